// The reminders' scheduler, with the prayer-time engine it computes from, in a chunk of its own in the browser:
// imported as it is by the root layout and the settings screen, it would sit in the chunk every route shares,
// which the page loads before its first screen. Calls keep their order: each waits for the same import.
const scheduler = () => import('@/services/notifications').then((m) => m.reminders);

type Reminders = Awaited<ReturnType<typeof scheduler>>;
type Call = 'registerForPushNotificationsAsync' | 'schedulePrayerNotifications' | 'cancelPrayerNotifications' | 'scheduleMorningZikr' | 'cancelMorningZikr' | 'sendZikrTestNotification';

const onDemand =
  <K extends Call>(name: K) =>
  async (): Promise<Awaited<ReturnType<Reminders[K]>>> =>
    (await scheduler())[name]() as Awaited<ReturnType<Reminders[K]>>;

export const registerForPushNotificationsAsync = onDemand('registerForPushNotificationsAsync');
export const schedulePrayerNotifications = onDemand('schedulePrayerNotifications');
export const cancelPrayerNotifications = onDemand('cancelPrayerNotifications');
export const scheduleMorningZikr = onDemand('scheduleMorningZikr');
export const cancelMorningZikr = onDemand('cancelMorningZikr');
export const sendZikrTestNotification = onDemand('sendZikrTestNotification');
