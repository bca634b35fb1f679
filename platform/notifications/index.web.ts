import type { NotificationsApi } from './types';

// The web build receives no device notifications.
export const notifications = {
  onReceived: () => () => {},
  onTapped: () => () => {},
} satisfies NotificationsApi;

export type { NotificationData } from './types';
