import * as Location from 'expo-location';
import { Magnetometer, MagnetometerUncalibrated } from 'expo-sensors';

import { toPermissionStatus } from '@/platform/permissions';

import type { LocationApi, MagnetometerKind } from './types';

const SENSORS: Record<MagnetometerKind, typeof Magnetometer | typeof MagnetometerUncalibrated> = {
  calibrated: Magnetometer,
  uncalibrated: MagnetometerUncalibrated,
};

export const location = {
  requestForegroundPermission: async () => toPermissionStatus((await Location.requestForegroundPermissionsAsync()).status),
  async getCurrentPosition(accuracy = 'default') {
    const options = accuracy === 'balanced' ? { accuracy: Location.Accuracy.Balanced } : {};
    const { coords } = await Location.getCurrentPositionAsync(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async reverseGeocode({ latitude, longitude }) {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map(({ region, city, country }) => ({ region, city, country }));
  },
  watchHeading: (listener) =>
    Location.watchHeadingAsync(({ trueHeading, magHeading }) => listener({ trueHeading, magHeading })),
  magnetometerAvailable: (kind) => SENSORS[kind].isAvailableAsync(),
  watchMagnetometer(kind, intervalMs, listener) {
    const sensor = SENSORS[kind];
    sensor.setUpdateInterval(intervalMs);
    return sensor.addListener(({ x, y, z }) => listener({ x, y, z }));
  },
} satisfies LocationApi;

export { createSensorSession, type SensorSession } from './sensor-session';
export type * from './types';
