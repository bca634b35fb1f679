/*
 * Checks the access decision for signed-in members and for visitors. Most cases run against the
 * fixture's route table; passing an empty table instead forces the fallback that judges a path by
 * its words.
 */
import { ALL_ROUTES } from '@/test/support/route-fixture';

import { checkAuth, type AccessInput } from './access';

const signedIn = (role: string | null | undefined, path: string): AccessInput => ({
  userId: 'u1',
  path,
  role,
  online: true,
});

describe('checkAuth for a signed-in member', () => {
  // Null stands for a loaded profile without a role, which is refused like an unlisted one;
  // undefined, a profile not yet loaded, has its own test below.
  const roles = ['admin', 'member', 'student', 'guest', 'treasurer', null] as const;
  // [path, roles refused]
  const table: [string, readonly (string | null)[]][] = [
    ['/dashboard', ['student', 'guest', 'treasurer', null]],
    ['/dars', ['guest']],
    ['/dars/details/12', ['guest']],
    ['/dars/lesson/7', ['guest']],
    ['/admin', ['member', 'student', 'guest', 'treasurer', null]],
    ['/admin/annonces', ['member', 'student', 'guest', 'treasurer', null]],
    ['/zikrs', []],
    ['/', []],
    ['/login', []],
    ['/unknown', []],
  ];

  it.each(table)('%s refuses %j', (path, refused) => {
    for (const role of roles) {
      const expected = refused.includes(role) ? 'restricted' : 'allow';
      // The role is compared along with the decision so that a failure names the role at fault.
      expect([role, checkAuth(signedIn(role, path), ALL_ROUTES).kind]).toEqual([role, expected]);
    }
  });

  // For example, "/dashboard-old" contains "dashboard", so it is for members and admins and a
  // student is refused, while "/anything" matches no word and needs only a sign-in.
  it('applies the same rules to paths no route answers, by the words they hold', () => {
    for (const [path, role, kind] of [
      ['/dashboard-old', 'student', 'restricted'],
      ['/old/dars', 'guest', 'restricted'],
      ['/anything', 'guest', 'allow'],
      ['/admin/later', 'member', 'restricted'],
      ['/admin/later', 'admin', 'allow'],
    ] as const) {
      expect(checkAuth(signedIn(role, path), []).kind).toBe(kind);
    }
    expect(checkAuth({ userId: null, path: '/old/contact', role: undefined, online: true }, []).kind).toBe('allow');
  });

  it('lets a member whose profile has not arrived yet through', () => {
    expect(checkAuth(signedIn(undefined, '/dashboard'), ALL_ROUTES).kind).toBe('allow');
    expect(checkAuth(signedIn(undefined, '/dars/details/1'), ALL_ROUTES).kind).toBe('allow');
  });
});

describe('checkAuth for a visitor', () => {
  // Public paths are allowed before connectivity is looked at; for the others it alone separates a
  // login redirect from the offline bypass.
  it.each([
    ['/login', true, 'allow'],
    ['/register', true, 'allow'],
    ['/contact', false, 'allow'],
    ['/contact', true, 'allow'],
    ['/zikrs', true, 'login'],
    ['/zikrs', false, 'offline-bypass'],
    ['/', true, 'login'],
    ['/dashboard', false, 'offline-bypass'],
    ['/unknown', true, 'login'],
  ] as const)('%s online=%s → %s', (path, online, kind) => {
    expect(checkAuth({ userId: null, path, role: undefined, online }, ALL_ROUTES).kind).toBe(kind);
  });
});
