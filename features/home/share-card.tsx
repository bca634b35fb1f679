/*
 * Builds the poster of prayer times that is captured as an image when the member shares them. It
 * is ordinary layout with a fixed size, mounted along with the home screen, and the ref given by
 * the caller is what handleSharePrayers hands to the capture. Its content is props only, so it
 * re-renders with the clock and the place and is up to date when the button is pressed. Icons come
 * from the prayer card's table and the size from the actions module, which keeps the three in
 * step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Sparkles } from 'lucide-react-native';
import type { Ref } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ScreenPattern } from '@/components/patterns';
import type { PrayerTime } from '@/services/prayer-times';
import { alpha, colors } from '@/theme/colors';
import { homeColors, homeGradients } from '@/theme/home';

import { PRAYER_ICONS } from './prayer-card';
import { SHARE_CARD_SIZE } from './use-home-actions';

interface Props {
  /**
   * Goes to the outermost view, so the capture takes in the background, the pattern and the text.
   * That view is marked as not collapsable because Android may otherwise drop it from the native
   * tree, leaving nothing to capture.
   */
  ref: Ref<View>;
  prayers: PrayerTime[];
  place: string;
  hijri: string;
}

/**
 * The picture that "share" sends: laid out with the screen but three window widths to its left, so that it is
 * never seen and can always be captured.
 */
export function ShareCard({ ref, prayers, place, hijri }: Props) {
  // Read through the hook so that the offset follows a rotation or a resize. In a window 390 wide,
  // left is -1170 and the card, 1080 wide, ends at -90, just outside the screen.
  const { width } = useWindowDimensions();
  return (
    <View ref={ref} collapsable={false} style={[styles.card, { left: -3 * width }]} pointerEvents="none" testID="prayer-share-card">
      <LinearGradient colors={homeGradients.shareCard} style={StyleSheet.absoluteFill} />
      <View style={styles.patternLayer}>
        <ScreenPattern screen="homePrayerShare" />
      </View>
      <View style={[styles.sparkles, styles.topLeft]}>
        <Sparkles size={120} color={colors.gold} />
      </View>
      <View style={[styles.sparkles, styles.bottomRight]}>
        <Sparkles size={120} color={colors.gold} />
      </View>

      <View style={styles.top}>
        <Text style={styles.title}>HORAIRES DE PRIÈRE</Text>
        <View style={styles.rule} />
        <Text style={styles.place}>{place}</Text>
        <Text style={styles.hijri}>{hijri.toUpperCase()}</Text>
      </View>

      <View style={styles.rows}>
        {prayers.map((p) => {
          // A name missing from the table leaves its icon box empty but in place, so the names
          // stay aligned from row to row.
          const Icon = PRAYER_ICONS[p.name];
          return (
            <View key={p.name} style={styles.row}>
              <View style={styles.iconBox}>{Icon ? <Icon size={40} color={colors.teal} /> : null}</View>
              <Text style={styles.name}>{p.name.toUpperCase()}</Text>
              <View style={styles.timePill}>
                <Text style={styles.time}>{p.time}</Text>
              </View>
            </View>
          );
        })}
      </View>

      <View style={styles.foot}>
        <View style={styles.footLine} />
        <Text style={styles.brand}>VRL MOBILE</Text>
        <View style={styles.footLine} />
      </View>
    </View>
  );
}

/**
 * Sizes are for a canvas of 1080 by 1600, the same constant that the capture asks for, so the
 * picture keeps its proportions. The padding leaves 1380 of height. A row takes 80 for the icon
 * box, 36 of padding and 4 of border, 120 in all; six rows with five gaps of 20 need 820, and
 * space-between shares out what the heading and the foot leave. A taller row or another line of
 * text has to fit in that remainder, as overflow is cut off.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 0,
    width: SHARE_CARD_SIZE.width,
    height: SHARE_CARD_SIZE.height,
    overflow: 'hidden',
    paddingHorizontal: 90,
    paddingVertical: 110,
    justifyContent: 'space-between',
    backgroundColor: colors.navy,
  },
  patternLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.4 },
  sparkles: { position: 'absolute', opacity: 0.3 },
  topLeft: { top: 50, left: 50 },
  bottomRight: { bottom: 50, right: 50 },
  top: { alignItems: 'center' },
  title: { color: colors.gold, fontSize: 60, fontWeight: '900', letterSpacing: 6, textAlign: 'center' },
  rule: { width: 150, height: 4, backgroundColor: colors.gold, borderRadius: 2, marginVertical: 30 },
  place: { color: colors.white, fontSize: 38, fontWeight: '700', textAlign: 'center' },
  hijri: { color: homeColors.shareSubtle, fontSize: 28, fontWeight: '700', marginTop: 12, letterSpacing: 2 },
  rows: { gap: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 30,
    backgroundColor: homeColors.shareRow,
    borderWidth: 2,
    borderColor: homeColors.shareRowBorder,
    borderRadius: 36,
    paddingVertical: 18,
    paddingHorizontal: 24,
  },
  iconBox: { width: 80, height: 80, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(colors.teal, 0.12) },
  name: { flex: 1, fontSize: 42, fontWeight: '900', color: homeColors.cardText, letterSpacing: 2 },
  timePill: { backgroundColor: colors.teal, borderRadius: 28, paddingHorizontal: 28, paddingVertical: 12 },
  time: { color: colors.white, fontSize: 36, fontWeight: '900' },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  footLine: { width: 120, height: 1, backgroundColor: homeColors.shareLine },
  brand: { color: homeColors.shareFoot, fontSize: 22, fontWeight: '800', letterSpacing: 6 },
});
