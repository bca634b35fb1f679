/*
 * Fills a freshly built schema with a small, known set of rows whose keys come from `ids`, so a
 * test can name a row without looking it up. `loadFixture` writes the same constants into its SQL
 * that the tests later pass as callers, parents or targets. It must run once per database, after
 * the schema is applied: the keys are fixed, so a second run would collide with the first. Tests
 * also rely on how many rows there are and on their values, so adding a profile, notice or
 * contribution here can change expected counts and totals elsewhere.
 */
import type { TestDb } from './db';

/** Fixed ids so that cases can name the rows they touch. */
export const ids = {
  memberA: '00000000-0000-4000-8000-00000000000a',
  memberB: '00000000-0000-4000-8000-00000000000b',
  student: '00000000-0000-4000-8000-00000000000c',
  guest: '00000000-0000-4000-8000-00000000000d',
  admin: '00000000-0000-4000-8000-00000000000e',
  newcomer: '00000000-0000-4000-8000-00000000000f',
  track1: '10000000-0000-4000-8000-000000000001',
  track2: '10000000-0000-4000-8000-000000000002',
  noticeAll: '20000000-0000-4000-8000-000000000000',
  noticeA: '20000000-0000-4000-8000-00000000000a',
  noticeB: '20000000-0000-4000-8000-00000000000b',
  pdfA: '30000000-0000-4000-8000-00000000000a',
  pdfB: '30000000-0000-4000-8000-00000000000b',
  pdfBNoThumb: '30000000-0000-4000-8000-0000000000bb',
  pdfHidden: '30000000-0000-4000-8000-0000000000ac',
  fundSelvane: '40000000-0000-4000-8000-000000000001',
  fundSocial: '40000000-0000-4000-8000-000000000002',
  fundEmpty: '40000000-0000-4000-8000-000000000003',
  workPublished: '50000000-0000-4000-8000-000000000001',
  workDraft: '50000000-0000-4000-8000-000000000002',
  bookPublished: '51000000-0000-4000-8000-000000000001',
  bookDraft: '51000000-0000-4000-8000-000000000002',
  workChapterPublished: '52000000-0000-4000-8000-000000000001',
  workChapterDraft: '52000000-0000-4000-8000-000000000002',
  courseChapter: '60000000-0000-4000-8000-000000000001',
  courseChapterDraft: '60000000-0000-4000-8000-000000000002',
  lesson: '61000000-0000-4000-8000-000000000001',
  lessonDraft: '61000000-0000-4000-8000-000000000002',
  lessonOfDraftChapter: '61000000-0000-4000-8000-000000000003',
  lessonAudio: '62000000-0000-4000-8000-000000000001',
  draftLessonAudio: '62000000-0000-4000-8000-000000000002',
  darsPublished: '63000000-0000-4000-8000-000000000001',
  darsDraft: '63000000-0000-4000-8000-000000000002',
  adActive: '64000000-0000-4000-8000-000000000001',
  adInactive: '64000000-0000-4000-8000-000000000002',
} as const;

/** Two members, a student, a guest, an admin, and one account without a profile yet. */
export async function loadFixture(db: TestDb): Promise<void> {
  // Parents come before the rows that point at them: accounts, then profiles, then what members
  // own. The newcomer has an account but no profile, which gives six accounts and five profiles,
  // and just one profile is an admin. The audio parts name no place, so the database assigns it,
  // while the lessons state theirs. Contributions to the first fund are 5000 + 2500 from one
  // member and 10000 from another, 17500 in all; the third fund gets none. Two profiles carry a
  // push token and the rest have null.
  await db.exec(`
    insert into auth.users (id, email, encrypted_password) values
      ('${ids.memberA}', 'a@test.local', 'x'), ('${ids.memberB}', 'b@test.local', 'x'),
      ('${ids.student}', 's@test.local', 'x'), ('${ids.guest}', 'g@test.local', 'x'),
      ('${ids.admin}', 'adm@test.local', 'x'), ('${ids.newcomer}', 'n@test.local', 'x');
    insert into public.profiles (id, full_name, username, phone, role, addresse, push_token) values
      ('${ids.memberA}', 'Aminata Ba', 'aminata', '770000001', 'member', 'Dakar', 'push-a'),
      ('${ids.memberB}', 'Bassirou Kane', 'bassirou', '770000002', 'member', 'Thiès', 'push-b'),
      ('${ids.student}', 'Sokhna Diouf', 'sokhna', '770000003', 'student', null, null),
      ('${ids.guest}', 'Gora Mbaye', 'gora', '770000004', 'guest', null, null),
      ('${ids.admin}', 'Idrissa Gueye', 'idrissa', '770000005', 'admin', null, null);

    insert into public.audio_tracks (id, title, author, file_url, categories) values
      ('${ids.track1}', 'Zikr du matin', 'Chœur', 'http://x/1.mp3', '{Fun}'),
      ('${ids.track2}', 'Zikr du soir', 'Chœur', 'http://x/2.mp3', '{Quran}');
    insert into public.user_audio_favorites (user_id, audio_id) values
      ('${ids.memberA}', '${ids.track1}'), ('${ids.memberB}', '${ids.track1}');

    insert into public.notifications (id, user_id, title, message) values
      ('${ids.noticeAll}', null, 'À tous', 'Réunion vendredi'),
      ('${ids.noticeA}', '${ids.memberA}', 'Pour A', 'Bienvenue'),
      ('${ids.noticeB}', '${ids.memberB}', 'Pour B', 'Bienvenue');

    insert into public.community_pdfs (id, title, file_url, thumbnail_url, uploaded_by) values
      ('${ids.pdfA}', 'Document de A', 'http://x/a.pdf', null, '${ids.memberA}'),
      ('${ids.pdfB}', 'Document de B', 'http://x/b.pdf', 'http://x/b.jpg', '${ids.memberB}'),
      ('${ids.pdfBNoThumb}', 'Autre document de B', 'http://x/b2.pdf', null, '${ids.memberB}');
    insert into public.community_pdfs (id, title, file_url, uploaded_by, hidden_at, hidden_reason) values
      ('${ids.pdfHidden}', 'Document masqué de A', 'http://x/h.pdf', '${ids.memberA}', now(), 'Hors sujet');

    insert into public.community_messages (user_id, category, content) values
      ('${ids.memberB}', 'technical', 'Message privé de B');

    -- One published work and one draft, each a book, a chapter and two sentences.
    insert into public.works (id, title, is_published) values
      ('${ids.workPublished}', 'Œuvre publiée', true), ('${ids.workDraft}', 'Brouillon', false);
    insert into public.work_books (id, work_id, title) values
      ('${ids.bookPublished}', '${ids.workPublished}', 'Livre'), ('${ids.bookDraft}', '${ids.workDraft}', 'Livre du brouillon');
    insert into public.work_chapters (id, book_id, title) values
      ('${ids.workChapterPublished}', '${ids.bookPublished}', 'Chapitre'),
      ('${ids.workChapterDraft}', '${ids.bookDraft}', 'Chapitre du brouillon');
    insert into public.work_sentences (chapter_id, order_index, content_arabic, content_french) values
      ('${ids.workChapterPublished}', 1, 'الصبر نور', 'La patience est une lumière.'),
      ('${ids.workChapterPublished}', 2, 'الصبر مفتاح', 'La patience est une clé.'),
      ('${ids.workChapterDraft}', 1, 'مسودة', 'La patience du brouillon.'),
      ('${ids.workChapterDraft}', 2, 'مسودة', 'Une phrase du brouillon.');

    -- Courses: a published chapter with a published and an unpublished lesson, an unpublished chapter with a
    -- published lesson; an audio part with its picture under each lesson of the published chapter.
    insert into public.dars_chapters (id, title, is_published) values
      ('${ids.courseChapter}', 'Cours', true), ('${ids.courseChapterDraft}', 'Cours à venir', false);
    insert into public.dars_lessons (id, chapter_id, title, is_published, order_index) values
      ('${ids.lesson}', '${ids.courseChapter}', 'Leçon 1', true, 1),
      ('${ids.lessonDraft}', '${ids.courseChapter}', 'Leçon 2', false, 2),
      ('${ids.lessonOfDraftChapter}', '${ids.courseChapterDraft}', 'Leçon à venir', true, 1);
    insert into public.dars_audios (id, lesson_id, title, file_url) values
      ('${ids.lessonAudio}', '${ids.lesson}', 'Partie 1', 'http://x/l1.mp3'),
      ('${ids.draftLessonAudio}', '${ids.lessonDraft}', 'Partie 1', 'http://x/l2.mp3');
    insert into public.dars_audio_images (audio_id, image_url) values
      ('${ids.lessonAudio}', 'http://x/l1.jpg'), ('${ids.draftLessonAudio}', 'http://x/l2.jpg');
    insert into public.dars (id, title, is_published) values
      ('${ids.darsPublished}', 'Nouveau cours', true), ('${ids.darsDraft}', 'Cours en préparation', false);
    insert into public.community_ads (id, title, is_active) values
      ('${ids.adActive}', 'Magal', true), ('${ids.adInactive}', 'Ancienne annonce', false);

    insert into public.funds (id, name, created_at) values
      ('${ids.fundSelvane}', 'Fonds Selvane', '2025-01-01'),
      ('${ids.fundSocial}', 'Caisse sociale', '2025-01-02'),
      ('${ids.fundEmpty}', 'Fonds vide', '2025-01-03');
    insert into public.contributions (user_id, fund_id, amount, created_at) values
      ('${ids.memberA}', '${ids.fundSelvane}', 5000, '2025-09-03T10:00:00Z'),
      ('${ids.memberA}', '${ids.fundSelvane}', 2500, '2025-09-28T10:00:00Z'),
      ('${ids.memberA}', '${ids.fundSocial}', 1000, '2025-10-01T00:00:00Z'),
      ('${ids.memberB}', '${ids.fundSelvane}', 10000, '2025-10-31T23:59:59Z'),
      ('${ids.admin}', '${ids.fundSocial}', 250, '2026-09-15T08:00:00Z');
  `);
}
