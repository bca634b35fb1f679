/*
 * Draws the grid of tiles that lead from the home screen to the app's sections. A fixed table
 * gives each tile its label, icon, colour and path; the render keeps the entries whose route
 * exists and pushes the path when a tile is tapped. It takes no props, so under the home screen's
 * `memo` a redraw of its parent does not reach it.
 */
import { useRouter } from 'expo-router';
import { BookOpen, Bot, Image as Picture, Library, Music, Settings, Sparkles, FileText, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hasRoute, type AppPath } from '@/lib/route-table';
import { fontScale } from '@/platform/font-scale';
import { alpha, colors } from '@/theme/colors';
import { homeColors } from '@/theme/home';

interface Shortcut {
  label: string;
  Icon: LucideIcon;
  color: string;
  /**
   * Serves as the route check, the navigation target and the React key, so two entries must not
   * share a path.
   */
  path: AppPath;
}

/**
 * The order here is the order on screen, from left to right and then down.
 */
const SHORTCUTS: Shortcut[] = [
  { label: 'Zikrs', Icon: Music, color: colors.teal, path: '/zikrs' },
  { label: 'Biblio', Icon: Library, color: colors.gold, path: '/library' },
  { label: 'Dars', Icon: BookOpen, color: colors.green, path: '/dars' },
  { label: 'Découv.', Icon: Sparkles, color: colors.textMuted, path: '/discoveries' },
  { label: 'PDF', Icon: FileText, color: colors.red, path: '/pdfs' },
  { label: 'Chat-bot', Icon: Bot, color: homeColors.violet, path: '/assistant' },
  { label: 'Galerie', Icon: Picture, color: homeColors.blue, path: '/galerie' },
  { label: 'Paramètres', Icon: Settings, color: homeColors.sky, path: '/settings' },
];

// Four tiles to a row: a one-word label ("Paramètres") fits a quarter of a 390-point phone up to 130 %; longer
// ones wrap.
const LABEL_CAP = 1.3;

/** The eight doors to the sections; a section not in this build has no tile yet. */
export function Shortcuts() {
  const router = useRouter();
  // The remaining tiles close up, leaving no hole: with six routes present the rows hold four and
  // two.
  const shown = SHORTCUTS.filter((s) => hasRoute(s.path));
  return (
    <View style={styles.grid} testID="home-shortcuts">
      {shown.map(({ label, Icon, color, path }) => (
        <Pressable key={path} onPress={() => router.push(path)} style={styles.cell} role="link" aria-label={label}>
          <View style={[styles.tile, { shadowColor: color }]}>
            <View style={[styles.inner, { backgroundColor: alpha(color, 0.12) }]}>
              <Icon size={24} color={color} />
            </View>
          </View>
          <Text style={[styles.label, { fontSize: fontScale.cappedSize(12, LABEL_CAP) }]} maxFontSizeMultiplier={LABEL_CAP}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The negative top margin lifts the first row 35 points over the header's lower edge. Four cells
 * of 25 % use the full row, so a column gap would push the fourth onto the next line; the spacing
 * comes from the cells being wider than their tiles. On a 390-point phone that is (390 - 16) / 4 =
 * 93.5 points for a tile of 64.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: -35, paddingHorizontal: 8, rowGap: 14 },
  cell: { width: '25%', alignItems: 'center', gap: 7 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.25,
    shadowRadius: 10,
    elevation: 6,
  },
  inner: { width: 46, height: 46, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, fontWeight: '700', color: colors.text, textAlign: 'center', paddingHorizontal: 2 },
});
