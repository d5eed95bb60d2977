/**
 * Core code runs in plain Node (`*.test.ts`). Screens run under jest-expo on the two platforms
 * the app ships: every `*.test.tsx` as Android, where `.native` and `.android` files and every
 * `Platform.OS === 'android'` branch are taken, and the browser's twins (`*.web.test.tsx`)
 * under react-native-web in jsdom, rendered by react-dom as in the page. `*.bundle.test.ts` read
 * or run the Android export on the app's Hermes, after `npm run export:android`.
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
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
const webTests = '\\.web\\.test\\.tsx$';
const bundleTests = '\\.bundle\\.test\\.ts$';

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
      // Those drive a browser: they run with the browser tests; bundle tests after the export.
      testPathIgnorePatterns: ['\\.browser\\.test\\.ts$', bundleTests],
    },
    {
      ...shared,
      ...screens,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', webTests],
    },
    {
      ...shared,
      ...screens,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      setupFilesAfterEnv: [...screens.setupFilesAfterEnv, '<rootDir>/jest.setup.web.ts'],
      // The base preset's `^react-native($|/.*)` would otherwise win over the web alias.
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      // The browser's faces are WOFF2 files, an asset type the preset does not list.
      transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
    },
    {
      ...shared,
      ...node,
      displayName: 'browser',
      // Each test fails on anything the app's content policy refused.
      setupFilesAfterEnv: ['<rootDir>/e2e/support/policy_check.ts'],
      // The app in the browser, and the browser's store files under the store's own suites.
      testMatch: ['<rootDir>/e2e/**/*.test.ts', '<rootDir>/src/**/*.browser.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', bundleTests],
    },
    {
      ...shared,
      ...node,
      displayName: 'bundle',
      // The Android export (dist-android) and the app's Hermes: they run after the export.
      testMatch: ['<rootDir>/**/*.bundle.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist'],
      // The Android host's build folder holds Yoga as one prebuilt CommonJS file.
      transformIgnorePatterns: [...node.transformIgnorePatterns, '/android-host-[0-9a-f]+/'],
    },
  ],
};
