-- Searches that forgive what members type: accents, case, œ/æ ligatures and the kind of apostrophe do not
-- matter. Each searched title (and a track's author) has a key column that the database keeps: the text folded
-- by `search_key` (accents dropped, ligatures spelt out, apostrophes, quotes and dashes plain, lower case). The
-- app computes the same key of the member's text (lib/search-key.ts) and matches it against these columns, the
-- text always a bound value.
--
-- `unaccent` folds where the engine has it. Elsewhere the function below folds with the same table the app
-- carries (the characters `unaccent` folds otherwise than by dropping accents); a test holds the two together.

do $$
declare
  schema_name text;
begin
  if exists (select 1 from pg_available_extensions where name = 'unaccent') then
    create extension if not exists unaccent;
    -- The hosted backend may keep extensions in a schema of their own; the dictionary is named in full so that
    -- the key never depends on the caller's search path.
    select n.nspname into schema_name
      from pg_extension e join pg_namespace n on n.oid = e.extnamespace
     where e.extname = 'unaccent';
    execute format(
      'create function public.search_key(value text) returns text language sql immutable strict parallel safe as %L',
      format('select lower(%I.unaccent(%L::regdictionary, value))', schema_name, quote_ident(schema_name) || '.unaccent'));
  else
    create function public.search_key(value text) returns text
    language sql
    immutable strict parallel safe
    as $fn$
      select lower(coalesce(string_agg(
               coalesce(folds.map ->> c,
                        normalize(regexp_replace(normalize(c, nfd), '[\u0300-\u0362]', '', 'g'), nfc)),
               '' order by n), ''))
        from regexp_split_to_table(value, '') with ordinality as chars(c, n),
             (select
               -- search-folds:begin
               '{"¡":"!","©":"(C)","«":"<<","\u00ad":"-","®":"(R)","±":"+/-","»":">>","¿":"?","Æ":"AE","Ð":"D","×":"*","Ø":"O","Þ":"TH","ß":"ss","æ":"ae","ð":"d","÷":"/","ø":"o","þ":"th","Đ":"D","đ":"d","Ħ":"H","ħ":"h","ı":"i","Ĳ":"IJ","ĳ":"ij","ĸ":"q","Ŀ":"L","ŀ":"l","Ł":"L","ł":"l","ŉ":"''n","Ŋ":"N","ŋ":"n","Œ":"OE","œ":"oe","Ŧ":"T","ŧ":"t","ſ":"s","ƀ":"b","Ɓ":"B","Ƃ":"B","ƃ":"b","Ƈ":"C","ƈ":"c","Ɖ":"D","Ɗ":"D","Ƌ":"D","ƌ":"d","Ɛ":"E","Ƒ":"F","ƒ":"f","Ɠ":"G","ƕ":"hv","Ɩ":"I","Ɨ":"I","Ƙ":"K","ƙ":"k","ƚ":"l","Ɲ":"N","ƞ":"n","Ƣ":"OI","ƣ":"oi","Ƥ":"P","ƥ":"p","ƫ":"t","Ƭ":"T","ƭ":"t","Ʈ":"T","Ʋ":"V","Ƴ":"Y","ƴ":"y","Ƶ":"Z","ƶ":"z","Ǆ":"DZ","ǅ":"Dz","ǆ":"dz","Ǉ":"LJ","ǈ":"Lj","ǉ":"lj","Ǌ":"NJ","ǋ":"Nj","ǌ":"nj","Ǣ":"Ǣ","ǣ":"ǣ","Ǥ":"G","ǥ":"g","Ǯ":"Ǯ","ǯ":"ǯ","Ǳ":"DZ","ǲ":"Dz","ǳ":"dz","Ǽ":"Ǽ","ǽ":"ǽ","Ǿ":"Ǿ","ǿ":"ǿ","ȡ":"d","Ȥ":"Z","ȥ":"z","ȴ":"l","ȵ":"n","ȶ":"t","ȷ":"j","ȸ":"db","ȹ":"qp","Ⱥ":"A","Ȼ":"C","ȼ":"c","Ƚ":"L","Ⱦ":"T","ȿ":"s","ɀ":"z","Ƀ":"B","Ʉ":"U","Ɇ":"E","ɇ":"e","Ɉ":"J","ɉ":"j","Ɍ":"R","ɍ":"r","Ɏ":"Y","ɏ":"y","ɓ":"b","ɕ":"c","ɖ":"d","ɗ":"d","ɛ":"e","ɟ":"j","ɠ":"g","ɡ":"g","ɢ":"G","ɦ":"h","ɧ":"h","ɨ":"i","ɪ":"I","ɫ":"l","ɬ":"l","ɭ":"l","ɱ":"m","ɲ":"n","ɳ":"n","ɴ":"N","ɶ":"OE","ɼ":"r","ɽ":"r","ɾ":"r","ʀ":"R","ʂ":"s","ʈ":"t","ʉ":"u","ʋ":"v","ʏ":"Y","ʐ":"z","ʑ":"z","ʙ":"B","ʛ":"G","ʜ":"H","ʝ":"j","ʟ":"L","ʠ":"q","ʣ":"dz","ʥ":"dz","ʦ":"ts","ʪ":"ls","ʫ":"lz","ʹ":"''","ʺ":"\"","ʻ":"''","ʼ":"''","ʽ":"''","˂":"<","˃":">","˄":"^","ˆ":"^","ˈ":"''","ˋ":"`","ː":":","˖":"+","˗":"-","˜":"~","ẚ":"a","ẛ":"ẛ","ẜ":"s","ẝ":"s","ẞ":"SS","Ỻ":"LL","ỻ":"ll","Ỽ":"V","ỽ":"v","Ỿ":"Y","ỿ":"y","\u2000":"\u2000","\u2001":"\u2001","‐":"-","‑":"-","‒":"-","–":"-","—":"-","―":"-","‖":"||","‘":"''","’":"''","‚":",","‛":"''","“":"\"","”":"\"","„":",,","‟":"\"","․":".","‥":"..","…":"...","′":"''","″":"\"","‹":"<","›":">","‼":"!!","⁄":"/","⁅":"[","⁆":"]","⁇":"??","⁈":"?!","⁉":"!?","⁎":"*","ﬀ":"ff","ﬁ":"fi","ﬂ":"fl","ﬃ":"ffi","ﬄ":"ffl","ﬅ":"st","ﬆ":"st"}'::jsonb
               -- search-folds:end
               as map) as folds
    $fn$;
  end if;
end
$$;

alter table public.audio_tracks
  add column title_search text generated always as (public.search_key(title)) stored,
  add column author_search text generated always as (public.search_key(author)) stored;
alter table public.works
  add column title_search text generated always as (public.search_key(title)) stored;
alter table public.community_pdfs
  add column title_search text generated always as (public.search_key(title)) stored;

-- The app's searches read the key columns, through trigram indexes of their own (the indexes of the raw titles
-- stay for the tools that search those). As in 0008, entries are written in place, without a pending list.
do $$
declare
  ops text;
begin
  if exists (select 1 from pg_extension where extname = 'pg_trgm') then
    select format('%I.gin_trgm_ops', n.nspname) into ops
      from pg_extension e join pg_namespace n on n.oid = e.extnamespace
     where e.extname = 'pg_trgm';
    execute format('create index audio_tracks_title_search_idx on public.audio_tracks using gin (title_search %s) with (fastupdate = off)', ops);
    execute format('create index audio_tracks_author_search_idx on public.audio_tracks using gin (author_search %s) with (fastupdate = off)', ops);
    execute format('create index works_title_search_idx on public.works using gin (title_search %s) with (fastupdate = off)', ops);
    execute format('create index community_pdfs_title_search_idx on public.community_pdfs using gin (title_search %s) with (fastupdate = off)', ops);
  end if;
end
$$;
