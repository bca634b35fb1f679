export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
}

export interface ShareApi {
  /** Opens the system share sheet on a local file; fails when sharing is not possible. */
  shareFile(path: string, options: ShareOptions): Promise<void>;
}
