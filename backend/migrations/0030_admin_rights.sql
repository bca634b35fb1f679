-- The association's leaders (profiles.role = 'admin') publish the content from the app. Their writes go through
-- the API like any other: a grant to "authenticated", policies that let admins only, and an audit of every write.
-- Everybody else keeps exactly the rights they had: a write by any other account is refused outright (42501), as
-- before the grant, rather than silently touching no row.

create table public.admin_audit (
  id bigint generated always as identity primary key,
  actor_id uuid references auth.users (id) on delete set null,
  table_name text not null,
  -- The row written, when the operation wrote one; a bulk write names its rows' count instead.
  row_id uuid,
  row_count integer not null default 1,
  operation text not null check (operation in ('insert', 'update', 'delete', 'import')),
  -- Updates and deletes keep the rows as they were (an array of them); an import keeps what it replaced in figures.
  old_values jsonb,
  reason text check (char_length(reason) <= 500),
  created_at timestamptz not null default now()
);

create index admin_audit_created_at on public.admin_audit (created_at desc);

alter table public.admin_audit enable row level security;
revoke all on table public.admin_audit from public, anon, authenticated;
grant all on table public.admin_audit to service_role;
grant select on table public.admin_audit to authenticated;
create policy admin_audit_read_admins on public.admin_audit
  for select to authenticated using ((select public.is_admin()));

-- One entry per statement of the API's roles. The trigger runs as the caller, so that what runs as the tables'
-- owner (an import, which writes its one entry itself; the cascades of a delete) is not logged again; the entry
-- is written by a function that only a trigger may call (nobody writes the audit through the API). A moderation
-- reason given by a procedure of this schema travels in "vrl.audit_reason".
create function public.admin_audit_record(p_table text, p_row uuid, p_count integer, p_operation text, p_old jsonb)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if pg_trigger_depth() = 0 or not public.is_admin() then
    raise exception 'permission denied for table admin_audit' using errcode = '42501';
  end if;
  insert into public.admin_audit (actor_id, table_name, row_id, row_count, operation, old_values, reason)
  values (auth.uid(), p_table, p_row, p_count, p_operation, p_old, nullif(current_setting('vrl.audit_reason', true), ''));
end
$$;

revoke all on function public.admin_audit_record(text, uuid, integer, text, jsonb) from public;
grant execute on function public.admin_audit_record(text, uuid, integer, text, jsonb) to authenticated;

create function public.admin_audit_write() returns trigger
language plpgsql
set search_path = public
as $$
declare
  n integer;
  one uuid;
  previous jsonb;
begin
  if current_user not in ('anon', 'authenticated') or not (select public.is_admin()) then
    return null;
  end if;
  if tg_op = 'INSERT' then
    select count(*), (array_agg((to_jsonb(r) ->> 'id')::uuid))[1] into n, one from new_rows r;
  else
    select count(*), (array_agg((to_jsonb(r) ->> 'id')::uuid))[1], jsonb_agg(to_jsonb(r)) into n, one, previous
      from old_rows r;
  end if;
  if n > 0 then
    perform public.admin_audit_record(tg_table_name, case when n = 1 then one end, n, lower(tg_op), previous);
  end if;
  return null;
end
$$;

-- A write by any account but an admin is refused before it starts, whatever rows it names.
create function public.refuse_non_admin_write() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if current_user in ('anon', 'authenticated') and not (select public.is_admin()) then
    raise exception 'permission denied for table %', tg_table_name using errcode = '42501';
  end if;
  return null;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array[
    'audio_tracks', 'dars_chapters', 'dars_lessons', 'dars_audios', 'dars_audio_images', 'dars', 'works',
    'work_books', 'work_chapters', 'work_sentences', 'community_ads', 'gallery_media'
  ] loop
    execute format('grant insert, update, delete on table public.%I to authenticated', t);
    execute format('create policy %I on public.%I for insert to authenticated with check ((select public.is_admin()))',
                   t || '_admin_insert', t);
    execute format('create policy %I on public.%I for update to authenticated using ((select public.is_admin())) with check ((select public.is_admin()))',
                   t || '_admin_update', t);
    execute format('create policy %I on public.%I for delete to authenticated using ((select public.is_admin()))',
                   t || '_admin_delete', t);
    execute format('create trigger %I before insert or update or delete on public.%I for each statement execute function public.refuse_non_admin_write()',
                   t || '_admins_only', t);
    execute format('create trigger %I after insert on public.%I referencing new table as new_rows for each statement execute function public.admin_audit_write()',
                   t || '_audit_ins', t);
    execute format('create trigger %I after update on public.%I referencing old table as old_rows new table as new_rows for each statement execute function public.admin_audit_write()',
                   t || '_audit_upd', t);
    execute format('create trigger %I after delete on public.%I referencing old table as old_rows for each statement execute function public.admin_audit_write()',
                   t || '_audit_del', t);
  end loop;
end
$$;
