-- One index per list the app reads: its filter first, then its order.

create index audio_tracks_created_at_idx on public.audio_tracks (created_at desc);
create index audio_tracks_categories_idx on public.audio_tracks using gin (categories);
create index user_audio_favorites_audio_id_idx on public.user_audio_favorites (audio_id);

create index notifications_user_id_created_at_idx on public.notifications (user_id, created_at desc);
create index notifications_broadcast_created_at_idx on public.notifications (created_at desc) where user_id is null;

create index dars_chapters_published_created_at_idx on public.dars_chapters (created_at desc) where is_published;
create index dars_lessons_chapter_id_order_idx on public.dars_lessons (chapter_id, order_index);
create index dars_audios_lesson_id_order_idx on public.dars_audios (lesson_id, order_index);
create index dars_audio_images_audio_id_order_idx on public.dars_audio_images (audio_id, order_index);
create index dars_published_created_at_idx on public.dars (created_at desc) where is_published;

create index works_published_created_at_idx on public.works (created_at) where is_published;
create index work_books_work_id_order_idx on public.work_books (work_id, order_index);
create index work_chapters_book_id_order_idx on public.work_chapters (book_id, order_index);
create index work_sentences_chapter_id_order_idx on public.work_sentences (chapter_id, order_index);
-- search_passages matches this very expression.
create index work_sentences_search_idx on public.work_sentences using gin (
  to_tsvector('simple',
    coalesce(content_french, '') || ' ' || coalesce(content_wolof, '') || ' ' ||
    coalesce(content_transcription, '') || ' ' || content_arabic)
);

create index community_pdfs_created_at_idx on public.community_pdfs (created_at desc);
create index community_pdfs_uploaded_by_idx on public.community_pdfs (uploaded_by);
create index community_ads_active_created_at_idx on public.community_ads (created_at desc) where is_active;
create index community_messages_user_id_idx on public.community_messages (user_id);
create index gallery_media_created_at_idx on public.gallery_media (created_at desc);

create index contributions_user_id_created_at_idx on public.contributions (user_id, created_at desc);
create index contributions_fund_id_idx on public.contributions (fund_id);

-- Trigram indexes serve the case-insensitive "contains" searches. The extension ships with PostgreSQL but
-- an embedded engine may lack it; the searches are then plain scans, with the same results.
do $$
declare
  ops text;
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_trgm') then
    create extension if not exists pg_trgm;
    -- The hosted backend may keep extensions in a schema of their own.
    select format('%I.gin_trgm_ops', n.nspname) into ops
      from pg_extension e join pg_namespace n on n.oid = e.extnamespace
     where e.extname = 'pg_trgm';
    execute format('create index audio_tracks_title_trgm_idx on public.audio_tracks using gin (title %s)', ops);
    execute format('create index audio_tracks_author_trgm_idx on public.audio_tracks using gin (author %s)', ops);
    execute format('create index works_title_trgm_idx on public.works using gin (title %s)', ops);
    execute format('create index community_pdfs_title_trgm_idx on public.community_pdfs using gin (title %s)', ops);
  end if;
end
$$;
