import { useEffect, useMemo, useState } from 'react';

import { hijriDateText } from '@/lib/hijri';
import { dakarClockNote, DEFAULT_PLACE, nextPrayerIndex, placeOfPosition } from '@/lib/home';
import { log } from '@/lib/log';
import { location } from '@/platform/location';
import { loadPrayerTimes, prayerTimesNow, type PrayerTimesModule } from '@/services/prayer-clock';

const CLOCK_MS = 60_000;

/** The time of mounting, set again every minute. */
export function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export interface Coordinates {
  lat: number;
  lon: number;
}

/**
 * `fetchLocation`, once per mount: without the permission the card keeps "Lembara, Dakar" and the default
 * position; a position without a name reads "Ma position"; a failure is only logged.
 */
export function usePlace() {
  const [label, setLabel] = useState(DEFAULT_PLACE);
  const [coords, setCoords] = useState<Coordinates | null>(null);
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        if ((await location.requestForegroundPermission()) !== 'granted' || !alive) return;
        const position = await location.getCurrentPosition('default');
        if (!alive) return;
        setCoords({ lat: position.latitude, lon: position.longitude });
        const addresses = await location.reverseGeocode(position).catch((e: unknown) => {
          log.warn('Location error:', e);
          return null;
        });
        if (alive) setLabel(placeOfPosition(addresses));
      } catch (e) {
        log.warn('Location error:', e);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return { label, coords };
}

/** The calculation, fetched with the screen in the browser; null the moment before it arrives. */
function usePrayerTimes(): PrayerTimesModule | null {
  const [times, setTimes] = useState(prayerTimesNow);
  useEffect(() => {
    if (times) return;
    let alive = true;
    loadPrayerTimes()
      .then((m) => alive && setTimes(m))
      .catch((e: unknown) => log.warn('Prayer times not loaded:', e));
    return () => {
      alive = false;
    };
  }, [times]);
  return times;
}

/** The day's prayers at the member's position, the next one, and the Hijri date, all following the clock. */
export function usePrayerDay() {
  const now = useNow();
  const place = usePlace();
  const { coords } = place;
  const times = usePrayerTimes();
  const prayers = useMemo(() => times?.getDailyPrayerTimes(now, coords?.lat, coords?.lon) ?? [], [times, now, coords]);
  // The next prayer by the clock the times are written in (Dakar's without a position), not the phone's.
  const clock = useMemo(() => {
    if (!times) return null;
    const zone = times.entriesZone(coords !== null);
    const phone = times.deviceZone();
    const note = zone === phone ? null : dakarClockNote(times.clockTime(now, zone), times.clockTime(now, phone));
    return { ...times.zonedParts(now, zone), note };
  }, [times, now, coords]);
  const nextIndex = useMemo(() => (clock ? nextPrayerIndex(prayers, clock.hour, clock.minute) : 0), [prayers, clock]);
  const hijri = useMemo(() => hijriDateText(now), [now]);
  return { now, prayers, nextIndex, hijri, placeLabel: place.label, clockNote: clock?.note ?? null, coords };
}
