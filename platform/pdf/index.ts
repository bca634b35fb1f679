export { PdfFirstPage, PdfViewer } from './pdf-view.native';
export type { PdfFirstPageProps, PdfViewerProps } from './types';

/** The native viewer has nothing to fetch ahead. */
export function preloadPdfEngine(): void {}
