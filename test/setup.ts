// Jest setup shared by the app's tests: native modules that have no JS implementation under Node get
// in-memory stand-ins of their own contract.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
