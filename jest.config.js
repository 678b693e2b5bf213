// The one place that says how long a test may take. Generous on purpose: a new clone runs every transform
// cold, and the suite must pass on a machine that is busy with other work. Waits inside tests (findBy*, waitFor)
// take their limit from here too (test/after-env.ts), so no file sets its own.
const testTimeout = 120_000;

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  testTimeout,
  // Builds the generated content files (the picture manifest, the database) when they are missing or stale, so
  // `npx jest` works on a new clone as `npm run jest` does.
  globalSetup: '<rootDir>/test/global-setup.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after-env.ts'],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/android/'],
  // Not @evolu/sqlite-wasm: the Node engine loads its classic-script build (plain modern JavaScript, no module
  // syntax), and running Babel over that 456 KB file in every worker made a cold run miss its hooks' limits.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|@material/material-color-utilities))',
  ],
  moduleNameMapper: {
    // The phone ads SDK must never be reached from tests; the memory fakes stand in for it.
    '^react-native-google-mobile-ads$': '<rootDir>/test/no-native-ads.ts',
  },
};
