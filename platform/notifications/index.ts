import * as Notifications from 'expo-notifications';

import type { NotificationData, NotificationsApi } from './types';

const dataOf = (notification: Notifications.Notification): NotificationData =>
  (notification.request.content.data ?? {}) as NotificationData;

export const notifications = {
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(dataOf(n)));
    return () => subscription.remove();
  },
  onTapped(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response.notification)),
    );
    return () => subscription.remove();
  },
} satisfies NotificationsApi;

export type { NotificationData } from './types';
