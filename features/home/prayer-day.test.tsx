/*
 * Checks the hook behind the prayer card: which place it names, which position it computes from,
 * which prayer it marks as next, and what it logs when location fails. The location mock stands in
 * for the phone's permission, position and address look-up, and is set before the hook is
 * rendered. A log sink gathers messages in one shared array, which is emptied before each test.
 * Tests that depend on the hour freeze the clock with fake timers; the others run on real time.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/lib/log';
import * as prayerTimes from '@/services/prayer-times';
import { getDailyPrayerTimes } from '@/services/prayer-times';
import { expoLocationMock } from '@/test/mocks/expo-location';

import { usePrayerDay } from './use-prayer-day';

/**
 * The sink keeps a reference to this very array, so it is emptied through its length and not
 * replaced.
 */
const logged: string[] = [];
// Only the message is kept, not the level or any further argument, which is why the expectations
// compare the bare text "Location error:".
beforeAll(() => setLogSink((_level, message) => logged.push(message)));
afterAll(() => setLogSink(null));
// Permission, position and addresses set by one test would otherwise carry over into the next.
beforeEach(() => {
  expoLocationMock.reset();
  logged.length = 0;
});
// Runs even after a failed expectation, so a frozen clock cannot stall the real-time waits of a
// later test.
afterEach(() => jest.useRealTimers());

describe('the prayer card of the home screen', () => {
  it('keeps "Lembara, Dakar" and the default position when the permission is refused', async () => {
    expoLocationMock.permission = 'denied';
    const { result } = renderHook(() => usePrayerDay());
    // The expected values are the ones the hook starts with, so `waitFor` would pass at once and
    // prove nothing. A short real wait gives a wrong update the time to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(result.current.placeLabel).toBe('Lembara, Dakar');
    expect(result.current.coords).toBeNull();
    // Computed from the hook's own `now`, so that the test cannot fall on another day than the
    // hook did.
    expect(result.current.prayers).toEqual(getDailyPrayerTimes(result.current.now));
    expect(expoLocationMock.positionRequests).toEqual([]);
    // A refusal is an ordinary answer, not an error, and leaves no trace in the log.
    expect(logged).toEqual([]);
  });

  it('names the region without "Région de", with the country, and computes the prayers at the position', async () => {
    expoLocationMock.position = { latitude: 16.0326, longitude: -16.4818 };
    expoLocationMock.addresses = [
      { region: 'Région de Saint-Louis', city: 'Saint-Louis', country: 'Sénégal' },
      { region: 'Autre', city: null, country: null },
    ];
    const { result } = renderHook(() => usePrayerDay());
    await waitFor(() => expect(result.current.placeLabel).toBe('Saint-Louis, Sénégal'));
    expect(result.current.coords).toEqual({ lat: 16.0326, lon: -16.4818 });
    expect(result.current.prayers).toEqual(getDailyPrayerTimes(result.current.now, 16.0326, -16.4818));
    // Guards the line above: if the position made no difference to the times, that comparison
    // would pass without proving anything.
    expect(result.current.prayers).not.toEqual(getDailyPrayerTimes(result.current.now));
  });

  // Both rows keep the coordinates and the times computed from them; only the look-up that throws
  // is logged.
  it.each([
    ['no address comes back', [] as never[], []],
    ['the look-up fails', new Error('Geocoder unavailable'), ['Location error:']],
  ])('keeps the position and names it "Ma position" when %s', async (_case, addresses, logs) => {
    expoLocationMock.position = { latitude: 48.8566, longitude: 2.3522 };
    expoLocationMock.addresses = addresses;
    const { result } = renderHook(() => usePrayerDay());
    await waitFor(() => expect(result.current.placeLabel).toBe('Ma position'));
    expect(result.current.coords).toEqual({ lat: 48.8566, lon: 2.3522 });
    expect(result.current.prayers).toEqual(getDailyPrayerTimes(result.current.now, 48.8566, 2.3522));
    expect(logged).toEqual(logs);
  });

  it('logs a failing position and keeps the defaults', async () => {
    expoLocationMock.position = new Error('Location services are disabled');
    const { result } = renderHook(() => usePrayerDay());
    // The log entry is the only visible sign that the failure has been handled, so the test waits
    // for it before checking that the defaults are still there.
    await waitFor(() => expect(logged).toEqual(['Location error:']));
    expect(result.current.placeLabel).toBe('Lembara, Dakar');
    expect(result.current.coords).toBeNull();
  });

  // Abidjan is a different zone name on the same clock, so its null note shows that clocks are
  // compared, not names.
  it.each([
    ['another zone', 'Asia/Tokyo', 'heure de Dakar'],
    ['a zone on the same clock as Dakar', 'Africa/Abidjan', null],
    ['Dakar', 'Africa/Dakar', null],
  ])("on a phone set to %s, without a position, highlights by Dakar's clock and says so when the clocks differ", (_case, zone, note) => {
    expoLocationMock.permission = 'denied';
    const phone = jest.spyOn(prayerTimes, 'deviceZone').mockReturnValue(zone);
    // Noon in Dakar (21:00 in Tokyo): Tisbar is next, whatever the phone's clock reads.
    jest.useFakeTimers({ now: new Date(Date.UTC(2027, 2, 1, 12, 0)) });
    const { result } = renderHook(() => usePrayerDay());
    expect(result.current.prayers[2]).toMatchObject({ name: 'Tisbar' });
    // Noon is minute 720. The second prayer falls before it, so index 2 is the first one still to
    // come.
    expect(result.current.prayers[1].hour * 60 + result.current.prayers[1].min).toBeLessThan(12 * 60);
    expect(result.current.nextIndex).toBe(2);
    expect(result.current.clockNote).toBe(note);
    phone.mockRestore();
  });

  // Dakar keeps UTC all year: its clock is read from the UTC fields; the Hijri date follows the machine's day.
  (new Date(2027, 2, 1).getTimezoneOffset() === 0 ? it : it.skip)('follows the clock every minute: after Guéwé the next prayer is Fadjr', () => {
    expoLocationMock.permission = 'denied';
    // The sixth entry, Guéwé, is the last of the day. Its time is computed rather than written
    // down, so the test follows the service.
    const guewe = getDailyPrayerTimes(new Date(Date.UTC(2027, 2, 1, 12)))[5];
    // Starts 30 seconds before Guéwé: for a time of 20:15 the clock reads 20:14:30, and one minute
    // later 20:15:30. If the minute is 0, `Date.UTC` turns -1 into minute 59 of the hour before.
    jest.useFakeTimers({ now: new Date(Date.UTC(2027, 2, 1, guewe.hour, guewe.min - 1, 30)) });
    const { result } = renderHook(() => usePrayerDay());
    expect(result.current.nextIndex).toBe(5);
    expect(result.current.hijri).toBe('22 ramadan 1448 AH');
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    expect(result.current.now.getUTCMinutes()).toBe(guewe.min);
    // Once its own minute has come a prayer is no longer next, and after the last one the index
    // wraps to 0.
    expect(result.current.nextIndex).toBe(0);
  });
});
