// Rules of the shared PDF library: the title a picked file suggests, the card's texts, the download control.
import { FIELD_LIMITS } from './text-limits';

/** The title a picked file suggests: its name without its first ".pdf", with blanks for underscores. */
export function titleFromFileName(name: string): string {
  return name.replace('.pdf', '').replace(/_/g, ' ');
}

/**
 * The title field after a pick: a title already typed stays; an empty field takes the file's name, cut to the
 * field's limit (a field stops typing there, not a value given to it).
 */
export function titleAfterPick(current: string, fileName: string): string {
  return current.trim() === '' ? Array.from(titleFromFileName(fileName)).slice(0, FIELD_LIMITS.pdfTitle).join('') : current;
}

/** The author as stored at publication, and as the card shows it. */
export function authorOf(authorName: string | null | undefined): string {
  return authorName && authorName.trim() !== '' ? authorName : 'Anonyme';
}

/** The card's "Par …" line, only where the uploader's name is known. */
export function uploaderLine(fullName: string | null | undefined): string | null {
  return fullName && fullName.trim() !== '' ? `Par ${fullName}` : null;
}

export type DownloadControl = { kind: 'done' } | { kind: 'progress'; label: string } | { kind: 'idle' };

/** What the card's download control shows: the check, the last published percentage, or the arrow. */
export function downloadControl(downloaded: boolean, progress: number | undefined): DownloadControl {
  if (downloaded) return { kind: 'done' };
  if (progress !== undefined) return { kind: 'progress', label: `${Math.round(progress * 100)}%` };
  return { kind: 'idle' };
}

/** Whether the publishing button may be pressed. */
export function canPublish(publishing: boolean, hasFile: boolean, title: string): boolean {
  return !publishing && hasFile && title.trim() !== '';
}

/** How far into a file PDF readers look for its header: some files carry a few bytes before it. */
export const PDF_HEADER_WINDOW = 1024;

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether these first bytes of a file hold the PDF header "%PDF-" within the window PDF readers accept. */
export function hasPdfSignature(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, PDF_HEADER_WINDOW) - PDF_MAGIC.length;
  for (let i = 0; i <= end; i++) {
    if (PDF_MAGIC.every((b, k) => bytes[i + k] === b)) return true;
  }
  return false;
}

export const NOT_A_PDF = "Ce fichier n'est pas un PDF.";
