// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-e2e-*/*', 'e2e-artifacts*/*', 'node_modules/*', '.expo/*', 'devservice/dist/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*', '.bench/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*', '../../*'], message: 'Use the @/ alias.' }] }],
    },
  },
  {
    // Jest set-up helpers such as useTestServer() share the hook prefix but run at a file's top level.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['devservice/**', 'scripts/**', 'e2e/**', '*.config.*', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { 'no-restricted-imports': 'off' },
  },
]);
