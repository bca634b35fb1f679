/*
 * Runs a compass screen: it finds the bearing to aim at from one position fix, then keeps the
 * phone's heading up to date from sensor readings. A start takes a fresh session, asks for
 * location permission, reads the position and opens the sensors. Their readings go through one
 * heading follower, which turns them into a heading or null, and then into the hook's state and
 * animated dial. The session is the shared guard: after a wait, the code checks that it is still
 * open, so an older start cannot overwrite the state of a newer one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { animateOrJump } from '@/components/reduce-motion';
import { log } from '@/lib/log';
import { createHeadingFollower, qiblaBearing, type HeadingFollower } from '@/lib/qibla';
import { dialog } from '@/platform/dialog';
import { createSensorSession, location, type MagnetometerKind, type SensorSession } from '@/platform/location';

const SENSOR_INTERVAL_MS = 100;
const SPRING = { friction: 8, tension: 40 };

export const STATUS = {
  starting: 'Démarrage...',
  init: 'Initialisation...',
  stream: 'Boussole Active',
  calibrated: 'Magnétomètre Actif',
  uncalibrated: 'Mode Secours',
  none: 'Boussole indisponible',
} as const;

/**
 * Where sensor readings land. It lets the sensor code stay outside the hook and reach state
 * through two callbacks.
 */
interface Sink {
  apply(heading: number, status: string): void;
  setCalibrate(needed: boolean): void;
}

/** Opens the heading stream, then both magnetometers, into the session; answers whether any can report. */
async function openSensors(session: SensorSession, follower: HeadingFollower, sink: Sink): Promise<boolean> {
  let sources = 0;
  try {
    await session.keep(
      location.watchHeading(
        session.listener(({ trueHeading, magHeading }) => {
          // Null means this reading gives no heading to show, so the last heading and status stay
          // on screen.
          const heading = follower.stream(trueHeading, magHeading);
          if (heading !== null) sink.apply(heading, STATUS.stream);
        }),
      ),
    );
    // Counted once the watch is open, so a stream that throws adds nothing.
    sources++;
  } catch (e) {
    // The magnetometers are the fallback for exactly this phone: they still open.
    log.warn('Qibla heading stream error:', e);
  }
  for (const kind of ['calibrated', 'uncalibrated'] as MagnetometerKind[]) {
    // The session may have closed during the previous wait, and no further sensor is then opened.
    if (session.closed) return sources > 0;
    if (await location.magnetometerAvailable(kind).catch(() => false)) sources++;
    await session.keep(
      location.watchMagnetometer(
        kind,
        SENSOR_INTERVAL_MS,
        session.listener((reading) => {
          const heading = follower.magnetometer(kind, reading);
          // Passed on even when the heading is null, so the calibration hint does not depend on a
          // usable heading.
          sink.setCalibrate(follower.needsCalibration);
          if (heading !== null) sink.apply(heading, STATUS[kind]);
        }),
      ),
    );
  }
  return sources > 0;
}

/**
 * The compass: the Kaaba's bearing from one position fix, and the phone's heading from the best source that
 * reports. Each start (the mount, the refresh button) closes the sensors of the one before.
 */
export function useQiblaCompass() {
  const [bearing, setBearing] = useState(0);
  const [loading, setLoading] = useState(true);
  const [heading, setHeading] = useState(0);
  const [status, setStatus] = useState<string>(STATUS.starting);
  const [calibrate, setCalibrate] = useState(false);
  // The lazy initialiser makes one animated value and keeps it for the life of the hook. Its
  // stable identity keeps apply and run stable too, so the mount effect does not restart the
  // sensors on a render.
  const [dial] = useState(() => new Animated.Value(0));
  const sessionRef = useRef<SensorSession | null>(null);

  const apply = useCallback(
    (next: number, source: string) => {
      setHeading(next);
      setStatus(source);
      animateOrJump(dial, next, Animated.spring(dial, { toValue: next, ...SPRING, useNativeDriver: Platform.OS !== 'web' }));
    },
    [dial],
  );

  // The part of a start after its first wait: the status is hidden behind the spinner until then.
  const run = useCallback(
    async (session: SensorSession) => {
      try {
        const permission = await location.requestForegroundPermission();
        if (session.closed) return;
        setStatus(STATUS.init);
        if (permission !== 'granted') {
          dialog.alert('Permission', 'Localisation requise.');
          return;
        }
        const position = await location.getCurrentPosition('balanced');
        if (session.closed) return;
        setBearing(qiblaBearing(position.latitude, position.longitude));
        const any = await openSensors(session, createHeadingFollower(), { apply, setCalibrate });
        if (!any && !session.closed) setStatus(STATUS.none);
      } catch (e) {
        log.warn('Qibla start error:', e);
      } finally {
        // A closed session leaves the spinner alone, because after a refresh it belongs to the
        // newer start. The early return on a refused permission also passes here and ends the
        // spinner.
        if (!session.closed) setLoading(false);
      }
    },
    [apply],
  );

  const openSession = useCallback(() => {
    sessionRef.current?.close();
    sessionRef.current = createSensorSession();
    return sessionRef.current;
  }, []);

  useEffect(() => {
    void run(openSession());
    // The ref is read at cleanup, so this closes the session a refresh opened, not just the one
    // from the mount.
    return () => sessionRef.current?.close();
  }, [run, openSession]);

  const refresh = useCallback(() => {
    const session = openSession();
    setLoading(true);
    setStatus(STATUS.init);
    setCalibrate(false);
    return run(session);
  }, [run, openSession]);

  return { bearing, loading, heading, status, calibrate, dial, refresh };
}
