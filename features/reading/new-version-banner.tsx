/*
 * Shows a notice at the foot of the reader with a button that fetches the new text. It keeps no
 * state: the reader model says whether a newer version exists and whether a download is running,
 * and supplies the function that starts one.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import type { ReaderTheme } from '@/theme/reader';

import type { WorkReaderModel } from './use-work-reader';

/** Said over the reader when the work changed since its copy was saved, with the download of the new text. */
export function NewVersionBanner({ model, theme }: { model: WorkReaderModel; theme: ReaderTheme }) {
  const { newer, downloading, download } = model.data.version;
  if (!newer) return null;
  // `box-none` lets touches beside the banner through to the list, while the banner takes its own.
  // The button is disabled during a download, so a second press cannot start another.
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={[styles.banner, { backgroundColor: theme.bg, borderColor: theme.accent }]} role="status" testID="reader-new-version">
        <Text style={[styles.text, { color: theme.text }]}>Une nouvelle version de cette œuvre est disponible</Text>
        <Pressable
          role="button"
          onPress={() => void download()}
          disabled={downloading}
          style={[styles.button, { backgroundColor: theme.accentFill }, downloading && styles.busy]}
          accessibilityLabel="Télécharger la nouvelle version"
          accessibilityState={{ disabled: downloading, busy: downloading }}
          testID="reader-new-version-download"
        >
          {downloading ? <ActivityIndicator size="small" color={colors.white} /> : null}
          <Text style={styles.buttonText}>{downloading ? 'Téléchargement…' : 'Télécharger'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * On a screen 360 wide the banner is 336, with 310 inside its padding and border. The text needs
 * at least 180 and the gap 10, so a button wider than 120 wraps to a second line.
 */
const styles = StyleSheet.create({
  // Over the list's foot, centred, the list still scrolling around it.
  place: { position: 'absolute', left: 12, right: 12, bottom: 16, alignItems: 'center' },
  banner: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    gap: 10,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    maxWidth: 640,
  },
  text: { flex: 1, minWidth: 180, fontSize: 14, fontWeight: '600' },
  button: { flexDirection: 'row', gap: 6, alignItems: 'center', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  busy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 13 },
});
