// A project's own config cannot set the time limit of its tests (Jest reads `testTimeout` only at the top).
jest.setTimeout(20_000);
