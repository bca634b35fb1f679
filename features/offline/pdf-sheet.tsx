import { ChevronLeft, Share2 } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PdfViewer } from '@/platform/pdf';
import { colors } from '@/theme/colors';

import type { OpenDocument } from './use-downloads';

interface Props {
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

const useNativeDriver = Platform.OS !== 'web';

export function PdfSheet({ document, barShown, page, pageCount, onClose, onShare, onToggleBar, onLoad, onPageChanged }: Props) {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(offset, { toValue: barShown ? 0 : -150, duration: 300, useNativeDriver }).start();
  }, [barShown, offset]);
  const fraction = pageCount > 0 ? Math.min(1, page / pageCount) : 0;

  return (
    <Modal visible={document !== null} animationType="slide" onRequestClose={onClose}>
      {document ? (
        <View style={styles.root} testID="pdf-sheet">
          <PdfViewer uri={document.uri} style={styles.viewer} onLoad={onLoad} onPageChanged={(p) => onPageChanged(p)} onSingleTap={onToggleBar} />
          <Animated.View style={[styles.bar, { transform: [{ translateY: offset }] }]}>
            <SafeAreaView edges={['top']} style={styles.barInner}>
              <Pressable onPress={onClose} style={styles.barButton} accessibilityLabel="Retour" testID="pdf-back">
                <ChevronLeft size={22} color={colors.white} />
              </Pressable>
              <Text style={styles.barTitle} numberOfLines={1}>
                {document.title}
              </Text>
              <Pressable onPress={onShare} style={styles.barButton} accessibilityLabel="Partager" testID="pdf-share">
                <Share2 size={20} color={colors.white} />
              </Pressable>
            </SafeAreaView>
          </Animated.View>
          <View style={styles.footer} pointerEvents="none">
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#1e293b' },
  viewer: { flex: 1, marginTop: 96 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(15,23,42,0.85)' },
  barInner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  barButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.1)' },
  barTitle: { flex: 1, textAlign: 'center', color: colors.white, fontWeight: '700', fontSize: 15 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 24, alignItems: 'center', gap: 6 },
  line: { alignSelf: 'stretch', height: 3, backgroundColor: 'rgba(255,255,255,0.15)' },
  lineFill: { height: 3, backgroundColor: colors.gold },
  pages: { color: colors.white, fontSize: 12, fontWeight: '700', backgroundColor: 'rgba(15,23,42,0.7)', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10 },
});
