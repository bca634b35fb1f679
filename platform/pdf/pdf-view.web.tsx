/*
 * Draws PDF documents onto browser canvases, as a scrolling column of pages or as a still first
 * page. Both share one path: the bytes are fetched, pdf.js opens them, the first page is measured,
 * and only then are canvases mounted. Effects that await work keep a local flag flipped by their
 * cleanup, so an answer for an earlier address or page is dropped. In the column, scrolling
 * updates the current page, which decides the slots that hold a canvas.
 */
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type PointerEvent } from 'react-native';

import { log } from '@/lib/log';
import { files } from '@/platform/files';

import { pageAtOffset, pagesToDraw, type PageColumn } from './page-layout';
import { openPdf } from './pdfjs';
import type { PdfFirstPageProps, PdfViewerProps } from './types';

const PAGE_GAP = 8;
// Canvas backing stores beyond this many pixels fail or exhaust memory on phones.
const MAX_CANVAS_PIXELS = 16_000_000;
// A press that moves less than this and does not scroll is a tap on the page.
const TAP_SLOP = 10;

/** A local file's bytes, or a remote document's, through the browser's HTTP cache. */
async function bytesOf(uri: string): Promise<Uint8Array> {
  if (uri.startsWith('file:')) return files.readBytes(uri);
  const response = await fetch(uri, { cache: 'force-cache' });
  // fetch resolves for statuses such as 404 too; without this check the error page's body would go
  // to the PDF parser.
  if (!response.ok) throw new Error(`PDF download failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Answers null while the document loads and after a failure, so callers render nothing from it
 * until it is ready.
 */
function useDocument(uri: string, onError?: (error: unknown) => void): PDFDocumentProxy | null {
  // Kept with the address it was loaded from, so a new address never shows the previous document.
  const [loaded, setLoaded] = useState<{ uri: string; doc: PDFDocumentProxy } | null>(null);
  // The latest callback sits in a ref so that the loading effect depends on the address alone; a
  // parent passing a new inline function on each render does not restart the download.
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });
  useEffect(() => {
    let alive = true;
    let load: ReturnType<typeof openPdf> | null = null;
    void (async () => {
      try {
        const data = await bytesOf(uri);
        // Cleanup during the download finds `load` still null and has nothing to destroy, so the
        // work must stop here before a document is opened.
        if (!alive) return;
        load = openPdf(data);
        const doc = await load.promise;
        if (alive) setLoaded({ uri, doc });
      } catch (e) {
        // Destroying a load that is still opening makes its promise reject; after cleanup that is
        // expected and is neither logged nor reported.
        if (!alive) return;
        log.warn('PDF load error:', e);
        failed.current?.(e);
      }
    })();
    return () => {
      alive = false;
      load?.destroy();
    };
  }, [uri]);
  return loaded?.uri === uri ? loaded.doc : null;
}

/** Width over height of the first page, which sets the size of every page slot. */
function useAspect(doc: PDFDocumentProxy | null): number | null {
  const [measured, setMeasured] = useState<{ doc: PDFDocumentProxy; aspect: number } | null>(null);
  useEffect(() => {
    if (!doc) return;
    let alive = true;
    void doc
      .getPage(1)
      .then((page) => {
        const { width, height } = page.getViewport({ scale: 1 });
        if (alive) setMeasured({ doc, aspect: width / height });
      })
      .catch((e: unknown) => log.warn('PDF page error:', e));
    return () => {
      alive = false;
    };
  }, [doc]);
  return doc && measured?.doc === doc ? measured.aspect : null;
}

interface PageProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  height: number;
  onDrawn?(): void;
  onError?(error: unknown): void;
}

/** One page drawn to fit its box, centred. */
function PageCanvas({ doc, pageNumber, width, height, onDrawn, onError }: PageProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Held in a ref for the same reason as in useDocument: new callbacks must not redraw the page.
  const report = useRef({ onDrawn, onError });
  useEffect(() => {
    report.current = { onDrawn, onError };
  });
  useEffect(() => {
    let cancelled = false;
    let task: RenderTask | null = null;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        const el = canvas.current;
        if (cancelled || !el) return;
        const base = page.getViewport({ scale: 1 });
        // The smaller ratio keeps the whole page inside the box: a 600 by 800 page in a 300 by 500
        // box gives min(0.5, 0.625) = 0.5, so 300 by 400.
        const fit = Math.min(width / base.width, height / base.height);
        const cssWidth = base.width * fit;
        const cssHeight = base.height * fit;
        // Uses the screen's pixel ratio until the canvas would pass the limit. A 2000 by 4000 page
        // at ratio 3 is held to sqrt(16M / 8M), about 1.41.
        const density = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / (cssWidth * cssHeight)));
        const viewport = page.getViewport({ scale: fit * density });
        // Setting a canvas's width or height clears it, so both come before the render. The state
        // set below changes only the CSS size and leaves the drawing intact.
        el.width = Math.floor(viewport.width);
        el.height = Math.floor(viewport.height);
        setSize({ width: cssWidth, height: cssHeight });
        task = page.render({ canvas: el, viewport });
        await task.promise;
        if (!cancelled) report.current.onDrawn?.();
      } catch (e) {
        if (!cancelled && (e as { name?: string }).name !== 'RenderingCancelledException') {
          log.warn('PDF page error:', e);
          report.current.onError?.(e);
        }
      }
    })();
    return () => {
      cancelled = true;
      // pdf.js refuses two renders at once on one canvas, so the old one is cancelled before the
      // effect runs again. Its promise then rejects with the exception ignored above.
      task?.cancel();
    };
  }, [doc, pageNumber, width, height]);
  return (
    <View style={[styles.page, { width, height }]}>
      <canvas
        ref={canvas}
        data-testid={`pdf-page-${pageNumber}`}
        style={{ width: size?.width ?? width, height: size?.height ?? height, backgroundColor: '#fff', display: 'block' }}
      />
    </View>
  );
}

/** Taps on the pages, told apart from the presses that scroll or drag. */
function useTap(onTap: (() => void) | undefined, scrolled: () => number) {
  const start = useRef<{ x: number; y: number; scroll: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.nativeEvent.clientX, y: e.nativeEvent.clientY, scroll: scrolled() };
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      const moved = Math.hypot(e.nativeEvent.clientX - s.x, e.nativeEvent.clientY - s.y);
      // Both tests are needed: the pages can scroll under a finger that barely moves. A move of 6
      // by 7 (about 9.2) still counts as a tap, 6 by 8 (exactly 10) does not.
      if (moved < TAP_SLOP && Math.abs(scrolled() - s.scroll) < 1) onTap?.();
    },
    // The browser cancels the pointer when it takes the gesture over for scrolling; that press
    // must not end as a tap.
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

export function PdfViewer({ uri, style, ...events }: PdfViewerProps) {
  const doc = useDocument(uri);
  const aspect = useAspect(doc);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object lets React skip the update when the layout event repeats a known
    // size.
    setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
  };
  return (
    <View style={[styles.fill, style]} onLayout={onLayout} testID="pdf-viewer">
      {doc && aspect && box.width > 0 ? <PageColumnView key={uri} doc={doc} aspect={aspect} box={box} {...events} /> : null}
    </View>
  );
}

interface ColumnProps extends Omit<PdfViewerProps, 'uri' | 'style'> {
  doc: PDFDocumentProxy;
  aspect: number;
  box: { width: number; height: number };
}

/** The pages of one loaded document in a scrolling column; mounted afresh for each document. */
function PageColumnView({ doc, aspect, box, onLoad, onPageChanged, onSingleTap }: ColumnProps) {
  const [current, setCurrent] = useState(1);
  const offset = useRef(0);
  // A ref changes at once, while state waits for the next render, so scroll events in between do
  // not report a page twice. Starting at 1 means the opening page is not reported as a change.
  const reported = useRef(1);

  useEffect(() => {
    onLoad?.(doc.numPages);
    // Reported once per document, whatever the parent's callbacks are by then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A box 400 wide with aspect 0.8 gives slots of 500, so pages start 508 apart. Pages of another
  // shape are fitted into the same slot.
  const column: PageColumn = { pageCount: doc.numPages, slotHeight: box.width / aspect, gap: PAGE_GAP };
  const onScroll = (y: number) => {
    offset.current = y;
    const page = pageAtOffset(column, y, box.height);
    if (page === reported.current) return;
    reported.current = page;
    setCurrent(page);
    onPageChanged?.(page, doc.numPages);
  };
  const tap = useTap(onSingleTap, () => offset.current);
  // On page 10 of 40, pages 8 to 12 hold canvases. The other slots keep their height, so the
  // scroll offset stays valid as canvases come and go.
  const drawn = new Set(pagesToDraw(current, column.pageCount));

  return (
    <ScrollView style={styles.fill} onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)} scrollEventThrottle={32} testID="pdf-scroll">
      <View {...tap} testID="pdf-pages">
        {Array.from({ length: column.pageCount }, (_, i) => (
          <View key={i} style={{ height: column.slotHeight, marginBottom: column.gap }} testID={`pdf-slot-${i + 1}`}>
            {drawn.has(i + 1) ? <PageCanvas doc={doc} pageNumber={i + 1} width={box.width} height={column.slotHeight} /> : null}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** The first page alone, filling its box from the top, drawn once and taking no touches. */
export function PdfFirstPage({ uri, size, height = size, onLoad, onError }: PdfFirstPageProps) {
  const doc = useDocument(uri, onError);
  // The page's height follows from the width: size 200 with aspect 0.8 needs 250, and in a box 200
  // high the lowest 50 are clipped by the thumb style.
  const aspect = useAspect(doc);
  return (
    <View pointerEvents="none" style={[styles.thumb, { width: size, height }]} testID="pdf-first-page">
      {doc && aspect ? (
        <PageCanvas doc={doc} pageNumber={1} width={size} height={Math.max(height, size / aspect)} onDrawn={onLoad} onError={onError} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  thumb: { overflow: 'hidden', backgroundColor: '#fff' },
});
