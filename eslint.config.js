import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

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
  // The test kits, `*.testing.ts(x)`, by any relative path.
  regex: '(^|/)[^/]+\\.testing(\\.tsx?)?$',
  message: 'Test helpers are for tests, mocks, e2e flows and demo pages only, never for production code.',
};
// Code that may use the test helpers: tests, the helpers themselves and the demo pages.
const testCode = ['**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}', 'app/demo/**'];

// The floors of the tree, as the README's architecture section draws them. Each zone names the
// files it guards (target) and what they may not reach (from).
const appAreas = ['data', 'hardware', 'home', 'login', 'me'];
// What an area of the screens shows to the rest of the app.
const areaEntrances = ['**/*.page.tsx', '**/*.routes.tsx', '**/route_names.ts'];
const layerZones = [
  {
    target: './platform',
    from: ['./shared', './app', './mocks', './e2e', './scripts'],
    message: 'platform/ is the bottom floor and imports nothing of ours; hand it what it needs at start-up.',
  },
  { target: './shared', from: './app', message: 'shared/ is the shared package and never imports from app/.' },
  { target: './mocks', from: './platform', message: 'The fake server stands beside the app, never on the platform layer.' },
  {
    target: ['./app/util', './app/repository', './app/models'],
    from: './app/src',
    message: 'Utilities, repositories and records sit below the screens and never import them.',
  },
  // An area of the screens reaches another only through its page or routes module, and so do the
  // app's blocs, the day chart and the route table.
  ...appAreas.map((area) => ({
    target: `./app/src/${area}`,
    from: appAreas.filter((other) => other !== area).map((other) => `./app/src/${other}/**`),
    except: areaEntrances,
    message: 'Another screen area is reached only through its page or routes module; move what both need below app/src.',
  })),
  {
    target: ['./app/blocs', './app/talvane_chart', './app/routes'],
    from: appAreas.map((area) => `./app/src/${area}/**`),
    except: areaEntrances,
    message: 'A screen area is reached only through its page or routes module; move what is needed here below app/src.',
  },
];

// Production code only (tests, test kits and the demo pages may use the fake server). The demo is
// entered at one place: the start-up's demo branch in main.prod.ts, which loads demo_mode.tsx.
const demoMessage = 'The demo is entered only by the start-up\'s demo branch (main.prod.ts loads demo/demo_mode).';
const productionZones = [
  {
    target: ['./app', './shared'],
    from: './mocks',
    message: 'The fake server is for tests and the demo only; production code never imports mocks/.',
  },
  { target: './app', from: './app/demo', message: demoMessage },
];
const startUpZones = [
  productionZones[0],
  { target: './app/main.prod.ts', from: './app/demo', except: ['./demo_mode.tsx'], message: demoMessage },
];

const ourCode = ['app/**/*.{ts,tsx}', 'shared/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}', 'mocks/**/*.{ts,tsx}'];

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
  {
    files: ourCode,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // A cycle through type-only imports costs nothing at run time and is allowed.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'shared/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...productionZones] }] },
  },
  {
    files: ['app/main.prod.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...startUpZones] }] },
  },
  {
    // Flows press as a person does: through e2e/support/press.ts, a tap on the phone screen and a
    // click at the desk. A flow that needs the mouse itself (a desktop-only flow, a drag or wheel
    // test) says why in the disable comment on that line.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(click|dblclick|check|uncheck|setChecked)$/]",
          message:
            'Press through press()/pressAt() of e2e/support/press.ts (a tap on the phone, a click at the desk); a flow that needs the mouse says why in an eslint-disable comment.',
        },
      ],
    },
  },
  {
    // Tests of the platform layer drive the real drivers of shared/ against it.
    files: ['platform/**/*.test.{ts,tsx}', 'platform/**/*.testing.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones.slice(1) }] },
  },
);
