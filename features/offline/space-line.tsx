/*
 * Formats byte counts that the caller has already added up and shows them on one line, the total
 * first and then each kind.
 */
import { HardDrive } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { formatMegabytes } from '@/lib/storage-size';
import { colors } from '@/theme/colors';

import type { SpaceTaken } from './use-downloads';

/** Under the filters: the space the downloads take in all, and for each kind. */
export function SpaceLine({ space }: { space: SpaceTaken | null }) {
  // Without figures the whole line is left out, rather than shown with zeros.
  if (!space) return null;
  // The order here is the order on screen. A kind with 0 bytes stays in the list.
  const kinds: [string, number][] = [
    ['Audios', space.audio],
    ['Livres', space.work],
    ['PDFs', space.pdf],
  ];
  // The total is printed as given and not summed from the kinds, so the caller must keep them
  // consistent.
  return (
    <View style={styles.line} testID="downloads-space">
      <HardDrive size={14} color={colors.teal} />
      <Text style={styles.total} testID="downloads-space-total">
        {`${formatMegabytes(space.total)} occupés`}
      </Text>
      <Text style={styles.kinds} numberOfLines={1} testID="downloads-space-kinds">
        {kinds.map(([label, bytes]) => `${label} ${formatMegabytes(bytes)}`).join(' · ')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingBottom: 6, flexWrap: 'wrap' },
  total: { color: colors.text, fontSize: 13, fontWeight: '700' },
  kinds: { color: colors.textMuted, fontSize: 12, flexShrink: 1 },
});
