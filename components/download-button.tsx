/*
 * Shows a track's download state as a check, a percentage or an arrow, in that order of
 * precedence. The state comes from the offline store, and a press only hands the track to the
 * caller, who starts the download.
 */
import { Check, Download } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Track } from '@/lib/track';
import { selectIsDownloaded, selectProgress, useOfflineStore } from '@/store/offline-store';
import { colors } from '@/theme/colors';

interface Props {
  track: Track;
  /**
   * Taking the track as an argument lets a list pass one function to all its rows; memo helps only
   * while that reference stays the same.
   */
  onDownload(track: Track): void;
}

/** Reads only its own id's saved flag and progress, so a running download redraws only its button. */
export const DownloadButton = memo(function DownloadButton({ track, onDownload }: Props) {
  const saved = useOfflineStore(selectIsDownloaded(track.id));
  // Undefined means no progress is recorded, while 0 is a real value shown as "0%". Both hooks run
  // before the early return, since their order must not change between renders.
  const progress = useOfflineStore(selectProgress(track.id));
  if (saved) {
    return (
      <View style={[styles.box, styles.saved]} testID={`download-done-${track.id}`} accessibilityLabel="Téléchargé">
        <Check size={18} color={colors.green} />
      </View>
    );
  }
  return (
    <Pressable onPress={() => onDownload(track)} style={styles.box} testID={`download-${track.id}`} accessibilityLabel="Télécharger">
      {progress !== undefined ? (
        <Text style={styles.percent}>{`${Math.round(progress * 100)}%`}</Text>
      ) : (
        <Download size={18} color={colors.slate} />
      )}
    </Pressable>
  );
});

/**
 * The fixed 38 by 38 box keeps the row from shifting when the face changes.
 */
const styles = StyleSheet.create({
  box: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  saved: { backgroundColor: colors.greenSoft },
  percent: { fontSize: 11, fontWeight: '700', color: colors.teal },
});
