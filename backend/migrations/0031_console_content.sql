-- What the leaders' console writes beyond the rows of 0001: a track's size, announcement links that can only open
-- what the card opens, moderation of the members' PDFs, and a work written whole.

-- The size of a track's file, shown on its download button without asking the storage first.
alter table public.audio_tracks add column file_size bigint check (file_size is null or file_size >= 0);

-- An announcement's link opens a web page, the telephone or the mail application; nothing that runs. Checked on
-- every write from now on; rows written before stay readable (the app's link guard still stands for them) until
-- "alter table public.community_ads validate constraint community_ads_link_url_scheme" is run once they are mended.
alter table public.community_ads add constraint community_ads_link_url_scheme
  check (link_url is null or link_url = '' or link_url ~* '^(https?://|tel:|mailto:)[^[:space:][:cntrl:]\\]+$') not valid;

-- A hidden PDF keeps its row and its reason; no one but an admin reads it.
alter table public.community_pdfs
  add column hidden_at timestamptz,
  add column hidden_reason text check (char_length(hidden_reason) <= 500),
  add constraint community_pdfs_hidden_with_reason
    check ((hidden_at is null and hidden_reason is null) or (hidden_at is not null and coalesce(length(btrim(hidden_reason)), 0) > 0));

drop policy community_pdfs_read_all on public.community_pdfs;
create policy community_pdfs_read_visible on public.community_pdfs
  for select to anon, authenticated using (hidden_at is null or (select public.is_admin()));

grant update (hidden_at, hidden_reason) on table public.community_pdfs to authenticated;
create policy community_pdfs_admin_update on public.community_pdfs
  for update to authenticated using ((select public.is_admin())) with check ((select public.is_admin()));
create policy community_pdfs_admin_delete on public.community_pdfs
  for delete to authenticated using ((select public.is_admin()));

-- Members may still supply a missing picture (their policy opens the row to them): the moderation columns are
-- the admins' alone, and a member's own delete is not the moderation's and is not audited.
create function public.community_pdfs_moderation_by_admins() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if current_user in ('anon', 'authenticated') and not (select public.is_admin())
     and (new.hidden_at is distinct from old.hidden_at or new.hidden_reason is distinct from old.hidden_reason) then
    raise exception 'permission denied: only the association hides a document' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger community_pdfs_moderation_by_admins
  before update on public.community_pdfs
  for each row execute function public.community_pdfs_moderation_by_admins();

create trigger community_pdfs_audit_upd after update on public.community_pdfs
  referencing old table as old_rows new table as new_rows for each statement execute function public.admin_audit_write();
create trigger community_pdfs_audit_del after delete on public.community_pdfs
  referencing old table as old_rows for each statement execute function public.admin_audit_write();

-- A moderator's delete, with its reason kept in the audit beside the row as it was.
create function public.delete_community_pdf(p_pdf_id uuid, p_reason text) returns void
language plpgsql
set search_path = public
as $$
begin
  if not public.is_admin() then
    raise exception 'Réservé aux responsables de l''association.' using errcode = '42501';
  end if;
  if p_reason is null or length(btrim(p_reason)) = 0 or char_length(p_reason) > 500 then
    raise exception 'Indiquez la raison de la suppression (500 caractères au plus).' using errcode = '22023';
  end if;
  perform set_config('vrl.audit_reason', btrim(p_reason), true);
  delete from public.community_pdfs where id = p_pdf_id;
  if not found then
    raise exception 'Ce document n''existe plus.' using errcode = 'P0002';
  end if;
  perform set_config('vrl.audit_reason', '', true);
end
$$;

revoke all on function public.delete_community_pdf(uuid, text) from public;
grant execute on function public.delete_community_pdf(uuid, text) to authenticated;

-- A work written whole, in the caller's one transaction: the work's row and every book, chapter and sentence.
-- p_work: {id?, title, author?, description?, cover_image?, is_published?}; p_books: [{title, title_arabic?,
-- chapters: [{title, title_arabic?, sentences: [{content_arabic, content_transcription?, content_french?,
-- content_wolof?}]}]}]. A re-import keeps the ids of what stays at the same place (the n-th book, the n-th chapter
-- of a book, the n-th sentence of a chapter), so that bookmarks and last positions still point at their sentence;
-- what is past the new text's end goes. As the tables' owner, for admins only: the statements it runs are not
-- audited one by one, the import is one entry.
create function public.import_work(p_work jsonb, p_books jsonb) returns uuid
language plpgsql
security definer
set search_path = public
as $$
declare
  v_work_id uuid := nullif(p_work ->> 'id', '')::uuid;
  book jsonb;
  book_pos integer;
  v_book_id uuid;
  chapter jsonb;
  chapter_pos integer;
  v_chapter_id uuid;
  sentence_count integer := 0;
  replaced integer := 0;
begin
  if not public.is_admin() then
    raise exception 'Réservé aux responsables de l''association.' using errcode = '42501';
  end if;
  if jsonb_typeof(p_books) is distinct from 'array' or jsonb_array_length(p_books) = 0 then
    raise exception 'L''œuvre doit contenir au moins un livre.' using errcode = '22023';
  end if;

  if v_work_id is null then
    insert into works (title, author, description, cover_image, is_published)
    values (p_work ->> 'title', p_work ->> 'author', p_work ->> 'description', p_work ->> 'cover_image',
            coalesce((p_work ->> 'is_published')::boolean, false))
    returning id into v_work_id;
  else
    update works set title = p_work ->> 'title', author = p_work ->> 'author', description = p_work ->> 'description',
                     cover_image = p_work ->> 'cover_image',
                     is_published = coalesce((p_work ->> 'is_published')::boolean, is_published)
     where id = v_work_id;
    if not found then
      raise exception 'Cette œuvre n''existe plus.' using errcode = 'P0002';
    end if;
    select count(*) into replaced
      from work_sentences s join work_chapters c on c.id = s.chapter_id join work_books b on b.id = c.book_id
     where b.work_id = v_work_id;
  end if;

  for book, book_pos in select value, ordinality from jsonb_array_elements(p_books) with ordinality loop
    select b.id into v_book_id from (
      select id, row_number() over (order by order_index, created_at, id) as pos from work_books where work_books.work_id = v_work_id
    ) b where b.pos = book_pos;
    if v_book_id is null then
      insert into work_books (work_id, title, title_arabic, order_index)
      values (v_work_id, book ->> 'title', book ->> 'title_arabic', book_pos) returning id into v_book_id;
    else
      update work_books set title = book ->> 'title', title_arabic = book ->> 'title_arabic', order_index = book_pos
       where id = v_book_id;
    end if;

    for chapter, chapter_pos in select value, ordinality from jsonb_array_elements(book -> 'chapters') with ordinality loop
      select c.id into v_chapter_id from (
        select id, row_number() over (order by order_index, created_at, id) as pos from work_chapters where work_chapters.book_id = v_book_id
      ) c where c.pos = chapter_pos;
      if v_chapter_id is null then
        insert into work_chapters (book_id, title, title_arabic, order_index)
        values (v_book_id, chapter ->> 'title', chapter ->> 'title_arabic', chapter_pos) returning id into v_chapter_id;
      else
        update work_chapters set title = chapter ->> 'title', title_arabic = chapter ->> 'title_arabic', order_index = chapter_pos
         where id = v_chapter_id;
      end if;

      -- The chapter's sentences, set by set: those at an existing place are rewritten, the others added, the
      -- existing ones past the new end removed.
      with incoming as (
        select pos::integer, value as s from jsonb_array_elements(chapter -> 'sentences') with ordinality as x (value, pos)
      ), existing as (
        select id, row_number() over (order by order_index, created_at, id) as pos from work_sentences where work_sentences.chapter_id = v_chapter_id
      ), rewritten as (
        update work_sentences w set order_index = i.pos, content_arabic = i.s ->> 'content_arabic',
               content_transcription = i.s ->> 'content_transcription', content_french = i.s ->> 'content_french',
               content_wolof = i.s ->> 'content_wolof'
          from incoming i join existing e on e.pos = i.pos
         where w.id = e.id
        returning w.id
      ), added as (
        insert into work_sentences (chapter_id, order_index, content_arabic, content_transcription, content_french, content_wolof)
        select v_chapter_id, i.pos, i.s ->> 'content_arabic', i.s ->> 'content_transcription', i.s ->> 'content_french', i.s ->> 'content_wolof'
          from incoming i where i.pos > (select count(*) from existing)
        returning id
      ), removed as (
        delete from work_sentences w using existing e
         where w.id = e.id and e.pos > (select count(*) from incoming)
        returning w.id
      )
      select sentence_count + (select count(*) from incoming) into sentence_count;
      -- A modifying CTE runs whether or not its rows are read.
    end loop;

    delete from work_chapters c using (
      select id, row_number() over (order by order_index, created_at, id) as pos from work_chapters where work_chapters.book_id = v_book_id
    ) e where c.id = e.id and e.pos > coalesce(jsonb_array_length(book -> 'chapters'), 0);
  end loop;

  delete from work_books b using (
    select id, row_number() over (order by order_index, created_at, id) as pos from work_books where work_books.work_id = v_work_id
  ) e where b.id = e.id and e.pos > jsonb_array_length(p_books);

  insert into admin_audit (actor_id, table_name, row_id, row_count, operation, old_values)
  values (auth.uid(), 'works', v_work_id, sentence_count, 'import',
          case when replaced > 0 then jsonb_build_object('sentences_replaced', replaced) end);
  return v_work_id;
end
$$;

revoke all on function public.import_work(jsonb, jsonb) from public;
grant execute on function public.import_work(jsonb, jsonb) to authenticated;
