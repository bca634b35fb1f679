/*
 * Draws the list of works over a full-screen gradient. useWorksList supplies the rows, the loading
 * flag and the open and back actions. While loading is true a spinner takes the place of the whole
 * list, and the shelf header with its back action goes with it, since the header is part of the
 * list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { BookOpen } from 'lucide-react-native';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FlashList, LONG_LIST_DRAW_DISTANCE } from '@/components/flash-list';
import { colors } from '@/theme/colors';
import { readerColors } from '@/theme/reader';

import type { WorkRow as Work } from './api';
import { ShelfHeader } from './shelf-header';
import { useWorksList } from './use-works-list';
import { WorkRow } from './work-row';

export function WorksScreen() {
  const list = useWorksList();
  const { open } = list;
  // Depends on open alone, not on the whole list object, so the list keeps the same renderItem
  // across renders for as long as open keeps its identity.
  const renderItem = useCallback(({ item }: { item: Work }) => <WorkRow work={item} onOpen={open} />, [open]);
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <LinearGradient colors={readerColors.page} style={StyleSheet.absoluteFill} />
      {list.loading ? (
        <ActivityIndicator aria-label="Chargement" size="large" color={colors.teal} style={styles.spinner} testID="works-loading" />
      ) : (
        <FlashList
          data={list.works}
          keyExtractor={(w) => w.id}
          renderItem={renderItem}
          ListHeaderComponent={
            <View style={styles.headerGap}>
              <ShelfHeader pattern="works" kicker="RESSOURCES LITTÉRAIRES" title="Œuvres" onBack={list.back} />
            </View>
          }
          contentContainerStyle={styles.content}
          drawDistance={LONG_LIST_DRAW_DISTANCE}
          testID="works-list"
          ListEmptyComponent={
            <View style={styles.empty}>
              <BookOpen size={40} color={colors.slateLight} />
              <Text style={styles.emptyText}>Aucune œuvre trouvée</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * The bottom padding belongs to the scrolled content, so the last row can be scrolled up to 120
 * points clear of the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { flex: 1 },
  headerGap: { marginBottom: 18 },
  content: { paddingBottom: 120 },
  empty: { alignItems: 'center', marginTop: 60, gap: 12 },
  emptyText: { color: colors.textMuted, fontSize: 15 },
});
