// Jest project "backend": the local stand-in, the schema and the server function, all in Node.
const dynamicImport = require.resolve('./jest.dynamic-import.js');

module.exports = {
  displayName: 'backend',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  transform: {
    // PGlite's CommonJS build loads Node built-ins and its extensions with import(), which Jest's
    // CommonJS runtime refuses without --experimental-vm-modules: turn those into require().
    '/node_modules/@electric-sql/.+\\.c?js$': [
      'babel-jest',
      { babelrc: false, configFile: false, plugins: [dynamicImport] },
    ],
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], plugins: [dynamicImport] }],
  },
  // jose and hono ship ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!(jose|hono|@hono|@electric-sql)/)'],
};
