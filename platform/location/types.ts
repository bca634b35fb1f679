import type { PermissionStatus } from '@/platform/permissions';

/** "default" is the platform's own choice; "balanced" trades precision for speed and battery. */
export type PositionAccuracy = 'default' | 'balanced';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The parts of a reverse-geocoded address that the app reads. */
export interface PlaceAddress {
  region: string | null;
  city: string | null;
  country: string | null;
}

export interface HeadingReading {
  /** Degrees clockwise from true north, or -1 when the platform cannot give it. */
  trueHeading: number;
  /** Degrees clockwise from magnetic north. */
  magHeading: number;
}

export type MagnetometerKind = 'calibrated' | 'uncalibrated';

/** Field strength along the device's axes, in microtesla. */
export interface MagnetometerReading {
  x: number;
  y: number;
  z: number;
}

export interface Subscription {
  remove(): void;
}

export interface LocationApi {
  /** Asks for the position while the app is in use (no prompt when already answered). */
  requestForegroundPermission(): Promise<PermissionStatus>;
  /** One position fix; fails without permission or location service. */
  getCurrentPosition(accuracy?: PositionAccuracy): Promise<Position>;
  /** Addresses of the position, best first; [] where the platform has no geocoder (the web). */
  reverseGeocode(position: Position): Promise<PlaceAddress[]>;
  /** The compass heading stream; fails when the platform has none. */
  watchHeading(listener: (reading: HeadingReading) => void): Promise<Subscription>;
  magnetometerAvailable(kind: MagnetometerKind): Promise<boolean>;
  /** Readings every `intervalMs`; an absent sensor never reports. */
  watchMagnetometer(kind: MagnetometerKind, intervalMs: number, listener: (reading: MagnetometerReading) => void): Subscription;
}
