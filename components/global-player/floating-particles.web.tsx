import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { drawSeeds, particleStyle, type Seed } from './particle-seeds';

// The browser runs these as CSS animations off the main thread; the animation library the phone uses would
// weigh more than the rest of the player's chunk.
const PASS_MS = 12_000;

function keyframes(seed: Seed) {
  // Fade in (2 s), then drift for 10 s while fading out over the first 8 of them, then start again.
  return {
    '0%': { opacity: 0, transform: 'translate(0px, 0px)' },
    '16.7%': { opacity: seed.peak, transform: 'translate(0px, 0px)' },
    '83.3%': { opacity: 0, transform: `translate(${seed.dx * 0.8}px, ${seed.dy * 0.8}px)` },
    '100%': { opacity: 0, transform: `translate(${seed.dx}px, ${seed.dy}px)` },
  };
}

// react-native-web turns these into CSS rules with their keyframes, from created styles only (not inline ones);
// React Native's style type does not list them.
function animated(seed: Seed) {
  return StyleSheet.create({
    dot: {
      ...particleStyle(seed),
      opacity: 0,
      ...({
        animationKeyframes: [keyframes(seed)],
        animationDuration: `${PASS_MS}ms`,
        animationDelay: `${Math.round(seed.delay * PASS_MS)}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      } as object),
    },
  }).dot;
}

export function FloatingParticles() {
  const { width, height } = useWindowDimensions();
  // Drawn once per mount: each opening of the sheet gets new positions.
  const [styles] = useState(() => drawSeeds(width, height).map(animated));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="floating-particles">
      {styles.map((style, i) => (
        <View key={i} style={style} />
      ))}
    </View>
  );
}
