import { createBrowserScheduler, STORAGE_KEY, type StoredReminder } from './browser-scheduler';
import type { ForegroundPresentation, NotificationData, NotificationsApi, PermissionState } from './types';

// The browser: no channels and no push tokens; reminders are kept by the page (browser-scheduler.ts) and
// shown through the Notification API while a page of the app is open.

const received = new Set<(data: NotificationData) => void>();
const tapped = new Set<(data: NotificationData) => void>();
let presentation: ForegroundPresentation = { banner: true, list: true, sound: true, badge: false };

const hasNotifications = () => typeof window !== 'undefined' && 'Notification' in window;

function permissionOf(value: NotificationPermission): PermissionState {
  return value === 'default' ? 'undetermined' : value;
}

async function show(reminder: StoredReminder): Promise<void> {
  received.forEach((listener) => listener(reminder.data));
  if (!presentation.banner || !hasNotifications() || Notification.permission !== 'granted') return;
  const options: NotificationOptions = { body: reminder.body ?? undefined, data: reminder.data, tag: reminder.identifier, silent: !presentation.sound };
  try {
    const shown = new Notification(reminder.title ?? '', options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapped.forEach((listener) => listener(reminder.data));
    };
  } catch {
    // Browsers of phones only show notifications through the service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.showNotification(reminder.title ?? '', options);
  }
}

const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;

const scheduler = createBrowserScheduler({
  storage: typeof localStorage !== 'undefined' ? localStorage : { getItem: () => null, setItem: () => undefined },
  now: () => Date.now(),
  show: (reminder) => void show(reminder),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  exclusive: locks ? (work) => locks.request('vrl-notifications', () => work()) : undefined,
  makeId: () => (typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`),
});

if (typeof window !== 'undefined') {
  void scheduler.check();
  // Another tab changed the schedule, or the page came back to the front after the computer slept.
  window.addEventListener('storage', (event) => event.key === STORAGE_KEY && void scheduler.check());
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && void scheduler.check());
}

async function ask(): Promise<PermissionState> {
  if (!hasNotifications()) return 'denied';
  if (Notification.permission === 'default') return permissionOf(await Notification.requestPermission());
  return permissionOf(Notification.permission);
}

// A schedule of a few hundred reminders asks once, not once per reminder.
let asking: Promise<PermissionState> | null = null;
function askOnce(): Promise<PermissionState> {
  asking ??= ask().finally(() => {
    asking = null;
  });
  return asking;
}

export const notifications = {
  onReceived(listener) {
    received.add(listener);
    return () => received.delete(listener);
  },
  onTapped(listener) {
    tapped.add(listener);
    return () => tapped.delete(listener);
  },

  setForegroundPresentation(next) {
    presentation = next;
  },
  setChannel: async () => undefined,
  isPhysicalDevice: () => false,
  getPermission: async () => (hasNotifications() ? permissionOf(Notification.permission) : 'denied'),
  requestPermission: askOnce,
  buildProjectId: () => null,
  getPushToken: () => Promise.reject(new Error('No push messages in the browser')),
  getNativePushToken: () => Promise.reject(new Error('No push messages in the browser')),

  async schedule(request) {
    // A reminder the page cannot show is still kept: permission may be given later.
    void askOnce().catch(() => undefined);
    return scheduler.schedule(request);
  },
  listScheduled: () => scheduler.list(),
  cancel: (identifier) => scheduler.cancel(identifier),
} satisfies NotificationsApi;

export type { NotificationData, ReminderRequest, ScheduledReminder } from './types';
