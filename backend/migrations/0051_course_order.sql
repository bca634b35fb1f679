-- The places of a chapter's lessons, a lesson's parts and a part's pictures: one row per place, counted from 1.
-- A row added without a place goes last; the console moves rows with `reorder_course_items`, one statement that
-- renumbers the whole list, so that no moment of it has two rows at one place.

do $$
declare
  t record;
begin
  for t in select * from (values ('dars_lessons', 'chapter_id'), ('dars_audios', 'lesson_id'), ('dars_audio_images', 'audio_id')) v (tab, parent) loop
    -- Rows written before this had places of their own, repeated ones or 0 among them: the same order, from 1.
    execute format(
      'update public.%1$I r set order_index = n.pos from (
         select id, row_number() over (partition by %2$I order by order_index, created_at, id) as pos from public.%1$I
       ) n where r.id = n.id and r.order_index is distinct from n.pos', t.tab, t.parent);
    execute format('alter table public.%I add constraint %I check (order_index > 0)', t.tab, t.tab || '_place_positive');
    -- Deferrable, so that it is checked once the statement is done: a swap in one update is then allowed.
    execute format('alter table public.%I add constraint %I unique (%I, order_index) deferrable initially immediate',
                   t.tab, t.tab || '_one_row_per_place', t.parent);
  end loop;
end
$$;

-- A row given no place (0, the column's default) is put after the last one of its list.
create function public.course_place_last() returns trigger
language plpgsql
set search_path = public
as $$
declare
  parent uuid := (to_jsonb(new) ->> tg_argv[0])::uuid;
begin
  if new.order_index > 0 then
    return new;
  end if;
  -- Two writes to one list wait for each other instead of taking the same last place.
  perform pg_advisory_xact_lock(hashtextextended('course-list:' || tg_table_name || ':' || parent::text, 0));
  execute format('select coalesce(max(order_index), 0) + 1 from public.%I where %I = $1', tg_table_name, tg_argv[0])
    into new.order_index using parent;
  return new;
end
$$;

create trigger dars_lessons_place_last before insert on public.dars_lessons
  for each row execute function public.course_place_last('chapter_id');
create trigger dars_audios_place_last before insert on public.dars_audios
  for each row execute function public.course_place_last('lesson_id');
create trigger dars_audio_images_place_last before insert on public.dars_audio_images
  for each row execute function public.course_place_last('audio_id');

-- A list put in a new order: `p_ids` names every row of the list once, in its new order. Runs with the caller's
-- rights, so the admins' policies, refusals and audit apply as to any other write (one audit entry per move).
create function public.reorder_course_items(p_table text, p_parent uuid, p_ids uuid[]) returns void
language plpgsql
set search_path = public
as $$
declare
  parent_column text := case p_table
    when 'dars_lessons' then 'chapter_id'
    when 'dars_audios' then 'lesson_id'
    when 'dars_audio_images' then 'audio_id'
  end;
  siblings integer;
  named integer;
begin
  if not public.is_admin() then
    raise exception 'Réservé aux responsables de l''association.' using errcode = '42501';
  end if;
  if parent_column is null then
    raise exception 'Cette liste ne se réordonne pas.' using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('course-list:' || p_table || ':' || p_parent::text, 0));
  execute format('select count(*), count(*) filter (where id = any($2)) from public.%I where %I = $1', p_table, parent_column)
    into siblings, named using p_parent, coalesce(p_ids, '{}');
  -- Another leader may have added or removed a row since the page was read: then nothing moves.
  if cardinality(coalesce(p_ids, '{}')) <> siblings or named <> siblings
     or (select count(distinct x) from unnest(p_ids) x) <> siblings then
    raise exception 'La liste a changé entre-temps : rechargez la page, puis recommencez.' using errcode = '22023';
  end if;
  execute format(
    'update public.%I t set order_index = x.pos from unnest($1::uuid[]) with ordinality as x (id, pos)
      where t.id = x.id and t.order_index <> x.pos', p_table) using p_ids;
end
$$;

revoke all on function public.reorder_course_items(text, uuid, uuid[]) from public;
grant execute on function public.reorder_course_items(text, uuid, uuid[]) to authenticated;
