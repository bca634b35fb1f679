import type { AppConfig } from './config';

type Env = Record<string, string>;

function loadWith(env: Env, runtime?: Record<string, string>): AppConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  (globalThis as { __VRL_CONFIG__?: unknown }).__VRL_CONFIG__ = runtime;
  try {
    let loaded: AppConfig | undefined;
    jest.isolateModules(() => {
      loaded = require('./config').config;
    });
    return loaded!;
  } finally {
    process.env = saved;
    delete (globalThis as { __VRL_CONFIG__?: unknown }).__VRL_CONFIG__;
  }
}

describe('build settings', () => {
  it('default to the local stack', () => {
    const config = loadWith({});
    expect(config.backendUrl).toBe('http://localhost:54321');
    expect(config.serviceUrl).toBe('http://localhost:8787');
    expect(config.loginEmailDomain).toBe('vrl-lembara.sn');
    expect(config.backendAnonKey.split('.')).toHaveLength(3);
  });

  it('take the given values, without a trailing slash on addresses', () => {
    const config = loadWith({
      EXPO_PUBLIC_BACKEND_URL: 'https://project.example.sn/',
      EXPO_PUBLIC_LOGIN_EMAIL_DOMAIN: 'membres.example.sn',
    });
    expect(config.backendUrl).toBe('https://project.example.sn');
    expect(config.loginEmailDomain).toBe('membres.example.sn');
  });

  it('take the course cover from its setting, or from the placeholders the page was given', () => {
    expect(loadWith({ EXPO_PUBLIC_COURSE_COVER_URL: 'https://cdn.example.sn/dars.jpg' }).courseCoverUrl).toBe('https://cdn.example.sn/dars.jpg');
    expect(loadWith({}, { placeholderImageBase: 'http://127.0.0.1:4001/storage/seed/placeholder' }).courseCoverUrl).toBe(
      'http://127.0.0.1:4001/storage/seed/placeholder/800x450.png',
    );
  });

  it('let the page that serves a web build give the servers\' addresses', () => {
    const config = loadWith({ EXPO_PUBLIC_BACKEND_URL: 'https://built.example.sn' }, { backendUrl: 'http://127.0.0.1:4000' });
    expect(config.backendUrl).toBe('http://127.0.0.1:4000');
  });

  it.each([
    ['EXPO_PUBLIC_BACKEND_URL', 'ftp://files.example.sn', 'backendUrl'],
    ['EXPO_PUBLIC_SERVICE_URL', 'localhost:8787', 'serviceUrl'],
    ['EXPO_PUBLIC_WEBSITE_URL', 'https://www.example sn', 'websiteUrl'],
    ['EXPO_PUBLIC_BACKEND_ANON_KEY', 'not-a-token', 'backendAnonKey'],
    ['EXPO_PUBLIC_LOGIN_EMAIL_DOMAIN', 'no spaces allowed', 'loginEmailDomain'],
    ['EXPO_PUBLIC_YOUTUBE_WATCH_PATTERN', 'https://www.youtube.com/watch', 'youtubeWatchPattern'],
    ['EXPO_PUBLIC_COURSE_COVER_URL', 'javascript:alert(1)', 'courseCoverUrl'],
  ])('refuse %s=%s, naming the setting', (name, value, field) => {
    expect(() => loadWith({ [name]: value })).toThrow(new RegExp(`Invalid build settings: ${field}`));
  });
});
