-- Bounds on what a row may hold, so that no caller stores megabytes in a name or a message, and addresses that
-- can only be fetched, never run. The limits sit well above the longest real text (the app's fields stop at the
-- same values, lib/text-limits.ts): a sentence of a work up to 10,000 characters, titles 300, addresses 2,048.

do $$
declare
  limits constant jsonb := '{
    "profiles": {"full_name": 120, "username": 60, "phone": 32, "avatar_url": 2048, "addresse": 500,
                 "push_token": 1024, "fcm_token": 1024},
    "notifications": {"title": 300, "message": 4000},
    "audio_tracks": {"title": 300, "author": 200, "file_url": 2048, "cover_url": 2048},
    "dars_chapters": {"title": 300, "description": 5000, "cover_image": 2048},
    "dars_lessons": {"title": 300, "description": 5000},
    "dars_audios": {"title": 300, "file_url": 2048},
    "dars_audio_images": {"image_url": 2048},
    "dars": {"title": 300},
    "works": {"title": 300, "author": 200, "cover_image": 2048, "description": 5000},
    "work_books": {"title": 300, "title_arabic": 300},
    "work_chapters": {"title": 300, "title_arabic": 300},
    "work_sentences": {"content_arabic": 10000, "content_french": 10000, "content_wolof": 10000,
                       "content_transcription": 10000},
    "community_pdfs": {"title": 300, "author_name": 200, "file_url": 2048, "thumbnail_url": 2048},
    "community_ads": {"title": 300, "description": 5000, "media_url": 2048, "image_url": 2048, "link_url": 2048,
                      "type": 50, "ad_category": 100},
    "community_messages": {"content": 4000, "status": 50},
    "gallery_media": {"image_url": 2048, "url": 2048, "media_url": 2048, "file_url": 2048, "title": 300},
    "funds": {"name": 200, "description": 5000}
  }';
  t text;
  c text;
  cols jsonb;
begin
  for t, cols in select key, value from jsonb_each(limits) loop
    for c in select jsonb_object_keys(cols) loop
      execute format('alter table public.%I add constraint %I check (char_length(%I) <= %s)',
                     t, t || '_' || c || '_length', c, (cols ->> c)::int);
    end loop;
  end loop;
end
$$;

-- Media and documents are fetched over HTTP(S) and nothing else: a "javascript:" or "data:" address, in any case
-- or with blanks inside, is refused. Empty stays allowed (the app shows a part without its file as such), but a
-- member's document must have its address.
create function public.is_web_address(value text) returns boolean
language sql
immutable strict parallel safe
as $$
  select value ~* '^https?://[^[:space:][:cntrl:]\\]+$';
$$;

do $$
declare
  address record;
begin
  for address in
    select * from (values
      ('profiles', 'avatar_url', true),
      ('audio_tracks', 'file_url', true),
      ('audio_tracks', 'cover_url', true),
      ('dars_chapters', 'cover_image', true),
      ('dars_audios', 'file_url', true),
      ('dars_audio_images', 'image_url', true),
      ('works', 'cover_image', true),
      ('community_pdfs', 'file_url', false),
      ('community_pdfs', 'thumbnail_url', true),
      ('community_ads', 'media_url', true),
      ('community_ads', 'image_url', true),
      ('gallery_media', 'image_url', true),
      ('gallery_media', 'url', true),
      ('gallery_media', 'media_url', true),
      ('gallery_media', 'file_url', true)
    ) as a (tbl, col, may_be_empty)
  loop
    execute format('alter table public.%I add constraint %I check (%s public.is_web_address(%I))',
                   address.tbl, address.tbl || '_' || address.col || '_web_address',
                   case when address.may_be_empty then format('%I = '''' or', address.col) else '' end, address.col);
  end loop;
end
$$;

-- An announcement's link (community_ads.link_url) may open another application (telephone, messaging): only its
-- length is bounded here; the app's link guard decides what it opens.

-- Settings the database reads, written by whoever deploys it (the local stand-in at every start). Out of the
-- API's schema; the API roles reach only the one reader below, never the table.
create schema if not exists app;
revoke all on schema app from public;
create table app.settings (
  key text primary key,
  value text not null
);
revoke all on table app.settings from public;

create function app.storage_base_url() returns text
language sql
stable
security definer
set search_path = app
as $$
  select rtrim(value, '/') from app.settings where key = 'storage_base_url';
$$;
revoke all on function app.storage_base_url() from public;

do $$
begin
  if exists (select 1 from pg_roles where rolname = 'anon') then
    execute 'revoke all on table app.settings from anon, authenticated';
    execute 'grant usage on schema app to anon, authenticated';
    execute 'grant execute on function app.storage_base_url() to anon, authenticated';
  end if;
end
$$;

-- A PDF's picture shows on every member's screen without a tap, so members may only point it at the
-- association's storage ("storage_base_url", e.g. https://media.example.org/storage). Until that setting is
-- written only the address check above applies. The association's own tools (the service role) are trusted.
create function public.community_pdfs_thumbnail_from_storage() returns trigger
language plpgsql
set search_path = public
as $$
declare
  base text;
  rest text;
begin
  if new.thumbnail_url is null or new.thumbnail_url = '' or current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  base := app.storage_base_url();
  if base is null then
    return new;
  end if;
  base := base || '/';
  rest := substr(new.thumbnail_url, char_length(base) + 1);
  -- No "." or ".." segment, written plainly or encoded, may lead out of the storage's path.
  if left(new.thumbnail_url, char_length(base)) <> base or rest ~* '(^|/)(\.|%2e){1,2}($|/|\?|#)' then
    raise exception 'thumbnail_url must be an address of the association''s storage'
      using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger community_pdfs_thumbnail_from_storage
  before insert or update of thumbnail_url on public.community_pdfs
  for each row execute function public.community_pdfs_thumbnail_from_storage();
