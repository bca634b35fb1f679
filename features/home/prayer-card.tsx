/*
 * Draws the prayer times as a card: a heading with the place and an optional note about the clock,
 * a share button, and a row with one column per prayer. It computes no times and reads no clock;
 * the caller hands over the list and the index of the next prayer. That one index decides both the
 * column shown in gold and the gradient of the whole card, so the two cannot drift apart.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Calendar, CloudSun, Moon, Share2, Sun, Sunrise, Sunset, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { prayerPeriod } from '@/lib/home';
import { targetAround } from '@/lib/touch-target';
import type { PrayerTime } from '@/services/prayer-times';
import { colors } from '@/theme/colors';
import { PRAYER_GRADIENTS, homeColors } from '@/theme/home';

/**
 * Looked up by the prayer's name exactly as the times service spells it, accents included
 * ("Guéwé"). The `undefined` in the type makes callers handle a name that has no entry.
 */
export const PRAYER_ICONS: Record<string, LucideIcon | undefined> = {
  Fadjr: Sunrise,
  Souba: Sun,
  Tisbar: CloudSun,
  Takoussane: CloudSun,
  Timis: Sunset,
  Guéwé: Moon,
};

interface Props {
  prayers: PrayerTime[];
  /**
   * A position in `prayers`, counted from 0. An index outside the list highlights no column.
   */
  nextIndex: number;
  place: string;
  /** Whose clock the times are on, when it is not the phone's ("heure de Dakar"). */
  clockNote?: string | null;
  onShare(): void;
}

/**
 * One flag drives the pill, the icon, both text colours and `aria-current`, so what is seen and
 * what is announced stay in step. A name without an icon still shows its time and label.
 */
function Column({ prayer, next }: { prayer: PrayerTime; next: boolean }) {
  const Icon = PRAYER_ICONS[prayer.name];
  return (
    // The next prayer is the current item of the row, not a selection (aria-selected is for choices).
    <View style={styles.column} testID={`prayer-${prayer.name}`} {...({ 'aria-current': next ? 'time' : 'false' } as object)}>
      <View style={[styles.pill, next ? styles.pillNext : styles.pillOther]}>
        {Icon ? <Icon size={18} color={next ? homeColors.ink : homeColors.halfWhite} /> : null}
        <Text style={[styles.time, { color: next ? homeColors.ink : colors.white }]}>{prayer.time}</Text>
      </View>
      <Text style={[styles.name, next ? styles.nameNext : styles.nameOther]}>
        {prayer.name.toUpperCase()}
      </Text>
    </View>
  );
}

/** The day's six prayers, the next one in gold, on a gradient that follows the time of day. */
export function PrayerCard({ prayers, nextIndex, place, clockNote = null, onShare }: Props) {
  // The period comes from the index alone, not from the current time. It must be a key of
  // `PRAYER_GRADIENTS`, and it also ends the card's test id.
  const period = prayerPeriod(nextIndex);
  // Only the share tile can be pressed; the calendar tile beside it is a plain view with the same
  // look. Columns are keyed by prayer name, so names must be unique within the list.
  return (
    <LinearGradient colors={PRAYER_GRADIENTS[period]} style={styles.card} testID={`prayer-card-${period}`}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={styles.title} role="heading" aria-level={2}>Horaires</Text>
          <View style={styles.placeRow}>
            <View style={styles.dot} />
            <Text style={styles.place} numberOfLines={1} testID="prayer-place">
              {place.toUpperCase()}
            </Text>
          </View>
          {clockNote ? (
            <Text style={styles.clockNote} numberOfLines={1} testID="prayer-clock-note">
              {clockNote}
            </Text>
          ) : null}
        </View>
        <Pressable onPress={onShare} style={styles.squareHit} role="button" aria-label="Partager les horaires" testID="prayer-share">
          <View style={styles.square}>
            <Share2 size={18} color={colors.gold} />
          </View>
        </Pressable>
        <View style={styles.square}>
          <Calendar size={18} color={colors.gold} />
        </View>
      </View>
      <View style={styles.columns}>
        {prayers.map((p, i) => (
          <Column key={p.name} prayer={p} next={i === nextIndex} />
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * On a 390-point phone the row has 390 - 44 of margins - 40 of padding = 306 points; less five
 * gaps of 6, that is 276, or 46 for each of six columns. The 72-point name therefore reaches 13
 * points past each side of its column. The clock note's left margin of 13 is the dot's 7 plus the
 * gap of 6, which lines it up with the place name. The 42 given to `targetAround` has to follow
 * the size of `square`.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 22, marginTop: 30, borderRadius: 30, padding: 20, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { flex: 1 },
  title: { color: colors.white, fontSize: 22, fontWeight: '900' },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.green },
  place: { color: homeColors.whiteName, fontSize: 11, fontWeight: '800', letterSpacing: 1.5, flexShrink: 1 },
  clockNote: { color: colors.gold, fontSize: 11, fontWeight: '700', marginTop: 3, marginLeft: 13 },
  squareHit: targetAround(42),
  square: {
    width: 42,
    height: 42,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: homeColors.tile,
    borderWidth: 1,
    borderColor: homeColors.pillBorder,
  },
  columns: { flexDirection: 'row', marginTop: 20, gap: 6 },
  column: { flex: 1, alignItems: 'center', gap: 8, minWidth: 0 },
  pill: { alignSelf: 'stretch', alignItems: 'center', gap: 6, paddingVertical: 12, borderRadius: 18 },
  pillNext: { backgroundColor: colors.gold },
  pillOther: { backgroundColor: homeColors.pill, borderWidth: 1, borderColor: homeColors.pillBorder },
  time: { fontSize: 13, fontWeight: '900' },
  // "TAKOUSSANE" is wider than its column on a phone: the name may run into the gaps beside it.
  name: { width: 72, textAlign: 'center', fontSize: 8, fontWeight: '800', letterSpacing: 0.3 },
  nameNext: { color: colors.gold },
  nameOther: { color: homeColors.whiteName },
});
