// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'bench/.work/*',
      'test-results/*',
      'playwright-report/*',
      '**/*.json',
    ],
  },
  {
    // Layers import only downward: shell, screens, shared widgets, service, device facilities,
    // constants; none of them imports the tools around the app. Tests may reach up to render a
    // screen inside the real navigator.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'bench/**', 'jest/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './screens', from: './app', message: 'Screens never import the shell.' },
            {
              target: './ui',
              from: ['./app', './screens'],
              message: 'Shared widgets import only the service, platform and constants.',
            },
            {
              target: './service',
              from: ['./app', './screens', './ui'],
              message: 'The service imports only platform and constants.',
            },
            {
              target: './platform',
              from: ['./app', './screens', './ui', './service'],
              message: 'Device facilities import only constants.',
            },
            {
              target: './constants',
              from: ['./app', './screens', './ui', './service', './platform'],
              message: 'Constants import nothing of the app.',
            },
            {
              target: ['./app', './screens', './ui', './service', './platform', './constants'],
              from: ['./dev-service', './e2e', './jest', './bench', './scripts'],
              message:
                'App code never imports the stand-in service, tests, bench or build scripts.',
            },
          ],
        },
      ],
    },
  },
  {
    // One order of imports everywhere: side effects, packages, then our layers from the shell down,
    // then the file's own folder and its neighbours.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        {
          groups: [
            ['^\\u0000'],
            ['^node:', '^@?\\w'],
            ['^(\\.\\./)+app(/|$)'],
            ['^(\\.\\./)+screens(/|$)'],
            ['^(\\.\\./)+ui(/|$)'],
            ['^(\\.\\./)+service(/|$)'],
            ['^(\\.\\./)+platform(/|$)'],
            ['^(\\.\\./)+constants(/|$)'],
            ['^(\\.\\./)+(assets|jest|dev-service|e2e|bench|scripts)(/|$)'],
            ['^\\.\\.(?!/?$)', '^\\.\\./?$'],
            ['^\\./(?=.*/)(?!/?$)', '^\\.(?!/?$)', '^\\./?$'],
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is not a hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
