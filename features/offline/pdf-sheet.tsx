/*
 * Shows one PDF in a full-screen modal, under a title bar that slides away and above a footer with
 * the page position. The parent owns the document, the page numbers and the bar's visibility: the
 * viewer's events go up through the callbacks and come back as props. Only the animated offset of
 * the bar lives here.
 */
import { ChevronLeft, Share2 } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '@/platform/modal-back';
import { PdfViewer } from '@/platform/pdf';
import { alpha, colors } from '@/theme/colors';

import type { OpenDocument } from './use-downloads';

interface Props {
  /**
   * Null means closed: the modal is hidden and its content is not drawn.
   */
  document: OpenDocument | null;
  barShown: boolean;
  page: number;
  pageCount: number;
  onClose(): void;
  onShare(): void;
  onToggleBar(): void;
  onLoad(pageCount: number): void;
  onPageChanged(page: number): void;
}

/**
 * Browsers have no native animation driver, so the slide runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Both heights are used twice, for the bar and footer themselves and for the margins that keep the
 * page clear of them.
 */
const BAR_HEIGHT = 60;
const FOOTER_HEIGHT = 34;

export function PdfSheet({ document, barShown, page, pageCount, onClose, onShare, onToggleBar, onLoad, onPageChanged }: Props) {
  const insets = useSafeAreaInsets();
  // The open state is passed in, not used to skip the call, because React needs the same hooks in
  // every render.
  useBackCloses(document !== null, onClose);
  // The lazy initialiser creates a single value for the life of the sheet, starting at 0, the
  // bar's shown position.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The bar is 60 high plus the top inset, so with an inset of 47 it takes 107 and a shift of
    // -150 clears the screen. A tap during the slide starts a new one from the current offset.
    Animated.timing(offset, { toValue: barShown ? 0 : -150, duration: 300, useNativeDriver }).start();
  }, [barShown, offset]);
  // The count is 0 until the document loads, and the check avoids dividing by it. Page 3 of 12
  // gives 0.25, a line filled to 25%; the cap keeps a page above the count from overfilling it.
  const fraction = pageCount > 0 ? Math.min(1, page / pageCount) : 0;

  return (
    <Modal aria-label="Document PDF" visible={document !== null} animationType="slide" onRequestClose={onClose}>
      {document ? (
        <View style={styles.root} testID="pdf-sheet">
          <PdfViewer
            uri={document.uri}
            style={{ marginTop: insets.top + BAR_HEIGHT, marginBottom: insets.bottom + FOOTER_HEIGHT }}
            onLoad={onLoad}
            onPageChanged={(p) => onPageChanged(p)}
            onSingleTap={onToggleBar}
          />
          <Animated.View style={[styles.bar, { paddingTop: insets.top, transform: [{ translateY: offset }] }]} testID="pdf-bar">
            <View style={styles.barInner}>
              <Pressable role="button" onPress={onClose} style={styles.barButton} accessibilityLabel="Retour" testID="pdf-back">
                <ChevronLeft size={22} color={colors.white} />
              </Pressable>
              <Text style={styles.barTitle} numberOfLines={1}>
                {document.title}
              </Text>
              <Pressable role="button" onPress={onShare} style={styles.barButton} accessibilityLabel="Partager" testID="pdf-share">
                <Share2 size={20} color={colors.white} />
              </Pressable>
            </View>
          </Animated.View>
          <View style={[styles.footer, { paddingBottom: insets.bottom }]} pointerEvents="none">
            <View style={styles.line}>
              <View style={[styles.lineFill, { width: `${fraction * 100}%` }]} />
            </View>
            <Text style={styles.pages} testID="pdf-page-label">{`${page} / ${pageCount}`}</Text>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The footer's 3-high line and its label of 34 - 3 = 31 add up to `FOOTER_HEIGHT`, which with the
 * bottom inset equals the viewer's lower margin. A new line height must be changed in the label
 * too.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.slateDark },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: alpha(colors.navy, 0.9) },
  barInner: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  barButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(colors.white, 0.1) },
  barTitle: { flex: 1, textAlign: 'center', color: colors.white, fontWeight: '700', fontSize: 15 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', backgroundColor: alpha(colors.navy, 0.9) },
  line: { alignSelf: 'stretch', height: 3, backgroundColor: alpha(colors.white, 0.15) },
  lineFill: { height: 3, backgroundColor: colors.gold },
  pages: { height: FOOTER_HEIGHT - 3, lineHeight: FOOTER_HEIGHT - 3, color: colors.white, fontSize: 13, fontWeight: '700' },
});
