// What other areas may take from the downloads: the PDF sheet that the community PDFs open too.
export { PdfSheet } from './pdf-sheet';
export type { OpenDocument } from './use-downloads';
