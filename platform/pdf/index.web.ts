export { PdfFirstPage, PdfViewer } from './pdf-view.web';
export type { PdfFirstPageProps, PdfViewerProps } from './types';
