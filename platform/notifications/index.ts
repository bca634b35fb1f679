import * as Notifications from 'expo-notifications';

import { createTapFeed } from './tap-feed';
import type { NotificationData, NotificationsApi } from './types';

const dataOf = (notification: Notifications.Notification): NotificationData =>
  (notification.request.content.data ?? {}) as NotificationData;

const onTapped = createTapFeed<Notifications.NotificationResponse>({
  lastResponse: () => Notifications.getLastNotificationResponse(),
  onResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(listener);
    return () => subscription.remove();
  },
  identifier: (response) => response.notification.request.identifier,
  data: (response) => dataOf(response.notification),
});

export const notifications = {
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(dataOf(n)));
    return () => subscription.remove();
  },
  onTapped,
} satisfies NotificationsApi;

export type { NotificationData } from './types';
