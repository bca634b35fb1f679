export { PdfFirstPage, PdfViewer } from './pdf-view.native';
export type { PdfFirstPageProps, PdfViewerProps } from './types';

/** The native viewer has nothing to fetch ahead. */
export function preloadPdfEngine(): void {}

/** The native views come with the bundle. */
export const loadPdfViews = async () => {};
