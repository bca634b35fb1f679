/*
 * Draws a numbered card for one discovery and passes the discovery's route to onPress. The entry's
 * own colour runs through the icon, its tinted box and the link text, so a list can vary its cards
 * by data alone.
 */
import { ChevronRight, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppPath } from '@/lib/route-table';
import { alpha, colors, onLight } from '@/theme/colors';
import { discoveryColors } from '@/theme/discoveries';

export interface Discovery {
  title: string;
  description: string;
  /**
   * The icon component itself, not a name to look up.
   */
  icon: LucideIcon;
  /**
   * Goes through alpha and onLight as well as straight to the icons, so it must be a colour format
   * those helpers accept.
   */
  color: string;
  route: AppPath;
}

/** The card's position in the list as the badge shows it: "01", "02", … */
export const badgeOf = (index: number) => String(index + 1).padStart(2, '0');

/**
 * The index counts from zero: 0 shows "01" and 9 shows "10". Padding only fills up, so 99 shows
 * "100" uncut.
 */
export function DiscoveryCard({ item, index, onPress }: { item: Discovery; index: number; onPress: (route: AppPath) => void }) {
  // The capital letter is needed: JSX reads a lowercase tag as a built-in element.
  const Icon = item.icon;
  return (
    <Pressable onPress={() => onPress(item.route)} style={styles.card} role="link">
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: alpha(item.color, 0.12) }]}>
          <Icon size={24} color={item.color} />
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badgeOf(index)}</Text>
        </View>
      </View>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.description}>{item.description}</Text>
      <View style={styles.foot}>
        <Text style={[styles.more, { color: onLight(item.color) }]}>DÉCOUVRIR</Text>
        <ChevronRight size={16} color={item.color} />
      </View>
    </Pressable>
  );
}

/**
 * The more style sets no colour, because the card adds it from the item.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 24, padding: 20, borderWidth: 1, borderColor: colors.border, gap: 8 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: discoveryColors.chip, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: colors.textMuted, fontSize: 12, fontWeight: '800' },
  title: { color: colors.text, fontSize: 19, fontWeight: '800', marginTop: 6 },
  description: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2, marginTop: 4 },
  more: { fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
});
