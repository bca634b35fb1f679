// expo-notifications under Node: the response the platform keeps (the tap that launched the app, then the
// latest one) and the listeners of live taps; `tap` reports one as the platform does. The scheduling side
// keeps requests in memory, as the phone's scheduler would, with the channels and the presentation handler.
import type { NotificationBehavior, NotificationChannelInput, NotificationRequestInput, NotificationResponse } from 'expo-notifications';

type Listener = (response: NotificationResponse) => void;

export const expoNotificationsMock = {
  /** What `getLastNotificationResponse` answers; an error is thrown instead. */
  last: null as NotificationResponse | Error | null,
  responseListeners: new Set<Listener>(),
  scheduled: new Map<string, NotificationRequestInput>(),
  channels: new Map<string, NotificationChannelInput>(),
  handler: null as { handleNotification(): Promise<NotificationBehavior> } | null,
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  // The response is stored before the listeners run, so a listener that calls
  // getLastNotificationResponse gets the tap it is being told about. With no listeners the tap is
  // still kept.
  tap(response: NotificationResponse) {
    this.last = response;
    for (const listener of this.responseListeners) listener(response);
  },
  // The counter behind generated identifiers lies outside this object and keeps its value: if two
  // unnamed requests were scheduled before a reset, the next one after it is scheduled-3.
  reset() {
    this.last = null;
    this.responseListeners.clear();
    this.scheduled.clear();
    this.channels.clear();
    this.handler = null;
    this.permission = 'granted';
  },
};

/** A tap on the default action of a notification carrying `data`. */
export function notificationResponse(identifier: string, data: Record<string, unknown>): NotificationResponse {
  // Only part of the platform's type is filled in, hence the cast through unknown.
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier, content: { data }, trigger: null } },
  } as unknown as NotificationResponse;
}

export function getLastNotificationResponse(): NotificationResponse | null {
  const { last } = expoNotificationsMock;
  // An Error placed in `last` is thrown synchronously to the caller, not returned as a rejected
  // promise.
  if (last instanceof Error) throw last;
  return last;
}

export function addNotificationResponseReceivedListener(listener: Listener) {
  expoNotificationsMock.responseListeners.add(listener);
  // Removing twice is harmless, since deleting an absent listener from a Set does nothing.
  return { remove: () => void expoNotificationsMock.responseListeners.delete(listener) };
}

/**
 * The listener is not even accepted here, so notifications arriving in the foreground are never
 * reported; only taps are.
 */
export function addNotificationReceivedListener() {
  return { remove: () => undefined };
}

export enum AndroidImportance {
  DEFAULT = 5,
  MAX = 7,
}
export enum AndroidNotificationVisibility {
  PUBLIC = 1,
}
export enum AndroidAudioUsage {
  ALARM = 4,
}
export enum AndroidAudioContentType {
  SONIFICATION = 4,
}
export enum AndroidNotificationPriority {
  MAX = 'max',
}
export enum SchedulableTriggerInputTypes {
  DAILY = 'daily',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

export function setNotificationHandler(handler: { handleNotification(): Promise<NotificationBehavior> } | null) {
  expoNotificationsMock.handler = handler;
}

export async function setNotificationChannelAsync(id: string, channel: NotificationChannelInput) {
  expoNotificationsMock.channels.set(id, channel);
  return null;
}

export const getPermissionsAsync = async () => ({ status: expoNotificationsMock.permission });
/**
 * Asking does not change the permission: 'undetermined' stays so until a test sets another value.
 */
export const requestPermissionsAsync = async () => ({ status: expoNotificationsMock.permission });
export const getExpoPushTokenAsync = async ({ projectId }: { projectId: string }) => ({ type: 'expo', data: `ExponentPushToken[${projectId}]` });
export const getDevicePushTokenAsync = async () => ({ type: 'android', data: 'device-token' });

let made = 0;
export async function scheduleNotificationAsync(request: NotificationRequestInput): Promise<string> {
  // Only a null or undefined identifier gets a generated one, and the counter advances only then.
  const identifier = request.identifier ?? `scheduled-${++made}`;
  // The copy carries the final identifier, which the listing below relies on. Scheduling again
  // under the same identifier replaces the earlier request, so the map still holds one entry for
  // it.
  expoNotificationsMock.scheduled.set(identifier, { ...request, identifier });
  return identifier;
}

export async function getAllScheduledNotificationsAsync() {
  return [...expoNotificationsMock.scheduled.values()].map((r) => ({ identifier: r.identifier, content: r.content, trigger: r.trigger }));
}

export async function cancelScheduledNotificationAsync(identifier: string) {
  // Cancelling an unknown identifier resolves quietly.
  expoNotificationsMock.scheduled.delete(identifier);
}
