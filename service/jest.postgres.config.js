// The service as several instances sharing one PostgreSQL database: run by `npm run test:postgres`, which
// starts a throw-away cluster and names it in SERVICE_TEST_DATABASE_URL.
const base = require('./jest.config');

module.exports = {
  ...base,
  displayName: 'service-postgres',
  testMatch: ['<rootDir>/tests/shared-state/**/*.pgtest.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/shared-state/setup.ts'],
};
