/*
 * Shows one sentence as a square card in a full-screen layer, with gradient swatches and a share
 * button. The sentence, the chosen gradient and the language switches are read from the reader's
 * display state, and closing or choosing goes back through it. The card alone carries `cardRef`,
 * so the swatches and buttons around it stay out of a picture taken from that ref.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { X } from 'lucide-react-native';
import type { RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ScreenPattern } from '@/components/patterns';
import { arabicFonts, QUOTE_GRADIENTS, readerColors } from '@/theme/reader';

import type { Sentence } from './api';
import type { ReaderDisplay } from './use-reader-display';

interface Props {
  ui: ReaderDisplay;
  /**
   * Filled only while a sentence is quoted, since the card is not mounted otherwise.
   */
  cardRef: RefObject<View | null>;
  /**
   * Receives nothing: the handler has to reach the card through `cardRef`.
   */
  onShare(): void;
}

/**
 * The Arabic text is drawn whatever the switches say. Each other text needs both its switch on and
 * some content, so a missing translation leaves neither a blank line nor an extra gap.
 */
function CardTexts({ sentence, ui }: { sentence: Sentence; ui: ReaderDisplay }) {
  const { switches } = ui.display;
  return (
    <View style={styles.texts}>
      <Text style={styles.arabic}>{sentence.content_arabic}</Text>
      {switches.transcription && sentence.content_transcription ? <Text style={styles.transcription}>{sentence.content_transcription}</Text> : null}
      {switches.translation && sentence.content_french ? <Text style={styles.french}>{sentence.content_french}</Text> : null}
      {switches.wolof && sentence.content_wolof ? <Text style={styles.wolof}>{sentence.content_wolof}</Text> : null}
    </View>
  );
}

/** The sentence as a square picture on a chosen gradient, to share. */
export function QuoteCard({ ui, cardRef, onShare }: Props) {
  // The hook follows rotation and resizing, so the square is measured again. A 400 by 800 window
  // gives min(360, 480) = 360; a 1200 by 800 one gives min(1080, 480) = 480, where the height sets
  // the limit.
  const { width, height } = useWindowDimensions();
  // Null means closed: this one value both hides the modal and removes the card, so no separate
  // open flag can disagree with it.
  const sentence = ui.display.quote;
  // A square of 90 % of the window's width, kept inside the window on a wide screen.
  const side = Math.min(width * 0.9, height * 0.6);
  // The index must lie within `QUOTE_GRADIENTS`. The swatches keep to that by passing their own
  // position in the same array.
  const gradient = QUOTE_GRADIENTS[ui.display.quoteGradient];
  // `collapsable={false}` keeps a native view behind the ref on Android. The swatch keys are the
  // joined colours, so two gradients with identical colours would clash. The swatches act as a
  // radio group: the one whose position equals `quoteGradient` is checked and ringed, and a press
  // changes the card's background at once through the shared display state.
  return (
    <Modal aria-label="Carte de citation" visible={sentence !== null} transparent animationType="fade" onRequestClose={ui.closeQuote}>
      <View style={styles.ground} testID="quote-layer">
        <Pressable role="button" onPress={ui.closeQuote} style={styles.close} accessibilityLabel="Fermer" testID="quote-close">
          <X size={26} color={readerColors.white} />
        </Pressable>
        {sentence ? (
          <View ref={cardRef} collapsable={false} style={[styles.card, { width: side, height: side }]} testID="quote-card">
            <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
            <ScreenPattern screen="readerShare" />
            <CardTexts sentence={sentence} ui={ui} />
          </View>
        ) : null}
        <View style={styles.swatches}>
          {QUOTE_GRADIENTS.map((colors, i) => (
            <Pressable
              role="radio"
              aria-label={`Dégradé ${i + 1}`}
              key={colors.join()}
              onPress={() => ui.chooseGradient(i)}
              style={[styles.swatch, i === ui.display.quoteGradient && styles.chosen]}
              testID={`quote-gradient-${i}`}
              aria-checked={i === ui.display.quoteGradient}
            >
              <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.swatchFill} />
            </Pressable>
          ))}
        </View>
        <Pressable role="button" onPress={onShare} style={styles.share} testID="quote-share">
          <Text style={styles.shareText}>PARTAGER SUR WHATSAPP</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Every swatch has a border of 2 and the chosen one changes only its colour, so selecting does not
 * shift the row. The close button is positioned absolutely and takes no part in the centred
 * column. The Arabic line height of 46 for a size of 24 leaves room for vowel marks above and
 * below the letters.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: readerColors.quoteGround, alignItems: 'center', justifyContent: 'center', gap: 22, padding: 12 },
  close: { position: 'absolute', top: 18, right: 18, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { paddingHorizontal: 26, alignItems: 'center', gap: 10 },
  arabic: { fontFamily: arabicFonts.bold, color: readerColors.white, fontSize: 24, lineHeight: 46, textAlign: 'center', writingDirection: 'rtl', paddingVertical: 6 },
  transcription: { color: readerColors.gold, fontStyle: 'italic', fontSize: 12, lineHeight: 18, textAlign: 'center' },
  french: { color: readerColors.frenchOnQuote, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  wolof: { color: readerColors.gold, fontStyle: 'italic', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  swatches: { flexDirection: 'row', gap: 12 },
  swatch: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', borderWidth: 2, borderColor: readerColors.none },
  chosen: { borderColor: readerColors.ring },
  swatchFill: { flex: 1 },
  share: { backgroundColor: readerColors.goldOnLight, borderRadius: 26, paddingHorizontal: 26, paddingVertical: 14 },
  shareText: { color: readerColors.white, fontSize: 14, fontWeight: '800', letterSpacing: 1.5 },
});
