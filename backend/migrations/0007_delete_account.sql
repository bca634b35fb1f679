-- Closing an account, in one transaction: the member's own data goes, the association's records stay.
-- Contributions and shared documents are detached rather than deleted, so that fund totals and the
-- community library do not change when a member leaves.

create function public.delete_user_account(target_user_id uuid) returns boolean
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
