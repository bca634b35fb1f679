/*
 * Draws one pressable card for a chapter: a cover with the lesson count and title on it, and a
 * strip below with a short description. The card keeps no state; a press hands the chapter's id to
 * the caller, which decides where to go.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ChevronRight, Star } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ArtPattern, PATTERN_INSTANCES } from '@/components/patterns';
import { RemoteImage } from '@/components/remote-image';
import { config } from '@/lib/config';
import { orFallback } from '@/lib/courses';
import { colors } from '@/theme/colors';
import { coursesColors, coursesGradients } from '@/theme/courses';

import type { ChapterEntry } from './api';

/**
 * Passed to `orFallback` beside the chapter's own description, which can be null.
 */
const NO_DESCRIPTION = 'Découvrez cet enseignement profond pour élever votre connaissance.';

/**
 * `memo` compares props by identity, so a card skips a render only while `chapter` and `onOpen`
 * stay the same references. Because `onOpen` takes the id, one stable function can serve a whole
 * list.
 */
export const ChapterCard = memo(function ChapterCard({ chapter, onOpen }: { chapter: ChapterEntry; onOpen(id: string): void }) {
  // Inside the cover, later children paint over earlier ones, so the gradient must follow the
  // picture and precede the texts. `||` replaces an empty `cover_image` as well as a null one.
  return (
    <Pressable role="button" onPress={() => onOpen(chapter.id)} style={styles.card} testID={`chapter-${chapter.id}`}>
      <View style={styles.cover}>
        <RemoteImage uri={chapter.cover_image || config.courseCoverUrl} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
        <LinearGradient colors={coursesGradients.cardCover} style={StyleSheet.absoluteFill} />
        <ArtPattern color={PATTERN_INSTANCES.darsChapterCard.color} />
        <View style={styles.tag}>
          <Text style={styles.tagText}>DARS</Text>
        </View>
        <View style={styles.coverBottom}>
          <View style={styles.count}>
            <Star size={12} color={colors.gold} fill={colors.gold} />
            <Text style={styles.countText}>{`${chapter.lessons_count} Leçons`}</Text>
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {chapter.title}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.description} numberOfLines={2}>
          {orFallback(chapter.description, NO_DESCRIPTION)}
        </Text>
        <View style={styles.chevron}>
          <ChevronRight size={18} color={colors.green} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * On a 1000-wide screen the card stops at 760 and is centred; on a 390-wide one it fills the
 * width. `flex: 1` on the description makes long text wrap instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 24,
    overflow: 'hidden',
    marginBottom: 20,
    boxShadow: `0 6px 18px ${coursesColors.cardShadow}`,
  },
  cover: { height: 200, justifyContent: 'flex-end', overflow: 'hidden', backgroundColor: colors.navy },
  tag: { position: 'absolute', top: 16, left: 16, backgroundColor: colors.white, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { color: colors.navy, fontSize: 11, fontWeight: '800', letterSpacing: 2 },
  coverBottom: { padding: 18, gap: 6 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { color: colors.gold, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { color: colors.white, fontSize: 22, fontWeight: '800' },
  body: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 16 },
  description: { flex: 1, color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  chevron: { width: 34, height: 34, borderRadius: 17, backgroundColor: coursesColors.greenSoft, alignItems: 'center', justifyContent: 'center' },
});
