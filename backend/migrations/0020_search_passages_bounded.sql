-- The assistant's passage search, bounded: a question of 32 words the works do not hold cost the embedded
-- engine close to a second over 11,000 sentences, most of it in the substring phase, which matched each of
-- the 32 words against each of the four texts of every sentence, case folded each time, and built each
-- sentence's text vector again. It now folds each sentence once, matches against one text, leaves out the
-- full-text matches through the index, and takes at most 16 words (the association service sends 8).

create or replace function public.search_passages(query text, max_results integer default 5)
returns table (
  work_id uuid,
  work_title text,
  book_title text,
  chapter_title text,
  content_arabic text,
  content_transcription text,
  content_french text,
  content_wolof text,
  rank real
)
language plpgsql
stable
-- As its owner, past the sentences' policy (see 0011): it keeps to the published works by its own filter.
security definer
set search_path = public
as $$
declare
  words text[];
  long_words text[];
  tsq tsquery;
  patterns text[];
  w text;
  n_found integer;
  lim integer := least(greatest(coalesce(max_results, 5), 1), 50);
begin
  words := tsvector_to_array(to_tsvector('simple', coalesce(query, '')));
  -- Short words ("la", "de", "ci") match nearly everything; keep them only if nothing else is asked.
  long_words := array(select x from unnest(words) x where char_length(x) >= 3);
  if cardinality(long_words) > 0 then
    words := long_words;
  end if;
  if cardinality(words) = 0 then
    return;
  end if;
  words := words[1:16];

  foreach w in array words loop
    tsq := case when tsq is null then plainto_tsquery('simple', w) else tsq || plainto_tsquery('simple', w) end;
  end loop;
  -- The words are in lower case already (the parser folds them) and hold no line break, so a pattern never
  -- matches across two of the texts joined below.
  patterns := array(
    select '%' || replace(replace(replace(x, '\', '\\'), '%', '\%'), '_', '\_') || '%' from unnest(words) x);

  -- Phase one uses the full-text index; phase two scans, and only when phase one left room.
  return query
    select wk.id, wk.title, b.title, c.title,
           s.content_arabic, s.content_transcription, s.content_french, s.content_wolof,
           ts_rank(to_tsvector('simple',
             coalesce(s.content_french, '') || ' ' || coalesce(s.content_wolof, '') || ' ' ||
             coalesce(s.content_transcription, '') || ' ' || s.content_arabic), tsq)
      from public.work_sentences s
      join public.work_chapters c on c.id = s.chapter_id
      join public.work_books b on b.id = c.book_id
      join public.works wk on wk.id = b.work_id
     where wk.is_published
       and to_tsvector('simple',
             coalesce(s.content_french, '') || ' ' || coalesce(s.content_wolof, '') || ' ' ||
             coalesce(s.content_transcription, '') || ' ' || s.content_arabic) @@ tsq
     order by 9 desc, wk.created_at, b.order_index, c.order_index, s.order_index
     limit lim;
  get diagnostics n_found = row_count;
  if n_found >= lim then
    return;
  end if;

  -- Ranked by the number of words found, and below any full-text rank (a match of one word out of 16
  -- still ranks near 0.004). The four texts are folded to lower case once per row, and the rows phase one
  -- matched are left out through the index, not by building each row's vector again.
  return query
    select wk.id, wk.title, b.title, c.title,
           s.content_arabic, s.content_transcription, s.content_french, s.content_wolof,
           (0.000001 * (select count(*) from unnest(patterns) p where t.hay like p))::real
      from public.work_sentences s
      cross join lateral (
        select lower(coalesce(s.content_french, '') || E'\n' || coalesce(s.content_wolof, '') || E'\n' ||
                     coalesce(s.content_transcription, '') || E'\n' || s.content_arabic) as hay
      ) t
      join public.work_chapters c on c.id = s.chapter_id
      join public.work_books b on b.id = c.book_id
      join public.works wk on wk.id = b.work_id
     where wk.is_published
       and t.hay like any (patterns)
       and s.id not in (
         select x.id from public.work_sentences x
          where to_tsvector('simple',
                  coalesce(x.content_french, '') || ' ' || coalesce(x.content_wolof, '') || ' ' ||
                  coalesce(x.content_transcription, '') || ' ' || x.content_arabic) @@ tsq)
     order by 9 desc, wk.created_at, b.order_index, c.order_index, s.order_index
     limit lim - n_found;
end
$$;

revoke all on function public.search_passages(text, integer) from public;
grant execute on function public.search_passages(text, integer) to anon, authenticated, service_role;
