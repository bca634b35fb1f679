import { Pressable, StyleSheet, Text } from 'react-native';

import { selectDownloadFailed, useOfflineStore } from '@/store/offline-store';
import { colors } from '@/theme/colors';

export const INTERRUPTED_TEXT = 'Interrompu — touchez pour reprendre';

interface Props {
  id: string;
  /** Goes on with the download, as a press of its button does. */
  onPress(): void;
}

/** Beside a download button whose last attempt stopped part-way: a mark, not an alert; a tap goes on. */
export function InterruptedMark({ id, onPress }: Props) {
  const interrupted = useOfflineStore(selectDownloadFailed(id));
  if (!interrupted) return null;
  return (
    <Pressable onPress={onPress} style={styles.mark} testID={`download-interrupted-${id}`} role="button" aria-label={INTERRUPTED_TEXT}>
      <Text style={styles.text} numberOfLines={3}>
        {INTERRUPTED_TEXT}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Three short lines, so that the row's title keeps its room.
  mark: { width: 84, justifyContent: 'center' },
  text: { fontSize: 10, lineHeight: 12, fontWeight: '700', color: colors.red, textAlign: 'right' },
});
