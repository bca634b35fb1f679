// Jest setup shared by the app's tests: native modules that have no JS implementation under Node get
// in-memory stand-ins of their own contract.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-track-player', () => require('./mocks/react-native-track-player'));
jest.mock('expo-sqlite', () => require('./mocks/expo-sqlite'));
// The all-in-one backend client (a test of the session's storage key) builds a realtime socket at creation;
// Node 20 has no WebSocket of its own.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}
