/*
 * Counts taps and draws the count as an arc around a number, both in a card and in a full-screen
 * modal. `useDhikr` holds the count and the full-screen flag; its caller hands the returned object
 * to `DhikrCard`, which passes it on to the modal, so both views show one count. A press on the
 * ring runs `incrementDhikr`, and the new count comes back down as a prop to move the arc. While
 * the modal is open the card drops its own ring, so one ring is mounted at a time.
 */
import { Maximize2, X } from 'lucide-react-native';
import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { DHIKR_CIRCUMFERENCE, DHIKR_RADIUS, dhikrOffset, isDhikrMilestone } from '@/lib/home';
import { targetAround } from '@/lib/touch-target';
import { haptics } from '@/platform/haptics';
import { alpha, colors } from '@/theme/colors';

/** The counter: a light tap at each count, a success at every 33rd; it starts at 0 at every mount. */
export function useDhikr() {
  const [count, setCount] = useState(0);
  // The ref is what the callbacks read. `incrementDhikr` has an empty dependency list, so a
  // `count` read from its closure would stay at 0; with the ref, two presses before a render still
  // give 1, then 2.
  const counted = useRef(0);
  const [fullScreen, setFullScreen] = useState(false);
  const incrementDhikr = useCallback(() => {
    // The ref moves first, because the state and the milestone test below both need the new value:
    // the 33rd press tests 33, not 32.
    counted.current += 1;
    setCount(counted.current);
    haptics.impact('light');
    if (isDhikrMilestone(counted.current)) haptics.success();
  }, []);
  // Ref and state go to 0 together. With the state alone, a press after a reset at 33 would show
  // 34.
  const reset = useCallback(() => {
    counted.current = 0;
    setCount(0);
  }, []);
  return {
    count,
    incrementDhikr,
    reset,
    fullScreen,
    openFullScreen: useCallback(() => setFullScreen(true), []),
    closeFullScreen: useCallback(() => setFullScreen(false), []),
  };
}

type Dhikr = ReturnType<typeof useDhikr>;

/**
 * The drawing uses a fixed 160-unit view box, so radius and strokes scale with `size`: at 180 the
 * 10-unit arc is 11.25 wide, at 300 it is 18.75. The dash is as long as the circumference, so the
 * offset alone decides how much of the arc shows, and a full offset hides it. The rotation by -90
 * makes it start at the top instead of at the right.
 */
function Ring({ count, size, onPress }: { count: number; size: number; onPress(): void }) {
  return (
    <Pressable onPress={onPress} style={[styles.ring, { width: size, height: size }]} role="button" aria-label={`Compter : ${count}`} testID="dhikr-ring">
      <View style={[styles.disc, { width: size * 0.82, height: size * 0.82, borderRadius: size }]} />
      <Svg width={size} height={size} viewBox="0 0 160 160" style={StyleSheet.absoluteFill}>
        <Circle cx="80" cy="80" r={DHIKR_RADIUS} fill="none" stroke={colors.surface} strokeWidth={8} />
        <Circle
          cx="80"
          cy="80"
          r={DHIKR_RADIUS}
          fill="none"
          stroke={colors.teal}
          strokeWidth={10}
          strokeLinecap="round"
          strokeDasharray={`${DHIKR_CIRCUMFERENCE}`}
          strokeDashoffset={dhikrOffset(count)}
          transform="rotate(-90 80 80)"
          testID="dhikr-arc"
        />
      </Svg>
      <Text style={[styles.count, { fontSize: size / 4 }]} testID="dhikr-count">
        {count}
      </Text>
      <Text style={styles.caption}>SUBHAN&apos;ALLAH</Text>
    </Pressable>
  );
}

/**
 * The outer Pressable takes the touches and the inner View draws the box, so the touch area can
 * change without changing the look.
 */
function ResetButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable onPress={onPress} style={styles.resetHit} role="button">
      <View style={styles.reset}>
        <Text style={styles.resetText}>Remettre à zéro</Text>
      </View>
    </Pressable>
  );
}

/** The counter at full size, over the screen. */
function FullScreenCounter({ dhikr }: { dhikr: Dhikr }) {
  // `onRequestClose` is what Android's back button calls; without it, back would leave the modal
  // open.
  return (
    <Modal aria-label="Compteur de dhikr" visible={dhikr.fullScreen} animationType="fade" onRequestClose={dhikr.closeFullScreen}>
      <View style={styles.full} testID="dhikr-full-screen">
        <Pressable onPress={dhikr.closeFullScreen} style={styles.close} role="button" aria-label="Fermer">
          <X size={22} color={colors.text} />
        </Pressable>
        <Text style={styles.fullTitle}>Dhikr</Text>
        <Ring count={dhikr.count} size={300} onPress={dhikr.incrementDhikr} />
        <ResetButton onPress={dhikr.reset} />
      </View>
    </Modal>
  );
}

export function DhikrCard({ dhikr }: { dhikr: Dhikr }) {
  return (
    <View style={styles.card} testID="dhikr-card">
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.title} role="heading" aria-level={2}>Dhikr</Text>
          <Text style={styles.subtitle}>CONNEXION DIVINE</Text>
        </View>
        <Pressable onPress={dhikr.openFullScreen} style={styles.expandHit} role="button" aria-label="Plein écran">
          <View style={styles.expand}>
            <Maximize2 size={18} color={colors.teal} />
          </View>
        </Pressable>
      </View>
      {dhikr.fullScreen ? null : <Ring count={dhikr.count} size={180} onPress={dhikr.incrementDhikr} />}
      <ResetButton onPress={dhikr.reset} />
      <FullScreenCounter dhikr={dhikr} />
    </View>
  );
}

/**
 * `expandHit` is given the 40 × 40 drawn by `expand`; change the two together. `close` is
 * absolute, so the button does not push the centred column down.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 22, marginTop: 30, padding: 22, borderRadius: 30, backgroundColor: colors.white, alignItems: 'center', gap: 18, borderWidth: 1, borderColor: colors.border },
  head: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1 },
  title: { fontSize: 22, fontWeight: '900', color: colors.text },
  subtitle: { fontSize: 11, fontWeight: '800', color: colors.gold, letterSpacing: 2, marginTop: 2 },
  expand: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(colors.teal, 0.1) },
  expandHit: targetAround(40, 40),
  ring: { alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', backgroundColor: alpha(colors.teal, 0.05) },
  count: { fontWeight: '900', color: colors.text },
  caption: { fontSize: 10, fontWeight: '800', color: colors.slateLightOnLight, letterSpacing: 2 },
  reset: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 16, backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  resetHit: targetAround(140, 37),
  resetText: { fontSize: 13, fontWeight: '800', color: colors.textMuted },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 28, backgroundColor: colors.background },
  close: { position: 'absolute', top: 40, right: 24, width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  fullTitle: { fontSize: 28, fontWeight: '900', color: colors.text },
});
