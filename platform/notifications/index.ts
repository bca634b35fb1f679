/*
 * Carries the app's notification calls to expo-notifications on the phone and turns the answers
 * into the app's own types. Reminders go out through schedule, which builds the trigger with
 * triggerOf, and come back through listScheduled in a smaller shape. Received and tapped
 * notifications are reduced to their data before a listener sees them. Apart from the tap feed,
 * which is created once for the module, the adapter keeps no state of its own.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { createTapFeed } from './tap-feed';
import type { NotificationData, NotificationsApi, ReminderTrigger } from './types';

/**
 * A notification without data gives an empty object, so listeners can read fields without a null
 * check. The cast checks nothing: the contents are whatever the sender put in.
 */
const dataOf = (notification: Notifications.Notification): NotificationData =>
  (notification.request.content.data ?? {}) as NotificationData;

/**
 * Joins two sources of taps, the response that launched the app and the live listener. One tap can
 * arrive through both, so the identifier lets the feed hand it on once. The feed is made once
 * here, so what it has handed on is remembered across subscriptions.
 */
const onTapped = createTapFeed<Notifications.NotificationResponse>({
  lastResponse: () => Notifications.getLastNotificationResponse(),
  onResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(listener);
    return () => subscription.remove();
  },
  identifier: (response) => response.notification.request.identifier,
  data: (response) => dataOf(response.notification),
});

/**
 * The channel travels in the trigger, not in the content, so each of the kinds has to carry it.
 */
function triggerOf(trigger: ReminderTrigger, channelId: string): Notifications.SchedulableNotificationTriggerInput {
  const { SchedulableTriggerInputTypes: Types } = Notifications;
  switch (trigger.kind) {
    case 'date':
      return { type: Types.DATE, date: trigger.at, channelId };
    case 'daily':
      return { type: Types.DAILY, hour: trigger.hour, minute: trigger.minute, channelId };
    case 'delay':
      // With repeats false the delay runs out once; a daily reminder is the kind that comes back.
      return { type: Types.TIME_INTERVAL, seconds: trigger.seconds, repeats: false, channelId };
  }
}

/**
 * The project's own configuration wins, and easConfig is asked only when that gives null or
 * undefined. The result stays unknown because the configuration is untyped; buildProjectId does
 * the checking.
 */
const easProjectId = (): unknown =>
  (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId ??
  Constants.easConfig?.projectId;

export const notifications = {
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(dataOf(n)));
    return () => subscription.remove();
  },
  onTapped,

  // The library holds one handler, so a later call replaces the earlier choice for notifications
  // arriving from then on.
  setForegroundPresentation(p) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.banner,
        shouldShowList: p.list,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      }),
    });
  },
  // Android fixes a channel's sound, importance and vibration when it is first created, and a
  // later call with the same id does not change them; a new sound needs a new id. Any importance
  // other than 'max' becomes the default one.
  async setChannel(c) {
    await Notifications.setNotificationChannelAsync(c.id, {
      name: c.name,
      importance: c.importance === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.DEFAULT,
      sound: c.sound,
      vibrationPattern: c.vibrationPattern,
      lightColor: c.lightColor,
      showBadge: c.showBadge,
      enableVibrate: c.enableVibrate,
      bypassDnd: c.bypassDnd,
      lockscreenVisibility: c.publicOnLockScreen ? Notifications.AndroidNotificationVisibility.PUBLIC : undefined,
      audioAttributes: c.alarmSound
        ? { usage: Notifications.AndroidAudioUsage.ALARM, contentType: Notifications.AndroidAudioContentType.SONIFICATION }
        : undefined,
    });
  },
  isPhysicalDevice: () => Device.isDevice,
  getPermission: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  buildProjectId() {
    const id = easProjectId();
    return typeof id === 'string' && id !== '' ? id : null;
  },
  getPushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  // The library does not type the native token as a plain string, hence the conversion.
  getNativePushToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),

  // Resolves to the identifier the reminder is stored under, which cancel takes. Without one in
  // the request the library makes it up. The priority is fixed at maximum and is not the caller's
  // choice.
  schedule: (r) =>
    Notifications.scheduleNotificationAsync({
      identifier: r.identifier,
      content: {
        title: r.title,
        body: r.body,
        data: r.data,
        sound: r.sound,
        vibrate: r.vibrate,
        priority: Notifications.AndroidNotificationPriority.MAX,
        categoryIdentifier: r.categoryIdentifier,
      },
      trigger: triggerOf(r.trigger, r.channelId),
    }),
  async listScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      identifier: request.identifier,
      title: request.content.title,
      body: request.content.body,
      data: (request.content.data ?? {}) as NotificationData,
    }));
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
} satisfies NotificationsApi;

export type { NotificationData, ReminderRequest, ScheduledReminder } from './types';
