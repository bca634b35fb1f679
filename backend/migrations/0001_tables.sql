-- Tables of the association's data. Account ids come from auth.users; the columns that the app embeds
-- through (uploaded_by, chapter_id, book_id, fund_id, audio_id) carry the only foreign key between their
-- two tables, so that PostgREST resolves each embed without a hint.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  username text,
  phone text,
  avatar_url text,
  role text not null default 'student' check (role in ('guest', 'student', 'member', 'admin')),
  addresse text,
  push_token text,
  fcm_token text,
  created_at timestamptz not null default now()
);

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  title text not null,
  message text not null,
  created_at timestamptz not null default now(),
  read_at timestamptz
);

create table public.audio_tracks (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  author text,
  file_url text not null,
  cover_url text,
  duration integer check (duration is null or duration >= 0),
  categories text[] not null default '{}',
  created_at timestamptz not null default now()
);

create table public.user_audio_favorites (
  user_id uuid not null references auth.users (id) on delete cascade,
  audio_id uuid not null references public.audio_tracks (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, audio_id)
);

create table public.dars_chapters (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  description text,
  cover_image text,
  is_published boolean not null default false,
  created_at timestamptz not null default now()
);

create table public.dars_lessons (
  id uuid primary key default gen_random_uuid(),
  chapter_id uuid not null references public.dars_chapters (id) on delete cascade,
  title text not null,
  description text,
  is_published boolean not null default false,
  order_index integer not null default 0,
  created_at timestamptz not null default now()
);

create table public.dars_audios (
  id uuid primary key default gen_random_uuid(),
  lesson_id uuid not null references public.dars_lessons (id) on delete cascade,
  title text not null,
  file_url text not null,
  order_index integer not null default 0,
  created_at timestamptz not null default now()
);

create table public.dars_audio_images (
  id uuid primary key default gen_random_uuid(),
  audio_id uuid not null references public.dars_audios (id) on delete cascade,
  image_url text not null,
  order_index integer not null default 0,
  created_at timestamptz not null default now()
);

create table public.dars (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  is_published boolean not null default false,
  created_at timestamptz not null default now()
);

create table public.works (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  author text,
  cover_image text,
  description text,
  is_published boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.work_books (
  id uuid primary key default gen_random_uuid(),
  work_id uuid not null references public.works (id) on delete cascade,
  title text not null,
  title_arabic text,
  order_index integer not null default 0,
  created_at timestamptz not null default now()
);

create table public.work_chapters (
  id uuid primary key default gen_random_uuid(),
  book_id uuid not null references public.work_books (id) on delete cascade,
  title text not null,
  title_arabic text,
  order_index integer not null default 0,
  created_at timestamptz not null default now()
);

create table public.work_sentences (
  id uuid primary key default gen_random_uuid(),
  chapter_id uuid not null references public.work_chapters (id) on delete cascade,
  order_index integer not null default 0,
  content_arabic text not null,
  content_french text,
  content_wolof text,
  content_transcription text,
  created_at timestamptz not null default now()
);

-- A departed member's documents stay in the shared library, without their uploader.
create table public.community_pdfs (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  author_name text default 'Anonyme',
  file_url text not null,
  thumbnail_url text,
  file_size bigint check (file_size is null or file_size >= 0),
  uploaded_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now()
);

create table public.community_ads (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  description text,
  media_url text,
  image_url text,
  link_url text,
  type text,
  ad_category text,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.community_messages (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete set null,
  category text not null check (category in ('technical', 'membership')),
  content text not null,
  status text not null default 'pending',
  created_at timestamptz not null default now()
);

create table public.gallery_media (
  id uuid primary key default gen_random_uuid(),
  image_url text,
  url text,
  media_url text,
  file_url text,
  title text,
  created_at timestamptz not null default now()
);

create table public.funds (
  id uuid primary key default gen_random_uuid(),
  name text not null unique,
  description text,
  created_at timestamptz not null default now()
);

-- Contributions are the association's accounts: a closed account leaves them in place, detached.
create table public.contributions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete set null,
  fund_id uuid not null references public.funds (id) on delete restrict,
  amount bigint not null,
  created_at timestamptz not null default now()
);
