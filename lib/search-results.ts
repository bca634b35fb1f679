// The search screen's results: audio tracks, works and shared PDFs in one list, each marked with its kind.

/** Fewer characters than this search nothing. */
export const SEARCH_MIN_LENGTH = 2;

export const SEARCH_LIMITS = { audio: 10, work: 5, pdf: 5 } as const;

export type SearchKind = 'audio' | 'work' | 'pdf';

export interface AudioHit {
  id: string;
  title: string;
  author: string | null;
  file_url: string;
  cover_url: string | null;
  duration: number | null;
}

export interface WorkHit {
  id: string;
  title: string;
  author: string | null;
  cover_image: string | null;
}

export interface PdfHit {
  id: string;
  title: string;
  author_name: string | null;
  file_url: string;
}

export interface SearchResult {
  /** The kind, "-" and the row's id. */
  key: string;
  type: SearchKind;
  id: string;
  title: string;
  author: string | null;
  cover_url: string | null;
  url: string | null;
  duration: number | null;
}

const result = (type: SearchKind, r: Omit<SearchResult, 'key' | 'type'>): SearchResult => ({
  key: `${type}-${r.id}`,
  type,
  ...r,
});

/** The three answers in one list: audio first, then works, then PDFs, each in the backend's order. */
export function toSearchResults(audio: readonly AudioHit[], works: readonly WorkHit[], pdfs: readonly PdfHit[]): SearchResult[] {
  return [
    ...audio.map((a) =>
      result('audio', { id: a.id, title: a.title, author: a.author, cover_url: a.cover_url, url: a.file_url, duration: a.duration }),
    ),
    ...works.map((w) => result('work', { id: w.id, title: w.title, author: w.author, cover_url: w.cover_image, url: null, duration: null })),
    ...pdfs.map((p) => result('pdf', { id: p.id, title: p.title, author: p.author_name, cover_url: null, url: null, duration: null })),
  ];
}

/** The name beside a result's badge. */
export function resultAuthor(r: Pick<SearchResult, 'author'>): string {
  return r.author ? r.author : 'VRL';
}

/** Whether a text is long enough to be searched. */
export function isSearchable(text: string): boolean {
  return text.length >= SEARCH_MIN_LENGTH;
}
