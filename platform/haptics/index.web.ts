/*
 * Answers the haptics calls in the browser by doing nothing.
 */
import type { HapticsApi } from './types';

export const haptics = {
  impact: () => {},
  success: () => {},
  selection: () => {},
} satisfies HapticsApi;

export type { HapticsApi, ImpactStrength } from './types';
