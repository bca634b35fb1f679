// The access gate of the root layout: which paths a visitor may open, and which roles may open the
// restricted sections.

export type AccessDecision =
  | { kind: 'allow' }
  | { kind: 'restricted' }
  | { kind: 'login' }
  | { kind: 'offline-bypass' };

export interface AccessInput {
  /** The signed-in user's id, or null. */
  userId: string | null;
  path: string;
  /** The loaded profile's role; undefined while the profile has not arrived. */
  role: string | null | undefined;
  online: boolean;
}

const PUBLIC_MARKERS = ['/login', '/register', '/contact'];
const DASHBOARD_ROLES = new Set(['member', 'admin']);

export function isPublicPath(path: string): boolean {
  return PUBLIC_MARKERS.some((marker) => path.includes(marker));
}

export function checkAuth({ userId, path, role, online }: AccessInput): AccessDecision {
  if (userId || isPublicPath(path)) {
    if (!userId || role === undefined) return { kind: 'allow' };
    if (path.includes('dashboard') && !DASHBOARD_ROLES.has(role ?? '')) return { kind: 'restricted' };
    if (path.includes('dars') && role === 'guest') return { kind: 'restricted' };
    return { kind: 'allow' };
  }
  return online ? { kind: 'login' } : { kind: 'offline-bypass' };
}
