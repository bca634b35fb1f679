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
  /**
   * One file of the given types (media types or ".ext"), left where the picker put it: on the phone a copy under
   * the cache directory, in the browser the picked File itself (`blob`). Its type is the device's claim only.
   * null when cancelled.
   */
  pickFile(types: string[]): Promise<PickedDocument | null>;
}
