/** A file of the device: a local address, and on the web the picked file itself when there is one. */
export interface LocalFile {
  uri: string;
  blob?: Blob;
}

export interface FormFilePart {
  field: string;
  file: LocalFile;
  name: string;
  type: string;
}

export interface UploadPlatformApi {
  /** Adds the file as one part of a multipart form. */
  appendFile(form: FormData, part: FormFilePart): Promise<void>;
  /** The file's bytes, for a PUT of the raw content. */
  readBytes(file: LocalFile): Promise<ArrayBuffer>;
  /** The file as a request body XMLHttpRequest sends: the Blob itself in the browser, the bytes on the phone. */
  uploadBody(file: LocalFile): Promise<Blob | ArrayBuffer>;
}
