/*
 * Lays out the audio library: a header with search and import, category chips, the paged list of
 * tracks and a modal for importing audio. The library hook owns the list, the filters and the
 * loading states, while the player store says which track is current and whether it plays. The
 * screen joins the two into row props and sends presses back to the hook. Much of the structure
 * limits redrawing: parts are memoised, and the page spinner listens to its own flag instead of
 * going through the screen.
 */
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { ChevronLeft, Music, Search } from 'lucide-react-native';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlashList, LONG_LIST_DRAW_DISTANCE } from '@/components/flash-list';
import { ScreenPattern } from '@/components/patterns';
import { YoutubeDownloader } from '@/components/youtube-downloader';
import { YoutubeLogo } from '@/components/youtube-downloader/youtube-logo';
import { useFirstScreenShown } from '@/components/use-first-screen';
import { targetAround } from '@/lib/touch-target';
import type { Track } from '@/lib/track';
import { usePlayerStore } from '@/store/player-store';
import { alpha, colors, gradients } from '@/theme/colors';

import { CATEGORIES } from './api';
import { useFlag, useZikrLibrary, type Flag } from './use-zikr-library';
import { ZikrRow } from './zikr-row';

/**
 * Derived from the hook, so the chips' props follow any change to its category type or setter.
 */
type Library = ReturnType<typeof useZikrLibrary>;

// The header and the chips are memo views: a page of rows arriving, or the spinner under them, redraws the list
// only, not the starry header above it.
const ZikrsHeader = memo(function ZikrsHeader({ search, onSearch, onImport }: { search: string; onSearch(text: string): void; onImport(): void }) {
  // Taken from the hook here and not passed in, which leaves the memo three props to compare. It
  // skips a redraw only while onSearch and onImport keep their identity; typing does redraw the
  // header, since the search field is controlled.
  const router = useRouter();
  return (
    <LinearGradient colors={gradients.frame} style={styles.header}>
      <ScreenPattern screen="zikrs" />
      <SafeAreaView edges={['top']}>
        <View style={styles.headerRow}>
          <Pressable role="button" onPress={() => router.back()} style={styles.backHit} accessibilityLabel="Retour">
            <View style={styles.back}>
              <ChevronLeft size={22} color={colors.white} />
            </View>
          </Pressable>
          <Pressable role="button" onPress={onImport} style={styles.ytHit} testID="open-youtube-import">
            <View style={styles.ytButton}>
              <YoutubeLogo size={18} color={colors.white} playColor={colors.youtube} />
              <Text style={styles.ytLabel}>Youtube Downloader</Text>
            </View>
          </Pressable>
        </View>
        <Text style={styles.tag}>BIBLIOTHÈQUE AUDIO</Text>
        <Text style={styles.title} role="heading">Zikars & Xassida</Text>
        <View style={styles.search}>
          <Search size={18} color={colors.slateLight} />
          <TextInput
            value={search}
            onChangeText={onSearch}
            placeholder="Rechercher un titre..."
            placeholderTextColor={colors.slateLight}
            style={styles.searchInput}
            testID="zikr-search"
          />
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
});

/**
 * The plain View around the scroller matters: a ScrollView grows to fill a column by default, and
 * the wrapper holds it to the height of its chips.
 */
const CategoryChips = memo(function CategoryChips({ category, onSelect }: { category: Library['category']; onSelect: Library['setCategory'] }) {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {CATEGORIES.map((c) => {
          // Each category string is at once label, key, test id and the value handed to onSelect,
          // so the entries have to be distinct and renaming one changes what is selected.
          const selected = c === category;
          return (
            <Pressable role="button" key={c} onPress={() => onSelect(c)} style={styles.chipHit} testID={`category-${c}`}>
              <View style={[styles.chip, selected && styles.chipSelected]}>
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{c}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * What stands under the last row: a spinner while a page loads, nothing while more pages remain,
 * and a closing note once the end is reached.
 */
function ListEnd({ loading, atEnd }: { loading: Flag; atEnd: boolean }) {
  // The flag is subscribed to here, so its changes redraw this small view alone. Reading it in
  // ZikrsScreen would redraw the whole screen twice per page, once for true and once for false.
  // Loading is tested first and so wins over atEnd.
  if (useFlag(loading)) return <ActivityIndicator size="small" color={colors.teal} style={styles.listEnd} testID="zikrs-loading-more" />;
  if (!atEnd) return null;
  return (
    <Text style={[styles.listEnd, styles.listEndText]} testID="zikrs-end">
      Vous avez tout parcouru.
    </Text>
  );
}

export function ZikrsScreen() {
  useFirstScreenShown();
  const lib = useZikrLibrary();
  // Selecting only the id keeps the screen still when other fields of the current track change.
  // With no track it is undefined, which matches no row.
  const currentId = usePlayerStore((s) => s.currentTrack?.id);
  const isPlaying = usePlayerStore((s) => s.isPlaying);
  // Taken out of lib so that renderItem can depend on these values one by one and not on the whole
  // object.
  const { playTrack, toggleFavorite, download, favorites } = lib;

  // A new function is made when the current track, the play state or the favourites change, and
  // passing it as extraData makes the list call its rows again. ZikrRow's memo then narrows the
  // work. On a pause, only the current row sees isPlaying go from true to false; when one track
  // follows another, just the two rows concerned change. The favourite is reduced to a boolean for
  // the same reason: handing the array down would redraw all rows at each toggle.
  const renderItem = useCallback(
    ({ item }: { item: Track }) => (
      <ZikrRow
        track={item}
        isCurrent={item.id === currentId}
        isPlaying={item.id === currentId && isPlaying}
        isFavorite={favorites.includes(item.id)}
        onPress={playTrack}
        onToggleFavorite={toggleFavorite}
        onDownload={download}
      />
    ),
    [currentId, isPlaying, favorites, playTrack, toggleFavorite, download],
  );

  // The element keeps its identity until atEnd or the flag object changes. The flag's value is not
  // a dependency, because ListEnd follows it by itself.
  const footer = useMemo(() => <ListEnd loading={lib.pageLoading} atEnd={lib.atEnd} />, [lib.pageLoading, lib.atEnd]);

  // The large spinner replaces the list only when there is nothing to show; a reload over existing
  // rows keeps the list mounted and puts the small spinner above it. The pull indicator follows
  // its own state, pulled, and not refreshing. "Aucun résultat" is held back during a refresh, so
  // it does not flash before the answer is in. The next page is asked for half a list height
  // before the end. In the modal, the closing Pressable comes before the downloader and so lies
  // beneath it: touches on the downloader do not close it.
  return (
    <View style={styles.root}>
      <ZikrsHeader search={lib.search} onSearch={lib.setSearch} onImport={lib.openImport} />

      {lib.showDownloads ? (
        // Downloads carry no categories: the chips would filter nothing.
        <Text style={styles.offlineNote} testID="zikrs-offline-note">
          Hors-ligne : vos zikrs téléchargés
        </Text>
      ) : (
        <CategoryChips category={lib.category} onSelect={lib.setCategory} />
      )}
      {lib.refreshing ? <ActivityIndicator aria-label="Chargement" size="small" color={colors.teal} style={styles.smallSpinner} /> : null}

      {lib.loading && lib.list.length === 0 ? (
        <ActivityIndicator aria-label="Chargement" size="large" color={colors.teal} style={styles.spinner} testID="zikrs-loading" />
      ) : (
        <FlashList
          data={lib.list}
          keyExtractor={(t) => t.id}
          renderItem={renderItem}
          extraData={renderItem}
          contentContainerStyle={styles.listContent}
          refreshControl={<RefreshControl refreshing={lib.pulled} onRefresh={lib.refresh} />}
          onEndReached={lib.loadMore}
          onEndReachedThreshold={0.5}
          drawDistance={LONG_LIST_DRAW_DISTANCE}
          ListFooterComponent={footer}
          ListEmptyComponent={
            lib.refreshing ? null : (
              <View style={styles.empty}>
                <Music size={40} color={colors.slateLight} />
                <Text style={styles.emptyText}>Aucun résultat</Text>
              </View>
            )
          }
          testID="zikr-list"
        />
      )}

      <Modal aria-label="YouTube vers MP3" visible={lib.importOpen} transparent animationType="slide" onRequestClose={lib.closeImport}>
        <View style={styles.backdrop}>
          <Pressable role="button" style={StyleSheet.absoluteFill} onPress={lib.closeImport} accessibilityLabel="Fermer" />
          <YoutubeDownloader onClose={lib.closeImport} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Several targets are larger than what is drawn: ytHit adds 7 of padding above and below and takes
 * it back with a margin of -7, so the header keeps its height. The header's hidden overflow clips
 * the pattern to the rounded corners. The spinner and the closing note share listEnd, which gives
 * them the same margins. The backdrop aligns its content to the bottom, where the downloader sits.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 20, paddingBottom: 20, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: alpha(colors.white, 0.12), alignItems: 'center', justifyContent: 'center' },
  backHit: targetAround(40, 40),
  ytHit: { paddingVertical: 7, marginVertical: -7 },
  ytButton: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.youtube, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  ytLabel: { color: colors.white, fontWeight: '700', fontSize: 12 },
  tag: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 3, marginTop: 16 },
  title: { color: colors.white, fontSize: 26, fontWeight: '800', marginTop: 4 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.white, borderRadius: 14, paddingHorizontal: 12, marginTop: 16, height: 46 },
  searchInput: { flex: 1, fontSize: 15, color: colors.text },
  chips: { paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  chipSelected: { backgroundColor: colors.teal, borderColor: colors.teal },
  // The chip drawn 33 high, touched over 45: the margin keeps the row's spacing.
  chipHit: { paddingVertical: 6, marginVertical: -6 },
  chipText: { color: colors.textMuted, fontWeight: '600', fontSize: 13 },
  chipTextSelected: { color: colors.white },
  smallSpinner: { marginBottom: 8 },
  offlineNote: { color: colors.slate, fontSize: 13, fontWeight: '700', paddingHorizontal: 20, paddingVertical: 14 },
  spinner: { marginTop: 60 },
  listContent: { paddingBottom: 180 },
  listEnd: { marginVertical: 20 },
  listEndText: { textAlign: 'center', color: colors.textMuted, fontSize: 13 },
  empty: { alignItems: 'center', marginTop: 60, gap: 12 },
  emptyText: { color: colors.textMuted, fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: alpha(colors.black, 0.6), justifyContent: 'flex-end' },
});
