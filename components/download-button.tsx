import { Check, Download } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatFileSize } from '@/lib/storage-size';
import type { Track } from '@/lib/track';
import { selectIsDownloaded, selectProgress, useOfflineStore } from '@/store/offline-store';
import { colors } from '@/theme/colors';

import { InterruptedMark } from './interrupted-mark';
import { useFileSize } from './use-file-size';

interface Props {
  track: Track;
  /**
   * Taking the track as an argument lets a list pass one function to all its rows; memo helps only
   * while that reference stays the same.
   */
  onDownload(track: Track): void;
}

// Drawn icons are costly to draw again on the web: a list row reused for another track keeps them as they were.
const DoneIcon = memo(function DoneIcon() {
  return <Check size={18} color={colors.green} />;
});
const DownloadIcon = memo(function DownloadIcon({ size }: { size: number }) {
  return <Download size={size} color={colors.slate} />;
});

/** Reads only its own id's saved flag and progress, so a running download redraws only its button. */
export const DownloadButton = memo(function DownloadButton({ track, onDownload }: Props) {
  const saved = useOfflineStore(selectIsDownloaded(track.id));
  const progress = useOfflineStore(selectProgress(track.id));
  // The size before the first tap, the row's own when it has one; a saved track needs none.
  const bytes = useFileSize(track.url, track.file_size, !saved);
  if (saved) {
    return (
      <View style={[styles.box, styles.square, styles.saved]} testID={`download-done-${track.id}`} role="img" accessibilityLabel="Téléchargé">
        <DoneIcon />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <InterruptedMark id={track.id} onPress={() => onDownload(track)} />
      <Pressable
        role="button"
        onPress={() => onDownload(track)}
        style={styles.hit}
        testID={`download-${track.id}`}
        accessibilityLabel={bytes === null ? 'Télécharger' : `Télécharger ${formatFileSize(bytes)}`}
      >
        <View style={[styles.box, bytes !== null && progress === undefined ? styles.sized : styles.square]}>
          {progress !== undefined ? (
            <Text style={styles.percent}>{`${Math.round(progress * 100)}%`}</Text>
          ) : (
            <>
              <DownloadIcon size={bytes === null ? 18 : 15} />
              {bytes !== null ? (
                <Text style={styles.size} numberOfLines={1} testID={`download-size-${track.id}`}>
                  {formatFileSize(bytes)}
                </Text>
              ) : null}
            </>
          )}
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  box: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  saved: { backgroundColor: colors.greenSoft },
  square: { width: 38, height: 38 },
  // Wide enough for "12,3 Mo" under the arrow, and growing with it at a large text size.
  sized: { minWidth: 52, minHeight: 44, paddingHorizontal: 4, gap: 1 },
  // The box is drawn at 38; the touch area around it is 44 × 44.
  hit: { padding: 3, margin: -3 },
  size: { fontSize: 9, fontWeight: '700', color: colors.textMuted, fontVariant: ['tabular-nums'] },
  percent: { fontSize: 11, fontWeight: '700', color: colors.teal },
});
