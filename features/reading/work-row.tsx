/*
 * Shows one work of a list as a pressable card with its cover, title, author and description, and
 * passes the work's id to onOpen when pressed. Cover, author and description are optional, and the
 * card adapts to what the work has.
 */
import { ArrowRight, BookOpen } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTAINED_ROW } from '@/components/list-draw-distance';
import { RemoteImage } from '@/components/remote-image';
import { colors } from '@/theme/colors';

import type { WorkRow as Work } from './api';

interface Props {
  work: Work;
  /**
   * Receives the id from the row itself, so a list can share one function among its rows instead
   * of making a closure for each.
   */
  onOpen(id: string): void;
}

/**
 * memo skips the render while work and onOpen keep their identity; a parent that passes a new
 * onOpen function each time loses that benefit.
 */
export const WorkRow = memo(function WorkRow({ work, onOpen }: Props) {
  // A null or empty cover falls back to the book icon. Author and description use a ternary ending
  // in null, so an empty string leaves no bare text inside a View, where React Native wants text
  // wrapped in Text.
  return (
    <Pressable role="button" onPress={() => onOpen(work.id)} style={[styles.row, CONTAINED_ROW]} testID={`work-row-${work.id}`}>
      <View style={styles.cover}>
        {work.cover_image ? (
          <RemoteImage uri={work.cover_image} style={styles.coverImage} contentFit="cover" transition={200} accessibilityLabel={`Couverture : ${work.title}`} />
        ) : (
          <BookOpen size={26} color={colors.gold} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {work.title}
        </Text>
        {work.author ? <Text style={styles.author}>{work.author.toUpperCase()}</Text> : null}
        {work.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {work.description}
          </Text>
        ) : null}
        <View style={styles.open}>
          <Text style={styles.openText}>CONSULTER</Text>
          <ArrowRight size={12} color={colors.teal} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The cover image repeats the 56 by 76 of its frame, so change both together; overflow hidden is
 * what cuts the image to the rounded corners. In texts, flex 1 with minWidth 0 lets the column
 * shrink beside the cover, so a long title is truncated rather than widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14, padding: 12, marginHorizontal: 16, marginBottom: 12, borderRadius: 18, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  cover: { width: 56, height: 76, borderRadius: 10, overflow: 'hidden', backgroundColor: colors.shellTint, alignItems: 'center', justifyContent: 'center' },
  coverImage: { width: 56, height: 76 },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  author: { fontSize: 11, fontWeight: '700', letterSpacing: 1, color: colors.goldOnLight, marginTop: 3 },
  description: { fontSize: 13, lineHeight: 18, color: colors.textMuted, marginTop: 4 },
  open: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  openText: { fontSize: 11, fontWeight: '800', letterSpacing: 1.5, color: colors.teal },
});
