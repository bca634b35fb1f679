-- Who may do what through the API. The hosted backend grants every privilege on new tables to anon and
-- authenticated by default, so each table starts from nothing and gets back exactly what it needs;
-- row-level security then narrows the rows. service_role bypasses row-level security.

do $$
declare
  t text;
begin
  foreach t in array array[
    'profiles', 'notifications', 'audio_tracks', 'user_audio_favorites', 'dars_chapters', 'dars_lessons',
    'dars_audios', 'dars_audio_images', 'dars', 'works', 'work_books', 'work_chapters', 'work_sentences',
    'community_pdfs', 'community_ads', 'community_messages', 'gallery_media', 'funds', 'contributions'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from public, anon, authenticated', t);
    execute format('grant all on table public.%I to service_role', t);
  end loop;
end
$$;

-- Content: everybody reads, only the association (service role) writes.
do $$
declare
  t text;
begin
  foreach t in array array[
    'audio_tracks', 'dars_chapters', 'dars_lessons', 'dars_audios', 'dars_audio_images', 'dars', 'works',
    'work_books', 'work_chapters', 'work_sentences', 'community_ads', 'gallery_media', 'funds'
  ] loop
    execute format('grant select on table public.%I to anon, authenticated', t);
    execute format('create policy %I on public.%I for select to anon, authenticated using (true)',
                   t || '_read_all', t);
  end loop;
end
$$;

-- Profiles hold the phone, the address and the push tokens: nobody sees another member's row, not even
-- through an embed.
grant select, insert, update on table public.profiles to authenticated;

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = auth.uid());
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = auth.uid() and role = 'student');
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

-- A column grant cannot protect the role: the registration upsert names every column, role included.
create function public.profiles_keep_role() returns trigger
language plpgsql
as $$
begin
  if new.role is distinct from old.role and current_user in ('anon', 'authenticated') then
    raise exception 'permission denied: the role of a profile is set by the association'
      using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger profiles_keep_role
  before update on public.profiles
  for each row execute function public.profiles_keep_role();

-- Notices: those to everybody and one's own; a member marks or removes only their own.
grant select on table public.notifications to anon, authenticated;
grant update (read_at) on table public.notifications to authenticated;
grant delete on table public.notifications to authenticated;

create policy notifications_select_mine on public.notifications
  for select to anon, authenticated using (user_id is null or user_id = auth.uid());
create policy notifications_update_mine on public.notifications
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy notifications_delete_mine on public.notifications
  for delete to authenticated using (user_id = auth.uid());

grant select, insert, delete on table public.user_audio_favorites to authenticated;

create policy favorites_select_own on public.user_audio_favorites
  for select to authenticated using (user_id = auth.uid());
create policy favorites_insert_own on public.user_audio_favorites
  for insert to authenticated with check (user_id = auth.uid());
create policy favorites_delete_own on public.user_audio_favorites
  for delete to authenticated using (user_id = auth.uid());

-- Shared PDFs: anybody reads; a member publishes under their own id; any member may supply the missing
-- first-page picture of a document (the app makes them on the fly), and only the uploader removes one.
grant select on table public.community_pdfs to anon, authenticated;
grant insert, delete on table public.community_pdfs to authenticated;
grant update (thumbnail_url) on table public.community_pdfs to authenticated;

create policy community_pdfs_read_all on public.community_pdfs
  for select to anon, authenticated using (true);
create policy community_pdfs_insert_own on public.community_pdfs
  for insert to authenticated with check (uploaded_by = auth.uid());
create policy community_pdfs_thumbnail on public.community_pdfs
  for update to authenticated using (thumbnail_url is null or uploaded_by = auth.uid()) with check (true);
create policy community_pdfs_delete_own on public.community_pdfs
  for delete to authenticated using (uploaded_by = auth.uid());

-- Messages to the leaders: anyone files one, under their own id or none; only the leaders read them.
grant insert on table public.community_messages to anon, authenticated;

create policy community_messages_insert on public.community_messages
  for insert to anon, authenticated
  with check ((user_id is null or user_id = auth.uid()) and status = 'pending');

grant select on table public.contributions to authenticated;

create policy contributions_select_own on public.contributions
  for select to authenticated using (user_id = auth.uid());
