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
    // Screens take fixed colours from the theme's roles (src/core/theme/color-roles.ts), so that
    // each theme is defined in one place.
    files: ['src/features/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/core/theme/palette', message: 'Use a colour role: useColorRoles().' }],
          patterns: [{ group: ['../*', '../../*'], message: 'Use the @/ alias.' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Raw colour: use a colour role (useColorRoles()).',
        },
        {
          selector: 'Literal[value=/^(rgba?|hsla?)\\(/]',
          message: 'Raw colour: use a colour role (useColorRoles()).',
        },
      ],
    },
  },
  {
    files: ['devservice/**', 'scripts/**', 'e2e/**', '*.config.*', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { 'no-restricted-imports': 'off' },
  },
]);
