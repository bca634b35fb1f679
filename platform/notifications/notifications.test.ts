import type { NotificationData } from './types';

type Stand = typeof import('@/test/mocks/expo-notifications');

let notifications: typeof import('./index')['notifications'];
let platform: Stand['expoNotificationsMock'];
let response: Stand['notificationResponse'];
beforeEach(() => {
  // A new process each time: what was handled is remembered for the life of the adapter.
  jest.resetModules();
  ({ expoNotificationsMock: platform, notificationResponse: response } = require('@/test/mocks/expo-notifications'));
  notifications = require('./index').notifications;
});

/**
 * The launch response is handed on some time after subscribing, not during it; this short wait
 * lets that finish.
 */
const nextTick = () => new Promise((r) => setTimeout(r, 5));

function subscribe() {
  const seen: NotificationData[] = [];
  const off = notifications.onTapped((data) => seen.push(data));
  return { seen, off };
}

describe('tapped notifications', () => {
  it('hands on the tap that launched the app once, even when it is also reported live', async () => {
    const zikr = response('zikr-4h', { type: 'MORNING_ZIKR' });
    platform.last = zikr;
    const { seen } = subscribe();
    await nextTick();
    expect(seen).toEqual([{ type: 'MORNING_ZIKR' }]);
    platform.tap(zikr);
    expect(seen).toEqual([{ type: 'MORNING_ZIKR' }]);
  });

  it('hands on live taps, each notification once, after a launch without a tap', async () => {
    const { seen } = subscribe();
    await nextTick();
    const notice = response('notice-1', { url: '/zikrs' });
    platform.tap(notice);
    platform.tap(notice);
    platform.tap(response('notice-2', { url: '/downloads' }));
    expect(seen).toEqual([{ url: '/zikrs' }, { url: '/downloads' }]);
  });

  it('a platform that cannot give the launch response still reports live taps', async () => {
    // An Error in place of a response makes the read of the launch tap fail; the live subscription
    // must survive that.
    platform.last = new Error('getLastNotificationResponse is unavailable');
    const { seen } = subscribe();
    await nextTick();
    platform.tap(response('notice-1', { url: '/zikrs' }));
    expect(seen).toEqual([{ url: '/zikrs' }]);
  });

  it('a layout subscribed again gets no tap it already had; one removed before the read leaves it for the next', async () => {
    platform.last = response('zikr-4h', { type: 'MORNING_ZIKR' });
    const early = subscribe();
    // Removed before the wait, so the launch tap has not been handed out yet and must still be
    // there for the next subscriber. 'first' then takes it, and 'second' gets nothing although the
    // platform still reports the same response.
    early.off();
    expect(platform.responseListeners.size).toBe(0);
    const first = subscribe();
    await nextTick();
    first.off();
    const second = subscribe();
    await nextTick();
    expect([early.seen, first.seen, second.seen]).toEqual([[], [{ type: 'MORNING_ZIKR' }], []]);
  });
});
