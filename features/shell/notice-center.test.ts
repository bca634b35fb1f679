/*
 * Tests the reading, marking and deleting of notices against a running test backend instead of
 * mocked calls. beforeAll starts the server, points the app at it and only then requires the app's
 * modules into m, and beforeEach puts the same 28 rows back. Two accounts are signed up and the
 * tests act as the second. The order of the tests matters, because the last one stops the server:
 * a test added after it would find no backend.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setLogSink } from '@/lib/log';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

/**
 * Type positions only: typeof import loads nothing, so this leaves the modules to be loaded by the
 * require calls in beforeAll, after connectAppTo.
 */
type Modules = {
  backend: typeof import('@/services/backend')['backend'];
  api: typeof import('./notices-api');
  hook: typeof import('./use-notice-center');
  users: typeof import('@/store/user-store');
  query: typeof import('@/test/support/query');
};

let server: TestBackend;
let m: Modules;
let memberId: string;
let otherId: string;
const logged: string[] = [];

/**
 * Signs up through the app's own client, which then holds the new account's session, so the
 * account signed up last is the one the tests run as. A reply with neither an error nor a user is
 * thrown as well.
 */
async function signUp(phone: string): Promise<string> {
  const { data, error } = await m.backend.auth.signUp({ email: `${phone}@vrl-lembara.sn`, password: 'secret-pass' });
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

/**
 * Counts back from a fixed noon, so the order of the rows does not hang on the clock:
 * minutesAgo(10) is 11:50 UTC, and a larger n is an older notice.
 */
const minutesAgo = (n: number) => new Date(Date.UTC(2026, 0, 10, 12, 0) - n * 60_000).toISOString();

beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
  m = {
    backend: require('@/services/backend').backend,
    api: require('./notices-api'),
    hook: require('./use-notice-center'),
    users: require('@/store/user-store'),
    query: require('@/test/support/query'),
  };
  otherId = await signUp('770000009');
  memberId = await signUp('770000003'); // the client now holds the member's session
  setLogSink((_level, message) => logged.push(message));
}, 120_000);

afterAll(async () => {
  setLogSink(null);
  // The optional calls let this cleanup run even when beforeAll failed before m or server was set.
  await m?.backend.auth.signOut({ scope: 'local' });
  await server?.stop();
});

beforeEach(async () => {
  logged.length = 0;
  await server.admin('notifications?id=not.is.null', { method: 'DELETE', prefer: 'return=minimal' });
  // 25 notices the member sees (every third one to everybody), the newest first at minute 0 ... 24,
  // and 3 newer ones addressed to somebody else.
  const mine = Array.from({ length: 25 }, (_, i) => ({
    user_id: i % 3 === 0 ? null : memberId,
    title: `Avis ${i}`,
    message: `Message ${i}`,
    created_at: minutesAgo(i + 10),
  }));
  // These sit at minutes 0 to 2 while the member's own start at 10, so a query that lost its
  // recipient filter would return them first.
  const others = [0, 1, 2].map((i) => ({ user_id: otherId, title: `Autre ${i}`, message: '-', created_at: minutesAgo(i) }));
  await server.admin('notifications', { method: 'POST', body: [...mine, ...others], prefer: 'return=minimal' });
  m.users.useUserStore.setState({ user: { id: memberId } as never });
});

describe('fetchNotifications', () => {
  it('lists the 20 newest notices of the member and those to everybody', async () => {
    const { data: rows, error } = await m.api.fetchNotifications(m.backend, memberId);
    expect(error).toBeNull();
    if (!rows) return;
    expect(rows.map((r) => r.title)).toEqual(Array.from({ length: 20 }, (_, i) => `Avis ${i}`));
    // Of the indexes 0 to 19, those divisible by 3 are 0, 3, 6, 9, 12, 15 and 18: seven notices to
    // everybody, which leaves 13 personal ones.
    expect(rows.filter((r) => r.user_id === null)).toHaveLength(7);
  });
});

describe('the notice center', () => {
  // Gives each test its own query client and hook, with the first fetch already awaited.
  async function loaded() {
    const { wrapper } = m.query.testQueryClient();
    const view = renderHook(() => m.hook.useNoticeCenter(memberId), { wrapper });
    await act(() => view.result.current.fetchNotifications(memberId));
    return view;
  }

  it('marks all read locally, stores it for personal notices only, and broadcasts come back unread', async () => {
    const { result } = await loaded();
    expect(result.current.unread).toBe(20);

    await act(() => result.current.markAllRead());
    expect(result.current.unread).toBe(0);
    expect(result.current.rows.every((r) => r.read_at)).toBe(true);

    await act(() => result.current.fetchNotifications(memberId));
    const unreadAgain = result.current.rows.filter((r) => !r.read_at);
    // The refetch replaces the local marks with what was stored: 13 personal notices carry a read
    // time, and the 7 broadcasts, one row shared by all members, do not.
    expect(unreadAgain.length).toBe(7);
    expect(unreadAgain.every((r) => r.user_id === null)).toBe(true);
    expect(result.current.unread).toBe(7);
  });

  it('deleting an unread notice lowers the count by one; deleting a read one leaves it', async () => {
    const { result } = await loaded();
    await act(() => result.current.markAllRead());
    // Marking and then refetching gives a mixed list to pick from: personal notices read,
    // broadcasts unread.
    await act(() => result.current.fetchNotifications(memberId));
    const unreadPersonal = result.current.rows.find((r) => !r.read_at && r.user_id === null);
    const readPersonal = result.current.rows.find((r) => r.read_at && r.user_id === memberId)!;
    expect(unreadPersonal).toBeDefined();
    const before = result.current.unread;

    await act(() => result.current.deleteNotification(readPersonal.id));
    expect(result.current.unread).toBe(before);
    expect(result.current.rows.some((r) => r.id === readPersonal.id)).toBe(false);

    // A fresh personal notice, unread, then deleted.
    await server.admin('notifications', {
      method: 'POST',
      body: { user_id: memberId, title: 'Nouveau', message: '-', created_at: new Date().toISOString() },
      prefer: 'return=minimal',
    });
    await act(() => result.current.fetchNotifications(memberId));
    const fresh = result.current.rows.find((r) => r.title === 'Nouveau')!;
    const withFresh = result.current.unread;
    await act(() => result.current.deleteNotification(fresh.id));
    expect(result.current.unread).toBe(withFresh - 1);

    // Reads the backend again, to show that both deletions were stored and not just taken out of
    // the local list.
    await act(() => result.current.fetchNotifications(memberId));
    expect(result.current.rows.some((r) => r.id === fresh.id || r.id === readPersonal.id)).toBe(false);
  });

  it('keeps the list when a refresh fails, and marking needs a signed-in member', async () => {
    const { result } = await loaded();
    const rows = result.current.rows;
    // Last test of the file: the backend goes away for good.
    await server.stop();
    await act(() => result.current.fetchNotifications(memberId));
    // toBe compares identity: the failed refresh must leave the very same array, not an equal
    // copy.
    expect(result.current.rows).toBe(rows);
    expect(logged).toContain('Offline: Skipping notifications fetch');

    m.users.useUserStore.setState({ user: null });
    await act(() => result.current.markAllRead());
    // The hook was mounted with memberId, yet nothing is marked: it is the user in the store that
    // counts here.
    expect(result.current.unread).toBe(20);
  });
});
