/*
 * Shows one PDF in a modal that follows the `document` prop: a document opens it, null hides it.
 * It keeps no state of its own, so the back button in the bar and the system's back both end in
 * `onClose`, and the parent closes the viewer by passing null.
 */
import { ChevronLeft, Share2 } from 'lucide-react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '@/platform/modal-back';
import { PdfViewer } from '@/platform/pdf';
import { colors } from '@/theme/colors';
import { homeColors } from '@/theme/home';

import type { OpenDocument } from './use-home-actions';

interface Props {
  document: OpenDocument | null;
  onClose(): void;
  /**
   * Gets the document on screen, so the parent need not look up which one is open.
   */
  onShare(document: OpenDocument): void;
}

/** The opened PDF over the whole screen; back (the button or the system's) closes it. */
export function DocumentViewer({ document, onClose, onShare }: Props) {
  // Both hooks run before the null check in the markup, so their order stays the same when a
  // document comes or goes.
  const insets = useSafeAreaInsets();
  useBackCloses(document !== null, onClose);
  // The title and the address are read only inside the null check. The bar's top padding is the
  // inset but at least 10: an inset of 0 gives 10, one of 47 gives 47.
  return (
    <Modal aria-label="Document" visible={document !== null} animationType="slide" onRequestClose={onClose}>
      {document ? (
        <View style={styles.root} testID="home-document">
          <View style={[styles.bar, { paddingTop: Math.max(insets.top, 10) }]}>
            <Pressable onPress={onClose} style={styles.button} role="button" aria-label="Retour" testID="home-document-back">
              <ChevronLeft size={22} color={colors.white} />
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {document.title}
            </Text>
            <Pressable onPress={() => onShare(document)} style={styles.button} role="button" aria-label="Partager" testID="home-document-share">
              <Share2 size={20} color={colors.white} />
            </Pressable>
          </View>
          <PdfViewer uri={document.source.uri} />
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 10,
    backgroundColor: homeColors.viewerBar,
  },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: homeColors.tile },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontWeight: '700', fontSize: 15 },
});
