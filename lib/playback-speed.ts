// Playback speeds the players offer, one tap moving to the next, and how they are shown.

/** What a speed is remembered for: the global player's zikrs and the lesson player's parts. */
export type ListeningKind = 'zikr' | 'lesson';

export const SPEED_STEPS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export const NORMAL_SPEED = 1;

/** A stored or given speed, or normal speed when it is not one of the steps. */
export function validSpeed(value: unknown): number {
  return typeof value === 'number' && (SPEED_STEPS as readonly number[]).includes(value) ? value : NORMAL_SPEED;
}

/** The step after this speed; after 2× comes 0.75× again. */
export function nextSpeed(current: number): number {
  const index = (SPEED_STEPS as readonly number[]).indexOf(validSpeed(current));
  return SPEED_STEPS[(index + 1) % SPEED_STEPS.length];
}

/** "1×", "1,25×", "0,75×": the French decimal comma. */
export function speedLabel(rate: number): string {
  return `${String(validSpeed(rate)).replace('.', ',')}×`;
}
