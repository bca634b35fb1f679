/*
 * Lays out the downloads screen: a header, the filter chips with the space line, the list of saved
 * items, and the PDF sheet over them. One `useDownloads` call supplies the state and the actions,
 * and the parts below only draw it and report presses back. Interrupted downloads scroll with the
 * list as its header. Loading the module also installs the test hooks and arranges the early fetch
 * of the PDF engine.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ChevronLeft, FileSearch } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlashList } from '@/components/flash-list';
import { ScreenPattern } from '@/components/patterns';
import { useFirstScreenShown } from '@/components/use-first-screen';
import { targetAround } from '@/lib/touch-target';
import { alpha, colors, gradients } from '@/theme/colors';

import { DownloadRow } from './download-row';
import { InterruptedDownloads } from './interrupted-downloads';
import { SpaceLine } from './space-line';
import { PdfSheet } from './pdf-sheet';
import { preloadPdfEngineWhenNeeded } from './pdf-preload';
import { installTestHooks } from './test-hooks';
import { FILTERS, useDownloads } from './use-downloads';

// Runs once, when the module is first evaluated, not at each mount. On phones the call is empty;
// the browser variant installs its hook only under the runtime flag.
installTestHooks();
// Kept outside the component because it may leave a store subscription that ends only when a PDF
// appears. Called during render, it would add another one each time.
preloadPdfEngineWhenNeeded();

/**
 * The chips narrow `d.items`, while `d.space` is measured from the whole saved list, so choosing
 * another filter leaves the space figures as they are.
 */
export function DownloadsScreen() {
  useFirstScreenShown();
  // This object is new on every render, but its `open`, `share` and `remove` keep their identity
  // while the router does, which is what lets the memoised rows skip drawing.
  const d = useDownloads();
  return (
    <View style={styles.root}>
      <LinearGradient colors={gradients.frame} style={styles.header}>
        <ScreenPattern screen="downloads" />
        <SafeAreaView edges={['top']}>
          <Pressable role="button" onPress={d.back} style={styles.backHit} accessibilityLabel="Retour">
            <View style={styles.back}>
              <ChevronLeft size={22} color={colors.white} />
            </View>
          </Pressable>
          <Text style={styles.tag}>CONTENU HORS-LIGNE</Text>
          <Text style={styles.title} role="heading">Téléchargements</Text>
        </SafeAreaView>
      </LinearGradient>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {FILTERS.map((f) => {
            // The hook starts at 'audio', so the screen first opens with "Audios" selected rather
            // than "Tous".
            const selected = f.value === d.filter;
            return (
              <Pressable role="button" key={f.value} onPress={() => d.setFilter(f.value)} style={styles.chipHit} testID={`filter-${f.value}`}>
                <View style={[styles.chip, selected && styles.chipSelected]}>
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{f.label}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        <SpaceLine space={d.space} />
      </View>
      <FlashList
        data={d.items}
        keyExtractor={(i) => i.id}
        renderItem={({ item }) => <DownloadRow item={item} onOpen={d.open} onShare={d.share} onRemove={d.remove} />}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={InterruptedDownloads}
        ListEmptyComponent={
          <View style={styles.empty}>
            <FileSearch size={40} color={colors.slateLight} />
            <Text style={styles.emptyText}>Aucun téléchargement</Text>
          </View>
        }
      />
      <PdfSheet
        document={d.document}
        barShown={d.barShown}
        page={d.page}
        pageCount={d.pageCount}
        onClose={d.closeDocument}
        onShare={() => {
          // The sheet knows only a title and an address, so they are wrapped as an item for
          // `sharePdf`, which reads just `title` and `local_path`. The id 'open' is not looked up
          // there. With no document open the press does nothing.
          const open = d.document;
          if (open) void d.share({ id: 'open', type: 'pdf', title: open.title, local_path: open.uri });
        }}
        onToggleBar={d.toggleBar}
        onLoad={d.setPageCount}
        onPageChanged={d.setPage}
      />
    </View>
  );
}

/**
 * The header clips its overflow so that the pattern follows the rounded lower corners. The
 * selected chip styles carry only what differs and must come after the base style in the array,
 * since later entries win.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 20, paddingBottom: 24, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, overflow: 'hidden' },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: alpha(colors.white, 0.12), alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  backHit: targetAround(40, 40),
  tag: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 3, marginTop: 16 },
  title: { color: colors.white, fontSize: 26, fontWeight: '800', marginTop: 4 },
  chips: { paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  chipSelected: { backgroundColor: colors.teal, borderColor: colors.teal },
  // The chip drawn 33 high, touched over 45: the margin keeps the row's spacing.
  chipHit: { paddingVertical: 6, marginVertical: -6 },
  chipText: { color: colors.textMuted, fontWeight: '600', fontSize: 13 },
  chipTextSelected: { color: colors.white },
  listContent: { paddingBottom: 180 },
  empty: { alignItems: 'center', marginTop: 60, gap: 12 },
  emptyText: { color: colors.textMuted, fontSize: 15 },
});
