// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const keyboardAwareFields = require('./lint/keyboard-aware-fields');

const relativeImports = { group: ['../*', '../../*'], message: 'Use the @/ alias.' };
const palette = { name: '@/core/theme/palette', message: 'Use a colour role: useColorRoles().' };
// Screens draw headers and buttons through ScreenHeader and AppButton (src/shared/widgets), so each
// looks the same everywhere.
const paperChrome = {
  name: 'react-native-paper',
  importNames: ['Appbar', 'Button', 'FAB'],
  message: 'Use ScreenHeader, AppButton or AppFab from @/shared/widgets.',
};
// Screens take every colour from the roles and every other look from the theme's styles, so each
// colour has one name and one place.
const themeObject = {
  name: '@/core/theme/app-theme',
  importNames: ['useAppTheme', 'AppTheme'],
  message: 'Use useColorRoles() for colours, useThemeStyles() or useAppFont() for other looks.',
};
const paperTheme = {
  name: 'react-native-paper',
  importNames: ['useTheme'],
  message: 'Use useColorRoles() for colours, useThemeStyles() or useAppFont() for other looks.',
};
// ScreenHeader draws the app bar in plain views: Paper's Appbar stays out of src/shared as well.
const paperAppbar = {
  name: 'react-native-paper',
  importNames: ['Appbar'],
  message: 'Use ScreenHeader from @/shared/widgets/screen-header.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-*/*',
      'e2e-artifacts*/*',
      'node_modules/*',
      '.expo/*',
      'devservice/dist/*',
      'test-results/*',
      'playwright-report/*',
      'e2e-artifacts/*',
      '.bench/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': ['error', { paths: [paperChrome], patterns: [relativeImports] }],
      // Packages first, then the app's own modules (@/…), each group sorted.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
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
          paths: [palette, paperChrome, themeObject, paperTheme],
          patterns: [relativeImports],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(colors|extra)$/]',
          message: 'Read colours through useColorRoles(), other looks through useThemeStyles().',
        },
        {
          selector:
            'Literal[value=/^#[0-9a-fA-F]{3,8}$/], TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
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
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [paperAppbar], patterns: [relativeImports] }],
    },
  },
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [palette, paperAppbar, themeObject, paperTheme],
          patterns: [relativeImports],
        },
      ],
    },
  },
  {
    files: ['app/**/*.tsx', 'src/**/*.tsx'],
    // The field itself, and the containers.
    ignores: [
      '**/*.test.tsx',
      'src/shared/widgets/app-text-field.tsx',
      'src/shared/widgets/keyboard-aware.tsx',
    ],
    plugins: { pactline: { rules: { 'keyboard-aware-fields': keyboardAwareFields } } },
    rules: { 'pactline/keyboard-aware-fields': 'error' },
  },
  {
    files: [
      'devservice/**',
      'scripts/**',
      'e2e/**',
      '*.config.*',
      'jest.setup.js',
      'jest.after-env.js',
      'lint/**',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { 'no-restricted-imports': 'off' },
  },
]);
