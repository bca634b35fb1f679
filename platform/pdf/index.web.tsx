import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { loadOnce } from '@/lib/load-once';

import type { PdfFirstPageProps, PdfViewerProps } from './types';

// The views in a chunk of their own, fetched with the first document drawn: the home screen, the library, the
// downloads and the courses all draw documents, and a module that several chunks import would otherwise come with
// each of them. The pdf.js engine has its own chunk already (pdfjs.ts).
export const loadPdfViews = loadOnce(() => import('./pdf-view.web'));

const LazyViewer = lazy(() => loadPdfViews().then((m) => ({ default: m.PdfViewer })));
const LazyFirstPage = lazy(() => loadPdfViews().then((m) => ({ default: m.PdfFirstPage })));

export function PdfViewer(props: PdfViewerProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyViewer {...props} />
    </Suspense>
  );
}

export function PdfFirstPage(props: PdfFirstPageProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.height ?? props.size }} />}>
      <LazyFirstPage {...props} />
    </Suspense>
  );
}

export { preloadPdfEngine } from './pdfjs';
export type { PdfFirstPageProps, PdfViewerProps } from './types';
