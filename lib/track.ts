/** One playable audio, shared by every screen that plays through the player store. */
export interface Track {
  id: string;
  title: string;
  author?: string | null;
  /** Remote `file_url`, or a "file://" address of a downloaded copy. */
  url: string;
  cover_url?: string | null;
  /** Listed length in whole seconds; the player never reads it. */
  duration?: number | null;
  /** The remote file's bytes, when the row holds them: shown before a download without asking the server. */
  file_size?: number | null;
}

export const DEFAULT_AUTHOR = 'Varel Osmira';

export function displayAuthor(author: string | null | undefined): string {
  return author ? author : DEFAULT_AUTHOR;
}
