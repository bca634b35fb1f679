import {
  currentGeoPosition,
  magnetometerClass,
  requestGeoPermission,
  watchBrowserMagnetometer,
  watchOrientationHeading,
} from './browser-sensors';
import type { LocationApi } from './types';

export const location = {
  requestForegroundPermission: () => requestGeoPermission(navigator),
  getCurrentPosition: (accuracy = 'default') => currentGeoPosition(navigator, accuracy),
  // Browsers have no geocoder; the callers keep their own place name.
  reverseGeocode: async () => [],
  watchHeading: (listener) => watchOrientationHeading(window, listener),
  magnetometerAvailable: async (kind) => magnetometerClass(window, kind) !== null,
  watchMagnetometer: (kind, intervalMs, listener) => watchBrowserMagnetometer(window, kind, intervalMs, listener),
} satisfies LocationApi;

export { createSensorSession, type SensorSession } from './sensor-session';
export type * from './types';
