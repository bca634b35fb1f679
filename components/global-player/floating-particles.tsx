import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { drawSeeds, particleStyle, type Seed } from './particle-seeds';

/**
 * Needs the worklet mark because it is called from callbacks on the animation thread. The result
 * includes min but not max.
 */
function between(min: number, max: number): number {
  'worklet';
  return min + Math.random() * (max - min);
}

// One endless pass after another, all on the animation thread: fade in, then drift and fade out together,
// then jump back to no offset once both moves have ended.
function startPass(opacity: SharedValue<number>, dx: SharedValue<number>, dy: SharedValue<number>, ended: SharedValue<number>) {
  'worklet';
  opacity.value = withTiming(between(0.2, 1), { duration: 2000 }, (finished) => {
    // A cancelled animation reports false; going on would start new moves after the unmount.
    if (!finished) return;
    ended.value = 0;
    const onMoveEnd = (done?: boolean) => {
      'worklet';
      if (!done) return;
      ended.value += 1;
      // Both moves last 10 seconds and share this callback: the first to end makes the count 1 and
      // stops here, the second makes it 2 and starts the next pass.
      if (ended.value < 2) return;
      // The jump is not seen: the opacity reached 0 after 8 seconds, two before the moves end.
      dx.value = 0;
      dy.value = 0;
      startPass(opacity, dx, dy, ended);
    };
    dy.value = withTiming(between(-100, 100), { duration: 10000 }, onMoveEnd);
    dx.value = withTiming(between(-50, 50), { duration: 10000 }, onMoveEnd);
    opacity.value = withTiming(0, { duration: 8000 });
  });
}

function Particle({ seed }: { seed: Seed }) {
  const opacity = useSharedValue(0);
  const dx = useSharedValue(0);
  const dy = useSharedValue(0);
  const ended = useSharedValue(0);

  useEffect(() => {
    startPass(opacity, dx, dy, ended);
    return () => {
      cancelAnimation(opacity);
      cancelAnimation(dx);
      cancelAnimation(dy);
    };
  }, [opacity, dx, dy, ended]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: dx.value }, { translateY: dy.value }],
  }));

  return (
    <Animated.View style={[particleStyle(seed), style]} />
  );
}

export function FloatingParticles() {
  const { width, height } = useWindowDimensions();
  // With the system's reduce motion, the library ends every timing at once and calls its callback: the passes
  // would start again and again without pause. No particles then, as in the browser (whose animations stop and
  // leave them unseen).
  const reduced = useReducedMotion();
  // Drawn once per mount: each opening of the sheet gets new positions.
  const [seeds] = useState(() => drawSeeds(width, height));
  return (
    <Animated.View style={StyleSheet.absoluteFill} pointerEvents="none" testID="floating-particles">
      {reduced ? null : seeds.map((seed, i) => <Particle key={i} seed={seed} />)}
    </Animated.View>
  );
}
