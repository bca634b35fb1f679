/*
 * Shows the chapters as a scrolling list of cards under a gradient header and opens a chapter's
 * page when its card is tapped. The hook supplies both the rows and a loading flag, and that flag
 * swaps the whole screen, header included, for a spinner. The flag is true only while a fetch runs
 * with no chapters to show, so a refetch leaves an existing list in place. Navigation stays in the
 * screen component, which hands callbacks down to the header and the cards.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { BookOpen, ChevronLeft } from 'lucide-react-native';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlashList } from '@/components/flash-list';
import { ScreenPattern } from '@/components/patterns';
import { targetAround } from '@/lib/touch-target';
import { colors, gradients } from '@/theme/colors';
import { coursesColors } from '@/theme/courses';

import type { ChapterEntry } from './api';
import { ChapterCard } from './chapter-card';
import { useDarsChapters } from './use-dars-chapters';

/**
 * The back button is two nested views: the outer one takes its touch area from targetAround for a
 * 40 by 40 control, the inner one draws the circle of that size. Change both sizes together. The
 * safe area pads the top edge alone, inside the gradient, so the colour runs up behind the status
 * bar.
 */
function ChaptersHeader({ onBack }: { onBack(): void }) {
  return (
    <LinearGradient colors={gradients.frame} style={styles.header}>
      <ScreenPattern screen="darsChapters" />
      <SafeAreaView edges={['top']}>
        <Pressable role="button" onPress={onBack} style={styles.backHit} accessibilityLabel="Retour">
          <View style={styles.back}>
            <ChevronLeft size={22} color={colors.white} />
          </View>
        </Pressable>
        <View style={styles.headerRow}>
          <View style={styles.headerText}>
            <Text style={styles.tag}>ENSEIGNEMENTS</Text>
            <Text style={styles.title} role="heading">Dars Audio</Text>
            <Text style={styles.subtitle}>Approfondissez votre connaissance.</Text>
          </View>
          <View style={styles.bookFrame}>
            <BookOpen size={26} color={colors.gold} />
          </View>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

export function DarsChaptersScreen() {
  const router = useRouter();
  const { chapters, loading } = useDarsChapters();
  // The id becomes the last part of the path: 'c7' opens /dars/details/c7.
  const open = useCallback((id: string) => router.push(`/dars/details/${id}`), [router]);
  // Keeps its identity as long as open does, so a render of the screen alone doesn't hand the list
  // a new row renderer.
  const renderItem = useCallback(({ item }: { item: ChapterEntry }) => <ChapterCard chapter={item} onOpen={open} />, [open]);

  if (loading) {
    return (
      <View style={[styles.root, styles.center]}>
        <ActivityIndicator aria-label="Chargement" size="large" color={colors.teal} testID="chapters-loading" />
      </View>
    );
  }
  // Also reached with no chapters once no fetch is running; the header then stands above a list
  // without rows.
  return (
    <View style={styles.root}>
      <ChaptersHeader onBack={() => router.back()} />
      <FlashList
        data={chapters}
        keyExtractor={(c) => c.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        testID="chapter-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 20, paddingBottom: 26, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, overflow: 'hidden' },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: coursesColors.glass, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  backHit: targetAround(40, 40),
  headerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 16 },
  headerText: { flex: 1 },
  tag: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 3 },
  title: { color: colors.white, fontSize: 28, fontWeight: '800', marginTop: 4 },
  subtitle: { color: coursesColors.whiteSoft, fontSize: 14, marginTop: 4 },
  bookFrame: {
    width: 56,
    height: 56,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: coursesColors.goldFrame,
    backgroundColor: coursesColors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 180 },
});
