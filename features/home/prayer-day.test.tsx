/*
 * Runs the usePrayerDay hook against a mocked location service and checks the place name, the
 * coordinates, the prayer times and the next prayer. Expected times come from the same
 * getDailyPrayerTimes that the app uses, called with the hook's own now, so the cases test the
 * wiring and not the astronomy. Log messages are collected in a shared array, which lets a case
 * wait for a failure or prove that there was none.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/lib/log';
import { getDailyPrayerTimes } from '@/services/prayer-times';
import { expoLocationMock } from '@/test/mocks/expo-location';

import { usePrayerDay } from './use-prayer-day';

const logged: string[] = [];
beforeAll(() => setLogSink((_level, message) => logged.push(message)));
afterAll(() => setLogSink(null));
// Emptied in place, because the sink set in beforeAll keeps pushing to this same array.
beforeEach(() => {
  expoLocationMock.reset();
  logged.length = 0;
});
// Placed in a hook so that real timers come back even when the fake-clock case fails; the other
// cases wait on real time.
afterEach(() => jest.useRealTimers());

describe('the prayer card of the home screen', () => {
  it('keeps "Lembara, Dakar" and the default position when the permission is refused', async () => {
    expoLocationMock.permission = 'denied';
    const { result } = renderHook(() => usePrayerDay());
    // A refusal changes nothing that waitFor could watch for, so a short real delay lets the
    // permission request settle before the defaults are checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(result.current.placeLabel).toBe('Lembara, Dakar');
    expect(result.current.coords).toBeNull();
    expect(result.current.prayers).toEqual(getDailyPrayerTimes(result.current.now));
    // A refused permission must end the work before the position is asked for, and it counts as an
    // answer, not an error, hence the empty log as well.
    expect(expoLocationMock.positionRequests).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('names the region without "Région de", with the country, and computes the prayers at the position', async () => {
    expoLocationMock.position = { latitude: 16.0326, longitude: -16.4818 };
    // Two addresses, to show that the first one alone gives the label.
    expoLocationMock.addresses = [
      { region: 'Région de Saint-Louis', city: 'Saint-Louis', country: 'Sénégal' },
      { region: 'Autre', city: null, country: null },
    ];
    const { result } = renderHook(() => usePrayerDay());
    await waitFor(() => expect(result.current.placeLabel).toBe('Saint-Louis, Sénégal'));
    expect(result.current.coords).toEqual({ lat: 16.0326, lon: -16.4818 });
    expect(result.current.prayers).toEqual(getDailyPrayerTimes(result.current.now, 16.0326, -16.4818));
    // Proves that the position makes a difference here: if both calls gave equal times, the line
    // above would pass even with the coordinates ignored.
    expect(result.current.prayers).not.toEqual(getDailyPrayerTimes(result.current.now));
  });

  it('keeps the position but the default name when no address comes back', async () => {
    const { result } = renderHook(() => usePrayerDay());
    await waitFor(() => expect(result.current.coords).not.toBeNull());
    expect(result.current.placeLabel).toBe('Lembara, Dakar');
  });

  it('logs a failing position and keeps the defaults', async () => {
    expoLocationMock.position = new Error('Location services are disabled');
    const { result } = renderHook(() => usePrayerDay());
    await waitFor(() => expect(logged).toEqual(['Location error:']));
    expect(result.current.placeLabel).toBe('Lembara, Dakar');
    expect(result.current.coords).toBeNull();
  });

  // The default entries are on Dakar's clock and the index reads the phone's: the case holds where the two agree
  // (Dakar keeps UTC all year, as the CI machine does).
  (new Date(2027, 2, 1).getTimezoneOffset() === 0 ? it : it.skip)('follows the clock every minute: after Guéwé the next prayer is Fadjr', () => {
    expoLocationMock.permission = 'denied';
    // Index 5 is Guéwé, the last prayer of the day. Months count from 0, so 2 is March.
    const guewe = getDailyPrayerTimes(new Date(2027, 2, 1, 12))[5];
    // Set before the hook mounts, so that its first date and its interval both use the fake clock.
    // If Guéwé were at 20:15, the clock would start at 20:14:30 and one tick of 60 seconds would
    // make it 20:15:30. For a prayer on the full hour, minute -1 rolls back to 59 of the hour
    // before.
    jest.useFakeTimers({ now: new Date(2027, 2, 1, guewe.hour, guewe.min - 1, 30) });
    const { result } = renderHook(() => usePrayerDay());
    expect(result.current.nextIndex).toBe(5);
    expect(result.current.hijri).toBe('22 ramadan 1448 AH');
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    expect(result.current.now.getMinutes()).toBe(guewe.min);
    // The index wraps to the first entry as soon as the prayer's own minute is reached.
    expect(result.current.nextIndex).toBe(0);
  });
});
