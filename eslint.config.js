/*
 * Lints the whole repository through one flat configuration in which later entries override
 * earlier ones for the files they match. The shared recommended sets and the project's own rules
 * come first, then entries limited by path: cycle detection for the two source trees, an import
 * ban for the lower layers, and relaxations for tests and benchmarks. The directory names listed
 * here become globs, and the import ban applies to exactly those globs, so a new lower layer is
 * covered once its name joins the list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The framework's layers below the pages: none of them may reach up into a page.
const lowerLayers = [
  'k_kt_bean',
  'k_kt_network',
  'k_kt_utils',
  'k_kt_obj',
  'k_kt_delegate',
  'ui_kit',
  'platform',
  'nav',
  'generated',
].map((dir) => `quillo/src/${dir}/**`);

/**
 * Order matters here: the entry holding nothing but ignores applies to the whole run, and the
 * relaxing entries must follow the rules they switch off. Inside the import ban, the negated
 * pattern must stay after the k_kt_config pattern it opens up. A file in ui_kit may therefore
 * import k_kt_config/k_kt_app_theme, while an import from pages/user is an error.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'devserver/media/**',
      'quillo/assets/**',
      'test-results/**',
      'playwright-report/**',
      '.tmp/**',
      'brantel/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['quillo/src/**', 'brantel/src/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: lowerLayers,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/pages/**',
                '**/k_kt_config/**',
                '!**/k_kt_config/k_kt_app_theme',
                '**/k_kt_launch*',
                '**/cloud_api',
              ],
              message:
                'A lower layer does not import pages or the start-up code; hand in what it needs at start-up.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
