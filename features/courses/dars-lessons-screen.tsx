/*
 * Shows one chapter: a tall header with its cover, title and description, then its lessons in a
 * column on a panel that overlaps the header. The chapter id comes from the route and goes to the
 * hook, which gives back the chapter, its lessons and a loading flag. That flag is true during any
 * fetch, so the page is drawn once the fetch has ended, with a null chapter and no lessons if
 * there is no data. Tapping a row pushes that lesson's own page.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { BookOpen, ChevronLeft, Sparkles } from 'lucide-react-native';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenPattern } from '@/components/patterns';
import { colors } from '@/theme/colors';
import { coursesColors, coursesGradients } from '@/theme/courses';

import type { Chapter } from './api';
import { LessonRow } from './lesson-row';
import { useDarsLessons } from './use-dars-lessons';

/**
 * The order of the children is the order of painting: cover, gradient, pattern, then the text on
 * top. Without a cover the header's navy background shows under the gradient. A null chapter gives
 * an empty title and no description, while the height stays the same because the style fixes it.
 */
function ChapterHeader({ chapter, onBack }: { chapter: Chapter | null; onBack(): void }) {
  return (
    <View style={styles.header}>
      {chapter?.cover_image ? <Image source={{ uri: chapter.cover_image }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" /> : null}
      <LinearGradient colors={coursesGradients.lessonHeader} style={StyleSheet.absoluteFill} />
      <ScreenPattern screen="darsLessons" />
      <SafeAreaView edges={['top']} style={styles.headerInner}>
        <Pressable role="button" onPress={onBack} style={styles.back} accessibilityLabel="Retour">
          <ChevronLeft size={22} color={colors.white} />
        </Pressable>
        <View style={styles.headerBottom}>
          <View style={styles.tagRow}>
            <Sparkles size={14} color={colors.gold} />
            <Text style={styles.tag}>CURSUS SPIRITUEL</Text>
          </View>
          <Text style={styles.title} role="heading" testID="chapter-title">
            {chapter?.title ?? ''}
          </Text>
          <View style={styles.rule} />
          {chapter?.description ? (
            <Text style={styles.description} numberOfLines={2}>
              {chapter.description}
            </Text>
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Stands in for the rows whenever the list is empty, be it a chapter without lessons or a query
 * that holds no data.
 */
function NoLessons() {
  return (
    <View style={styles.empty}>
      <BookOpen size={40} color={colors.slateLight} />
      <Text style={styles.emptyText}>Aucun enseignement</Text>
    </View>
  );
}

export function DarsLessonsScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  // At run time a route parameter can be missing or an array, whatever the type argument says.
  // Anything but a string becomes '', which switches the hook's query off: loading is then false
  // and the page shows its empty state.
  const { chapter, lessons, loading } = useDarsLessons(typeof id === 'string' ? id : '');
  const open = useCallback((lessonId: string) => router.push(`/dars/lesson/${lessonId}`), [router]);

  // In the style array dark comes after root, so its navy replaces root's background; the other
  // way round the spinner would sit on the light page colour.
  if (loading) {
    return (
      <View style={[styles.root, styles.dark]}>
        <StatusBar style="light" />
        <ActivityIndicator aria-label="Chargement" size="large" color={colors.gold} testID="lessons-loading" />
      </View>
    );
  }
  // Header and rows scroll together as one page, and the rows are all rendered at once. With 3
  // lessons the indexes run from 0 to 2, so last is true for index 2 and that row leaves out its
  // connecting line.
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ChapterHeader chapter={chapter} onBack={() => router.back()} />
        <View style={styles.panel}>
          <View style={styles.column}>
            {lessons.length === 0 ? <NoLessons /> : null}
            {lessons.map((lesson, i) => (
              <LessonRow key={lesson.id} lesson={lesson} index={i} last={i === lessons.length - 1} onOpen={open} />
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The negative margin of 32 pulls the panel over the header, so its rounded corners show the
 * header behind them: with a 400 high header the panel starts at 368. The inner bottom padding of
 * 56 keeps the header text 24 above that edge (56 - 32), so these numbers must change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  dark: { backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 180 },
  header: { height: 400, backgroundColor: colors.navy, overflow: 'hidden' },
  headerInner: { flex: 1, paddingHorizontal: 20, paddingBottom: 56 },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: coursesColors.glass, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  headerBottom: { flex: 1, justifyContent: 'flex-end', gap: 8 },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 3 },
  title: { color: colors.white, fontSize: 28, fontWeight: '800' },
  rule: { width: 44, height: 3, borderRadius: 2, backgroundColor: colors.gold },
  description: { color: coursesColors.whiteSoft, fontSize: 14, lineHeight: 20 },
  panel: {
    marginTop: -32,
    backgroundColor: colors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 20,
    paddingTop: 28,
    minHeight: 300,
  },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  empty: { alignItems: 'center', gap: 12, marginTop: 40 },
  emptyText: { color: colors.textMuted, fontSize: 15 },
});
