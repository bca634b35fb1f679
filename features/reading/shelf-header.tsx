/*
 * Draws the band at the top of a screen from its props alone, keeping no state. The gradient is
 * the outer container and the pattern its first child, so the text and buttons that follow are
 * painted over the pattern. A press on the back button goes straight to the caller's onBack, which
 * decides where to go.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ChevronLeft } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenPattern, type PatternScreen } from '@/components/patterns';
import { targetAround } from '@/lib/touch-target';
import { colors } from '@/theme/colors';
import { readerColors } from '@/theme/reader';

interface Props {
  pattern: PatternScreen;
  kicker: string;
  title: string;
  /**
   * Missing or empty gives no badge at all; the back button is then alone in its row and stays at
   * the left.
   */
  badge?: string;
  onBack(): void;
}

/** The header of the library's screens: a diagonal navy-to-teal band with rounded lower corners. */
export function ShelfHeader({ pattern, kicker, title, badge, onBack }: Props) {
  // The safe area sits inside the gradient and insets the top edge only, so the colour runs up
  // behind the status bar while the row starts below it.
  return (
    <LinearGradient colors={readerColors.headerGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <ScreenPattern screen={pattern} />
      <SafeAreaView edges={['top']}>
        <View style={styles.row}>
          <Pressable role="button" onPress={onBack} style={styles.backHit} accessibilityLabel="Retour">
            <View style={styles.back}>
              <ChevronLeft size={22} color={colors.white} />
            </View>
          </Pressable>
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.kicker}>{kicker}</Text>
        <Text style={styles.title} role="heading">{title}</Text>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The header's overflow must stay hidden for its rounded corners to cut the pattern too. A radius
 * of 20 on a 40 by 40 box makes the back button a circle.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 26, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: readerColors.frosted, alignItems: 'center', justifyContent: 'center' },
  backHit: targetAround(40, 40),
  badge: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: readerColors.badgeGround, borderWidth: 1, borderColor: colors.gold },
  badgeText: { color: colors.gold, fontSize: 10, fontWeight: '800', letterSpacing: 1.5 },
  kicker: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 3, marginTop: 18 },
  title: { color: colors.white, fontSize: 28, fontWeight: '800', marginTop: 4 },
});
