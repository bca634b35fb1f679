/*
 * Mounts a first-page view for each row it is given, at the exact thumbnail size, and reports when
 * each one has loaded or failed. The caller decides which rows are present and holds the refs
 * through which the views can be reached.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { PdfFirstPage } from '@/platform/pdf';

import type { PdfRow } from './pdfs-api';
import { THUMBNAIL_SIZE } from './use-thumbnail-queue';

/**
 * `rendererRef` is called on every render, once per row, with the row's id.
 */
interface Props {
  rows: readonly PdfRow[];
  rendererRef(id: string): RefObject<unknown>;
  onRendered(row: PdfRow): void;
  onError(id: string): void;
}

/** One hidden first-page renderer per queued document, behind everything and all but transparent. */
export function ThumbnailRenderers({ rows, rendererRef, onRendered, onError }: Props) {
  // `collapsable={false}` keeps a real native view on Android, where a plain wrapper may be
  // flattened away and leave the ref without a view to capture.
  return (
    <View pointerEvents="none" style={styles.layer} aria-hidden>
      {rows.map((row) => (
        <View key={row.id} ref={rendererRef(row.id) as RefObject<View>} collapsable={false} style={styles.renderer} testID={`pdf-renderer-${row.id}`}>
          <PdfFirstPage
            uri={row.file_url}
            size={THUMBNAIL_SIZE.width}
            height={THUMBNAIL_SIZE.height}
            onLoad={() => onRendered(row)}
            onError={() => onError(row.id)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The renderers are stacked on one another in the same corner, so their number does not affect the
 * screen's layout.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, zIndex: -1, opacity: 0.01 },
  renderer: { width: THUMBNAIL_SIZE.width, height: THUMBNAIL_SIZE.height, position: 'absolute', top: 0, left: 0 },
});
