/*
 * Draws a row of bars that move while audio plays and spring back to rest when it stops. The ref
 * holds the latest numbers, from which the next step is computed, and the animated values hold
 * what is drawn. The effect writes both, so the bars move without a React render.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { isMotionReduced } from '@/components/reduce-motion';
import { BAR_COUNT, nextFactors, REST_FACTOR, restFactors } from '@/lib/visualizer';
import { colors } from '@/theme/colors';

/**
 * The browser has no native animation driver, so the springs run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export function AudioVisualizer({ isPlaying }: { isPlaying: boolean }) {
  // Created once and kept for the life of the component: new values on each render would restart
  // the effect.
  const [bars] = useState(() => Array.from({ length: BAR_COUNT }, () => new Animated.Value(REST_FACTOR)));
  const factors = useRef(restFactors());

  useEffect(() => {
    if (isMotionReduced()) {
      // Reduced motion: the bars stay at rest, playing or not.
      factors.current = restFactors();
      bars.forEach((v) => v.setValue(REST_FACTOR));
      return;
    }
    if (!isPlaying) {
      factors.current = restFactors();
      const springs = bars.map((v) => Animated.spring(v, { toValue: REST_FACTOR, friction: 8, useNativeDriver }));
      Animated.parallel(springs).start();
      return () => Animated.parallel(springs).stop();
    }
    const timer = setInterval(() => {
      factors.current = nextFactors(factors.current, Date.now() / 1000);
      factors.current.forEach((f, i) => bars[i].setValue(f));
    }, 16);
    // Runs on pause and on unmount; a timer left behind would keep moving the bars against the
    // spring.
    return () => clearInterval(timer);
  }, [isPlaying, bars]);

  return (
    <View style={styles.row} testID="audio-visualizer">
      {bars.map((v, i) => (
        <Animated.View key={i} style={[styles.bar, { transform: [{ scaleY: v }] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, height: 40 },
  bar: { width: 4, height: 18, borderRadius: 2, backgroundColor: colors.gold, opacity: 0.8 },
});
