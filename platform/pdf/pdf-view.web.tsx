import 'pdfjs-dist/build/pdf.worker.mjs';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { log } from '@/lib/log';
import { files } from '@/platform/files';

import type { PdfFirstPageProps, PdfViewerProps } from './types';

// The worker module above registers itself on globalThis, so pdf.js parses on this thread instead of
// loading a separate worker file that the bundler does not emit.

const PAGE_GAP = 8;

function useDocument(uri: string): PDFDocumentProxy | null {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  useEffect(() => {
    let alive = true;
    let task: ReturnType<typeof getDocument> | null = null;
    void (async () => {
      try {
        const data = await files.readBytes(uri);
        if (!alive) return;
        task = getDocument({ data });
        const loaded = await task.promise;
        if (alive) setDoc(loaded);
      } catch (e) {
        if (alive) log.warn('PDF load error:', e);
      }
    })();
    return () => {
      alive = false;
      setDoc(null);
      void task?.destroy();
    };
  }, [uri]);
  return doc;
}

function PageCanvas({ doc, index, width }: { doc: PDFDocumentProxy; index: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [height, setHeight] = useState(width * 1.414);
  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    void (async () => {
      const page = await doc.getPage(index + 1);
      if (cancelled || !canvas.current) return;
      const base = page.getViewport({ scale: 1 });
      const scale = width / base.width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      const el = canvas.current;
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      setHeight(base.height * scale);
      task = page.render({ canvas: el, viewport });
      await task.promise.catch(() => undefined);
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, index, width]);
  return (
    <View style={{ width, height, marginBottom: PAGE_GAP, backgroundColor: '#fff' }}>
      <canvas ref={canvas} style={{ width, height }} data-testid={`pdf-page-${index + 1}`} />
    </View>
  );
}

export function PdfViewer({ uri, style, onLoad, onPageChanged, onSingleTap }: PdfViewerProps) {
  const doc = useDocument(uri);
  const [width, setWidth] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  const current = useRef(1);

  useEffect(() => {
    if (!doc) return;
    current.current = 1;
    onLoad?.(doc.numPages);
    void doc.getPage(1).then((p) => {
      const v = p.getViewport({ scale: 1 });
      setPageHeight((v.height / v.width) * width);
    });
    // Reported once per document.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc]);

  useEffect(() => {
    if (!doc || !width) return;
    void doc.getPage(1).then((p) => {
      const v = p.getViewport({ scale: 1 });
      setPageHeight((v.height / v.width) * width);
    });
  }, [doc, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScroll = (y: number) => {
    if (!doc || !pageHeight) return;
    const page = Math.min(doc.numPages, Math.floor((y + pageHeight / 2) / (pageHeight + PAGE_GAP)) + 1);
    if (page !== current.current) {
      current.current = page;
      onPageChanged?.(page, doc.numPages);
    }
  };

  return (
    <View style={[styles.fill, style]} onLayout={onLayout} testID="pdf-viewer">
      <ScrollView
        style={styles.fill}
        onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={32}
        testID="pdf-scroll"
      >
        <Pressable onPress={onSingleTap} testID="pdf-pages">
          {doc && width
            ? Array.from({ length: doc.numPages }, (_, i) => <PageCanvas key={i} doc={doc} index={i} width={width} />)
            : null}
        </Pressable>
      </ScrollView>
    </View>
  );
}

export function PdfFirstPage({ uri, size }: PdfFirstPageProps) {
  const doc = useDocument(uri);
  return (
    <View pointerEvents="none" style={{ width: size, height: size, overflow: 'hidden', backgroundColor: '#fff' }}>
      {doc ? <PageCanvas doc={doc} index={0} width={size} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
