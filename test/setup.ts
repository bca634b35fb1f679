// Jest setup shared by the app's tests: native modules that have no JS implementation under Node get
// in-memory stand-ins of their own contract.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-track-player', () => require('./mocks/react-native-track-player'));
jest.mock('expo-sqlite', () => require('./mocks/expo-sqlite'));
jest.mock('expo-audio', () => require('./mocks/expo-audio'));
jest.mock('expo-clipboard', () => require('./mocks/expo-clipboard'));
jest.mock('expo-document-picker', () => require('./mocks/expo-document-picker'));
jest.mock('expo-location', () => require('./mocks/expo-location'));
jest.mock('expo-notifications', () => require('./mocks/expo-notifications'));
jest.mock('expo-media-library', () => require('./mocks/expo-media-library'));
jest.mock('expo-sensors', () => require('./mocks/expo-sensors'));
jest.mock('expo-sharing', () => require('./mocks/expo-sharing'));
jest.mock('expo-speech', () => require('./mocks/expo-speech'));
jest.mock('expo-video', () => require('./mocks/expo-video'));
jest.mock('expo-video-thumbnails', () => require('./mocks/expo-video-thumbnails'));
jest.mock('react-native-view-shot', () => require('./mocks/react-native-view-shot'));
// The backend client follows connectivity from its creation; tests that need reports mock the adapter itself.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The all-in-one backend client (a test of the session's storage key) builds a realtime socket at creation;
// Node 20 has no WebSocket of its own.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}
// Query results reach their hooks in a batch on a zero-delay timer; in tests they arrive before `act` returns.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => queueMicrotask(callback));
