/*
 * Draws a scrollable page of supplication themes: a gradient header, one card for each entry of a
 * fixed list, and a note saying that the texts will follow. The themes are module data, so the
 * page loads nothing and keeps no state of its own. The screen maps the list to cards, and the one
 * action it wires up is the header's way back.
 */
import { Bookmark, Heart, Info, Shield, Star, Sun, type LucideIcon } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alpha, colors, onLight } from '@/theme/colors';
import { discoveryColors, discoveryGradients } from '@/theme/discoveries';

import { BackdropHeader } from './backdrop-header';
import { SectionLabel } from './section-heading';
import { useBack } from '@/components/use-back';

/**
 * What one card needs to draw itself. The title doubles as the React key in the list, so two
 * themes must not share one.
 */
interface DouaTheme {
  category: string;
  title: string;
  icon: LucideIcon;
  /**
   * One base colour with three uses: as it is for the icon, through alpha with 0.14 for the box
   * behind it, and through onLight for the category text, which sits on the white card.
   */
  color: string;
}

/**
 * The cards appear in this order.
 */
export const DOUA_THEMES: readonly DouaTheme[] = [
  { category: 'QUOTIDIEN', title: 'Douas du Matin & Soir', icon: Sun, color: discoveryColors.amber },
  { category: 'PROTECTION', title: 'Invocations Protectrices', icon: Shield, color: colors.red },
  { category: 'SPIRITUALITÉ', title: 'Prières pour le Pardon', icon: Heart, color: discoveryColors.violet },
  { category: 'BESOIN', title: 'Douas pour le succès', icon: Star, color: colors.green },
];

/** A theme of supplications; the texts are not there yet, so a tap only gives the press feedback. */
export function DouaCard({ theme }: { theme: DouaTheme }) {
  // A capitalised local lets JSX render the component held in the data; a lower-case tag would be
  // taken for the name of a built-in element.
  const Icon = theme.icon;
  return (
    <Pressable style={({ pressed }) => [styles.card, pressed && styles.pressed]} role="button">
      <View style={[styles.icon, { backgroundColor: alpha(theme.color, 0.14) }]}>
        <Icon size={22} color={theme.color} />
      </View>
      <View style={styles.cardBody}>
        <Text style={[styles.category, { color: onLight(theme.color) }]}>{theme.category.toUpperCase()}</Text>
        <Text style={styles.cardTitle}>{theme.title}</Text>
      </View>
      <Bookmark size={20} color={colors.slateLight} />
    </Pressable>
  );
}

export function DouasScreen() {
  const back = useBack('/discoveries');
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="douas-screen">
      <BackdropHeader gradient={discoveryGradients.douasHeader} subtitle="L'arme du croyant" title={['Douas ', '& Adhkars']} onBack={back} />
      <View style={styles.body}>
        <SectionLabel>Par thématiques</SectionLabel>
        <View style={styles.list}>
          {DOUA_THEMES.map((theme) => (
            <DouaCard key={theme.title} theme={theme} />
          ))}
        </View>
        <View style={styles.note}>
          <Info size={20} color={colors.teal} />
          <Text style={styles.noteText}>
            Cette section sera enrichie progressivement avec les textes en arabe, translittération et traduction française.
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The flex of cardBody and noteText gives the text the width left in its row. It keeps the
 * bookmark at the right edge of a card and makes the long note wrap beside its icon instead of
 * running out of the box.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 160 },
  body: { paddingHorizontal: 20 },
  list: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, gap: 2 },
  category: { fontSize: 11, fontWeight: '800', letterSpacing: 1.5 },
  cardTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  note: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'flex-start',
    backgroundColor: discoveryColors.tealTint,
    borderRadius: 18,
    padding: 16,
    marginTop: 20,
  },
  noteText: { flex: 1, color: colors.tealOnLight, fontSize: 14, lineHeight: 21 },
});
