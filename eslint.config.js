// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'devservice/dist/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*', '.bench/*'],
  },
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*', '../../*'], message: 'Use the @/ alias.' }] }],
    },
  },
  {
    files: ['devservice/**', 'scripts/**', 'e2e/**', '*.config.*'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
