/*
 * Draws a compass that turns with the phone and shows the direction of the Kaaba. All readings
 * come from useQiblaCompass: the dial and the needle both rotate from its one animated value, so
 * they move together without a new render, while the figure below follows the heading through
 * ordinary renders. The golden mark at the top stands still, and the user turns until the needle
 * lies under it. While the hook is loading, a spinner replaces everything below the title bar.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Info, Infinity as FigureEight, RefreshCw, TriangleAlert } from 'lucide-react-native';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenPattern } from '@/components/patterns';
import { config } from '@/lib/config';
import { colors } from '@/theme/colors';
import { discoveryColors, discoveryGradients } from '@/theme/discoveries';

import { BackButton } from './back-button';
import { useBack } from '@/components/use-back';
import { useQiblaCompass } from './use-qibla-compass';

/**
 * Clockwise degrees from the top of the dial. Each letter sits at the top of a frame as large as
 * the dial, and the whole frame is rotated about its centre, so 90 carries E to the right-hand
 * edge and 180 carries S to the foot, upside down.
 */
const LETTERS = [
  { letter: 'N', angle: 0 },
  { letter: 'E', angle: 90 },
  { letter: 'S', angle: 180 },
  { letter: 'W', angle: 270 },
] as const;

/** Degrees as a rotation that follows the animated value: `at0` when it is 0, turning by `perDegree` per degree. */
const rotation = (value: Animated.Value, at0: number, perDegree: number) =>
  value.interpolate({ inputRange: [-360, 360], outputRange: [`${at0 - 360 * perDegree}deg`, `${at0 + 360 * perDegree}deg`] });

/**
 * Both layers turn by -1 degree for each degree of the dial value, against the phone's own turn.
 * At 90 the dial stands at -90deg, which brings E to the top. The needle starts from the bearing:
 * with a bearing of 119 it stands at 119deg when the value is 0 and at 0deg, under the mark, when
 * the value is 119. Interpolation goes on past its range by default, so a value of 400 still gives
 * -400deg instead of stopping at the end.
 */
function Compass({ size, bearing, dial }: { size: number; bearing: number; dial: Animated.Value }) {
  // The needle's foot is at the centre of the compass, which is also the point its layer rotates
  // about. With a size of 300 it is 126 long and starts at 150 - 126 = 24 from the top; the
  // picture's box starts at 24 - 18 = 6, so that its middle lies on the tip.
  const needleLength = size * 0.42;
  // The order is the stacking: the needle covers the dial, and the mark and the centre disc come
  // last. Those two stay outside the animated layers because they must not turn.
  return (
    <View style={{ width: size, height: size }} testID="qibla-compass">
      <Animated.View style={[styles.dial, { borderRadius: size / 2, transform: [{ rotate: rotation(dial, 0, -1) }] }]} testID="qibla-dial">
        {LETTERS.map(({ letter, angle }) => (
          <View key={letter} style={[StyleSheet.absoluteFill, styles.letterFrame, { transform: [{ rotate: `${angle}deg` }] }]}>
            <Text style={[styles.letter, letter === 'N' && styles.north]}>{letter}</Text>
          </View>
        ))}
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: rotation(dial, bearing, -1) }] }]} testID="qibla-needle">
        <View style={[styles.needle, { height: needleLength, top: size / 2 - needleLength, left: size / 2 - 2 }]} />
        <View style={[styles.kaabaBox, { top: size / 2 - needleLength - 18, left: size / 2 - 18 }]}>
          <Image source={{ uri: config.kaabaIconUrl }} style={styles.kaaba} contentFit="contain" cachePolicy="memory-disk" accessibilityLabel="Kaaba" />
        </View>
      </Animated.View>
      <View style={[styles.mark, { left: size / 2 - 2 }]} />
      <View style={[styles.centre, { top: size / 2 - 9, left: size / 2 - 9 }]} />
    </View>
  );
}

/**
 * The remainder is taken after rounding, so 359.6 becomes 360 and reads 0° and not 360°. The
 * sensor message tests the raw heading for exactly 0: a heading of 0.3 also reads 0°, but without
 * the message.
 */
function Readout({ heading, calibrate }: { heading: number; calibrate: boolean }) {
  // The two notices are independent and may show together; the hint at the foot is there in every
  // case.
  return (
    <View style={styles.readout}>
      <Text style={styles.heading} testID="qibla-heading">
        {`${Math.round(heading) % 360}°`}
      </Text>
      {heading === 0 ? (
        <View style={styles.inactive}>
          <TriangleAlert size={16} color={discoveryColors.warning} />
          <Text style={styles.inactiveText}>Capteur inactif</Text>
        </View>
      ) : null}
      {calibrate ? (
        <View style={styles.calibrate} testID="qibla-calibrate">
          <FigureEight size={22} color={colors.gold} style={styles.eight} />
          <Text style={styles.calibrateText}>Étalonnez la boussole : décrivez un 8 dans l&apos;air avec le téléphone.</Text>
        </View>
      ) : null}
      <View style={styles.info}>
        <Info size={18} color={colors.gold} />
        <Text style={styles.infoText}>Tournez le téléphone pour aligner la Kaaba avec le trait doré en haut.</Text>
      </View>
    </View>
  );
}

export function QiblaScreen() {
  const back = useBack('/');
  const compass = useQiblaCompass();
  // Taken from the hook so that turning the device or resizing the window gives a new dial size. A
  // window of 390 by 844 allows 331.5 by width and 464.2 by height, so the width decides; one of
  // 1280 by 720 allows 1088 and 396, so the height does.
  const { width, height } = useWindowDimensions();
  // 85 % of the width on a phone; a wide window keeps the dial, the heading and the hint in view.
  const size = Math.min(width * 0.85, height * 0.55);
  // The title bar stays outside the loading branch, so going back and starting again are possible
  // while the spinner shows. The result of refresh is not awaited; what it changes comes back
  // through the hook's values.
  return (
    <LinearGradient colors={discoveryGradients.qibla} style={styles.root}>
      <ScreenPattern screen="qibla" />
      <SafeAreaView edges={['top']} style={styles.fill}>
        <View style={styles.header}>
          <BackButton onPress={back} />
          <Text style={styles.title} role="heading">
            Boussole Qibla
          </Text>
          <Pressable onPress={() => void compass.refresh()} style={styles.round} role="button" aria-label="Relancer" testID="qibla-refresh">
            <RefreshCw size={20} color={colors.white} />
          </Pressable>
        </View>
        {compass.loading ? (
          <ActivityIndicator aria-label="Chargement" size="large" color={colors.gold} style={styles.spinner} testID="qibla-loading" />
        ) : (
          <View style={styles.body}>
            <View style={styles.status}>
              <Text style={styles.statusText} testID="qibla-status">
                {compass.status.toUpperCase()}
              </Text>
            </View>
            <Compass size={size} bearing={compass.bearing} dial={compass.dial} />
            <Readout heading={compass.heading} calibrate={compass.calibrate} />
          </View>
        )}
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * Several sizes here are tied to offsets in the compass, which subtracts half of each to centre
 * the part: 2 for the needle and the mark (width 4), 18 for the picture's box (36) and 9 for the
 * centre disc (18). Change them in both places. The mark starts 12 above the dial and is 35 long,
 * so 23 of it lies over the rim. The quarter turn on eight stands the infinity icon upright as the
 * figure 8 the text asks for.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 12 },
  round: { width: 42, height: 42, borderRadius: 21, backgroundColor: discoveryColors.whiteFaint, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 20, fontWeight: '800' },
  spinner: { marginTop: 120, transform: [{ scale: 1.4 }] },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 20, gap: 24 },
  status: { backgroundColor: discoveryColors.goldTint, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  statusText: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  dial: {
    ...StyleSheet.absoluteFill,
    backgroundColor: discoveryColors.whiteGhost,
    borderWidth: 2,
    borderColor: discoveryColors.whiteFaint,
  },
  letterFrame: { alignItems: 'center', paddingTop: 15 },
  letter: { color: colors.white, fontSize: 20, fontWeight: '800' },
  north: { color: colors.red },
  needle: { position: 'absolute', width: 4, borderRadius: 2, backgroundColor: colors.gold },
  kaabaBox: {
    position: 'absolute',
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kaaba: { width: 30, height: 30 },
  mark: { position: 'absolute', top: -12, width: 4, height: 35, borderRadius: 2, backgroundColor: colors.gold },
  centre: { position: 'absolute', width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white, borderWidth: 3, borderColor: colors.gold },
  readout: { alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  heading: { color: colors.white, fontSize: 48, fontWeight: '800' },
  inactive: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  inactiveText: { color: discoveryColors.warning, fontSize: 14, fontWeight: '700' },
  calibrate: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: discoveryColors.goldTint, borderRadius: 16, padding: 12, maxWidth: 480 },
  eight: { transform: [{ rotate: '90deg' }] },
  calibrateText: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 20 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: discoveryColors.whiteGhost,
    borderRadius: 16,
    padding: 14,
    maxWidth: 480,
  },
  infoText: { flex: 1, color: discoveryColors.whiteSoft, fontSize: 14, lineHeight: 20 },
});
