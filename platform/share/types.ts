export interface ShareOptions {
  mimeType?: string;
  /** Title of the chooser (Android) or of the shared item. */
  dialogTitle?: string;
}

/** What became of a shared address: sent to an app, sheet closed, or put on the clipboard (no sheet here). */
export type ShareUrlOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareApi {
  /** Whether the system share sheet can be opened on this device. */
  isAvailable(): Promise<boolean>;
  /** Opens the system share sheet on a local file; fails when sharing is not possible. */
  shareFile(path: string, options?: ShareOptions): Promise<void>;
  /**
   * Opens the system share sheet on a web address, sent as text. A browser without a share sheet puts the
   * address on the clipboard instead ("copied"); fails when neither is possible.
   */
  shareUrl(url: string, options?: Pick<ShareOptions, 'dialogTitle'>): Promise<ShareUrlOutcome>;
}
