const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'coverage/*', 'playwright-report/*', 'test-results/*', 'backend/seed/media/*'],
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
    // Screens and components never reach native modules directly: they go through platform/.
    files: ['routes/**', 'features/**', 'components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-track-player', message: 'Use platform/audio-queue.' },
            { name: '@react-native-community/netinfo', message: 'Use platform/connectivity.' },
            { name: 'expo-haptics', message: 'Use platform/haptics.' },
            { name: 'expo-image-picker', message: 'Use platform/image-picker.' },
            { name: 'expo-file-system', message: 'Use platform/files.' },
            { name: 'expo-sqlite', message: 'Use services/offline-db.' },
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
            { name: 'expo-linking', importNames: ['openURL'], message: 'Use platform/open-url.' },
            { name: 'react-native', importNames: ['Linking', 'Share', 'Clipboard'], message: 'Use platform/open-url, platform/share or platform/clipboard.' },
          ],
        },
      ],
    },
  },
]);
