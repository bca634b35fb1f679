import { expoNotificationsMock } from '@/test/mocks/expo-notifications';

import { notifications } from './index';

beforeEach(() => expoNotificationsMock.reset());

describe("the phone's scheduler through expo-notifications", () => {
  it('schedules under our identifier on the channel, at maximum priority, and lists and cancels by it', async () => {
    const at = Date.UTC(2026, 2, 10, 5, 43);
    const id = await notifications.schedule({
      identifier: 'prayer-2026-03-10-0',
      title: "C'est l'heure de Fadjr 🕌",
      body: 'Il est 05:43. Que la paix soit sur vous.',
      sound: 'default',
      categoryIdentifier: 'prayer',
      channelId: 'default',
      trigger: { kind: 'date', at },
    });
    expect(id).toBe('prayer-2026-03-10-0');
    // The request names no priority: 'max' is added by the adapter. The date passes through as the
    // same number of milliseconds.
    expect(expoNotificationsMock.scheduled.get(id)).toMatchObject({
      content: { title: "C'est l'heure de Fadjr 🕌", sound: 'default', priority: 'max', categoryIdentifier: 'prayer' },
      trigger: { type: 'date', date: at, channelId: 'default' },
    });
    await notifications.schedule({ title: 't', body: 'b', sound: 'zikr_4h.mp3', channelId: 'zikr-channel-v6', data: { type: 'MORNING_ZIKR' }, trigger: { kind: 'daily', hour: 4, minute: 0 } });
    await notifications.schedule({ title: 't', body: 'b', sound: 'zikr_4h.mp3', channelId: 'zikr-channel-v6', trigger: { kind: 'delay', seconds: 2 } });
    // A Map lists its values in the order they were added, so the triggers appear as scheduled:
    // date, daily, delay. The two later requests gave no identifier and still need separate
    // entries.
    expect([...expoNotificationsMock.scheduled.values()].map((r) => r.trigger)).toEqual([
      { type: 'date', date: at, channelId: 'default' },
      { type: 'daily', hour: 4, minute: 0, channelId: 'zikr-channel-v6' },
      { type: 'timeInterval', seconds: 2, repeats: false, channelId: 'zikr-channel-v6' },
    ]);
    // Index 1 is the daily reminder, the one scheduled with data.
    expect((await notifications.listScheduled())[1]).toMatchObject({ title: 't', body: 'b', data: { type: 'MORNING_ZIKR' } });
    await notifications.cancel(id);
    expect(expoNotificationsMock.scheduled.has(id)).toBe(false);
  });

  it('creates an alarm channel with its sound and a plain one, and presents in the foreground as told', async () => {
    await notifications.setChannel({ id: 'zikr-channel-v6', name: 'Réveil Spirituel (Zikr)', importance: 'max', sound: 'zikr_4h.mp3', vibrationPattern: [0, 250], lightColor: '#bd9b49', bypassDnd: true, publicOnLockScreen: true, alarmSound: true });
    await notifications.setChannel({ id: 'default', name: 'Notifications Générales', importance: 'max', sound: 'default', vibrationPattern: [0, 250], lightColor: '#46757f' });
    // The numbers are the library's constants for the words above: importance 'max' arrives as 7,
    // publicOnLockScreen as visibility 1, and alarmSound as the alarm usage and sonification
    // content type, both 4.
    expect(expoNotificationsMock.channels.get('zikr-channel-v6')).toMatchObject({ importance: 7, sound: 'zikr_4h.mp3', bypassDnd: true, lockscreenVisibility: 1, audioAttributes: { usage: 4, contentType: 4 } });
    // Without alarmSound no audio attributes are set, so an ordinary channel does not play as an
    // alarm.
    expect(expoNotificationsMock.channels.get('default')).toMatchObject({ importance: 7, sound: 'default', audioAttributes: undefined });

    notifications.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
    // The handler is called directly, as the library would on an arrival, to show that each of the
    // four choices lands under its own library name.
    await expect(expoNotificationsMock.handler!.handleNotification()).resolves.toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false });
  });
});
