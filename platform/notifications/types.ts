/** The data payload a notification carries; fields come from outside and are checked by the reader. */
export type NotificationData = Record<string, unknown>;

export interface NotificationsApi {
  /** A notification arrived while the app is open. Returns the unsubscribe function. */
  onReceived(listener: (data: NotificationData) => void): () => void;
  /**
   * The member tapped a notification, while the app ran or to launch it; each notification is reported
   * once. Returns the unsubscribe function.
   */
  onTapped(listener: (data: NotificationData) => void): () => void;
}
