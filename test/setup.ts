// Jest setup shared by the app's tests: native modules that have no JS implementation under Node get
// in-memory stand-ins of their own contract.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-track-player', () => require('./mocks/react-native-track-player'));
jest.mock('expo-sqlite', () => require('./mocks/expo-sqlite'));
// The backend client follows connectivity from its creation; tests that need reports mock the adapter itself.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The backend client builds its (unused) realtime socket at creation; Node 20 has no WebSocket of its own.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}
