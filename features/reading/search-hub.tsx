/*
 * The search screen: a header with the text field above one list that mixes all kinds of results.
 * The state lives in useSearchHub: typed text goes to its handleSearch, and the text, the results
 * and the searching and offline flags come back as props for the header and the list. When the
 * list has no rows, a separate component uses those same flags to decide what to say instead.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { ChevronLeft, Search, Sparkles } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlashList } from '@/components/flash-list';
import { isSearchable } from '@/lib/search-results';
import { searchColors, searchGradients } from '@/theme/reading';

import { SearchRow } from './search-row';
import { useSearchHub } from './use-search-hub';

/**
 * The bundler resolves this path when the app is built, so it must stay a literal string; a path
 * put together at run time would not be found.
 */
const backdrop = require('@/assets/images/audio.png');

/**
 * The picture and the gradient come first and fill the header, so the controls that follow are
 * drawn on top of them. The picture is decoration, hence its empty label. The field is controlled:
 * it shows the text it is given, so onChange has to lead to a new text or the typed letters would
 * not stay.
 */
function SearchHeader({ text, searching, onChange, onBack }: { text: string; searching: boolean; onChange(t: string): void; onBack(): void }) {
  return (
    <View style={styles.header}>
      <Image source={backdrop} style={[StyleSheet.absoluteFill, styles.backdrop]} contentFit="cover" accessibilityLabel="" />
      <LinearGradient colors={searchGradients.header} style={StyleSheet.absoluteFill} />
      <SafeAreaView edges={['top']} style={styles.column}>
        <Pressable role="button" onPress={onBack} style={styles.back} accessibilityLabel="Retour">
          <ChevronLeft size={22} color={searchColors.white} />
        </Pressable>
        <Text style={styles.title} role="heading">Recherche</Text>
        <View style={styles.subtitleRow}>
          <Sparkles size={12} color={searchColors.sparkle} />
          <Text style={styles.subtitle}>{"Trouvez l'inspiration".toUpperCase()}</Text>
        </View>
        <View style={styles.field}>
          <Search size={18} color={searchColors.faint} />
          <TextInput
            value={text}
            onChangeText={onChange}
            placeholder="Zikrs, Livres, Documents..."
            placeholderTextColor={searchColors.faint}
            autoFocus
            autoCorrect={false}
            style={styles.input}
            testID="search-input"
          />
          {searching ? <ActivityIndicator aria-label="Chargement" size="small" color={searchColors.gold} testID="search-spinner" /> : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The order of the checks matters. A running search shows nothing, so that "no result" does not
 * flash up before the answer is in; the offline case must come before the "no result" case,
 * because both apply to a searchable text.
 */
function EmptyState({ text, searching, offline }: { text: string; searching: boolean; offline: boolean }) {
  if (searching) return null;
  // Offline nothing was searched: "no result" would be untrue.
  if (offline && isSearchable(text)) {
    // This takes both conditions: offline with a text that is not searchable yet, the screen still
    // shows its idle picture, since no search was due.
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyTitle}>{"Hors-ligne : la recherche a besoin d'une connexion."}</Text>
      </View>
    );
  }
  // Reached only when no search is running and the app is not offline, so an empty list here means
  // that nothing was found. The message quotes the text as it stands in the field.
  if (isSearchable(text)) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyTitle}>{`Aucun résultat pour "${text}"`}</Text>
        <Text style={styles.emptyHint}>{"Vérifiez l'orthographe ou essayez un autre mot-clé."}</Text>
      </View>
    );
  }
  // What is left is a text that isSearchable turns down, so the screen shows its starting picture
  // rather than a failed search.
  return (
    <View style={styles.empty}>
      <Search size={64} color={searchColors.empty} />
      <Text style={styles.globalText}>RECHERCHE GLOBALE</Text>
    </View>
  );
}

/**
 * Rows of all kinds share one list, so each result's key must be unique across kinds, not just
 * within its own. The field takes the focus on opening, so the keyboard is often up when a row is
 * tapped; with "handled" that tap reaches the row, where the default would spend it on closing the
 * keyboard.
 */
export function SearchHub() {
  const s = useSearchHub();
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <SearchHeader text={s.text} searching={s.searching} onChange={s.handleSearch} onBack={s.back} />
      <FlashList
        data={s.results}
        keyExtractor={(r) => r.key}
        renderItem={({ item }) => <SearchRow result={item} onPress={s.onItemPress} />}
        ListEmptyComponent={<EmptyState text={s.text} searching={s.searching} offline={s.offline} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * The header's column stops growing at 728: with 20 of padding on each side that happens at a
 * window width of 768, and beyond it the column is centred. The header clips its content, without
 * which the picture would show square corners below. The list's large bottom padding lets the last
 * row scroll well clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 728, alignSelf: 'center' },
  root: { flex: 1, backgroundColor: searchColors.ground },
  header: { paddingHorizontal: 20, paddingBottom: 22, borderBottomLeftRadius: 30, borderBottomRightRadius: 30, overflow: 'hidden' },
  backdrop: { opacity: 0.2 },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: searchColors.headerButton, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  title: { color: searchColors.white, fontSize: 28, fontWeight: '800', marginTop: 14 },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  subtitle: { color: searchColors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 18,
    paddingHorizontal: 14,
    height: 50,
    borderRadius: 16,
    backgroundColor: searchColors.field,
  },
  // The field's rounded frame is its focus mark; the browser's own outline would square it off.
  input: { flex: 1, fontSize: 15, color: searchColors.fieldInk, height: 50, outlineStyle: 'none' } as object,
  list: { paddingTop: 16, paddingBottom: 160 },
  empty: { alignItems: 'center', marginTop: 60, paddingHorizontal: 24, gap: 10 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: searchColors.title, textAlign: 'center' },
  emptyHint: { fontSize: 13, color: searchColors.muted, textAlign: 'center' },
  globalText: { fontSize: 13, fontWeight: '900', color: searchColors.faintOnLight, letterSpacing: 3 },
});
