const HIDDEN_WITHIN = ['/works/', '/dars/', '/discoveries/'];
const HIDDEN_EXACT = new Set([
  '/works',
  '/zikrs',
  '/downloads',
  '/dars',
  '/discoveries',
  '/login',
  '/register',
  '/about',
  '/settings',
  '/profile',
  '/galerie',
  '/pdfs',
  '/library',
  '/search',
  '/dashboard',
  '/assistant',
  '/contact',
]);

/** The top bar sits over the home screen; every other screen draws its own header. */
export function isTopBarShown(path: string): boolean {
  if (HIDDEN_WITHIN.some((part) => path.includes(part))) return false;
  return !HIDDEN_EXACT.has(path);
}

/** Text of the bell's badge, or null for no badge. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 9 ? '9+' : String(unread);
}
