/*
 * Chooses and draws what lies under the reader's header: search results, a chapter's sentences, or
 * the lists of volumes and chapters. All of them leave room for the floating header through
 * `useSpaces`. The sentences view also writes its scroll offset to `scrollY` and works out which
 * sentence is being read, from both viewability changes and scrolling. It reports that index to
 * the model through `sentenceInView`.
 */
import type { FlashListRef, ViewToken } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FlashList } from '@/components/flash-list';
import { hasArabic } from '@/lib/reader-display';
import { readingSentence } from '@/lib/reader-marks';
import type { SearchResult } from '@/lib/reader-search';
import { arabicFonts, readerColors, type ReaderTheme } from '@/theme/reader';

import type { Chapter, Sentence } from './api';
import { ChaptersView, VolumesView } from './reader-lists';
import { SentenceBlock } from './sentence-block';
import type { WorkReaderModel } from './use-work-reader';

/**
 * The least room kept above and below the content, before the device's insets are added.
 */
const TOP_SPACE = 120;
const BOTTOM_SPACE = 100;
/**
 * Gap between a tall header and the first line of content.
 */
const HEADER_GAP = 16;

interface Props {
  model: WorkReaderModel;
  theme: ReaderTheme;
  /** The content's scroll offset in the sentences view, which slides the header. */
  scrollY: Animated.Value;
  /** The header's drawn height: taller than the usual space at a large text size. */
  headerHeight: number;
}

function useSpaces(headerHeight: number) {
  const insets = useSafeAreaInsets();
  // The larger of two heights wins. With a top inset of 47 the usual space is 167: a header of 140
  // needs only 156, so 167 stands, while one of 190 needs 206 and pushes the content down.
  return { top: Math.max(TOP_SPACE + insets.top, headerHeight + HEADER_GAP), bottom: BOTTOM_SPACE + insets.bottom };
}

/**
 * A sentence result also hands over its chapter, so pressing either kind opens a chapter.
 */
function ResultCard({ result, theme, onOpen }: { result: SearchResult<Chapter>; theme: ReaderTheme; onOpen(c: Chapter): void }) {
  const chapter = result.type === 'chapter';
  return (
    <Pressable role="button" onPress={() => onOpen(result.chapter)} style={[styles.result, { backgroundColor: theme.card, borderColor: theme.border }]} testID="search-result">
      <View style={styles.resultTop}>
        <View style={[styles.badge, { backgroundColor: chapter ? readerColors.chapterBadgeGround : readerColors.sentenceBadgeGround }]}>
          <Text style={[styles.badgeText, { color: chapter ? readerColors.green : readerColors.gold }]}>{chapter ? 'CHAPITRE' : 'PHRASE'}</Text>
        </View>
        <Text style={styles.resultSub} numberOfLines={1}>
          {result.sub}
        </Text>
      </View>
      <Text style={[styles.resultTitle, hasArabic(result.title) && styles.resultArabic, { color: theme.text }]} numberOfLines={2}>
        {result.title}
      </Text>
    </Pressable>
  );
}

function SearchResults({ model, theme, headerHeight }: Omit<Props, 'scrollY'>) {
  const spaces = useSpaces(headerHeight);
  const { results, openChapter } = model;
  // Position keys cannot clash when several results come from one chapter.
  // `keyboardShouldPersistTaps` lets a press on a result count while the keyboard is up, instead
  // of only closing it.
  return (
    <FlashList
      data={results}
      keyExtractor={(_r, i) => String(i)}
      renderItem={({ item }) => <ResultCard result={item} theme={theme} onOpen={openChapter} />}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingTop: spaces.top, paddingBottom: spaces.bottom, paddingHorizontal: 16 }}
      ListHeaderComponent={<Text style={[styles.label, { color: theme.accentText }]}>RÉSULTATS ({results.length})</Text>}
      ListEmptyComponent={<Text style={[styles.none, { color: theme.text }]}>Aucun résultat trouvé</Text>}
    />
  );
}

/** The sentence read among those in view, by the list's own layout; the first in view when it has none yet. */
function sentenceRead(list: FlashListRef<Sentence> | null, indices: number[]): number | null {
  // Null tells both callers to leave the last reported sentence as it is.
  if (indices.length === 0) return null;
  // Takes the smallest index, so the order in which the indices arrive does not matter.
  const first = Math.min(...indices);
  if (!list) return first;
  // Moves the scroll offset into the rows' own coordinates by taking off what precedes the first
  // row. Scrolled to 500 with the first row at 167, the offset is 333, so a row at 300 has its top
  // at -33, partly above the window.
  const offset = list.getAbsoluteLastScrollOffset() - list.getFirstItemOffset();
  // Rows without a layout yet are left out instead of being counted as having no height.
  const spans = indices.flatMap((index) => {
    const layout = list.getLayout(index);
    return layout ? [{ index, top: layout.y - offset, height: layout.height }] : [];
  });
  // `??` keeps a valid index of 0, which `||` would replace with `first`.
  return readingSentence(spans, list.getWindowSize().height) ?? first;
}

function Sentences({ model, theme, scrollY, headerHeight }: Props) {
  const spaces = useSpaces(headerHeight);
  const { data, ui, marked, startAt, sentenceInView } = model;
  const { scale, switches } = ui.display;
  const listRef = useRef<FlashListRef<Sentence>>(null);
  // Each opened chapter starts with the header in place.
  const chapterId = data.selectedChapter?.id;
  // Without this reset the header would keep the position it had slid to in the previous chapter.
  // `startAt` is listed because a new start in the same chapter also remounts the list.
  useEffect(() => scrollY.setValue(0), [scrollY, chapterId, startAt]);
  // The list keeps its first viewability callback; it reaches the latest handler through a ref.
  const inView = useRef(sentenceInView);
  // There is no dependency list on purpose of the ref: it runs after every render, so the ref
  // holds the newest handler.
  useEffect(() => {
    inView.current = sentenceInView;
  });
  // The state initialiser runs once, giving one function for the component's whole life. It may
  // therefore read changing values only through refs.
  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<Sentence>[] }) => {
    const read = sentenceRead(listRef.current, viewableItems.flatMap((t) => (t.index === null ? [] : [t.index])));
    if (read !== null) inView.current(read);
  });
  // The set in view can stay the same while the sentence read changes (the one above scrolls half away).
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.setValue(e.nativeEvent.contentOffset.y);
      const list = listRef.current;
      const range = list?.computeVisibleIndices();
      // Stops when there is no list, when no row is visible or when the range is reversed, which
      // would give a negative array length below.
      if (!range || range.startIndex < 0 || range.endIndex < range.startIndex) return;
      // Both ends are included: a range from 4 to 6 has length 3 and gives 4, 5, 6.
      const indices = Array.from({ length: range.endIndex - range.startIndex + 1 }, (_, i) => range.startIndex + i);
      const read = sentenceRead(list, indices);
      if (read !== null) inView.current(read);
    },
    [scrollY],
  );
  // This return must stay below the hooks, because React needs them to run in the same order at
  // each render.
  if (data.sentencesLoading) return <ActivityIndicator aria-label="Chargement" color={theme.accent} style={{ marginTop: spaces.top }} testID="sentences-loading" />;
  // The key remounts the list for another chapter or start, since `initialScrollIndex` takes
  // effect only on mounting. A start of 0, or one past the end, falls back to the top. `extraData`
  // carries the marks and display settings because changing them leaves `data` the same, and rows
  // would otherwise stay stale.
  return (
    <FlashList
      key={`${data.selectedChapter?.id}:${startAt}`}
      ref={listRef}
      data={data.sentences}
      keyExtractor={(s) => s.id}
      initialScrollIndex={startAt > 0 && startAt < data.sentences.length ? startAt : undefined}
      extraData={{ scale, switches, theme, marked }}
      renderItem={({ item, index }) => (
        <SentenceBlock
          sentence={item}
          position={index + 1}
          theme={theme}
          scale={scale}
          switches={switches}
          marked={marked.has(item.id)}
          onCopy={model.handleCopySentence}
          onShare={ui.openQuote}
          onToggleMark={model.toggleMark}
        />
      )}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onViewableItemsChanged={onViewable}
      ListHeaderComponent={<View style={{ height: spaces.top }} />}
      ListFooterComponent={<View style={{ height: spaces.bottom }} />}
      testID="sentence-list"
    />
  );
}

export function ReaderContent({ model, theme, scrollY, headerHeight }: Props) {
  const spaces = useSpaces(headerHeight);
  // A search takes precedence over the current view; text made only of spaces does not count as
  // one.
  if (model.ui.display.searchText.trim() !== '') return <SearchResults model={model} theme={theme} headerHeight={headerHeight} />;
  const view = model.data.view;
  if (view === 'sentences') return <Sentences model={model} theme={theme} scrollY={scrollY} headerHeight={headerHeight} />;
  // Any view other than `sentences` and `books` shows the chapters. These lists leave `scrollY`
  // untouched.
  return (
    <ScrollView contentContainerStyle={[styles.lists, { paddingTop: spaces.top, paddingBottom: spaces.bottom }]} testID={`reader-${view}`}>
      {view === 'books' ? <VolumesView model={model} theme={theme} /> : <ChaptersView model={model} theme={theme} />}
    </ScrollView>
  );
}

/**
 * Theme colours are passed inline in the components, because this sheet is created once when the
 * module loads and cannot follow a theme change.
 */
const styles = StyleSheet.create({
  lists: { paddingHorizontal: 16 },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 2, marginBottom: 12 },
  none: { textAlign: 'center', marginTop: 30, opacity: 0.7 },
  result: { borderRadius: 14, borderWidth: 1, padding: 14, marginBottom: 10 },
  resultTop: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 9, fontWeight: '800', letterSpacing: 1 },
  resultSub: { flex: 1, fontSize: 11, color: readerColors.grey },
  resultTitle: { fontSize: 14, fontWeight: '700', lineHeight: 22 },
  // Two lines of Arabic with room for the marks above the first and below the last.
  resultArabic: { fontFamily: arabicFonts.bold, fontWeight: 'normal', fontSize: 17, lineHeight: 34, paddingVertical: 4, writingDirection: 'rtl', textAlign: 'right' },
});
