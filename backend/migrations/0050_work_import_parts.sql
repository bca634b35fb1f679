-- A large work sent in parts, each well under the servers' body limit, that one final call writes with
-- import_work in its one transaction: until then nothing of it is in the works' tables, and a part sent again
-- replaces itself. A part holds segments: a run of sentences of one chapter, with the positions (from 1) and
-- titles of its book and chapter; a chapter may run over several segments, which join in order.

create table public.work_import_parts (
  import_id uuid not null,
  part_no integer not null check (part_no between 1 and 1000),
  actor_id uuid not null,
  segments jsonb not null check (jsonb_typeof(segments) = 'array'),
  created_at timestamptz not null default now(),
  primary key (import_id, part_no)
);

-- Only the two procedures below touch it.
alter table public.work_import_parts enable row level security;
revoke all on table public.work_import_parts from anon, authenticated;

create function public.stage_work_import(p_import_id uuid, p_part integer, p_segments jsonb) returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if not public.is_admin() then
    raise exception 'Réservé aux responsables de l''association.' using errcode = '42501';
  end if;
  -- Parts of imports left unfinished go after a day.
  delete from work_import_parts where created_at < now() - interval '1 day';
  insert into work_import_parts (import_id, part_no, actor_id, segments)
  values (p_import_id, p_part, auth.uid(), p_segments)
  on conflict (import_id, part_no) do update set segments = excluded.segments, created_at = now()
    where work_import_parts.actor_id = excluded.actor_id;
  if not found then
    raise exception 'Cet import appartient à un autre responsable.' using errcode = '42501';
  end if;
end
$$;

-- p_work as import_work takes it; p_parts the number of parts sent, all of which must be there.
create function public.commit_work_import(p_import_id uuid, p_parts integer, p_work jsonb) returns uuid
language plpgsql
security definer
set search_path = public
as $$
declare
  books jsonb;
  found_parts integer;
  v_work_id uuid;
begin
  if not public.is_admin() then
    raise exception 'Réservé aux responsables de l''association.' using errcode = '42501';
  end if;
  select count(*) into found_parts from work_import_parts
   where import_id = p_import_id and actor_id = auth.uid() and part_no between 1 and p_parts;
  if p_parts is null or p_parts < 1 or found_parts <> p_parts then
    raise exception 'L''envoi est incomplet (% parties reçues sur %) : recommencez l''import.', found_parts, p_parts
      using errcode = '22023';
  end if;

  with seg as (
    select p.part_no, s.ord, s.value as v
      from work_import_parts p, jsonb_array_elements(p.segments) with ordinality as s (value, ord)
     where p.import_id = p_import_id and p.part_no <= p_parts
  ), sentence as (
    select (v ->> 'book')::integer as book, (v ->> 'chapter')::integer as chapter, part_no, ord, x.pos, x.value as s
      from seg, jsonb_array_elements(v -> 'sentences') with ordinality as x (value, pos)
  ), chapter as (
    select book, chapter, jsonb_agg(s order by part_no, ord, pos) as sentences from sentence group by book, chapter
  ), chapter_title as (
    select distinct on (book, chapter) (v ->> 'book')::integer as book, (v ->> 'chapter')::integer as chapter,
           v ->> 'chapter_title' as title, v ->> 'chapter_title_arabic' as title_arabic, v ->> 'book_title' as book_title,
           v ->> 'book_title_arabic' as book_title_arabic
      from seg order by 1, 2, part_no, ord
  ), book as (
    select t.book, min(t.book_title) as title, min(t.book_title_arabic) as title_arabic,
           jsonb_agg(jsonb_build_object('title', t.title, 'title_arabic', t.title_arabic, 'sentences', coalesce(c.sentences, '[]'::jsonb))
                     order by t.chapter) as chapters
      from chapter_title t left join chapter c on c.book = t.book and c.chapter = t.chapter
     group by t.book
  )
  select jsonb_agg(jsonb_build_object('title', title, 'title_arabic', title_arabic, 'chapters', chapters) order by book)
    into books from book;

  v_work_id := public.import_work(p_work, coalesce(books, '[]'::jsonb));
  delete from work_import_parts where import_id = p_import_id;
  return v_work_id;
end
$$;

revoke all on function public.stage_work_import(uuid, integer, jsonb) from public;
revoke all on function public.commit_work_import(uuid, integer, jsonb) from public;
grant execute on function public.stage_work_import(uuid, integer, jsonb) to authenticated;
grant execute on function public.commit_work_import(uuid, integer, jsonb) to authenticated;
