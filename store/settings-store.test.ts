/*
 * Checks the defaults, the saving and the reading back of the settings store. Each start is
 * simulated by filling AsyncStorage, loading a fresh copy of the module and waiting until its read
 * has ended. The tests then change settings through the store and compare the saved record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Store = typeof import('./settings-store');

/** The store as a fresh start of the app finds it, with `stored` under its key. */
async function startWith(stored: string | null): Promise<Store> {
  // Storage must be in place before the module loads, because creating the store already begins
  // the read.
  await AsyncStorage.clear();
  if (stored !== null) await AsyncStorage.setItem('settings-storage', stored);
  let store: Store | undefined;
  jest.isolateModules(() => {
    store = require('./settings-store');
  });
  // Without this wait a test could see the defaults before the stored values are merged in.
  await store!.settingsHydrated();
  return store!;
}

/**
 * The saved settings sit under `state` in the persisted JSON; an absent record gives undefined.
 */
const record = async () => JSON.parse((await AsyncStorage.getItem('settings-storage')) ?? 'null')?.state;

describe('the settings', () => {
  it('of a fresh installation: prayer reminders on, the 4 a.m. zikr off', async () => {
    const { useSettingsStore } = await startWith(null);
    expect(useSettingsStore.getState()).toMatchObject({
      autoplay: true,
      audioQuality: 'high',
      notificationsEnabled: true,
      prayerReminders: true,
      eventAlerts: true,
      morningZikrReminder: false,
      theme: 'system',
    });
  });

  it('are written at once under "settings-storage" and survive a restart', async () => {
    const first = await startWith(null);
    const s = first.useSettingsStore.getState();
    s.setPrayerReminders(false);
    s.setMorningZikrReminder(true);
    s.setAudioQuality('low');
    s.setAutoplay(false);
    s.setEventAlerts(false);
    expect(await record()).toEqual({
      autoplay: false,
      audioQuality: 'low',
      notificationsEnabled: true,
      prayerReminders: false,
      eventAlerts: false,
      morningZikrReminder: true,
      theme: 'system',
    });
    // The argument is evaluated first, so the record is in hand before `startWith` clears the
    // storage and puts it back.
    const again = await startWith(await AsyncStorage.getItem('settings-storage'));
    expect(again.useSettingsStore.getState()).toMatchObject({ prayerReminders: false, morningZikrReminder: true, audioQuality: 'low' });
  });

  it('that cannot be read leave the defaults, and the read still counts as done', async () => {
    const { useSettingsStore } = await startWith('{not json');
    expect(useSettingsStore.getState().prayerReminders).toBe(true);
    // A change after the failed read replaces the broken text with valid JSON.
    useSettingsStore.getState().setPrayerReminders(false);
    expect(await record()).toMatchObject({ prayerReminders: false });
  });
});
