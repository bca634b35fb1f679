/** The fields of a browser's device-orientation event that can give a compass heading. */
export interface OrientationEventLike {
  alpha: number | null;
  absolute: boolean;
  /** Safari's own compass heading, degrees clockwise from magnetic north. */
  webkitCompassHeading?: number | null;
}

/**
 * Degrees clockwise from north in [0, 360), or null when the event is no compass reading: an orientation
 * relative to wherever the page started says nothing about north. `alpha` turns counter-clockwise, hence
 * 360 − alpha.
 */
export function headingOf(event: OrientationEventLike): number | null {
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading)) {
    return ((event.webkitCompassHeading % 360) + 360) % 360;
  }
  if (!event.absolute || event.alpha === null || !Number.isFinite(event.alpha)) return null;
  return (((360 - event.alpha) % 360) + 360) % 360;
}
