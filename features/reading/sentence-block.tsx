/*
 * Draws one sentence of a chapter with its optional number, transcription, translations, buttons
 * and closing ornament. The sentence, the switches and the bookmark state come from the parent,
 * and copying, sharing and marking are handed back to it. The one thing kept here is whether the
 * bookmark button is showing. Text sizes are worked out on each render from the reader's scale,
 * under a limit derived from that same scale.
 */
import { Bookmark, Share2, Star } from 'lucide-react-native';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sentenceSizes, systemScaleCap } from '@/lib/reader-display';
import { fontScale } from '@/platform/font-scale';
import { arabicFonts, readerColors, type ReaderTheme } from '@/theme/reader';

import type { Sentence } from './api';
import type { Display } from './use-reader-display';

interface Props {
  sentence: Sentence;
  /**
   * Drawn exactly as given and built into the test ids, so any counting from one is the caller's
   * job.
   */
  position: number;
  theme: ReaderTheme;
  scale: number;
  switches: Display['switches'];
  /**
   * The block does not change this itself: after onToggleMark the ribbon and the button's wording
   * stay as they are until the parent passes a new value.
   */
  marked: boolean;
  /**
   * The three callbacks receive the sentence, so a parent can pass the same functions to each
   * block. That keeps memo effective; a new closure per block would redraw it each time.
   */
  onCopy(sentence: Sentence): void;
  onShare(sentence: Sentence): void;
  onToggleMark(sentence: Sentence): void;
}

/**
 * The two lines share whatever width the stars leave, which keeps the stars in the middle.
 */
function Separator({ color }: { color: string }) {
  return (
    <View style={styles.separator}>
      <View style={[styles.line, { backgroundColor: color }]} />
      <Star size={7} color={color} fill={color} />
      <Star size={11} color={color} fill={color} />
      <Star size={7} color={color} fill={color} />
      <View style={[styles.line, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * Both null and an empty string count as absent, so a missing translation leaves no blank line
 * with its margin. A text of spaces still passes. The type guard lets the compiler treat the
 * tested text as a string.
 */
const filled = (text: string | null): text is string => !!text;

/** One sentence: the Arabic, the translations switched on, and a long press that copies it. */
export const SentenceBlock = memo(function SentenceBlock(props: Props) {
  const { sentence, position, theme, scale, switches, marked } = props;
  // A tap shows the sentence's bookmark action; nothing else of the block changes.
  const [actions, setActions] = useState(false);
  // The reader's scale and the system's multiply, up to three times the base sizes (given inline, the sizes
  // are not rewritten on the web: cappedSize applies the system's scale there).
  const cap = systemScaleCap(scale);
  // The limit used here is the one given to maxFontSizeMultiplier below. The two must stay the
  // same, or the system's scale would be held to different limits on the web and on the devices.
  const sized = (points: number) => fontScale.cappedSize(points, cap);
  const sizes = sentenceSizes(scale);
  // The Arabic has a line height of its own, limited in the same way as its font size so that the
  // two grow together. Its padding is taken from the final font size: 30 gives 9 above and 9
  // below.
  const arabic = { fontSize: sized(sizes.arabic.fontSize), lineHeight: sized(sizes.arabic.lineHeight) };
  // This and the next two have a font size only; their line height is 1.5 times the final size, so
  // 16 gives 24.
  const transcription = sized(sizes.transcription);
  const french = sized(sizes.french);
  const wolof = sized(sizes.wolof);
  // The share and bookmark buttons lie outside the large pressable, so using them neither copies
  // the sentence nor hides the bookmark button. That button stays open after a press and changes
  // its wording once marked changes. The Arabic is drawn whatever the switches say, while the
  // other texts need both their switch and some content.
  return (
    <View style={styles.block} testID={`sentence-${position}`}>
      <Pressable role="button" onLongPress={() => props.onCopy(sentence)} onPress={() => setActions((a) => !a)} style={styles.press}>
        {marked ? <Bookmark size={16} color={theme.accent} fill={theme.accent} style={styles.ribbon} testID={`sentence-marked-${position}`} /> : null}
        {switches.numbering ? (
          <View style={[styles.number, { borderColor: theme.text }]}>
            <Text style={[styles.numberText, { color: theme.text }]}>{position}</Text>
          </View>
        ) : null}
        {/* The vertical padding gives the marks above and below the letters room at every scale. */}
        <Text style={[styles.arabic, { color: theme.text, fontSize: arabic.fontSize, lineHeight: arabic.lineHeight, paddingVertical: arabic.fontSize * 0.3 }]} maxFontSizeMultiplier={cap}>
          {sentence.content_arabic}
        </Text>
        {switches.transcription && filled(sentence.content_transcription) ? (
          <Text style={[styles.italic, { color: theme.accentText, fontSize: transcription, lineHeight: transcription * 1.5 }]} maxFontSizeMultiplier={cap}>{sentence.content_transcription}</Text>
        ) : null}
        {switches.translation && filled(sentence.content_french) ? (
          <Text style={[styles.french, { color: theme.text, fontSize: french, lineHeight: french * 1.5 }]} maxFontSizeMultiplier={cap}>{sentence.content_french}</Text>
        ) : null}
        {switches.wolof && filled(sentence.content_wolof) ? (
          <Text style={[styles.italic, { color: theme.accentText, fontSize: wolof, lineHeight: wolof * 1.5 }]} maxFontSizeMultiplier={cap}>{sentence.content_wolof}</Text>
        ) : null}
      </Pressable>
      {switches.share ? (
        <Pressable role="button" onPress={() => props.onShare(sentence)} style={styles.share} testID={`sentence-share-${position}`}>
          <Share2 size={14} color={theme.accent} />
          <Text style={[styles.shareText, { color: theme.accentText }]}>PARTAGER</Text>
        </Pressable>
      ) : null}
      {actions ? (
        <Pressable role="button" onPress={() => props.onToggleMark(sentence)} style={[styles.share, styles.markButton, { borderColor: theme.accent }]} testID={`sentence-mark-${position}`}>
          <Bookmark size={14} color={theme.accent} fill={marked ? theme.accent : readerColors.none} />
          <Text style={[styles.shareText, { color: theme.accentText }]}>{marked ? 'RETIRER LE SIGNET' : 'MARQUER'}</Text>
        </Pressable>
      ) : null}
      <Separator color={theme.border} />
    </View>
  );
});

/**
 * The sentence texts have no font size here because it depends on the scale and is set inline. The
 * ribbon is positioned absolutely, so marking a sentence does not move its text.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, alignItems: 'center' },
  press: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 10 },
  ribbon: { position: 'absolute', top: 4, right: 0 },
  number: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, opacity: 0.4, marginBottom: 4 },
  numberText: { fontSize: 11, fontWeight: '700' },
  arabic: { fontFamily: arabicFonts.bold, textAlign: 'center', writingDirection: 'rtl', alignSelf: 'stretch' },
  italic: { fontStyle: 'italic', textAlign: 'center', marginTop: 6 },
  french: { opacity: 0.8, textAlign: 'center', marginTop: 6 },
  share: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10, paddingHorizontal: 12, paddingVertical: 6 },
  shareText: { fontSize: 11, fontWeight: '800', letterSpacing: 1.5 },
  markButton: { borderWidth: 1, borderRadius: 14 },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 18, alignSelf: 'stretch', paddingHorizontal: 30 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
});
