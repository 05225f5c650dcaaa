import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitorPatterns = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Only platform/ talks to Capacitor plugins; call the platform module instead.',
};
const appPatterns = {
  // The app package at the root, reached by a relative path from any depth of shared/.
  regex: '^(\\.\\./)+app(/|$)',
  message: 'shared/ is the shared package and never imports from app/.',
};

const testingPatterns = {
  // The test kit of the HTTP client and the `*.testing.ts` helpers, by any relative path.
  regex: '(^|/)(http_test_kit|[^/]+\\.testing)(\\.tsx?)?$',
  message: 'Test helpers are for tests, mocks, e2e flows and demo pages only, never for production code.',
};
// Code that may use the test helpers: tests, the helpers themselves and the demo pages.
const testCode = ['**/*.test.{ts,tsx}', '**/*.testing.ts', '**/http_test_kit.tsx', 'app/demo/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'dist-bench-*/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/naming-convention': 'off',
      camelcase: 'off',
    },
  },
  {
    files: ['app/**', 'mocks/**', 'e2e/**', 'scripts/**'],
    ignores: ['capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPatterns] }] },
  },
  {
    files: ['shared/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPatterns, appPatterns] }] },
  },
  {
    files: ['app/**'],
    ignores: testCode,
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPatterns, testingPatterns] }] },
  },
  {
    files: ['shared/**'],
    ignores: testCode,
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPatterns, appPatterns, testingPatterns] }] },
  },
  {
    files: ['platform/**'],
    ignores: testCode,
    rules: { 'no-restricted-imports': ['error', { patterns: [testingPatterns] }] },
  },
);
