const path = require('node:path');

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
      'app/platform/sqlcipher/worker-script.generated.js',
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
    // A promise nobody awaits or handles, and a promise where a plain value or callback is expected (an async
    // handler whose rejection nothing sees), are errors: the app leaves failures to the platform's reporting
    // only on purpose, with `void` or a `.catch`. These rules read the types: each file is checked under the
    // project that type-checks it (the web files under tsconfig.web.json).
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json'],
        tsconfigRootDir: path.dirname(require.resolve('./package.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
