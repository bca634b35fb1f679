// The longest text each field of the app takes: the database refuses longer values (its checks in
// backend/migrations/0012_text_limits_and_addresses.sql hold these same numbers), so a field stops the member
// at the limit and no save ever meets the database's refusal. Counted in characters; a field's maxLength counts
// UTF-16 units, which are never fewer, so a field never lets through more than its column takes.

/** Columns a member or a leader's import writes, by table and column, with the most characters each holds. */
export const COLUMN_LIMITS = {
  profiles: { full_name: 120, username: 60, phone: 32, addresse: 500 },
  community_messages: { content: 4000 },
  community_pdfs: { title: 300, author_name: 200 },
  work_books: { title: 300, title_arabic: 300 },
  work_chapters: { title: 300, title_arabic: 300 },
  work_sentences: { content_arabic: 10000, content_transcription: 10000, content_french: 10000, content_wolof: 10000 },
} as const;

/** The fields' maxLength. */
export const FIELD_LIMITS = {
  fullName: COLUMN_LIMITS.profiles.full_name,
  /** The registration writes "first last": both halves and the space fit in the full name. */
  firstName: Math.floor((COLUMN_LIMITS.profiles.full_name - 1) / 2),
  lastName: Math.ceil((COLUMN_LIMITS.profiles.full_name - 1) / 2),
  username: COLUMN_LIMITS.profiles.username,
  phone: COLUMN_LIMITS.profiles.phone,
  address: COLUMN_LIMITS.profiles.addresse,
  message: COLUMN_LIMITS.community_messages.content,
  pdfTitle: COLUMN_LIMITS.community_pdfs.title,
  pdfAuthor: COLUMN_LIMITS.community_pdfs.author_name,
} as const;
