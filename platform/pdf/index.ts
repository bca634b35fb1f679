export { PdfFirstPage, PdfViewer } from './pdf-view.native';
export type { PdfFirstPageProps, PdfViewerProps } from './types';
