import Pdf from 'react-native-pdf';
import { StyleSheet, View } from 'react-native';

import type { PdfFirstPageProps, PdfViewerProps } from './types';

/** A remote document is downloaded once and kept in the viewer's cache. */
const sourceOf = (uri: string) => (uri.startsWith('file:') ? { uri } : { uri, cache: true });

export function PdfViewer({ uri, style, onLoad, onPageChanged, onSingleTap }: PdfViewerProps) {
  return (
    <Pdf
      source={sourceOf(uri)}
      style={[styles.fill, style]}
      onLoadComplete={(pages) => onLoad?.(pages)}
      onPageChanged={(page, pages) => onPageChanged?.(page, pages)}
      onPageSingleTap={() => onSingleTap?.()}
      trustAllCerts={false}
    />
  );
}

/** The first page alone, drawn as a still picture that takes no touches. */
export function PdfFirstPage({ uri, size, height = size, onLoad, onError }: PdfFirstPageProps) {
  return (
    <View pointerEvents="none" style={{ width: size, height, overflow: 'hidden' }}>
      <Pdf
        source={sourceOf(uri)}
        singlePage
        trustAllCerts={false}
        style={{ width: size, height }}
        onLoadComplete={() => onLoad?.()}
        onError={(e) => onError?.(e)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
