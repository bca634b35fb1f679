// The reminders' start-up steps fetch the scheduler's chunks: they wait for the first screen, then still run, in
// their order, from the stored settings.
import { act, renderHook } from '@testing-library/react-native';

import { useSettingsStore } from '@/store/settings-store';

import { useReminders } from './use-reminders';

const mockCalls: string[] = [];
jest.mock('@/services/reminders-on-demand', () => {
  const call = (name: string) => async () => void mockCalls.push(name);
  return {
    registerForPushNotificationsAsync: call('register'),
    schedulePrayerNotifications: call('schedule prayers'),
    cancelPrayerNotifications: call('cancel prayers'),
    scheduleMorningZikr: call('schedule morning'),
    cancelMorningZikr: call('cancel morning'),
  };
});

let mockFirstScreenUp: (() => void) | null = null;
const mockCancelled = jest.fn();
jest.mock('./after-first-screen', () => ({
  afterFirstScreen: (run: () => void) => {
    mockFirstScreenUp = run;
    return mockCancelled;
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
  mockFirstScreenUp = null;
  mockCancelled.mockClear();
});

describe('the reminders at start', () => {
  it.each([
    ['prayers on, morning off', true, false, ['register', 'schedule prayers', 'cancel morning']],
    ['prayers off, morning on', false, true, ['register', 'cancel prayers', 'schedule morning']],
  ])('with %s, fetch nothing before the first screen is up, then register and apply the settings', async (_name, prayers, morning, expected) => {
    useSettingsStore.setState({ prayerReminders: prayers, morningZikrReminder: morning });
    renderHook(() => useReminders(true));
    // The stored settings are read and the layout is ready: only the first screen is waited for.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(mockCalls).toEqual([]);
    expect(mockFirstScreenUp).not.toBeNull();

    await act(async () => mockFirstScreenUp!());
    expect(mockCalls).toEqual(expected);
  });

  it('waits for the layout too, and gives up the wait when unmounted first', async () => {
    useSettingsStore.setState({ prayerReminders: true, morningZikrReminder: false });
    const { rerender, unmount } = renderHook(({ ready }: { ready: boolean }) => useReminders(ready), { initialProps: { ready: false } });
    await act(async () => mockFirstScreenUp!());
    expect(mockCalls).toEqual(['register']);
    rerender({ ready: true });
    await act(async () => undefined);
    expect(mockCalls.slice(1).sort()).toEqual(['cancel morning', 'schedule prayers']);
    unmount();
    expect(mockCancelled).toHaveBeenCalledTimes(1);
  });
});
