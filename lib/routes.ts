// The route files present in this build, as the router lists them ("./login.tsx", "./(tabs)/zikrs.tsx",
// "./works/[id].tsx"). Menus and bars offer a destination only when its screen has been built.

/** Route names as a layout declares them: "login", "(tabs)", "(tabs)/zikrs", "works/[id]". */
export function routeNamesOf(contextKeys: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const key of contextKeys) {
    const name = key.replace(/^\.\//, '').replace(/\.(web\.|native\.|ios\.|android\.)?[jt]sx?$/, '');
    names.add(name.endsWith('/_layout') ? name.slice(0, -'/_layout'.length) : name);
  }
  names.delete('_layout');
  return names;
}

function patternOf(name: string): RegExp | null {
  const segments = name.split('/').filter((s) => !/^\(.*\)$/.test(s));
  if (segments.some((s) => s.startsWith('+') || s.startsWith('_'))) return null;
  if (segments[segments.length - 1] === 'index') segments.pop();
  const body = segments
    .map((s) => (/^\[.+\]$/.test(s) ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^/${body}$`);
}

/** True when `path` (no query) opens a built screen rather than the not-found screen. */
export function hasScreen(names: ReadonlySet<string>, path: string): boolean {
  const clean = path.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
  for (const name of names) {
    const pattern = patternOf(name);
    if (pattern?.test(clean)) return true;
  }
  return false;
}
