-- Drafts stay with the association: a work that is not published (its books, chapters and sentences with it),
-- an unpublished course announcement and an inactive announcement are read by admins only. The courses are for
-- students, members and admins, who read every row of the four course tables (a chapter opened by its path
-- shows its published lessons, a lesson embeds its chapter, the chapters list counts every lesson). Rows are
-- narrowed by policy; the grants stay as they are.

-- Security definer: a policy runs as its caller, who may not read other profiles. Policies call these inside a
-- scalar subquery, so that they run once per statement rather than once per row.
create or replace function public.is_admin() returns boolean
language sql
stable
security definer
set search_path = public
as $$
  select exists (select 1 from public.profiles p where p.id = auth.uid() and p.role = 'admin');
$$;

create or replace function public.reads_courses() returns boolean
language sql
stable
security definer
set search_path = public
as $$
  select exists (select 1 from public.profiles p where p.id = auth.uid() and p.role in ('student', 'member', 'admin'));
$$;

revoke all on function public.is_admin() from public;
revoke all on function public.reads_courses() from public;
grant execute on function public.is_admin() to anon, authenticated, service_role;
grant execute on function public.reads_courses() to anon, authenticated, service_role;

drop policy works_read_all on public.works;
drop policy work_books_read_all on public.work_books;
drop policy work_chapters_read_all on public.work_chapters;
drop policy work_sentences_read_all on public.work_sentences;
drop policy dars_read_all on public.dars;
drop policy community_ads_read_all on public.community_ads;
drop policy dars_chapters_read_all on public.dars_chapters;
drop policy dars_lessons_read_all on public.dars_lessons;
drop policy dars_audios_read_all on public.dars_audios;
drop policy dars_audio_images_read_all on public.dars_audio_images;

create policy works_read_published on public.works
  for select to anon, authenticated
  using (is_published or (select public.is_admin()));

-- The keys of the published works' books and chapters, listed as their owner: a policy then asks a key in a set
-- computed once per statement (a hashed subplan) instead of joining up to the work, through the policy of each
-- level, for every row (the reader reads a work's 10,000 sentences at once).
create or replace function public.published_work_book_ids() returns setof uuid
language sql
stable
security definer
set search_path = public
as $$
  select b.id from public.work_books b join public.works w on w.id = b.work_id where w.is_published;
$$;

create or replace function public.published_work_chapter_ids() returns setof uuid
language sql
stable
security definer
set search_path = public
as $$
  select c.id from public.work_chapters c
    join public.work_books b on b.id = c.book_id
    join public.works w on w.id = b.work_id
   where w.is_published;
$$;

revoke all on function public.published_work_book_ids() from public;
revoke all on function public.published_work_chapter_ids() from public;
grant execute on function public.published_work_book_ids() to anon, authenticated, service_role;
grant execute on function public.published_work_chapter_ids() to anon, authenticated, service_role;

create policy work_books_read_published on public.work_books
  for select to anon, authenticated
  using ((select public.is_admin()) or work_id in (select w.id from public.works w where w.is_published));

create policy work_chapters_read_published on public.work_chapters
  for select to anon, authenticated
  using ((select public.is_admin()) or book_id in (select public.published_work_book_ids()));

create policy work_sentences_read_published on public.work_sentences
  for select to anon, authenticated
  using ((select public.is_admin()) or chapter_id in (select public.published_work_chapter_ids()));

create policy dars_read_published on public.dars
  for select to anon, authenticated
  using (is_published or (select public.is_admin()));

create policy community_ads_read_active on public.community_ads
  for select to anon, authenticated
  using (is_active or (select public.is_admin()));

do $$
declare
  t text;
begin
  foreach t in array array['dars_chapters', 'dars_lessons', 'dars_audios', 'dars_audio_images'] loop
    execute format('create policy %I on public.%I for select to authenticated using ((select public.reads_courses()))',
                   t || '_read_courses', t);
  end loop;
end
$$;

-- The assistant's search reads the sentences past their policy, as their owner: the policy's join per row
-- made it markedly slower, and the procedure keeps to the published works by its own filter.
alter function public.search_passages(text, integer) security definer;
