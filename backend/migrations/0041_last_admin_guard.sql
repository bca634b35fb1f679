-- The last admin stays, whichever path removes them: set_member_role and delete_user_account check it, but the
-- auth server's own account deletion (the service key's DELETE of a user, which cascades to the profile) and a
-- role written with the service key go through neither. A trigger on the profile holds on every path.
create function public.profiles_keep_last_admin() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  if old.role = 'admin' and (tg_op = 'DELETE' or new.role is distinct from 'admin') then
    -- The procedures' lock: two removals at once cannot both see another admin left.
    perform public.lock_admin_roles();
    if not exists (select 1 from public.profiles where role = 'admin' and id <> old.id) then
      if tg_op = 'DELETE' then
        raise exception 'Le compte du dernier administrateur ne peut pas être supprimé.' using errcode = '23514';
      end if;
      raise exception 'Le dernier administrateur ne peut pas perdre son rôle.' using errcode = '23514';
    end if;
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end
$$;

revoke all on function public.profiles_keep_last_admin() from public, anon, authenticated;

create trigger profiles_keep_last_admin
  before delete or update of role on public.profiles
  for each row execute function public.profiles_keep_last_admin();
