// Display rules of the work reader: text scale, sizes, titles, the sliding header, the back button, the copy.

export const TEXT_SCALE = { min: 50, max: 200, step: 10, initial: 100 } as const;

/** The scale one step up (+1) or down (-1), kept within its bounds. */
export function stepScale(scale: number, direction: 1 | -1): number {
  return Math.min(TEXT_SCALE.max, Math.max(TEXT_SCALE.min, scale + direction * TEXT_SCALE.step));
}

/** Sizes of a sentence's texts at a scale in percent. */
export function sentenceSizes(scale: number) {
  const at = (points: number) => (points * scale) / 100;
  return {
    arabic: { fontSize: at(24), lineHeight: at(40) },
    transcription: at(13),
    french: at(14),
    wolof: at(14),
  };
}

/** The sentences never grow past three times their base sizes, whatever the reader's and the system's scales. */
export const SENTENCE_FACTOR_CAP = 3;

/**
 * The largest system text scale applied on top of the reader's own scale (in percent): the two multiply, and
 * their product stops at `SENTENCE_FACTOR_CAP`. Given as the Text's `maxFontSizeMultiplier`.
 */
export function systemScaleCap(scale: number): number {
  return SENTENCE_FACTOR_CAP / (scale / 100);
}

export type TitleLanguage = 'AR' | 'FR';

/** A volume's or chapter's title in the chosen language; the Arabic one falls back to the French. */
export function displayTitle(item: { title: string; title_arabic: string | null }, language: TitleLanguage): string {
  if (language === 'FR') return item.title;
  return item.title_arabic ? item.title_arabic : item.title;
}

/** A title split after its first colon ("Livre 1 :" and the rest), or null when it has none. */
export function splitAtColon(title: string): [head: string, rest: string] | null {
  const at = title.indexOf(':');
  return at < 0 ? null : [title.slice(0, at + 1), title.slice(at + 1)];
}

/** A position written on two digits: 1 → "01". */
export const twoDigits = (position: number) => String(position).padStart(2, '0');

export const HEADER_SLIDE = { perPoint: 1.2, max: 120 } as const;

/**
 * The scroll offsets and the header's shifts that slide it: with the pace of `HEADER_SLIDE`, or, with reduced
 * motion, not at all until the offset where it would be gone, then gone at once. `height` is the header's drawn
 * height, which a large text size makes taller than the slide's usual length.
 */
export function headerSlideRange(height: number, reduced: boolean): { inputRange: number[]; outputRange: number[] } {
  const distance = Math.max(HEADER_SLIDE.max, Math.ceil(height));
  const end = distance / HEADER_SLIDE.perPoint;
  return reduced ? { inputRange: [0, end - 1, end], outputRange: [0, 0, -distance] } : { inputRange: [0, end], outputRange: [0, -distance] };
}

/** How far the header has slid up at a scroll offset. */
export function headerShift(offset: number): number {
  return Math.min(HEADER_SLIDE.max, Math.max(0, offset * HEADER_SLIDE.perPoint));
}

export type ReaderView = 'books' | 'chapters' | 'sentences';

/** What the back button does: close the search first, then climb one list, then leave the reader. */
export function backStep(view: ReaderView, searchOpen: boolean): 'close-search' | ReaderView | 'leave' {
  if (searchOpen) return 'close-search';
  if (view === 'sentences') return 'chapters';
  if (view === 'chapters') return 'books';
  return 'leave';
}

/** The text a long press puts on the clipboard. */
export function copiedText(sentence: { content_arabic: string; content_french: string | null }, workTitle: string): string {
  return `${sentence.content_arabic}\n\n${sentence.content_french ?? ''}\n\nExtrait de : ${workTitle}`;
}

/** Whether a text holds Arabic letters (drawn in the Arabic face, with room for its marks). */
export const hasArabic = (text: string) => /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/.test(text);
