/*
 * Lays out one formula as a card that depends on its prop alone: the title in a tinted head, then
 * the Arabic, the transliteration and the translation under one another, with a thin rule between
 * them.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { discoveryColors } from '@/theme/discoveries';

import type { Formula } from './wird-content';

/** A formula to learn: the Arabic, its transliteration and its translation. */
export function TextLearner({ formula }: { formula: Formula }) {
  // No part is conditional, so an empty text would still leave its label and rule in place.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>{formula.title}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.arabic}>
          {formula.arabic}
        </Text>
        <View style={styles.rule} />
        <Text style={styles.label}>TRANSLITTÉRATION</Text>
        <Text style={styles.transliteration}>{formula.transliteration}</Text>
        <View style={styles.rule} />
        <Text style={styles.label}>TRADUCTION</Text>
        <Text style={styles.translation}>{formula.translation}</Text>
      </View>
    </View>
  );
}

/**
 * The card's overflow clips the square head to the rounded corners. A line height of 46 for
 * letters of 24 leaves room for the vowel marks above and below the Arabic. The browser tries two
 * named Arabic fonts before its own serif, while the other platforms go straight to serif.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 22, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
  head: { backgroundColor: discoveryColors.chip, paddingVertical: 12, paddingHorizontal: 16 },
  title: { color: colors.text, fontSize: 15, fontWeight: '800', textAlign: 'center' },
  body: { padding: 18, gap: 10 },
  arabic: {
    color: colors.text,
    fontSize: 24,
    lineHeight: 46,
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: Platform.select({ web: "'Noto Naskh Arabic', 'Amiri', serif", default: 'serif' }),
  },
  rule: { height: 1, backgroundColor: discoveryColors.rule, marginVertical: 4 },
  label: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 2 },
  transliteration: { color: colors.textMuted, fontSize: 14, lineHeight: 21, fontStyle: 'italic' },
  translation: { color: colors.text, fontSize: 14, lineHeight: 21 },
});
