import * as Haptics from 'expo-haptics';

import { log } from '@/lib/log';

import type { HapticsApi, ImpactStrength } from './types';

const STYLE: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

// Feedback is a nicety: a device without a vibrator must never break the tap that asked for it.
const quietly = (p: Promise<void>) => p.catch((e: unknown) => log.warn('Haptics unavailable:', e));

export const haptics = {
  impact: (strength = 'light') => void quietly(Haptics.impactAsync(STYLE[strength])),
  success: () => void quietly(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  selection: () => void quietly(Haptics.selectionAsync()),
} satisfies HapticsApi;

export type { HapticsApi, ImpactStrength } from './types';
