/*
 * Draws one collapsible practice: a tappable head with icon, title and plus or minus, and below it
 * the description and lines while it is open. The section keeps no state. It reports its key
 * through onToggle and is told by the open prop whether to unfold, while nextOpen works out which
 * key is open after a tap. With a single key held for a list, opening one section closes the one
 * before.
 */
import { BookOpen, Minus, Plus, Star, Zap, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alpha, colors } from '@/theme/colors';
import { discoveryColors } from '@/theme/discoveries';

import type { Practice, PracticeKey } from './wird-content';

/**
 * Typed over the practice's icon names, so a new name in Practice fails to compile until it has an
 * icon here.
 */
const ICONS: Record<Practice['icon'], LucideIcon> = { zap: Zap, book: BookOpen, star: Star };

/** The practice that is open after a tap: the tapped one, or none when it was the open one. */
export const nextOpen = (open: PracticeKey | '', tapped: PracticeKey): PracticeKey | '' => (open === tapped ? '' : tapped);

/**
 * A tap hands over the practice's key, not a wanted state; the owner decides what opens.
 */
export function AccordionSection({ practice, open, onToggle }: { practice: Practice; open: boolean; onToggle: (key: PracticeKey) => void }) {
  const Icon = ICONS[practice.icon];
  // The body is mounted only while open. Each line's text is also its React key, so the lines of
  // one practice must differ from each other.
  return (
    <View style={styles.section}>
      <Pressable
        onPress={() => onToggle(practice.key)}
        style={styles.head}
        role="button"
        aria-expanded={open}
        aria-label={practice.title}
        testID={`practice-${practice.key}`}
      >
        <View style={[styles.icon, { backgroundColor: alpha(practice.color, 0.14) }]}>
          <Icon size={20} color={practice.color} />
        </View>
        <Text style={styles.title}>{practice.title}</Text>
        {open ? <Minus size={20} color={colors.gold} /> : <Plus size={20} color={colors.gold} />}
      </Pressable>
      {open ? (
        <View style={styles.body} testID={`practice-${practice.key}-body`}>
          <Text style={styles.description}>{practice.description}</Text>
          <View style={styles.lines}>
            {practice.lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes the plus or minus to the right edge.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: colors.white, borderRadius: 20, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  icon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '800' },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  description: { color: colors.textMuted, fontSize: 14, lineHeight: 21 },
  lines: { backgroundColor: discoveryColors.chip, borderRadius: 14, padding: 14, gap: 6 },
  line: { color: colors.text, fontSize: 14, fontWeight: '600' },
});
