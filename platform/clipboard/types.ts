export interface ClipboardApi {
  /** Puts plain text on the clipboard; fails when the platform refused it. */
  setText(text: string): Promise<void>;
  /** The clipboard's plain text, "" when it holds none. */
  getText(): Promise<string>;
}
