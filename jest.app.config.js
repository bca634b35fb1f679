// The app's unit and integration tests (React Native under jest-expo).
module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/lib', '<rootDir>/store', '<rootDir>/features', '<rootDir>/components', '<rootDir>/services', '<rootDir>/workflows', '<rootDir>/platform', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  },
  // pdf.js ships ES modules only (.mjs), which the preset's transform pattern leaves out.
  transform: { '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|@shopify/flash-list|gifted-charts-core|react-native-gifted-charts|zustand|pdfjs-dist|standard-navigation))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/backend/', '<rootDir>/service/'],
};
