// The mini build of zod keeps this module small: it is part of the first download of the web app.
import * as z from 'zod/mini';

// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one must be read by its literal name.
const built = {
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
  backendAnonKey: process.env.EXPO_PUBLIC_BACKEND_ANON_KEY,
  serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL,
  loginEmailDomain: process.env.EXPO_PUBLIC_LOGIN_EMAIL_DOMAIN,
  websiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL,
  contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE,
  placeholderImageBase: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE,
  kaabaIconUrl: process.env.EXPO_PUBLIC_KAABA_ICON_URL,
  youtubeWatchPattern: process.env.EXPO_PUBLIC_YOUTUBE_WATCH_PATTERN,
  youtubeThumbnailPattern: process.env.EXPO_PUBLIC_YOUTUBE_THUMBNAIL_PATTERN,
  pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  courseCoverUrl: process.env.EXPO_PUBLIC_COURSE_COVER_URL,
};

// A web build may be handed its addresses at run time by the page that serves it (the local stack does this so
// that one build runs against servers on any port); the build settings still apply to everything else.
const runtime: Partial<Record<keyof typeof built, string>> =
  (globalThis as { __VRL_CONFIG__?: Partial<Record<keyof typeof built, string>> }).__VRL_CONFIG__ ?? {};

const raw = { ...built, ...runtime };

const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2cmwtbG9jYWwiLCJyZWYiOiJ2cmwtbG9jYWwtYmFja2VuZCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY3MjI1NjAwLCJleHAiOjIwODI3NTg0MDB9.oSWlhV2kDdaftxK3D4N5dNjy_6dAJuTeddg58Dj8GsI';

const url = z.url({ protocol: /^https?$/ });
const noTrailingSlash = (s: string) => s.replace(/\/+$/, '');
const address = (fallback: string) => z.pipe(z._default(url, fallback), z.transform(noTrailingSlash));
const text = (fallback: string, ...checks: Parameters<ReturnType<typeof z.string>['check']>) =>
  z._default(z.string().check(...checks), fallback);

const schema = z.object({
  backendUrl: address('http://localhost:54321'),
  backendAnonKey: text(
    LOCAL_ANON_KEY,
    z.regex(/^[\w-]+\.[\w-]+\.[\w-]+$/, 'the anonymous key is a signed token of three base64url parts'),
  ),
  serviceUrl: address('http://localhost:8787'),
  loginEmailDomain: text('vrl-lembara.sn', z.regex(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i, 'a domain name')),
  websiteUrl: z._default(url, 'https://www.varelosmira.sn'),
  // International form, groups separated by spaces: shown as typed, dialled without the spaces.
  contactPhone: text('+221 77 100 00 00', z.regex(/^\+?[\d ]{6,20}$/)),
  // Placeholder pictures, one file per size: "<base>/300.png", "<base>/800x450.png".
  placeholderImageBase: address('http://localhost:8787/storage/seed/placeholder'),
  // The Kaaba on the compass's needle.
  kaabaIconUrl: z._default(url, 'http://localhost:8787/storage/seed/icons/kaaba.png'),
  youtubeWatchPattern: text('https://www.youtube.com/watch?v={id}', z.includes('{id}')),
  youtubeThumbnailPattern: text('https://img.youtube.com/vi/{id}/hqdefault.jpg', z.includes('{id}')),
  pushProjectId: z.optional(z.string()),
  // The picture of a course chapter that has none; without a setting, the wide placeholder.
  courseCoverUrl: z.optional(url),
});

export type AppConfig = Omit<z.infer<typeof schema>, 'courseCoverUrl'> & { courseCoverUrl: string };

function load(): AppConfig {
  const present = Object.fromEntries(Object.entries(raw).filter(([, v]) => v !== undefined && v !== ''));
  const parsed = schema.safeParse(present);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid build settings: ${fields}`);
  }
  const settings = parsed.data;
  return { ...settings, courseCoverUrl: settings.courseCoverUrl ?? `${settings.placeholderImageBase}/800x450.png` };
}

export const config: AppConfig = load();

export function placeholderImage(size: number | `${number}x${number}`): string {
  return `${config.placeholderImageBase}/${size}.png`;
}
