/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|@material/material-color-utilities|@evolu/.*|idb-keyval))',
  ],
  moduleNameMapper: {
    // The phone ads SDK must never be reached from tests; the memory fakes stand in for it.
    '^react-native-google-mobile-ads$': '<rootDir>/test/no-native-ads.ts',
  },
};
