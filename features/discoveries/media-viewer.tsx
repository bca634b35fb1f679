/*
 * Shows one gallery row in a full-screen modal with buttons to close, save and share it. It keeps
 * no state: the parent's row decides whether it is open, and the row's address decides between the
 * video player and the picture. Each button only calls back, so the viewer stays open until the
 * parent sets the row to null.
 */
import { Image } from 'expo-image';
import { Download, Share2, X } from 'lucide-react-native';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoopingVideoView } from '@/components/video';
import { isVideoAddress, mediaAddressOf } from '@/lib/gallery';
import { colors } from '@/theme/colors';
import { discoveryColors } from '@/theme/discoveries';

import type { GalleryRow } from './api';

/** The opened video: made with the viewer, looping, and released when the viewer closes. */
function ViewerVideo({ address }: { address: string }) {
  // Plays with sound, and contain shows the whole frame where the grid's tiles crop theirs.
  return <LoopingVideoView source={address} muted={false} style={styles.media} contentFit="contain" withFullscreen testID="viewer-video" />;
}

/**
 * Progress is a fraction from 0 to 1, so 0.426 reads 43%. The test is for null and not for a falsy
 * value, because 0 must already show as 0% with the spinner.
 */
function SaveButton({ progress, onPress }: { progress: number | null; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.button} role="button" aria-label="Enregistrer" testID="viewer-save">
      {progress === null ? (
        <Download size={24} color={colors.white} />
      ) : (
        <View style={styles.progress}>
          <Text style={styles.percent} testID="viewer-progress">{`${Math.round(progress * 100)}%`}</Text>
          <ActivityIndicator aria-label="Chargement" size="small" color={colors.gold} />
        </View>
      )}
    </Pressable>
  );
}

export interface MediaViewerProps {
  /**
   * The row on show; null hides the viewer.
   */
  row: GalleryRow | null;
  progress: number | null;
  onClose: () => void;
  onSave: (row: GalleryRow) => void;
  onShare: (row: GalleryRow) => void;
}

export function MediaViewer({ row, progress, onClose, onSave, onShare }: MediaViewerProps) {
  // null when nothing is open, but also for a row that has no address.
  const address = row ? mediaAddressOf(row) : null;
  // Visibility follows the row and not the address, so a row without media still opens, with its
  // buttons under an empty stage. The buttons exist only while there is a row, which lets them
  // pass it on without a check. onRequestClose covers the system's own ways out, such as the
  // Android back button. Setting the row to null also unmounts the video.
  return (
    <Modal aria-label="Média de la galerie" visible={row !== null} transparent animationType="fade" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet} testID="media-viewer">
        <Pressable onPress={onClose} style={styles.close} role="button" aria-label="Fermer" testID="viewer-close">
          <X size={24} color={colors.white} />
        </Pressable>
        <View style={styles.stage}>
          {address && isVideoAddress(address) ? (
            <ViewerVideo address={address} />
          ) : address ? (
            <Image source={{ uri: address }} style={styles.media} contentFit="contain" cachePolicy="memory-disk" testID="viewer-picture" accessibilityLabel={row?.title ?? 'Photo de la galerie'} />
          ) : null}
        </View>
        {row ? (
          <View style={styles.actions}>
            <SaveButton progress={progress} onPress={() => onSave(row)} />
            <Pressable onPress={() => onShare(row)} style={styles.button} role="button" aria-label="Partager" testID="viewer-share">
              <Share2 size={24} color={colors.white} />
            </Pressable>
          </View>
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The close button floats over the stage, which comes later in the tree and would be drawn above
 * it without the zIndex. The stage takes 80 % of the height and the actions fill what is left.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: discoveryColors.viewer },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    zIndex: 2,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: discoveryColors.viewerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stage: { height: '80%', justifyContent: 'center' },
  media: { width: '100%', height: '100%' },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 32 },
  button: { width: 64, height: 64, borderRadius: 32, backgroundColor: discoveryColors.viewerButton, alignItems: 'center', justifyContent: 'center' },
  progress: { alignItems: 'center', gap: 2 },
  percent: { color: colors.white, fontSize: 13, fontWeight: '800' },
});
