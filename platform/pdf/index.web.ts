export { PdfFirstPage, PdfViewer } from './pdf-view.web';
export { preloadPdfEngine } from './pdfjs';
export type { PdfFirstPageProps, PdfViewerProps } from './types';
