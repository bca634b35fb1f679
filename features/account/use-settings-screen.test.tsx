// The settings' sound test and reminder switches against the start's own reminder steps, which the shell holds
// until the first screen is up: pressed before then, they start those steps first, on the app's own scheduler over
// a fake phone, so that the steps never cancel the test nor undo the switch.
import { act, renderHook } from '@testing-library/react-native';

import { MORNING_ZIKR_TITLE, ZIKR_TEST_TITLE } from '@/lib/reminders';
import { reminders } from '@/services/notifications';
import { prepareReminders, startRemindersNow } from '@/services/reminders-on-demand';
import { useSettingsStore } from '@/store/settings-store';
import { testQueryClient } from '@/test/support/query';
import { phone, recordCalls, zikrTitles } from '@/test/support/reminder-calls';

import { useSettingsScreen } from './use-settings-screen';

jest.mock('@/platform/notifications', () => ({ notifications: require('@/test/support/reminder-calls').phone.api }));
jest.mock('@/services/backend', () => ({ backend: { auth: { getSession: async () => ({ data: { session: null } }) } } }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }) }));

let fake: ReturnType<typeof phone.fresh>;
let record: ReturnType<typeof recordCalls>;
let forget: () => void;
beforeEach(() => {
  fake = phone.fresh();
  record = recordCalls(reminders);
  // The shell's part at mount: the steps ready, read from the stored settings, their own moment still to come.
  forget = prepareReminders(async () => {
    const { prayerReminders, morningZikrReminder } = useSettingsStore.getState();
    return { prayerReminders, morningZikrReminder };
  });
});
afterEach(() => {
  forget();
  jest.restoreAllMocks();
});

const renderSettings = () => renderHook(() => useSettingsScreen(), { wrapper: testQueryClient().wrapper }).result;

describe('a reminder call before the start-up steps have run', () => {
  it.each([
    ['the sound test, morning alarm off', false, (s: ReturnType<typeof useSettingsScreen>) => s.testZikrSound(), ['cancel morning', 'test'], [ZIKR_TEST_TITLE]],
    ['the sound test, morning alarm on', true, (s: ReturnType<typeof useSettingsScreen>) => s.testZikrSound(), ['schedule morning', 'test'], [MORNING_ZIKR_TITLE, ZIKR_TEST_TITLE]],
    ['the morning alarm switched on', false, (s: ReturnType<typeof useSettingsScreen>) => s.switches.setMorningZikrReminder(true), ['schedule morning', 'schedule morning'], [MORNING_ZIKR_TITLE]],
    ['the morning alarm switched off', true, (s: ReturnType<typeof useSettingsScreen>) => s.switches.setMorningZikrReminder(false), ['cancel morning', 'cancel morning'], []],
  ])('%s: runs the steps first, and the shell\'s moment later leaves the outcome alone', async (_name, morning, press, zikrCalls, zikrs) => {
    useSettingsStore.setState({ prayerReminders: false, morningZikrReminder: morning });
    const settings = renderSettings();
    await act(() => press(settings.current));
    await act(record.settled);
    const zikrQueue = record.calls.filter((c) => c.includes('morning') || c === 'test');
    expect(record.calls.slice(0, 2)).toEqual(['register', 'cancel prayers']);
    expect(zikrQueue).toEqual(zikrCalls);
    expect(zikrTitles(fake)).toEqual(zikrs);

    // The first screen comes up: the steps do not run a second time over what the member did.
    const made = record.calls.length;
    await act(startRemindersNow);
    await act(record.settled);
    expect(record.calls.length).toBe(made);
    expect(zikrTitles(fake)).toEqual(zikrs);
  });

  it('a prayer switch turned off early is applied after the steps, which read it already', async () => {
    useSettingsStore.setState({ prayerReminders: true, morningZikrReminder: false });
    const settings = renderSettings();
    await act(() => settings.current.switches.setPrayerReminders(false));
    await act(record.settled);
    expect(record.calls).toEqual(['register', 'cancel prayers', 'cancel morning', 'cancel prayers']);
    expect([...fake.pending.values()].filter((r) => r.title.includes("C'est l'heure de"))).toHaveLength(0);
  });

  it('the sound test pressed twice runs the steps once', async () => {
    useSettingsStore.setState({ prayerReminders: false, morningZikrReminder: false });
    const settings = renderSettings();
    await act(() => Promise.all([settings.current.testZikrSound(), settings.current.testZikrSound()]).then(() => undefined));
    await act(record.settled);
    expect(record.calls).toEqual(['register', 'cancel prayers', 'cancel morning', 'test', 'test']);
    expect(zikrTitles(fake)).toEqual([ZIKR_TEST_TITLE, ZIKR_TEST_TITLE]);
  });
});
