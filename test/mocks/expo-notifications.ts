// expo-notifications under Node: the response the platform keeps (the tap that launched the app, then the
// latest one) and the listeners of live taps; `tap` reports one as the platform does.
import type { NotificationResponse } from 'expo-notifications';

type Listener = (response: NotificationResponse) => void;

export const expoNotificationsMock = {
  /** What `getLastNotificationResponse` answers; an error is thrown instead. */
  last: null as NotificationResponse | Error | null,
  responseListeners: new Set<Listener>(),
  tap(response: NotificationResponse) {
    this.last = response;
    for (const listener of this.responseListeners) listener(response);
  },
  reset() {
    this.last = null;
    this.responseListeners.clear();
  },
};

/** A tap on the default action of a notification carrying `data`. */
export function notificationResponse(identifier: string, data: Record<string, unknown>): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier, content: { data }, trigger: null } },
  } as unknown as NotificationResponse;
}

export function getLastNotificationResponse(): NotificationResponse | null {
  const { last } = expoNotificationsMock;
  if (last instanceof Error) throw last;
  return last;
}

export function addNotificationResponseReceivedListener(listener: Listener) {
  expoNotificationsMock.responseListeners.add(listener);
  return { remove: () => void expoNotificationsMock.responseListeners.delete(listener) };
}

export function addNotificationReceivedListener() {
  return { remove: () => undefined };
}
