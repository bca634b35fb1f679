/*
 * Draws the bar laid over the top of the work reader: a back button, then either the titles or the
 * search field, then the search and settings buttons. It keeps no state of its own: the open
 * search, its text and the title language are read from the model's display state, and each press
 * or keystroke calls back into the model. The bar is positioned absolutely and so takes no room in
 * the layout; it hands its measured height to onHeight, and its parent moves it through shift.
 */
import { ChevronLeft, Search, Settings, X } from 'lucide-react-native';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayTitle, type TitleLanguage } from '@/lib/reader-display';
import { alpha } from '@/theme/colors';
import { arabicFonts, type ReaderTheme } from '@/theme/reader';

import type { WorkReaderModel } from './use-work-reader';

/**
 * The style follows the chosen language, not the script of the text that displayTitle returns.
 * Capitals are for French alone; Arabic has no letter case and is set apart by its own font and a
 * taller line.
 */
function Subtitle({ item, language, color }: { item: { title: string; title_arabic: string | null }; language: TitleLanguage; color: string }) {
  const text = displayTitle(item, language);
  return (
    <Text style={[language === 'AR' ? styles.subArabic : styles.subFrench, { color }]} numberOfLines={1} testID="reader-subtitle">
      {language === 'FR' ? text.toUpperCase() : text}
    </Text>
  );
}

/**
 * The search field takes the place of the titles between the same buttons, so these stay where
 * they are. It is mounted anew each time search opens, which is why autoFocus is enough to put the
 * cursor in it.
 */
function Titles({ model, theme }: { model: WorkReaderModel; theme: ReaderTheme }) {
  const { data, ui } = model;
  const { titleLanguage, searchOpen, searchText } = ui.display;
  if (searchOpen) {
    return (
      <TextInput
        autoFocus
        value={searchText}
        onChangeText={ui.setSearchText}
        placeholder="Rechercher..."
        placeholderTextColor={alpha(theme.text, 0.38)}
        style={[styles.search, { color: theme.text }]}
        testID="reader-search"
      />
    );
  }
  // The subtitle names the parent of what is listed: the volume above its chapters, the chapter
  // above its sentences. Any other view, or an empty selection, gives no subtitle.
  const selected = data.view === 'chapters' ? data.selectedBook : data.view === 'sentences' ? data.selectedChapter : null;
  return (
    <View style={styles.titles}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={2} role="heading" testID="reader-title">
          {data.work?.title ?? ''}
        </Text>
        {data.syncing ? <ActivityIndicator aria-label="Chargement" size="small" color={theme.accent} testID="reader-syncing" /> : null}
      </View>
      {selected ? <Subtitle item={selected} language={titleLanguage} color={theme.accent} /> : null}
    </View>
  );
}

interface Props {
  model: WorkReaderModel;
  theme: ReaderTheme;
  /** How far the header has slid up (sentences view only). */
  shift: Animated.AnimatedInterpolation<number> | number;
  /**
   * Called on each layout, not just the first: the height includes the top inset and grows when
   * the title wraps to a second line.
   */
  onHeight(height: number): void;
}

/**
 * The top padding keeps the buttons below the status bar: an inset of 47 gives 47 + 8 = 55. The
 * background still reaches the screen's edge.
 */
export function ReaderHeader({ model, theme, shift, onHeight }: Props) {
  const insets = useSafeAreaInsets();
  const { ui } = model;
  const searchOpen = ui.display.searchOpen;
  return (
    <Animated.View
      style={[styles.header, { paddingTop: insets.top + 8, backgroundColor: theme.bg, borderBottomColor: theme.border, transform: [{ translateY: shift }] }]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      testID="reader-header"
    >
      <Pressable role="button" onPress={model.back} style={styles.button} accessibilityLabel="Retour" testID="reader-back">
        <ChevronLeft size={24} color={theme.accent} />
      </Pressable>
      <Titles model={model} theme={theme} />
      <Pressable role="button"
        onPress={searchOpen ? ui.closeSearch : ui.openSearch}
        style={styles.button}
        accessibilityLabel={searchOpen ? 'Fermer la recherche' : 'Rechercher'}
        testID="reader-search-toggle"
      >
        {searchOpen ? <X size={22} color={theme.accent} /> : <Search size={22} color={theme.accent} />}
      </Pressable>
      <Pressable role="button" onPress={ui.openSettings} style={styles.button} accessibilityLabel="Réglages" testID="reader-settings">
        <Settings size={22} color={theme.accent} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The title block may shrink below its text's width (minWidth 0), so a long title wraps or is cut
 * instead of pushing the 44-point buttons out of the row.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingBottom: 10, borderBottomWidth: 1 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  title: { fontSize: 16, fontWeight: '800', flexShrink: 1, textAlign: 'center' },
  subArabic: { fontFamily: arabicFonts.regular, fontSize: 12, lineHeight: 22, marginTop: 1 },
  subFrench: { fontSize: 9, fontWeight: '700', letterSpacing: 1.5, marginTop: 3 },
  search: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 8, paddingHorizontal: 6 },
});
