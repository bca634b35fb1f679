/*
 * Draws one lesson as a numbered rail beside a card, the whole row being a single button that
 * hands the lesson's id to onOpen.
 */
import { ChevronRight, ShieldCheck } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lessonPosition, orFallback } from '@/lib/courses';
import { colors } from '@/theme/colors';
import { coursesColors } from '@/theme/courses';

import type { Lesson } from './api';

/**
 * Given to orFallback as the replacement text, so the card keeps its description line when a
 * lesson brings none.
 */
const NO_DESCRIPTION = 'Accédez à cet enseignement pour nourrir votre foi.';

interface Props {
  lesson: Lesson;
  /**
   * Zero-based place in the chapter; lessonPosition turns it into the badge's text.
   */
  index: number;
  /**
   * Leaves out the line below the badge. A chapter with a single lesson therefore shows a badge
   * and no line.
   */
  last: boolean;
  /**
   * Should keep its identity between renders: memo compares props shallowly, so a new function
   * each time would redraw every row. That is why it takes the id and the row makes its own press
   * handler.
   */
  onOpen(id: string): void;
}

/** One step of the chapter's timeline: the position, a line down to the next step, and the lesson's card. */
export const LessonRow = memo(function LessonRow({ lesson, index, last, onOpen }: Props) {
  return (
    <Pressable role="button" onPress={() => onOpen(lesson.id)} style={styles.row} testID={`lesson-${lesson.id}`}>
      <View style={styles.rail}>
        <View style={styles.position}>
          <Text style={styles.positionText}>{lessonPosition(index)}</Text>
        </View>
        {last ? null : <View style={styles.line} testID="lesson-line" />}
      </View>
      <View style={styles.card}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {lesson.title}
          </Text>
          <ShieldCheck size={18} color={colors.green} />
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {orFallback(lesson.description, NO_DESCRIPTION)}
        </Text>
        <View style={styles.enter}>
          <Text style={styles.enterText}>Entrer dans le dar</Text>
          <ChevronRight size={16} color={colors.gold} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The space between rows is the card's bottom margin, not a gap in the list. The margin counts
 * towards the row's height, so the stretched rail and its line run through it to the next badge; a
 * gap outside the row would break the timeline.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14 },
  rail: { width: 44, alignItems: 'center' },
  position: { width: 44, height: 44, borderRadius: 14, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  positionText: { color: colors.gold, fontSize: 15, fontWeight: '800' },
  line: { flex: 1, width: 2, backgroundColor: coursesColors.timeline, marginVertical: 6 },
  card: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 18,
    gap: 6,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  description: { color: colors.textMuted, fontSize: 13, lineHeight: 19 },
  enter: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  enterText: { color: colors.goldOnLight, fontSize: 13, fontWeight: '700' },
});
