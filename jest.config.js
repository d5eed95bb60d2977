/**
 * Core code runs in plain Node (`*.test.ts`); screens run under jest-expo (`*.test.tsx`), once
 * with its default platform and once as Android, where `.native` and `.android` files and every
 * `Platform.OS === 'android'` branch are taken.
 */
const shared = {
  setupFiles: ['<rootDir>/jest.quiet.ts'],
};

// babel-preset-expo rewrites `process.env.EXPO_PUBLIC_*` into an import of this ESM module,
// which plain Node cannot load untransformed.
const node = {
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
};

const screens = {
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

module.exports = {
  // A guard against hangs, not a measure: on a fresh clone the first test of a screen file also
  // transforms and loads the whole app, which on a busy machine outlasts Jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      ...node,
      displayName: 'core',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // Those drive a browser: they run with the browser tests.
      testPathIgnorePatterns: ['\\.browser\\.test\\.ts$'],
    },
    {
      ...shared,
      ...screens,
      displayName: 'screens',
      preset: 'jest-expo',
    },
    {
      ...shared,
      ...screens,
      displayName: 'android',
      preset: 'jest-expo/android',
    },
    {
      ...shared,
      ...node,
      displayName: 'browser',
      // The app in the browser, and the browser's store files under the store's own suites.
      testMatch: ['<rootDir>/e2e/**/*.test.ts', '<rootDir>/src/**/*.browser.test.ts'],
    },
  ],
};
