/** Bytes written so far and bytes expected (0 or less when the server gave no length). */
export type DownloadProgressListener = (written: number, expected: number) => void;

/** File addresses are "file://" URIs on every platform; directories end with "/". */
export interface FilesApi {
  documentDirectory(): string;
  cacheDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory with its intermediate directories; no failure when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Downloads `url` to `target` (replacing it) and answers the file's address; a non-2xx answer fails. */
  download(url: string, target: string, onProgress?: DownloadProgressListener): Promise<string>;
  /**
   * Downloads `url` into the partial file `part`, going on from the bytes it already holds with a Range
   * request (resumable.ts); resolves once the part holds the whole file. A failure keeps what arrived.
   */
  downloadResumable(url: string, part: string, onProgress?: DownloadProgressListener): Promise<void>;
  /** Moves a file, replacing the destination. */
  move(from: string, to: string): Promise<void>;
  /** Copies a file, replacing the destination. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; no failure when it is already gone. */
  delete(path: string): Promise<void>;
  /** The addresses of the files directly in a directory; none when it does not exist. */
  list(directory: string): Promise<string[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's size in bytes; 0 when it does not exist. */
  size(path: string): Promise<number>;
  /** Writes a file (replacing it); `mimeType` is what a browser serves it as. */
  writeBytes(path: string, bytes: Uint8Array, mimeType?: string): Promise<void>;
  /** An address a media element or viewer can open: the path itself, or a browser object URL. */
  toPlayableUri(path: string): Promise<string>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
