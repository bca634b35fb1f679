// The sleep timer's rules: when playback stops, how much time is left, and how the volume fades before the end.

export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
export type SleepMinutes = (typeof SLEEP_MINUTES)[number];
/** Minutes from now, or the end of the track playing. */
export type SleepChoice = SleepMinutes | 'end-of-track';

/** The volume fades out over the last seconds before the stop. */
export const FADE_MS = 10_000;

export const MINUTE_MS = 60_000;

export function deadlineFor(minutes: number, now: number, minuteMs = MINUTE_MS): number {
  return now + minutes * minuteMs;
}

export function remainingMs(deadline: number, now: number): number {
  return Math.max(0, deadline - now);
}

/**
 * The share of the volume left: whole until the fade, then down to nothing at the stop. Squared, because the
 * ear hears loudness in ratios: a straight line would seem to hold, then drop at the very end.
 */
export function fadeFactor(remaining: number, fadeMs = FADE_MS): number {
  if (!(remaining > 0)) return 0;
  if (remaining >= fadeMs) return 1;
  const share = remaining / fadeMs;
  return share * share;
}

/** What is left of the track playing at this speed, in milliseconds; null while its length is unknown. */
export function trackRemainingMs(position: number, duration: number, rate = 1): number | null {
  if (!(duration > 0)) return null;
  return (Math.max(0, duration - position) / (rate > 0 ? rate : 1)) * 1000;
}

/** "14:59": whole minutes and seconds left, rounded up, so that the timer reads 15:00 when it starts. */
export function remainingLabel(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
