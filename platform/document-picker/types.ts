import type { LocalFile } from '@/platform/upload/types';

export interface PickedDocument extends LocalFile {
  /** The file's own name, as the member's device names it. */
  name: string;
  /** Bytes. */
  size: number;
  mimeType: string;
}

export interface DocumentPickerApi {
  /**
   * One PDF chosen by the member, copied under the cache directory: `uri` is a "file://" address that
   * platform/files and the PDF view read (on the web `blob` is the picked File too). null when cancelled.
   */
  pickPdf(): Promise<PickedDocument | null>;
}

/** A spreadsheet a leader picked in the console (pick-file.ts), read whole. */
export interface PickedSheet {
  name: string;
  bytes: Uint8Array;
}
