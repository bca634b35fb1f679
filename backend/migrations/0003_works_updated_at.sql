-- works.updated_at is the version an offline copy is compared with, so any change of the work's text
-- (its row, a book, a chapter or a sentence) moves it forward.

create function public.works_set_updated_at() returns trigger
language plpgsql
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger works_set_updated_at
  before update on public.works
  for each row execute function public.works_set_updated_at();

-- Statement-level with transition tables: a bulk import of a thousand sentences bumps each work once.
create function public.work_books_touch_work() returns trigger
language plpgsql
as $$
declare
  work_ids uuid[];
begin
  if tg_op = 'INSERT' then
    work_ids := array(select work_id from new_rows);
  elsif tg_op = 'UPDATE' then
    work_ids := array(select work_id from new_rows union select work_id from old_rows);
  else
    work_ids := array(select work_id from old_rows);
  end if;
  -- Once per transaction is enough: now() is the transaction's time.
  update public.works set updated_at = now()
   where id = any (work_ids) and updated_at is distinct from now();
  return null;
end
$$;

create function public.work_chapters_touch_work() returns trigger
language plpgsql
as $$
declare
  book_ids uuid[];
begin
  if tg_op = 'INSERT' then
    book_ids := array(select book_id from new_rows);
  elsif tg_op = 'UPDATE' then
    book_ids := array(select book_id from new_rows union select book_id from old_rows);
  else
    book_ids := array(select book_id from old_rows);
  end if;
  update public.works w set updated_at = now()
   where w.id in (select b.work_id from public.work_books b where b.id = any (book_ids))
     and w.updated_at is distinct from now();
  return null;
end
$$;

create function public.work_sentences_touch_work() returns trigger
language plpgsql
as $$
declare
  chapter_ids uuid[];
begin
  if tg_op = 'INSERT' then
    chapter_ids := array(select distinct chapter_id from new_rows);
  elsif tg_op = 'UPDATE' then
    chapter_ids := array(select chapter_id from new_rows union select chapter_id from old_rows);
  else
    chapter_ids := array(select distinct chapter_id from old_rows);
  end if;
  update public.works w set updated_at = now()
   where w.id in (select b.work_id
                    from public.work_chapters c join public.work_books b on b.id = c.book_id
                   where c.id = any (chapter_ids))
     and w.updated_at is distinct from now();
  return null;
end
$$;

create trigger work_books_touch_work_ins after insert on public.work_books
  referencing new table as new_rows for each statement execute function public.work_books_touch_work();
create trigger work_books_touch_work_upd after update on public.work_books
  referencing old table as old_rows new table as new_rows for each statement execute function public.work_books_touch_work();
create trigger work_books_touch_work_del after delete on public.work_books
  referencing old table as old_rows for each statement execute function public.work_books_touch_work();

create trigger work_chapters_touch_work_ins after insert on public.work_chapters
  referencing new table as new_rows for each statement execute function public.work_chapters_touch_work();
create trigger work_chapters_touch_work_upd after update on public.work_chapters
  referencing old table as old_rows new table as new_rows for each statement execute function public.work_chapters_touch_work();
create trigger work_chapters_touch_work_del after delete on public.work_chapters
  referencing old table as old_rows for each statement execute function public.work_chapters_touch_work();

create trigger work_sentences_touch_work_ins after insert on public.work_sentences
  referencing new table as new_rows for each statement execute function public.work_sentences_touch_work();
create trigger work_sentences_touch_work_upd after update on public.work_sentences
  referencing old table as old_rows new table as new_rows for each statement execute function public.work_sentences_touch_work();
create trigger work_sentences_touch_work_del after delete on public.work_sentences
  referencing old table as old_rows for each statement execute function public.work_sentences_touch_work();
