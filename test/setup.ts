// Jest setup shared by the app's tests: native modules that have no JS implementation under Node get
// in-memory stand-ins of their own contract.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-track-player', () => require('./mocks/react-native-track-player'));
jest.mock('expo-sqlite', () => require('./mocks/expo-sqlite'));
