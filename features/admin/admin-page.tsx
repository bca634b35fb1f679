/*
 * Gives the console's pages their common frame, their wide or narrow switch and their shared style
 * sheet. A screen wraps its content in AdminPage, which draws the header and then either that
 * content or a notice, depending on the role in the user store. The field and button components
 * import adminStyles from here, so importing them back into this module would make a cycle.
 */
import { useRouter, type Href } from 'expo-router';
import { ArrowLeft } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUserStore } from '@/store/user-store';
import { colors } from '@/theme/colors';

/** A screen of the console is "wide" from this width: tables and forms side by side. */
export const WIDE = 900;

/**
 * Follows the window, so a resize or a rotation redraws the caller with the new layout. The bound
 * is included: 900 is wide, 899 is not. It measures the whole window, not the column left after
 * the padding.
 */
export function useWide(): boolean {
  return useWindowDimensions().width >= WIDE;
}

/**
 * What a screen hands to the frame. The children are drawn only for a leader; title, subtitle and
 * back button appear whatever the role.
 */
interface Props {
  title: string;
  subtitle?: string;
  /** Where "Retour" leads: the console's hub, or the home from the hub. */
  back: Href;
  children: ReactNode;
}

/** The frame of a console page: a back button, the title, and the page's content in a readable width. */
export function AdminPage({ title, subtitle, back, children }: Props) {
  const router = useRouter();
  // The gate turns others away once the profile is known; until then the page shows nothing of the console.
  const isAdmin = useUserStore((s) => s.profile?.role === 'admin');
  // Back goes through the history when there is one. A page opened straight from its address has
  // none, so the button replaces it with the `back` route, and the page left behind does not stay
  // in the history. While the profile is missing, isAdmin is false and the reserved notice stands
  // where the children would be. Only the children wait for the role: hooks called by the screen
  // around this frame run regardless.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.head}>
            <Pressable
              onPress={() => (router.canGoBack() ? router.back() : router.replace(back))}
              style={styles.back}
              role="button"
              accessibilityLabel="Retour"
              hitSlop={8}
            >
              <ArrowLeft size={20} color={colors.navy} />
            </Pressable>
            <View style={styles.headText}>
              <Text style={styles.title} role="heading">
                {title}
              </Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
          </View>
          {isAdmin ? children : <Text style={styles.subtitle}>Réservé aux responsables de l’association.</Text>}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shared by the console's screens and by admin-field.tsx, so a change here reaches them together.
 * Button, secondary and danger each pair with their own text style, and AdminButton picks the two
 * as one. The input's error style only recolours the border and must come after `input` in the
 * style array to win.
 */
export const adminStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 16, gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.navy },
  label: { fontSize: 13, fontWeight: '600', color: colors.slateDark },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: colors.text,
    backgroundColor: colors.background,
  },
  inputError: { borderColor: colors.red },
  error: { fontSize: 12, color: colors.redOnLight },
  muted: { fontSize: 13, color: colors.textMuted },
  button: { backgroundColor: colors.teal, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 9, alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  secondary: { borderWidth: 1, borderColor: colors.teal, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 7, alignItems: 'center' },
  secondaryText: { color: colors.teal, fontWeight: '600', fontSize: 13 },
  danger: { borderWidth: 1, borderColor: colors.red, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 7, alignItems: 'center' },
  dangerText: { color: colors.redOnLight, fontWeight: '600', fontSize: 13 },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  tableRow: { borderTopWidth: 1, borderTopColor: colors.border, paddingVertical: 10, gap: 8 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  badgeOn: { backgroundColor: colors.greenSoft },
  badgeOff: { backgroundColor: colors.surface },
  badgeHidden: { backgroundColor: colors.redSoft },
  badgeText: { fontSize: 12, fontWeight: '600', color: colors.slateDark },
});

/**
 * The column fills the width up to 1240 and is centred by the content's alignItems: a window of
 * 1400 leaves 1368 after padding, so the column stops at 1240. The back button is 40 wide, and its
 * hitSlop of 8 on each side makes 56 to touch. headText takes the rest of the row, so a long title
 * wraps beside the button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 48, alignItems: 'center' },
  column: { width: '100%', maxWidth: 1240, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: { width: 40, height: 40, borderRadius: 12, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1 },
  title: { fontSize: 24, fontWeight: '800', color: colors.navy },
  subtitle: { fontSize: 14, color: colors.textMuted, marginTop: 2 },
});
