-- The leaders' side of the members: roles, contributions and funds, the contact messages, notices and their push
-- deliveries. Writes go through the API like the content's (policies for admins, every other account refused
-- outright, each statement audited); what needs more than a row's rights (a role, a notice to many, the messages
-- with their sender, the push tokens) goes through procedures that check the caller is an admin.

-- Contributions: how a payment was made ("Wave", "espèces"); amounts are whole positive francs.
alter table public.contributions add column note text;
alter table public.contributions add constraint contributions_note_length check (char_length(note) <= 200);
alter table public.contributions add constraint contributions_amount_positive check (amount > 0) not valid;

-- The two states a leader sets; anything else already stored is left as it is.
alter table public.community_messages
  add constraint community_messages_status_known check (status in ('pending', 'handled')) not valid;

-- Funds and contributions: admins write every row and read every contribution.
grant insert, update, delete on table public.funds to authenticated;
grant insert, update, delete on table public.contributions to authenticated;

create policy funds_admin_insert on public.funds
  for insert to authenticated with check ((select public.is_admin()));
create policy funds_admin_update on public.funds
  for update to authenticated using ((select public.is_admin())) with check ((select public.is_admin()));
create policy funds_admin_delete on public.funds
  for delete to authenticated using ((select public.is_admin()));

create policy contributions_admin_select on public.contributions
  for select to authenticated using ((select public.is_admin()));
create policy contributions_admin_insert on public.contributions
  for insert to authenticated with check ((select public.is_admin()));
create policy contributions_admin_update on public.contributions
  for update to authenticated using ((select public.is_admin())) with check ((select public.is_admin()));
create policy contributions_admin_delete on public.contributions
  for delete to authenticated using ((select public.is_admin()));

-- Messages keep no table right beyond filing one, so that every other account's read stays an outright refusal:
-- admins read them with their sender through admin_contact_messages and mark them through set_message_status.

-- Leaders list and search the members: every profile, read only (roles change through set_member_role).
create policy profiles_admin_select on public.profiles
  for select to authenticated using ((select public.is_admin()));

do $$
declare
  t text;
begin
  foreach t in array array['funds', 'contributions'] loop
    execute format('create trigger %I before insert or update or delete on public.%I for each statement execute function public.refuse_non_admin_write()',
                   t || '_admins_only', t);
  end loop;
  foreach t in array array['funds', 'contributions'] loop
    execute format('create trigger %I after insert on public.%I referencing new table as new_rows for each statement execute function public.admin_audit_write()',
                   t || '_audit_ins', t);
    execute format('create trigger %I after update on public.%I referencing old table as old_rows new table as new_rows for each statement execute function public.admin_audit_write()',
                   t || '_audit_upd', t);
    execute format('create trigger %I after delete on public.%I referencing old table as old_rows for each statement execute function public.admin_audit_write()',
                   t || '_audit_del', t);
  end loop;
end
$$;

-- Role changes and account deletions take this lock first, so that the count of admins they check cannot change
-- under them: of two admins demoting each other at once, the second sees the first's change and is refused.
create function public.lock_admin_roles() returns void
language sql
volatile
as $$
  select pg_advisory_xact_lock(hashtext('vrl.admin_roles'));
$$;

revoke all on function public.lock_admin_roles() from public, anon, authenticated;

create function public.set_member_role(p_user_id uuid, p_role text) returns text
language plpgsql
security definer
set search_path = public
as $$
declare
  previous text;
begin
  perform public.lock_admin_roles();
  if not public.is_admin() then
    raise exception 'Réservé aux administrateurs.' using errcode = '42501';
  end if;
  if p_user_id is null then
    raise exception 'Le membre est requis.' using errcode = '22004';
  end if;
  if p_role is null or p_role not in ('guest', 'student', 'member', 'admin') then
    raise exception 'Rôle inconnu : choisissez invité, étudiant, membre ou administrateur.' using errcode = '22023';
  end if;
  select role into previous from public.profiles where id = p_user_id for update;
  if not found then
    raise exception 'Membre introuvable.' using errcode = 'P0002';
  end if;
  if previous = p_role then
    return p_role;
  end if;
  if previous = 'admin' and (select count(*) from public.profiles where role = 'admin') <= 1 then
    raise exception 'Le dernier administrateur ne peut pas perdre son rôle.' using errcode = '23514';
  end if;
  update public.profiles set role = p_role where id = p_user_id;
  insert into public.admin_audit (actor_id, table_name, row_id, operation, old_values)
  values (auth.uid(), 'profiles', p_user_id, 'update', jsonb_build_array(jsonb_build_object('id', p_user_id, 'role', previous)));
  return p_role;
end
$$;

revoke all on function public.set_member_role(uuid, text) from public;
grant execute on function public.set_member_role(uuid, text) to authenticated;

-- Closing the last admin's account would leave nobody to run the association's app.
create or replace function public.delete_user_account(target_user_id uuid) returns boolean
language plpgsql
security definer
set search_path = public
as $$
declare
  existed boolean;
begin
  if target_user_id is null then
    raise exception 'target_user_id is required' using errcode = '22004';
  end if;
  perform public.lock_admin_roles();
  if exists (select 1 from public.profiles where id = target_user_id and role = 'admin')
     and (select count(*) from public.profiles where role = 'admin') <= 1 then
    raise exception 'Le compte du dernier administrateur ne peut pas être supprimé.' using errcode = '23514';
  end if;

  update public.contributions set user_id = null where user_id = target_user_id;
  update public.community_messages set user_id = null where user_id = target_user_id;
  update public.community_pdfs set uploaded_by = null where uploaded_by = target_user_id;
  delete from public.user_audio_favorites where user_id = target_user_id;
  delete from public.notifications where user_id = target_user_id;
  delete from public.profiles where id = target_user_id;
  -- Sessions and refresh tokens follow by cascade.
  delete from auth.users where id = target_user_id;
  existed := found;
  return existed;
end
$$;

revoke all on function public.delete_user_account(uuid) from public, anon, authenticated;
grant execute on function public.delete_user_account(uuid) to service_role;

-- Who a notice goes to: everybody (no role, no member), every profile of one role, or one member.
create function public.notice_addressees(p_role text, p_user_id uuid) returns setof uuid
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if p_role is not null and p_user_id is not null then
    raise exception 'Choisissez un rôle ou un membre, pas les deux.' using errcode = '22023';
  end if;
  if p_role is not null and p_role not in ('guest', 'student', 'member', 'admin') then
    raise exception 'Rôle inconnu : choisissez invité, étudiant, membre ou administrateur.' using errcode = '22023';
  end if;
  if p_user_id is not null and not exists (select 1 from public.profiles where id = p_user_id) then
    raise exception 'Membre introuvable.' using errcode = 'P0002';
  end if;
  return query
    select p.id from public.profiles p
     where (p_user_id is null or p.id = p_user_id) and (p_role is null or p.role = p_role);
end
$$;

revoke all on function public.notice_addressees(text, uuid) from public, anon, authenticated;

create function public.assert_admin() returns void
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if not public.is_admin() then
    raise exception 'Réservé aux administrateurs.' using errcode = '42501';
  end if;
end
$$;

revoke all on function public.assert_admin() from public, anon, authenticated;

-- The number shown before sending.
create function public.count_notice_addressees(p_role text default null, p_user_id uuid default null) returns integer
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  perform public.assert_admin();
  return (select count(*)::integer from public.notice_addressees(p_role, p_user_id));
end
$$;

revoke all on function public.count_notice_addressees(text, uuid) from public;
grant execute on function public.count_notice_addressees(text, uuid) to authenticated;

-- One transaction: to everybody one row without an addressee (the notice centre shows those to all), otherwise
-- one row per addressee. Returns how many accounts it reaches.
create function public.send_notice(p_title text, p_message text, p_role text default null, p_user_id uuid default null)
returns integer
language plpgsql
security definer
set search_path = public
as $$
declare
  title text := btrim(coalesce(p_title, ''));
  message text := btrim(coalesce(p_message, ''));
  n integer;
  written integer;
begin
  perform public.assert_admin();
  if title = '' or message = '' then
    raise exception 'Le titre et le message sont requis.' using errcode = '22023';
  end if;
  if char_length(title) > 300 then
    raise exception 'Titre trop long (300 caractères au plus).' using errcode = '22001';
  end if;
  if char_length(message) > 4000 then
    raise exception 'Message trop long (4 000 caractères au plus).' using errcode = '22001';
  end if;
  if p_role is null and p_user_id is null then
    insert into public.notifications (user_id, title, message) values (null, title, message);
    written := 1;
    select count(*)::integer into n from public.profiles;
  else
    insert into public.notifications (user_id, title, message)
      select a, title, message from public.notice_addressees(p_role, p_user_id) a;
    get diagnostics n = row_count;
    written := n;
  end if;
  -- One entry for the notice, however many rows it took.
  if written > 0 then
    insert into public.admin_audit (actor_id, table_name, row_id, row_count, operation)
    values (auth.uid(), 'notifications', null, written, 'insert');
  end if;
  return n;
end
$$;

revoke all on function public.send_notice(text, text, text, uuid) from public;
grant execute on function public.send_notice(text, text, text, uuid) to authenticated;

-- The contact messages with their sender's name and telephone (the message refers to the account, whose profile
-- nobody else reads), newest first, optionally of one status.
create function public.admin_contact_messages(p_status text default null)
returns table (id uuid, user_id uuid, category text, content text, status text, created_at timestamptz,
               sender_name text, sender_phone text)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  perform public.assert_admin();
  if p_status is not null and p_status not in ('pending', 'handled') then
    raise exception 'Statut inconnu : « pending » ou « handled ».' using errcode = '22023';
  end if;
  return query
    select m.id, m.user_id, m.category, m.content, m.status, m.created_at, p.full_name, p.phone
      from public.community_messages m
      left join public.profiles p on p.id = m.user_id
     where p_status is null or m.status = p_status
     order by m.created_at desc, m.id;
end
$$;

revoke all on function public.admin_contact_messages(text) from public;
grant execute on function public.admin_contact_messages(text) to authenticated;

-- Marks a message handled (or pending again); true when the message exists.
create function public.set_message_status(p_message_id uuid, p_status text default 'handled') returns boolean
language plpgsql
security definer
set search_path = public
as $$
declare
  previous text;
begin
  perform public.assert_admin();
  if p_status is null or p_status not in ('pending', 'handled') then
    raise exception 'Statut inconnu : « pending » ou « handled ».' using errcode = '22023';
  end if;
  select status into previous from public.community_messages where id = p_message_id for update;
  if not found then
    return false;
  end if;
  update public.community_messages set status = p_status where id = p_message_id;
  insert into public.admin_audit (actor_id, table_name, row_id, operation, old_values)
  values (auth.uid(), 'community_messages', p_message_id, 'update',
          jsonb_build_array(jsonb_build_object('id', p_message_id, 'status', previous)));
  return true;
end
$$;

revoke all on function public.set_message_status(uuid, text) from public;
grant execute on function public.set_message_status(uuid, text) to authenticated;

-- Push deliveries: what the provider answered for each addressee of a notice. The tokens themselves stay in the
-- profiles: a refused one is cleared there, never copied here.
create table public.push_deliveries (
  id bigint generated always as identity primary key,
  sent_by uuid references auth.users (id) on delete set null,
  user_id uuid references auth.users (id) on delete cascade,
  title text not null check (char_length(title) <= 300),
  status text not null check (status in ('sent', 'refused', 'failed')),
  ticket_id text check (char_length(ticket_id) <= 200),
  detail text check (char_length(detail) <= 500),
  created_at timestamptz not null default now()
);

create index push_deliveries_created_at on public.push_deliveries (created_at desc);

alter table public.push_deliveries enable row level security;
revoke all on table public.push_deliveries from public, anon, authenticated;
grant all on table public.push_deliveries to service_role;
grant select on table public.push_deliveries to authenticated;
create policy push_deliveries_read_admins on public.push_deliveries
  for select to authenticated using ((select public.is_admin()));

-- The stored push tokens of a notice's addressees (to everybody: every profile), for the association's service,
-- which calls this with the admin's own token. At most p_limit rows, so that the service sees an overflow.
create function public.admin_push_tokens(p_role text default null, p_user_id uuid default null, p_limit integer default 1000)
returns table (user_id uuid, push_token text)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  perform public.assert_admin();
  if p_limit is null or p_limit < 1 or p_limit > 100000 then
    raise exception 'Limite invalide.' using errcode = '22023';
  end if;
  return query
    select p.id, p.push_token from public.profiles p
     where p.id in (select a from public.notice_addressees(p_role, p_user_id) a)
       and p.push_token is not null and btrim(p.push_token) <> ''
     order by p.id
     limit p_limit;
end
$$;

revoke all on function public.admin_push_tokens(text, uuid, integer) from public;
grant execute on function public.admin_push_tokens(text, uuid, integer) to authenticated;

-- Stores the provider's answers and clears the tokens it refused, in one transaction. Each delivery:
-- {"user_id", "token", "status": "sent" | "refused" | "failed", "ticket_id"?, "detail"?}. A token is cleared only
-- while the profile still holds that same token (a phone may have stored a new one since). Returns the number of
-- tokens cleared.
create function public.record_push_deliveries(p_title text, p_deliveries jsonb) returns integer
language plpgsql
security definer
set search_path = public
as $$
declare
  d jsonb;
  cleared integer := 0;
  n integer;
begin
  perform public.assert_admin();
  if p_deliveries is null or jsonb_typeof(p_deliveries) <> 'array' then
    raise exception 'Les envois doivent être une liste.' using errcode = '22023';
  end if;
  if jsonb_array_length(p_deliveries) > 10000 then
    raise exception 'Trop d''envois en une fois.' using errcode = '22023';
  end if;
  for d in select value from jsonb_array_elements(p_deliveries) loop
    if jsonb_typeof(d) <> 'object' or coalesce(d ->> 'status', '') not in ('sent', 'refused', 'failed')
       or coalesce(d ->> 'user_id', '') !~ '^[0-9a-fA-F-]{36}$' then
      raise exception 'Envoi invalide : %', left(d::text, 200) using errcode = '22023';
    end if;
    insert into public.push_deliveries (sent_by, user_id, title, status, ticket_id, detail)
    select auth.uid(), u.id, left(coalesce(p_title, ''), 300), d ->> 'status', left(d ->> 'ticket_id', 200), left(d ->> 'detail', 500)
      from auth.users u where u.id = (d ->> 'user_id')::uuid;
    if d ->> 'status' = 'refused' and d ->> 'token' is not null then
      update public.profiles set push_token = null
       where id = (d ->> 'user_id')::uuid and push_token = d ->> 'token';
      get diagnostics n = row_count;
      cleared := cleared + n;
    end if;
  end loop;
  return cleared;
end
$$;

revoke all on function public.record_push_deliveries(text, jsonb) from public;
grant execute on function public.record_push_deliveries(text, jsonb) to authenticated;
