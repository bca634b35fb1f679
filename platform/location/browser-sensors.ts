import { headingOf, type OrientationEventLike } from '@/lib/device-orientation';
import type { PermissionStatus } from '@/platform/permissions';

import type { HeadingReading, MagnetometerKind, MagnetometerReading, Position, PositionAccuracy, Subscription } from './types';

// The browser's geolocation and orientation, written against the few members they use so that tests can
// hand in fakes (index.web.ts hands in navigator and window).

export interface GeoNavigator {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const PERMISSION_DENIED = 1;
const FIX_TIMEOUT_MS = 20_000;

async function permissionState(nav: GeoNavigator): Promise<PermissionStatus | null> {
  try {
    const { state } = (await nav.permissions?.query({ name: 'geolocation' })) ?? { state: '' };
    if (state === 'granted' || state === 'denied') return state;
    return state === 'prompt' ? 'undetermined' : null;
  } catch {
    return null;
  }
}

function fix(nav: GeoNavigator, accuracy: PositionAccuracy): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!nav.geolocation) {
      reject(new Error('This browser gives no position'));
      return;
    }
    nav.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: FIX_TIMEOUT_MS,
      // A fix of the last minute is good enough for "balanced".
      maximumAge: accuracy === 'balanced' ? 60_000 : 0,
    });
  });
}

/**
 * The browser asks the member only when a position is read: the request reads one when the answer is not
 * known yet. A fix that fails for another reason than a refusal leaves the question open.
 */
export async function requestGeoPermission(nav: GeoNavigator): Promise<PermissionStatus> {
  if (!nav.geolocation) return 'denied';
  const known = await permissionState(nav);
  if (known === 'granted' || known === 'denied') return known;
  try {
    await fix(nav, 'balanced');
    return 'granted';
  } catch (e) {
    if ((e as GeolocationPositionError).code === PERMISSION_DENIED) return 'denied';
    return (await permissionState(nav)) ?? 'undetermined';
  }
}

export async function currentGeoPosition(nav: GeoNavigator, accuracy: PositionAccuracy): Promise<Position> {
  try {
    const { coords } = await fix(nav, accuracy);
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (e) {
    // GeolocationPositionError is no Error: give the log a message.
    throw e instanceof Error ? e : new Error((e as GeolocationPositionError).message || 'No position');
  }
}

export interface OrientationWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  /** Safari adds `requestPermission` to the event class. */
  DeviceOrientationEvent?: object;
  ondeviceorientationabsolute?: unknown;
}

/**
 * A heading stream from device-orientation events: "deviceorientationabsolute" where the browser has it
 * (Chromium), else "deviceorientation" events that carry a compass heading (Safari) or say they are absolute.
 * Fails when the browser has no orientation events, or when the member refuses them (Safari asks).
 */
export async function watchOrientationHeading(win: OrientationWindow, listener: (reading: HeadingReading) => void): Promise<Subscription> {
  if (!win.DeviceOrientationEvent) throw new Error('This browser has no orientation events');
  const events = win.DeviceOrientationEvent as { requestPermission?: () => Promise<string> };
  if (typeof events.requestPermission === 'function' && (await events.requestPermission()) !== 'granted') {
    throw new Error('Orientation events refused');
  }
  const type = 'ondeviceorientationabsolute' in win ? 'deviceorientationabsolute' : 'deviceorientation';
  const handler = (event: Event) => {
    const heading = headingOf(event as unknown as OrientationEventLike);
    // The browser's heading is magnetic; it has no true north of its own.
    if (heading !== null) listener({ trueHeading: -1, magHeading: heading });
  };
  win.addEventListener(type, handler);
  return { remove: () => win.removeEventListener(type, handler) };
}

/** The Generic Sensor API's magnetometers (Chromium on Android, behind a setting); elsewhere none. */
interface MagnetometerSensor extends EventTarget {
  x?: number;
  y?: number;
  z?: number;
  start(): void;
  stop(): void;
}
type SensorClass = new (options: { frequency: number }) => MagnetometerSensor;

const SENSOR_CLASS: Record<MagnetometerKind, string> = { calibrated: 'Magnetometer', uncalibrated: 'UncalibratedMagnetometer' };

export function magnetometerClass(win: object, kind: MagnetometerKind): SensorClass | null {
  const found = (win as Record<string, unknown>)[SENSOR_CLASS[kind]];
  return typeof found === 'function' ? (found as SensorClass) : null;
}

export function watchBrowserMagnetometer(
  win: object,
  kind: MagnetometerKind,
  intervalMs: number,
  listener: (reading: MagnetometerReading) => void,
): Subscription {
  const Sensor = magnetometerClass(win, kind);
  if (!Sensor) return { remove: () => {} };
  const sensor = new Sensor({ frequency: 1000 / intervalMs });
  const onReading = () => listener({ x: sensor.x ?? 0, y: sensor.y ?? 0, z: sensor.z ?? 0 });
  sensor.addEventListener('reading', onReading);
  sensor.start();
  return {
    remove: () => {
      sensor.removeEventListener('reading', onReading);
      sensor.stop();
    },
  };
}
