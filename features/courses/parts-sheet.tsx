/*
 * Lists a lesson's parts in a modal that slides up, marks the current one and reports a tapped row
 * by its index. The parent owns both the open flag and the current index, so a tap here only calls
 * back, and the sheet closes or moves its mark when new props arrive. The area around the sheet,
 * the cross and the system's close request all lead to the same onClose.
 */
import { Play, X } from 'lucide-react-native';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '@/theme/colors';
import { coursesColors } from '@/theme/courses';

import type { LessonPart } from './api';

interface Props {
  open: boolean;
  /**
   * The order matters: a part's place in this array is its row number, its test id and the value
   * sent to onSelect. The ids serve as React keys and so must be unique within the lesson.
   */
  parts: LessonPart[];
  /**
   * Zero-based index into parts; a value outside the array simply marks no row.
   */
  current: number;
  /**
   * Receives the zero-based index, so the row numbered 3 sends 2. The sheet doesn't close itself
   * afterwards; that is left to the parent.
   */
  onSelect(index: number): void;
  onClose(): void;
}

/**
 * Here current is a yes or no, whereas the sheet's prop of the same name is an index; the sheet
 * compares the two for each row. The mark and its caption follow that index alone, since the sheet
 * isn't told whether sound is playing or paused.
 */
function PartRow({ part, index, current, onSelect }: { part: LessonPart; index: number; current: boolean; onSelect(i: number): void }) {
  return (
    <Pressable role="button" onPress={() => onSelect(index)} style={[styles.row, current && styles.rowCurrent]} testID={`part-row-${index}`}>
      <View style={[styles.number, current && styles.numberCurrent]}>
        <Text style={[styles.numberText, current && styles.numberTextCurrent]}>{index + 1}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.partTitle, current && styles.partTitleCurrent]} numberOfLines={2}>
          {part.title}
        </Text>
        {current ? <Text style={styles.nowPlaying}>Lecture en cours</Text> : null}
      </View>
      {current ? <Play size={14} color={colors.gold} fill={colors.gold} /> : null}
    </Pressable>
  );
}

/** The list of the lesson's parts, sliding up over 70 % of the screen. */
export function PartsSheet({ open, parts, current, onSelect, onClose }: Props) {
  // Read through the hook so that the sheet is resized when the window changes. A height of 800
  // gives a sheet of 560 and leaves 240 above it to tap for closing.
  const { height } = useWindowDimensions();
  // The closing area fills the whole backdrop and must come before the sheet: later siblings lie
  // on top, so the sheet receives the touches on its own surface. In the opposite order the
  // closing area would cover the rows. On Android onRequestClose answers the back button.
  return (
    <Modal aria-label="Parties de la leçon" visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable role="button" style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Fermer" />
        <View style={[styles.sheet, { height: height * 0.7 }]} testID="parts-sheet">
          <View style={styles.head}>
            <View>
              <Text style={styles.title}>Contenu du Dar</Text>
              <Text style={styles.count}>{`${parts.length} Parties disponibles`}</Text>
            </View>
            <Pressable role="button" onPress={onClose} style={styles.close} accessibilityLabel="Fermer la liste" testID="parts-sheet-close">
              <X size={20} color={colors.white} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {parts.map((part, i) => (
              <PartRow key={part.id} part={part} index={i} current={i === current} onSelect={onSelect} />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Rows have a border of 1 in both states and rowCurrent changes only colours, so the mark itself
 * doesn't alter a row's border size. The backdrop's flex-end is what places the sheet at the
 * bottom.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: coursesColors.sheetBackdrop, justifyContent: 'flex-end' },
  sheet: { backgroundColor: coursesColors.sheet, borderTopLeftRadius: 32, borderTopRightRadius: 32, paddingTop: 24, paddingHorizontal: 20 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { color: colors.white, fontSize: 20, fontWeight: '800' },
  count: { color: coursesColors.whiteFaint, fontSize: 13, marginTop: 4 },
  close: { width: 40, height: 40, borderRadius: 20, backgroundColor: coursesColors.glass, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 10, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 18, backgroundColor: coursesColors.sheetRow, borderWidth: 1, borderColor: coursesColors.clear },
  rowCurrent: { backgroundColor: coursesColors.goldSoft, borderColor: coursesColors.goldFrame },
  number: { width: 36, height: 36, borderRadius: 10, backgroundColor: coursesColors.glass, alignItems: 'center', justifyContent: 'center' },
  numberCurrent: { backgroundColor: colors.gold },
  numberText: { color: colors.white, fontWeight: '800' },
  numberTextCurrent: { color: colors.navy },
  rowText: { flex: 1, gap: 2 },
  partTitle: { color: colors.white, fontSize: 15, fontWeight: '600' },
  partTitleCurrent: { color: colors.gold },
  nowPlaying: { color: colors.gold, fontSize: 12, fontWeight: '700' },
});
