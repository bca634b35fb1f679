/*
 * Shows the shared PDFs as a long list and places the reader sheet and the publish sheet over it.
 * One call of `usePdfs` supplies the data and handlers, and the screen keeps no state of its own.
 * `usePdfRows` turns that model into the row renderer, the rows awaiting a thumbnail and the
 * list's redraw signal. Those waiting rows go to `ThumbnailRenderers`, which reports back to the
 * same model.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FlashList, LONG_LIST_DRAW_DISTANCE } from '@/components/flash-list';
import { pdfGradients } from '@/theme/reading';

import { PdfSheet } from '@/features/offline/public';
import { PdfCard } from './pdf-card';
import type { PdfRow } from './pdfs-api';
import { PdfsHeader } from './pdfs-header';
import { PublishSheet } from './publish-sheet';
import { ThumbnailRenderers } from './thumbnail-renderers';
import { usePdfs } from './use-pdfs';

function usePdfRows(p: ReturnType<typeof usePdfs>) {
  const { downloadedItems, downloadProgress, thumbnails, viewer, download, share } = p;
  // A set makes the test for each drawn row a single lookup instead of a scan of the downloads.
  const saved = useMemo(() => new Set(downloadedItems.map((i) => i.id)), [downloadedItems]);
  // The dependencies must name everything a card reads, or rows would keep showing old progress or
  // an old queue. A document without an entry in `downloadProgress` gets `undefined` as its
  // progress.
  const renderItem = useCallback(
    ({ item }: { item: PdfRow }) => (
      <PdfCard
        row={item}
        downloaded={saved.has(item.id)}
        progress={downloadProgress[item.id]}
        queued={thumbnails.queue.includes(item.id)}
        onOpen={viewer.openPdf}
        onDownload={download}
        onShare={share}
      />
    ),
    [saved, downloadProgress, thumbnails.queue, viewer.openPdf, download, share],
  );
  // The result follows the list's order, not the queue's, and a queued id without a listed row is
  // dropped: with rows A, B, C and a queue of C, A, X it gives A, C.
  const queued = useMemo(() => p.list.filter((r) => thumbnails.queue.includes(r.id)), [p.list, thumbnails.queue]);
  // The same array while nothing in it changes: a new one would redraw every row at each render of the screen.
  const extraData = useMemo(() => [saved, downloadProgress, thumbnails.queue], [saved, downloadProgress, thumbnails.queue]);
  return { renderItem, queued, extraData };
}

export function PdfsScreen() {
  const p = usePdfs();
  const { renderItem, queued, extraData } = usePdfRows(p);
  const { viewer, publish, thumbnails } = p;
  // The element is kept between renders, so typing in the publish sheet does not hand the list a
  // new header.
  const header = useMemo(() => <PdfsHeader signedIn={p.signedIn} onBack={p.back} onPublish={publish.show} />, [p.signedIn, p.back, publish.show]);
  // The spinner needs both loading and an empty list, so a reload keeps the rows already shown.
  // The thumbnail renderers stand outside that choice and stay mounted when it flips. Sharing from
  // the reader sheet does nothing while no document is open.
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <LinearGradient colors={pdfGradients.ground} style={StyleSheet.absoluteFill} />
      <ThumbnailRenderers rows={queued} rendererRef={thumbnails.rendererRef} onRendered={thumbnails.onRendered} onError={thumbnails.onRenderError} />
      {p.loading && p.list.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator aria-label="Chargement" size="large" color={pdfGradients.header[1]} testID="pdfs-loading" />
        </View>
      ) : (
        <FlashList
          data={p.list}
          keyExtractor={(r) => r.id}
          renderItem={renderItem}
          extraData={extraData}
          ListHeaderComponent={header}
          contentContainerStyle={styles.list}
          drawDistance={LONG_LIST_DRAW_DISTANCE}
          testID="pdfs-list"
        />
      )}
      <PdfSheet
        document={viewer.document}
        barShown={viewer.barShown}
        page={viewer.page}
        pageCount={viewer.pageCount}
        onClose={viewer.close}
        onShare={() => viewer.document && void p.share(viewer.document.row)}
        onToggleBar={viewer.toggleBar}
        onLoad={viewer.setPageCount}
        onPageChanged={viewer.setPage}
      />
      <PublishSheet
        open={publish.open}
        file={publish.file}
        title={publish.title}
        author={publish.author}
        publishing={publish.publishing}
        enabled={publish.enabled}
        preview={publish.preview}
        onClose={publish.hide}
        onPick={publish.pickDocument}
        onTitle={publish.setTitle}
        onAuthor={publish.setAuthor}
        onPublish={publish.handleUpload}
      />
    </View>
  );
}

/**
 * The 160 of bottom padding lets the last card scroll well clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 160 },
});
