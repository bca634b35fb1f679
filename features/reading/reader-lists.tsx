/*
 * Draws the two lists passed through on the way to the sentences: the volumes of a work, then the
 * chapters of the selected volume. The volumes view also carries the card that resumes reading
 * above its list, and the bookmarks below it. Pressing a volume selects it in the model's data,
 * while chapters, bookmarks and the resume card go through openChapter. Title language and
 * numbering come from the model's display state, so both lists change together when one of them is
 * switched.
 */
import { Bookmark, History } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displayTitle, twoDigits } from '@/lib/reader-display';
import { sortedChapters } from '@/lib/work-tree';
import { arabicFonts, type ReaderTheme } from '@/theme/reader';

import type { Book, Chapter } from './api';
import { ReaderTitle } from './reader-title';
import type { WorkReaderModel } from './use-work-reader';

interface ViewProps {
  model: WorkReaderModel;
  theme: ReaderTheme;
}

/**
 * The button shows the language a press leads to, not the current one: while titles are in Arabic
 * it reads FR, otherwise AR.
 */
function LanguageButton({ model, theme }: ViewProps) {
  const language = model.ui.display.titleLanguage;
  return (
    <Pressable role="button"
      onPress={model.ui.toggleLanguage}
      style={[styles.language, { backgroundColor: theme.card, borderColor: theme.accent }]}
      testID="reader-language"
    >
      <Text style={[styles.languageText, { color: theme.accentText }]}>{language === 'AR' ? '🇫🇷 FR' : '🇸🇦 AR'}</Text>
    </Pressable>
  );
}

/**
 * The language button is part of the heading, so each list that uses this heading can switch its
 * titles in place.
 */
function ListHeading({ label, model, theme }: ViewProps & { label: string }) {
  return (
    <View style={styles.heading}>
      <Text style={[styles.label, { color: theme.accentText }]}>{label.toUpperCase()}</Text>
      <LanguageButton model={model} theme={theme} />
    </View>
  );
}

/**
 * The card opens the chapter at the stored sentence. The index counts from zero and the label from
 * one, so index 0 reads "Phrase 1". The test for nothing to resume looks at the whole object, not
 * at the index; testing the index would hide the card for a chapter's first sentence.
 */
function Resume({ model, theme }: ViewProps) {
  const resume = model.resume;
  if (!resume) return null;
  const language = model.ui.display.titleLanguage;
  return (
    <Pressable role="button"
      onPress={() => model.openChapter(resume.chapter, resume.index)}
      style={[styles.markCard, { backgroundColor: theme.card, borderColor: theme.accent }]}
      testID="reader-resume"
    >
      <History size={20} color={theme.accent} />
      <View style={styles.markTexts}>
        <Text style={[styles.markTitle, { color: theme.accentText }]}>Reprendre</Text>
        <Text style={[styles.markSub, { color: theme.text }]} numberOfLines={1}>
          Phrase {resume.index + 1} · {displayTitle(resume.chapter, language)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * With no bookmarks the whole section goes, heading included. Cards are keyed by the mark's
 * sentence id, so the list must hold a sentence at most once. As on the resume card, the index
 * passed to openChapter counts from zero and the number shown is one higher: index 11 reads
 * "Phrase 12".
 */
function Bookmarks({ model, theme }: ViewProps) {
  if (model.bookmarks.length === 0) return null;
  const language = model.ui.display.titleLanguage;
  return (
    <View style={styles.bookmarks} testID="reader-bookmarks">
      <Text style={[styles.label, { color: theme.accentText }]}>SIGNETS ({model.bookmarks.length})</Text>
      {model.bookmarks.map((found) => (
        <Pressable role="button"
          key={found.mark.sentenceId}
          onPress={() => model.openChapter(found.chapter, found.index)}
          style={[styles.markCard, { backgroundColor: theme.card, borderColor: theme.border }]}
          testID={`reader-bookmark-${found.sentence.id}`}
        >
          <Bookmark size={18} color={theme.accent} fill={theme.accent} />
          <View style={styles.markTexts}>
            <Text style={[styles.markArabic, { color: theme.text }]} numberOfLines={1}>
              {found.sentence.content_arabic}
            </Text>
            <Text style={[styles.markSub, { color: theme.text }]} numberOfLines={1}>
              Phrase {found.index + 1} · {displayTitle(found.chapter, language)}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The frame shared by volume and chapter cards. It knows nothing of the item: the caller supplies
 * the number, the title and what a press does.
 */
function TitleCard({ onPress, theme, children, testID }: { onPress(): void; theme: ReaderTheme; children: React.ReactNode; testID: string }) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.card, { backgroundColor: theme.titleBg, borderColor: theme.accent }]} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * Volumes are drawn in the order the model gives them, and the number is the place in that list,
 * not a field of the book: the third card is numbered from i = 2, so 3. Hiding the numbers leaves
 * the order as it is.
 */
export function VolumesView({ model, theme }: ViewProps) {
  const { books, selectBook } = model.data;
  const { titleLanguage: language, switches } = model.ui.display;
  return (
    <View>
      <Resume model={model} theme={theme} />
      <ListHeading label="Volumes" model={model} theme={theme} />
      {books.map((book: Book, i) => (
        <TitleCard key={book.id} onPress={() => selectBook(book)} theme={theme} testID={`reader-book-${book.id}`}>
          {switches.numbering ? <Text style={[styles.number, styles.centred, { color: theme.numColor }]}>Volume {twoDigits(i + 1)}</Text> : null}
          <ReaderTitle item={book} language={language} sizes={{ FR: 22, AR: 28 }} color={theme.titleText} align="center" />
        </TitleCard>
      ))}
      <Bookmarks model={model} theme={theme} />
    </View>
  );
}

/**
 * Chapters are sorted first and numbered afterwards, so the numbers run on without gaps whatever
 * the stored order values are. Here openChapter gets no sentence index, unlike the calls from the
 * resume card and the bookmarks.
 */
export function ChaptersView({ model, theme }: ViewProps) {
  const { titleLanguage: language, switches } = model.ui.display;
  // The number and the title share this alignment, so that both start from the edge where the
  // chosen language begins its lines. Volume cards are centred instead and need no such choice.
  const align = language === 'AR' ? 'right' : 'left';
  return (
    <View>
      <ListHeading label="Chapitres" model={model} theme={theme} />
      {sortedChapters(model.data.selectedBook).map((chapter: Chapter, i) => (
        <TitleCard key={chapter.id} onPress={() => model.openChapter(chapter)} theme={theme} testID={`reader-chapter-${chapter.id}`}>
          {switches.numbering ? <Text style={[styles.number, { color: theme.numColor, textAlign: align }]}>{twoDigits(i + 1)}</Text> : null}
          <ReaderTitle item={chapter} language={language} sizes={{ FR: 17, AR: 24 }} color={theme.titleText} align={align} letterSpacing={0.5} />
        </TitleCard>
      ))}
    </View>
  );
}

/**
 * The Arabic line of a bookmark gets a line height of 32 for a font size of 17, since its marks
 * reach above and below the letters. The text column may shrink (minWidth 0), which lets long
 * lines be cut beside the icon.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  language: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, borderWidth: 1 },
  languageText: { fontSize: 12, fontWeight: '800' },
  card: { borderRadius: 18, borderWidth: 1, paddingHorizontal: 18, paddingVertical: 16, marginBottom: 12 },
  number: { fontSize: 12, fontWeight: '800', letterSpacing: 2, marginBottom: 4 },
  centred: { textAlign: 'center' },
  markCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, borderWidth: 1, padding: 12, marginBottom: 10 },
  markTexts: { flex: 1, minWidth: 0 },
  markTitle: { fontSize: 14, fontWeight: '800' },
  markSub: { fontSize: 12, opacity: 0.75, marginTop: 2 },
  markArabic: { fontFamily: arabicFonts.regular, fontSize: 17, lineHeight: 32, writingDirection: 'rtl', textAlign: 'right' },
  bookmarks: { marginTop: 18, gap: 2 },
});
