import { randomUUID } from 'node:crypto';
import type { Queryable } from './db';

/**
 * A published work of one book, 20 chapters and `sentences` sentences of about 330 bytes of JSON each:
 * at 10,000, the largest read the app makes without a limit (about 3.3 MB). For tests and floods.
 */
export async function addLargeWork(db: Queryable, sentences: number): Promise<{ workId: string; chapterIds: string[] }> {
  const workId = randomUUID();
  const bookId = randomUUID();
  await db.query(`insert into public.works (id, title, author, is_published) values ($1, 'Grande œuvre', 'Auteur', true)`, [workId]);
  await db.query(`insert into public.work_books (id, work_id, title, order_index) values ($1, $2, 'Livre', 1)`, [bookId, workId]);
  const chapters = await db.query<{ id: string }>(
    `insert into public.work_chapters (book_id, title, order_index)
     select $1, 'Chapitre ' || i, i from generate_series(1, 20) i returning id::text`,
    [bookId],
  );
  const chapterIds = chapters.rows.map((r) => r.id);
  await db.query(
    `insert into public.work_sentences (chapter_id, order_index, content_arabic, content_french, content_wolof, content_transcription)
     select ($1::uuid[])[1 + i % 20], i, 'بسم الله الرحمن الرحيم ' || i, 'Au nom de Dieu, le Tout Miséricordieux, phrase ' || i,
            'Ci turu Yàlla, ku baax ki, ' || i, 'bismi llāhi r-raḥmāni r-raḥīm ' || i
       from generate_series(1, $2::int) i`,
    [chapterIds, sentences],
  );
  return { workId, chapterIds };
}
