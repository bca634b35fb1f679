// The access gate of the root layout: which paths a visitor may open, and which roles may open the
// restricted sections. Who may open a route is a fact of the route table.

import { ROUTES, routeFor, type Access, type RouteRow } from './route-table';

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

const DASHBOARD_ROLES = new Set(['member', 'admin']);

/** Who may open a path that no route answers: the gate's rules by the words the path holds. */
function accessByWords(path: string): Access {
  if (['/login', '/register', '/contact'].some((word) => path.includes(word))) return 'public';
  if (path.includes('dashboard')) return 'members';
  if (/^\/admin(\/|$)/.test(path)) return 'admins';
  return path.includes('dars') ? 'no-guests' : 'signed-in';
}

export function checkAuth({ userId, path, role, online }: AccessInput, routes: readonly RouteRow[] = ROUTES): AccessDecision {
  const access = routeFor(path, routes)?.access ?? accessByWords(path);
  if (userId || access === 'public') {
    if (!userId || role === undefined) return { kind: 'allow' };
    if (access === 'members' && !DASHBOARD_ROLES.has(role ?? '')) return { kind: 'restricted' };
    if (access === 'no-guests' && role === 'guest') return { kind: 'restricted' };
    if (access === 'admins' && role !== 'admin') return { kind: 'restricted' };
    return { kind: 'allow' };
  }
  return online ? { kind: 'login' } : { kind: 'offline-bypass' };
}
