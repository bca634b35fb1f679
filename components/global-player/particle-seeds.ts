import type { ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

export const PARTICLE_COUNT = 30;

const GOLD = colors.particleGold;

export interface Seed {
  left: number;
  top: number;
  size: number;
  /** Brightest opacity of a pass, and where the pass ends. */
  peak: number;
  dx: number;
  dy: number;
  /** Where in its first pass the particle starts, as a fraction of a pass (the web's CSS animation). */
  delay: number;
}

const between = (min: number, max: number) => min + Math.random() * (max - min);

export function drawSeeds(width: number, height: number): Seed[] {
  return Array.from({ length: PARTICLE_COUNT }, () => ({
    left: Math.random() * width,
    top: Math.random() * height,
    size: 2 + Math.random() * 4,
    peak: between(0.2, 1),
    dx: between(-50, 50),
    dy: between(-100, 100),
    delay: Math.random() * 0.2,
  }));
}

export function particleStyle(seed: Seed): ViewStyle {
  return {
    position: 'absolute',
    left: seed.left,
    top: seed.top,
    width: seed.size,
    height: seed.size,
    borderRadius: seed.size / 2,
    backgroundColor: GOLD,
    shadowColor: GOLD,
    shadowOpacity: 0.8,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  };
}
