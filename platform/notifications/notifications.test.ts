import type { NotificationResponse } from 'expo-notifications';

import type { NotificationData } from './types';

// The library's side of the adapter: the kept response and the live tap listeners.
const mockTaps = { last: null as NotificationResponse | null | Error, listeners: new Set<(r: NotificationResponse) => void>() };
jest.mock('expo-notifications', () => ({
  getLastNotificationResponse: () => {
    if (mockTaps.last instanceof Error) throw mockTaps.last;
    return mockTaps.last;
  },
  addNotificationResponseReceivedListener: (listener: (r: NotificationResponse) => void) => {
    mockTaps.listeners.add(listener);
    return { remove: () => mockTaps.listeners.delete(listener) };
  },
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
}));

const response = (identifier: string, data: NotificationData) =>
  ({ actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { request: { identifier, content: { data } } } }) as unknown as NotificationResponse;

const liveTap = (r: NotificationResponse) => mockTaps.listeners.forEach((l) => l(r));
const nextTick = () => new Promise((r) => setTimeout(r, 5));

let notifications: typeof import('./index')['notifications'];
beforeEach(() => {
  // A new process each time: what was handled is remembered for the life of the adapter.
  jest.resetModules();
  mockTaps.last = null;
  mockTaps.listeners.clear();
  notifications = require('./index').notifications;
});

function subscribe() {
  const seen: NotificationData[] = [];
  const off = notifications.onTapped((data) => seen.push(data));
  return { seen, off };
}

describe('tapped notifications', () => {
  it('hands on the tap that launched the app once, even when it is also reported live', async () => {
    const zikr = response('zikr-4h', { type: 'MORNING_ZIKR' });
    mockTaps.last = zikr;
    const { seen } = subscribe();
    await nextTick();
    expect(seen).toEqual([{ type: 'MORNING_ZIKR' }]);
    liveTap(zikr);
    expect(seen).toEqual([{ type: 'MORNING_ZIKR' }]);
  });

  it('hands on live taps, each notification once, after a launch without a tap', async () => {
    const { seen } = subscribe();
    await nextTick();
    const notice = response('notice-1', { url: '/zikrs' });
    liveTap(notice);
    // The platform keeps the latest tap as its last response; it is not handed on a second time.
    mockTaps.last = notice;
    liveTap(notice);
    liveTap(response('notice-2', { url: '/downloads' }));
    expect(seen).toEqual([{ url: '/zikrs' }, { url: '/downloads' }]);
  });

  it('a platform that cannot give the launch response still reports live taps', async () => {
    mockTaps.last = new Error('getLastNotificationResponse is unavailable');
    const { seen } = subscribe();
    await nextTick();
    liveTap(response('notice-1', { url: '/zikrs' }));
    expect(seen).toEqual([{ url: '/zikrs' }]);
  });

  it('a layout subscribed again gets no tap it already had; one removed before the read leaves it for the next', async () => {
    mockTaps.last = response('zikr-4h', { type: 'MORNING_ZIKR' });
    const early = subscribe();
    early.off();
    expect(mockTaps.listeners.size).toBe(0);
    const first = subscribe();
    await nextTick();
    first.off();
    const second = subscribe();
    await nextTick();
    expect([early.seen, first.seen, second.seen]).toEqual([[], [{ type: 'MORNING_ZIKR' }], []]);
  });
});
