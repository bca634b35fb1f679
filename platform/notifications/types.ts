/** The data payload a notification carries; fields come from outside and are checked by the reader. */
export type NotificationData = Record<string, unknown>;

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** An Android notification channel (ignored where the platform has none). */
export interface ChannelSpec {
  id: string;
  name: string;
  importance: 'max' | 'default';
  /** A bundled sound's file name, or the phone's default. */
  sound: 'default' | string;
  vibrationPattern: number[];
  lightColor: string;
  showBadge?: boolean;
  enableVibrate?: boolean;
  bypassDnd?: boolean;
  /** Shown in full on the lock screen. */
  publicOnLockScreen?: boolean;
  /** Played as an alarm (usage alarm, content type sonification). */
  alarmSound?: boolean;
}

export type ReminderTrigger =
  /** Once, at an instant (milliseconds since the epoch). */
  | { kind: 'date'; at: number }
  /** Every day at this hour and minute of the phone's clock. */
  | { kind: 'daily'; hour: number; minute: number }
  /** Once, this many seconds after the request. */
  | { kind: 'delay'; seconds: number };

export interface ReminderRequest {
  /** Our own identifier; the scheduler makes one when absent. Scheduling an identifier again replaces it. */
  identifier?: string;
  title: string;
  body: string;
  data?: NotificationData;
  /** A bundled sound's file name, or the phone's default. */
  sound: 'default' | string;
  vibrate?: number[];
  categoryIdentifier?: string;
  channelId: string;
  trigger: ReminderTrigger;
}

/** A notification waiting in the phone's scheduler. */
export interface ScheduledReminder {
  identifier: string;
  title: string | null;
  body: string | null;
  data: NotificationData;
}

/** What a notification that arrives while the app is open does. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationsApi {
  /** A notification arrived while the app is open. Returns the unsubscribe function. */
  onReceived(listener: (data: NotificationData) => void): () => void;
  /**
   * The member tapped a notification, while the app ran or to launch it; each notification is reported
   * once. Returns the unsubscribe function.
   */
  onTapped(listener: (data: NotificationData) => void): () => void;

  setForegroundPresentation(presentation: ForegroundPresentation): void;
  setChannel(channel: ChannelSpec): Promise<void>;
  /** A real phone, not an emulator or a browser: only there are push tokens asked for. */
  isPhysicalDevice(): boolean;
  getPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** The push project id the build carries, if any. */
  buildProjectId(): string | null;
  /** The notification platform's push token for the project. */
  getPushToken(projectId: string): Promise<string>;
  /** The device's own push token. */
  getNativePushToken(): Promise<string>;

  /** Answers the scheduler's identifier; fails when the scheduler refuses (its limit, a past date). */
  schedule(request: ReminderRequest): Promise<string>;
  listScheduled(): Promise<ScheduledReminder[]>;
  cancel(identifier: string): Promise<void>;
}
