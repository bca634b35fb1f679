/*
 * Shows the gallery as a grid of three columns with a full-screen viewer over it. The state lives
 * in useGalerie: its rows feed the grid, a tap on a tile calls its open, and the row it exposes as
 * opened goes to the viewer. The viewer's close, save and share callbacks lead back to the same
 * hook. While the hook reports loading, a spinner takes the place of the whole list, header and
 * back button included.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Image as PictureIcon } from 'lucide-react-native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenPattern } from '@/components/patterns';
import { colors } from '@/theme/colors';
import { discoveryColors, discoveryGradients } from '@/theme/discoveries';

import { BackButton } from './back-button';
import type { GalleryRow } from './api';
import { GalleryTile } from './gallery-tile';
import { MediaViewer } from './media-viewer';
import { useBack } from '@/components/use-back';
import { useGalerie } from './use-galerie';

/**
 * Handed to the list as its header, so it scrolls away with the tiles. The gradient and pattern
 * reach up behind the status bar, while the safe area pushes only the button and the title below
 * it.
 */
function GalleryHeader({ onBack }: { onBack: () => void }) {
  return (
    <LinearGradient colors={discoveryGradients.gallery} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <ScreenPattern screen="gallery" />
      <SafeAreaView edges={['top']} style={styles.headerBody}>
        <BackButton onPress={onBack} style={styles.back} />
        <View style={styles.titleRow}>
          <View>
            <Text style={styles.tag}>MEDIA</Text>
            <Text style={styles.title} role="heading">
              {'La '}
              <Text style={styles.gold}>Galerie</Text>
            </Text>
          </View>
          <View style={styles.frame}>
            <PictureIcon size={24} color={colors.white} />
          </View>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

export function GalerieScreen() {
  const back = useBack('/');
  const gallery = useGalerie();
  const { width } = useWindowDimensions();
  // On a window 390 wide this gives 130 - 16 = 114. With the tile's margin of 4 on each side a
  // tile takes 122, three take 366, and the row's padding of 12 on each side makes up the 390.
  // Change the three numbers together.
  const tileWidth = width / 3 - 16;
  // Taken out of the hook's result so that the callback below depends on this function alone and
  // not on the object around it.
  const { open } = gallery;
  // Keeps its identity while the width and open stay the same. The tiles are memoised, so a render
  // caused by something else, such as a new progress value, can pass them by.
  const renderItem = useCallback(
    ({ item }: { item: GalleryRow }) => <GalleryTile row={item} width={tileWidth} onOpen={open} />,
    [tileWidth, open],
  );

  // The list's key is the tile width, so a change of window width mounts a fresh grid, which
  // starts again from the top. An empty list shows its message only when emptyOffline is set;
  // otherwise the header stands alone. The viewer sits outside the loading branch and is hidden by
  // a null row, not by being left out.
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      {gallery.loading ? (
        <ActivityIndicator aria-label="Chargement" size="large" color={colors.teal} style={styles.spinner} testID="gallery-loading" />
      ) : (
        <FlatList
          data={gallery.rows}
          key={tileWidth}
          numColumns={3}
          keyExtractor={(row) => row.id}
          renderItem={renderItem}
          ListHeaderComponent={<GalleryHeader onBack={back} />}
          ListEmptyComponent={
            gallery.emptyOffline ? <Text style={styles.offline}>Hors-ligne : la galerie s&apos;affichera au retour de la connexion.</Text> : null
          }
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.content}
          testID="gallery-grid"
        />
      )}
      <MediaViewer
        row={gallery.opened}
        progress={gallery.progress}
        onClose={gallery.close}
        onSave={(row) => void gallery.handleDownload(row)}
        onShare={(row) => void gallery.handleShare(row)}
      />
    </View>
  );
}

/**
 * The header's overflow clips the gradient and the pattern to its rounded lower corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  spinner: { flex: 1 },
  header: { height: 200, borderBottomLeftRadius: 32, borderBottomRightRadius: 32, overflow: 'hidden', marginBottom: 16 },
  headerBody: { flex: 1, paddingHorizontal: 20, paddingBottom: 24, justifyContent: 'space-between' },
  back: { marginTop: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  tag: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 3 },
  title: { color: colors.white, fontSize: 32, fontWeight: '800', marginTop: 4 },
  gold: { color: colors.gold },
  frame: {
    width: 52,
    height: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: discoveryColors.whiteSoft,
    backgroundColor: discoveryColors.whiteFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Three tiles of a third less 16, with their margins, leave 12 on each side.
  row: { paddingHorizontal: 12 },
  // Room for the mini player at the foot of the grid.
  content: { paddingBottom: 180 },
  offline: { color: colors.textMuted, fontSize: 15, textAlign: 'center', marginHorizontal: 32, marginTop: 24, lineHeight: 22 },
});
