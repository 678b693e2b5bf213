const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/**',
      'android/**',
      'ios/**',
      'app/content/pictures.generated.ts',
      'app/content/pictures.generated.web.ts',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      '**/*.json',
      '**/.out/**',
      '.content-build-*/**',
    ],
  },
  {
    // One order of imports everywhere: Node's own, then packages, then the project's files, a blank line between.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin'], ['external'], ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Node-side files: the app config reads the build environment, tests load modules in jest.mock factories.
    files: ['app.config.ts', 'test/**', '**/*.test.{ts,tsx}', 'tools/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'react-native-google-mobile-ads',
            'expo-sqlite',
            'expo-file-system',
            'expo-asset',
            '@react-native-async-storage/async-storage',
            '@evolu/sqlite-wasm',
          ].map((name) => ({ name, message: 'Only app/platform may import native libraries.' })),
        },
      ],
    },
  },
]);
