// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one must be read by its literal name.
// The checks are a few lines of our own: this module is part of the first download of the web app, and a
// validation library would weigh more than the rest of it (Metro does not tree-shake).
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

type Setting = keyof typeof built;

// A web build may be handed its addresses at run time by the page that serves it (the local stack does this so
// that one build runs against servers on any port); the build settings still apply to everything else.
const runtime: Partial<Record<Setting, string>> =
  (globalThis as { __VRL_CONFIG__?: Partial<Record<Setting, string>> }).__VRL_CONFIG__ ?? {};

const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2cmwtbG9jYWwiLCJyZWYiOiJ2cmwtbG9jYWwtYmFja2VuZCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY3MjI1NjAwLCJleHAiOjIwODI3NTg0MDB9.oSWlhV2kDdaftxK3D4N5dNjy_6dAJuTeddg58Dj8GsI';

interface Rule {
  fallback?: string;
  test: RegExp;
  why: string;
  /** Addresses are kept without a trailing slash, so that paths can be appended. */
  trim?: boolean;
}

const HTTP_URL = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
const address = (fallback: string): Rule => ({ fallback, test: HTTP_URL, why: 'an http(s) address', trim: true });
const pattern = (fallback: string): Rule => ({ fallback, test: /\{id\}/, why: 'a pattern containing {id}' });

const rules: Record<Setting, Rule> = {
  backendUrl: address('http://localhost:54321'),
  backendAnonKey: {
    fallback: LOCAL_ANON_KEY,
    test: /^[\w-]+\.[\w-]+\.[\w-]+$/,
    why: 'the anonymous key is a signed token of three base64url parts',
  },
  serviceUrl: address('http://localhost:8787'),
  loginEmailDomain: { fallback: 'vrl-lembara.sn', test: /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i, why: 'a domain name' },
  websiteUrl: { fallback: 'https://www.varelosmira.sn', test: HTTP_URL, why: 'an http(s) address' },
  // International form, groups separated by spaces: shown as typed, dialled without the spaces.
  contactPhone: { fallback: '+221 77 100 00 00', test: /^\+?[\d ]{6,20}$/, why: 'a telephone number' },
  // Placeholder pictures, one file per size: "<base>/300.png", "<base>/800x450.png".
  placeholderImageBase: address('http://localhost:8787/storage/seed/placeholder'),
  // The Kaaba on the compass's needle.
  kaabaIconUrl: address('http://localhost:8787/storage/seed/icons/kaaba.png'),
  youtubeWatchPattern: pattern('https://www.youtube.com/watch?v={id}'),
  youtubeThumbnailPattern: pattern('https://img.youtube.com/vi/{id}/hqdefault.jpg'),
  pushProjectId: { test: /\S/, why: 'a project id' },
  // The picture of a course chapter that has none; without a setting, the wide placeholder (filled in below).
  courseCoverUrl: { test: HTTP_URL, why: 'an http(s) address' },
};

export type AppConfig = Record<Exclude<Setting, 'pushProjectId'>, string> & { pushProjectId?: string };

function load(): AppConfig {
  const values: Partial<Record<Setting, string>> = {};
  const refused: string[] = [];
  for (const name of Object.keys(rules) as Setting[]) {
    const rule = rules[name];
    const given = runtime[name] ?? built[name];
    if (given === undefined || given === '') {
      if (rule.fallback !== undefined) values[name] = rule.fallback;
    } else if (typeof given !== 'string' || !rule.test.test(given)) {
      refused.push(`${name}: ${rule.why}`);
    } else {
      values[name] = rule.trim ? given.replace(/\/+$/, '') : given;
    }
  }
  if (refused.length > 0) throw new Error(`Invalid build settings: ${refused.join('; ')}`);
  values.courseCoverUrl ??= `${values.placeholderImageBase}/800x450.png`;
  return values as AppConfig;
}

export const config: AppConfig = load();

export function placeholderImage(size: number | `${number}x${number}`): string {
  return `${config.placeholderImageBase}/${size}.png`;
}
