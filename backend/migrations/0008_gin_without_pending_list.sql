-- New entries of a GIN index wait in its pending list until a vacuum merges them, and every search scans
-- that list in full. The embedded engine runs no autovacuum, so the list would only grow: each index
-- writes its entries in place instead, and what is already pending is merged now.
do $$
declare
  idx text;
begin
  foreach idx in array array[
    'audio_tracks_title_trgm_idx', 'audio_tracks_author_trgm_idx', 'works_title_trgm_idx',
    'community_pdfs_title_trgm_idx', 'audio_tracks_categories_idx', 'work_sentences_search_idx'
  ] loop
    -- The trigram indexes exist only where pg_trgm does.
    if to_regclass(format('public.%I', idx)) is not null then
      execute format('alter index public.%I set (fastupdate = off)', idx);
      perform gin_clean_pending_list(format('public.%I', idx)::regclass);
    end if;
  end loop;
end
$$;
