-- A signed-out visitor lists the shared PDFs with their uploader embedded (author_profile). Without any
-- privilege on profiles the whole list was refused; the embed must come back empty instead. The visitor
-- may name only the two columns that embed uses, and a restrictive policy keeps every row out of reach,
-- whatever permissive policy a later migration adds.
grant select (id, full_name) on table public.profiles to anon;

create policy profiles_no_rows_for_visitors on public.profiles
  as restrictive for select to anon using (false);
