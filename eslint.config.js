/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries reach the app only through platform/.
const NATIVE_LIBRARIES = [
  { name: 'react-native-track-player', message: 'Use platform/audio-queue.' },
  { name: '@react-native-community/netinfo', message: 'Use platform/connectivity.' },
  { name: 'expo-haptics', message: 'Use platform/haptics.' },
  { name: 'expo-image-picker', message: 'Use platform/image-picker.' },
  { name: 'expo-file-system', message: 'Use platform/files.' },
  { name: 'expo-sqlite', allowTypeImports: true, message: 'Use services/offline-db.' },
  { name: 'expo-audio', message: 'Use platform/local-audio, platform/recorder or platform/audio-session.' },
  { name: 'expo-clipboard', message: 'Use platform/clipboard.' },
  { name: 'expo-document-picker', message: 'Use platform/document-picker.' },
  { name: 'expo-location', message: 'Use platform/location.' },
  { name: 'expo-sensors', message: 'Use platform/location.' },
  { name: 'expo-media-library', message: 'Use platform/media-library.' },
  { name: 'expo-sharing', message: 'Use platform/share.' },
  { name: 'expo-speech', message: 'Use platform/speech.' },
  { name: 'expo-video-thumbnails', message: 'Use platform/video-thumbnail.' },
  { name: 'react-native-view-shot', message: 'Use platform/view-capture.' },
  { name: 'expo-notifications', message: 'Use platform/notifications.' },
  { name: 'expo-asset', allowTypeImports: true, message: 'Use platform/shipped-assets.' },
  { name: 'expo-font', allowTypeImports: true, message: 'Use platform/shipped-assets.' },
  { name: 'expo-linking', importNames: ['openURL'], message: 'Use platform/open-url.' },
  { name: 'react-native', importNames: ['Linking', 'Share', 'Clipboard'], message: 'Use platform/open-url, platform/share or platform/clipboard.' },
];

// Libraries that screens of several areas draw come through a wrapper that the browser fetches on first use:
// imported as they are, they would go into the chunk that the page loads before its first screen.
const CHUNKED = [
  { name: '@shopify/flash-list', allowTypeImports: true, message: 'Use @/components/flash-list.' },
  { name: '@react-native-community/slider', allowTypeImports: true, message: 'Use @/components/slider.' },
  { name: 'expo-video', allowTypeImports: true, message: 'Use @/components/video.' },
];
const CHUNK_WRAPPERS = ['components/flash-list*', 'components/slider*', 'components/video/**'];

const fs = require('node:fs');
const path = require('node:path');

const layer = (message, ...groups) => ({ group: groups, message });
// Every import points down: routes → features → components → workflows → store → services → platform → lib.
const APP = ['@/routes/**', '@/features/**', '@/components/**', '@/workflows/**', '@/store/**', '@/services/**', '@/platform/**', '@/theme/**', '@/lib/**'];
const NO_FEATURES = layer('Shared views take nothing from a feature: what they need comes through their props.', '@/features/**');
const OFF_VIEWS = layer('Only screens and shared views import views and features.', '@/features/**', '@/components/**', '@/routes/**');
const OFF_WORKFLOWS = layer('Workflows sit above the stores and services: neither imports them.', '@/workflows/**');
const OFF_STORES = layer('services/ and platform/ are input and output only: they never import a store.', '@/store/**');
const PURE = layer(
  'lib/ holds pure rules: nothing of the app (not even theme/), no React.',
  ...APP.filter((p) => p !== '@/lib/**'), '../**', 'react', 'react-native', 'react-native/**',
);
const THEME = layer('theme/ names colours and type: it imports nothing of the app.', ...APP.filter((p) => p !== '@/theme/**'));
// A feature takes from another only what that one names for it: its api.ts, its public.ts, its screens for the shell.
const PUBLIC_FILES = ['api', 'public', 'screens', 'member-screens'];
const FEATURES = fs.readdirSync(path.join(__dirname, 'features')).filter((f) => fs.statSync(path.join(__dirname, 'features', f)).isDirectory());
const featureBounds = (feature) =>
  layer(
    `Take from another feature only its ${PUBLIC_FILES.map((f) => `${f}.ts`).join(', ')}.`,
    '@/features/*/*',
    ...PUBLIC_FILES.map((f) => `!@/features/*/${f}`),
    `!@/features/${feature}/**`,
  );
const NO_CLIMB = layer('A feature reaches other folders through "@/", never by a relative path.', '../**');
const restrict = (patterns, paths = []) => ['error', { paths, patterns }];

// Function length: a screen that grows is split into sections, a hook into smaller hooks.
const MAX_LINES = (max) => ['error', { max, skipBlankLines: true, skipComments: true }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'coverage/*', 'playwright-report/*', 'test-results/*', 'backend/seed/media/*', 'e2e/.artifacts/*'],
  },
  {
    rules: {
      'max-params': ['warn', 4],
      'no-console': ['warn', { allow: ['warn', 'error', 'info', 'log'] }],
    },
  },
  {
    // Playwright fixtures call their `use` callback; the servers and scripts have no React at all.
    files: ['e2e/**', 'backend/**', 'service/**', 'scripts/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Jest module factories must require lazily; tables of cases pass one argument per column.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', '**/jest.*.js', 'jest.*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'max-params': 'off' },
  },
  {
    files: ['routes/**'],
    rules: { 'no-restricted-imports': restrict([], [...NATIVE_LIBRARIES, ...CHUNKED]) },
  },
  ...FEATURES.map((feature) => ({
    files: [`features/${feature}/**`],
    rules: { 'no-restricted-imports': restrict([featureBounds(feature), NO_CLIMB], [...NATIVE_LIBRARIES, ...CHUNKED]) },
  })),
  {
    files: ['components/**'],
    ignores: CHUNK_WRAPPERS,
    rules: { 'no-restricted-imports': restrict([NO_FEATURES], [...NATIVE_LIBRARIES, ...CHUNKED]) },
  },
  {
    files: CHUNK_WRAPPERS,
    rules: { 'no-restricted-imports': restrict([NO_FEATURES], NATIVE_LIBRARIES) },
  },
  {
    files: ['workflows/**'],
    rules: { 'no-restricted-imports': restrict([OFF_VIEWS]) },
  },
  {
    files: ['store/**'],
    rules: { 'no-restricted-imports': restrict([OFF_VIEWS, OFF_WORKFLOWS]) },
  },
  {
    files: ['services/**', 'platform/**'],
    rules: { 'no-restricted-imports': restrict([OFF_VIEWS, OFF_WORKFLOWS, OFF_STORES]) },
  },
  {
    files: ['lib/**'],
    rules: { 'no-restricted-imports': restrict([PURE]) },
  },
  {
    files: ['theme/**'],
    rules: { 'no-restricted-imports': restrict([THEME]) },
  },
  {
    files: ['routes/**', 'features/**', 'components/**', 'workflows/**', 'lib/**', 'services/**', 'platform/**'],
    rules: { 'max-lines-per-function': MAX_LINES(80) },
  },
  {
    // Colours carry meaning across screens: they are named once, in theme/.
    files: ['routes/**', 'features/**', 'components/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Name the colour in theme/.' },
        { selector: 'Literal[value=/^(rgb|hsl)a?\\(/]', message: 'Use alpha() of a theme colour, or name it in theme/.' },
        { selector: 'TemplateElement[value.raw=/(^|[^\\w])(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/]', message: 'Name the colour in theme/.' },
      ],
    },
  },
  {
    // A store keeps its actions together in one creator.
    files: ['store/**'],
    rules: { 'max-lines-per-function': MAX_LINES(160) },
  },
  {
    // Tables of cases and journeys are long by nature.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', 'test/**'],
    rules: { 'max-lines-per-function': 'off', 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
