-- Passages of the published works for the assistant: every word of the question may match (a question is
-- not a conjunction of keywords), full-text first, then a substring match for parts of words and for
-- words that the text parser splits differently.

create function public.search_passages(query text, max_results integer default 5)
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
  words := words[1:32];

  foreach w in array words loop
    tsq := case when tsq is null then plainto_tsquery('simple', w) else tsq || plainto_tsquery('simple', w) end;
  end loop;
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

  -- Ranked by the number of words found, and below any full-text rank (a match of one word out of 32
  -- still ranks near 0.002).
  return query
    select wk.id, wk.title, b.title, c.title,
           s.content_arabic, s.content_transcription, s.content_french, s.content_wolof,
           (0.000001 * (select count(*) from unnest(patterns) p
                      where s.content_french ilike p or s.content_wolof ilike p
                         or s.content_transcription ilike p or s.content_arabic ilike p))::real
      from public.work_sentences s
      join public.work_chapters c on c.id = s.chapter_id
      join public.work_books b on b.id = c.book_id
      join public.works wk on wk.id = b.work_id
     where wk.is_published
       and not to_tsvector('simple',
             coalesce(s.content_french, '') || ' ' || coalesce(s.content_wolof, '') || ' ' ||
             coalesce(s.content_transcription, '') || ' ' || s.content_arabic) @@ tsq
       and (s.content_french ilike any (patterns) or s.content_wolof ilike any (patterns)
            or s.content_transcription ilike any (patterns) or s.content_arabic ilike any (patterns))
     order by 9 desc, wk.created_at, b.order_index, c.order_index, s.order_index
     limit lim - n_found;
end
$$;

revoke all on function public.search_passages(text, integer) from public;
grant execute on function public.search_passages(text, integer) to anon, authenticated, service_role;
