// The reminders' start-up steps load the scheduler's chunks: they wait for the first screen (and the layout and the
// stored settings), then run once, in their order, on the app's own scheduler over a fake phone.
import { act, renderHook } from '@testing-library/react-native';

import { MORNING_ZIKR_TITLE } from '@/lib/reminders';
import { reminders } from '@/services/notifications';
import { startRemindersNow } from '@/services/reminders-on-demand';
import { useSettingsStore } from '@/store/settings-store';
import { phone, recordCalls, zikrTitles } from '@/test/support/reminder-calls';

import { useReminders } from './use-reminders';

// Jest lifts this call above the imports, so the fake phone is required inside the factory rather
// than taken from the import.
jest.mock('@/platform/notifications', () => ({ notifications: require('@/test/support/reminder-calls').phone.api }));
jest.mock('@/services/backend', () => ({ backend: { auth: { getSession: async () => ({ data: { session: null } }) } } }));

/**
 * The "mock" prefix matters: Jest refuses a lifted factory that refers to outside variables not
 * named this way.
 */
let mockFirstScreenUp: (() => void) | null = null;
const mockCancelled = jest.fn();
// Keeps the callback instead of running it, so each test decides when the first screen is up, and
// hands back a spy that shows whether the hook cancelled its wait.
jest.mock('./after-first-screen', () => ({
  afterFirstScreen: (run: () => void) => {
    mockFirstScreenUp = run;
    return mockCancelled;
  },
}));

let fake: ReturnType<typeof phone.fresh>;
let record: ReturnType<typeof recordCalls>;
beforeEach(() => {
  fake = phone.fresh();
  record = recordCalls(reminders);
  mockFirstScreenUp = null;
  mockCancelled.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Real timers: 20 ms inside act let pending promises and the state updates they cause finish, so
 * that an empty call list afterwards means something.
 */
const turns = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
const prayerCount = () => [...fake.pending.values()].filter((r) => r.title.includes("C'est l'heure de")).length;

describe('the reminders at start', () => {
  // Both rows start with the registration, then expect one call for prayers and one for the
  // morning zikr: a setting that is off leads to a cancel, not to silence.
  it.each([
    ['prayers on, morning off', true, false, ['register', 'schedule prayers', 'cancel morning'], [] as string[]],
    ['prayers off, morning on', false, true, ['register', 'cancel prayers', 'schedule morning'], [MORNING_ZIKR_TITLE]],
  ])('with %s, reach nothing before the first screen is up, then register and apply the settings once', async (_name, prayers, morning, expected, zikrs) => {
    useSettingsStore.setState({ prayerReminders: prayers, morningZikrReminder: morning });
    renderHook(() => useReminders(true));
    // The stored settings are read and the layout is ready: only the first screen is waited for.
    await turns();
    expect(record.calls).toEqual([]);
    expect(fake.channels).toEqual([]);
    expect(mockFirstScreenUp).not.toBeNull();

    await act(async () => mockFirstScreenUp!());
    await act(record.settled);
    expect(record.calls).toEqual(expected);
    expect(fake.channels.length).toBeGreaterThan(0);
    // Compares only whether prayers are pending, not how many.
    expect(prayerCount() > 0).toBe(prayers);
    expect(zikrTitles(fake)).toEqual(zikrs);
  });

  it('waits for the layout too, and follows a change made once the steps are queued', async () => {
    useSettingsStore.setState({ prayerReminders: false, morningZikrReminder: false });
    const { rerender } = renderHook(({ ready }: { ready: boolean }) => useReminders(ready), { initialProps: { ready: false } });
    // The first screen comes up while the layout is not ready, so the hook's three conditions are
    // not all met and no step may run.
    await act(async () => mockFirstScreenUp!());
    await turns();
    expect(record.calls).toEqual([]);

    rerender({ ready: true });
    await act(record.settled);
    expect(record.calls).toEqual(['register', 'cancel prayers', 'cancel morning']);
    // The start-up steps have begun by now, so the store subscription handles this change. It
    // passes on only the setting that differs, hence a single new call after the first three.
    await act(async () => useSettingsStore.setState({ morningZikrReminder: true }));
    await act(record.settled);
    expect(record.calls.slice(3)).toEqual(['schedule morning']);
    expect(zikrTitles(fake)).toEqual([MORNING_ZIKR_TITLE]);
  });

  it('runs the steps at once for an early call, and not again once the first screen is up', async () => {
    useSettingsStore.setState({ prayerReminders: false, morningZikrReminder: false });
    renderHook(() => useReminders(true));
    await turns();
    // What a settings switch or the sound test awaits before its own call.
    await act(startRemindersNow);
    await act(async () => void (await reminders.sendZikrTestNotification()));
    await act(async () => mockFirstScreenUp!());
    await act(record.settled);
    expect(record.calls).toEqual(['register', 'cancel prayers', 'cancel morning', 'test']);
    expect(zikrTitles(fake)).toEqual(['Test Zikr 4H ✨']);
  });

  // Unmounting cancels the wait and forgets the prepared steps. Without the second part, the late
  // start below would still register and schedule for a hook that is gone.
  it('gives up the wait when unmounted before the first screen, and leaves nothing for a late call to start', async () => {
    useSettingsStore.setState({ prayerReminders: true, morningZikrReminder: true });
    const { unmount } = renderHook(() => useReminders(true));
    await turns();
    unmount();
    expect(mockCancelled).toHaveBeenCalledTimes(1);
    await act(startRemindersNow);
    await act(record.settled);
    expect(record.calls).toEqual([]);
    expect(fake.pending.size).toBe(0);
  });
});
