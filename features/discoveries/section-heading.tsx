import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

/** A small label in capitals over a heading. */
export function SectionHeading({ kicker, title }: { kicker: string; title: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.kicker}>{kicker.toUpperCase()}</Text>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
    </View>
  );
}

/** The content sheet with rounded upper corners that overlaps the header above it by `overlap` points. */
export const contentSheet = (overlap: number) =>
  ({
    flexGrow: 1,
    marginTop: -overlap,
    backgroundColor: colors.background,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 20,
    paddingTop: 28,
    // Room for the mini player at the foot.
    paddingBottom: 160,
  }) as const;

/** A section label alone, in capitals. */
export function SectionLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  box: { marginTop: 28 },
  kicker: { color: colors.goldOnLight, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  title: { color: colors.text, fontSize: 24, fontWeight: '800', marginTop: 2 },
  label: { color: colors.goldOnLight, fontSize: 12, fontWeight: '800', letterSpacing: 2, marginTop: 28, marginBottom: 12 },
});
