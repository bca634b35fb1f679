import { act, renderHook } from '@testing-library/react-native';

import type { SessionEvent } from '@/services/session';

// The session events as the backend client would deliver them; the profile's read is held by each case.
let mockEmit: (event: SessionEvent, user: { id: string } | null) => void = () => {};
const mockState = { loading: false, fetchProfile: jest.fn<Promise<void>, [string]>() };
jest.mock('@/services/session', () => ({
  onSessionChange: (listener: typeof mockEmit) => {
    mockEmit = listener;
    return () => {};
  },
}));
jest.mock('@/store/user-store', () => ({ useUserStore: { getState: () => mockState } }));

// eslint-disable-next-line import/first -- after its mocks
import { useSessionEvents } from './use-session-events';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The hook with its calls recorded in order; the profile's and the notices' reads stay pending until resolved. */
function mount(layoutReady: boolean) {
  const calls: string[] = [];
  const profile = deferred();
  const notices = deferred();
  mockState.fetchProfile.mockImplementation(async (id) => {
    calls.push(`profile ${id}`);
    await profile.promise;
    calls.push('profile read');
  });
  renderHook(() =>
    useSessionEvents({
      layoutReady,
      refreshNotices: async (id) => {
        calls.push(`notices ${id}`);
        await notices.promise;
        calls.push('notices read');
      },
      check: (id) => calls.push(`check ${id}`),
    }),
  );
  return { calls, profile, notices };
}

/** Lets the listener's deferred step and the promises queued behind it run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

describe('the session events of the root layout', () => {
  it('reads the profile, then the notices, then runs the access check, each waiting for the one before', async () => {
    const { calls, profile, notices } = mount(true);
    act(() => mockEmit('SIGNED_IN', { id: 'u1' }));
    await settle();
    expect(calls).toEqual(['profile u1']);
    profile.resolve();
    await settle();
    expect(calls).toEqual(['profile u1', 'profile read', 'notices u1']);
    notices.resolve();
    await settle();
    expect(calls).toEqual(['profile u1', 'profile read', 'notices u1', 'notices read', 'check u1']);
  });

  it.each([
    ['a sign-out, layout ready', 'SIGNED_OUT' as SessionEvent, true, ['check null']],
    ['a sign-in before the layout is ready', 'SIGNED_IN' as SessionEvent, false, ['profile u1', 'profile read', 'notices u1', 'notices read']],
  ])('%s', async (_case, event, layoutReady, expected) => {
    const { calls, profile, notices } = mount(layoutReady);
    profile.resolve();
    notices.resolve();
    act(() => mockEmit(event, event === 'SIGNED_OUT' ? null : { id: 'u1' }));
    await settle();
    expect(calls).toEqual(expected);
  });
});
