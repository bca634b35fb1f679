-- The console searches the members on the server, page by page: a key column over the name and the username (the
-- same folding as the other searches), matched like the titles are.
alter table public.profiles
  add column name_search text generated always as (public.search_key(coalesce(full_name, '') || ' ' || coalesce(username, ''))) stored;

-- The members' pages run newest first, then by id.
create index profiles_created_at_id on public.profiles (created_at desc, id desc);
create index admin_audit_created_at_id on public.admin_audit (created_at desc, id desc);
