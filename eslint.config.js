// One lint config for the client, the server, the browser tests and the scripts. Syntax rules
// everywhere; the few type-aware rules run on the client and the desk only, so a run over the whole
// tree stays short; `tsc` does the rest of the type work.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import { defineConfig } from 'eslint/config';

export default defineConfig(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/dist-*/',
      'android/',
      'data/',
      '.reports/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Preact hooks follow the same rules as React's; the compiler-era rules of the plugin assume
    // React's renderer and signals break their purity model, so only the two classic rules run.
    files: ['src/**/*.{ts,tsx}', 'desk/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, so `{}` means "none".
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  ...clientHouse(),
);

/**
 * The client's house: which folder may import which (README, "The house"). Tests, the test fakes
 * and the two entry files (`src/main.tsx`, `src/prerender.tsx`) may import anything, so they are
 * left out. Also the type-aware rules, and one source of
 * chance.
 */
function clientHouse() {
  const client = ['src/**/*.{ts,tsx}', 'desk/**/*.{ts,tsx}'];
  const tests = ['**/*.test.{ts,tsx}', 'src/testing/**'];
  const may = (from, ...to) => ({
    from: { element: { type: from } },
    allow: { to: { element: { types: [from, ...to] } } },
  });
  return [
    {
      files: client,
      ignores: tests,
      plugins: { boundaries },
      settings: {
        'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
        'boundaries/elements': [
          { type: 'desk', pattern: 'desk', partialMatch: false },
          { type: 'platform', pattern: 'src/platform', partialMatch: false },
          { type: 'effects', pattern: 'src/effects', partialMatch: false },
          { type: 'core', pattern: 'src/core', partialMatch: false },
          { type: 'shell', pattern: 'src/shell', partialMatch: false },
          { type: 'testing', pattern: 'src/testing', partialMatch: false },
          { type: 'feature', pattern: 'src/*', partialMatch: false, capture: ['feature'] },
        ],
      },
      rules: {
        'boundaries/dependencies': [
          'error',
          {
            default: 'disallow',
            message: 'A {{from.type}} file may not import from {{to.type}} (README, "The house")',
            policies: [
              may('platform'),
              may('effects', 'platform'),
              may('core', 'effects', 'platform'),
              may('feature', 'core', 'effects', 'platform'),
              may('shell', 'feature', 'core', 'effects', 'platform'),
              may('desk', 'core', 'platform'),
            ],
          },
        ],
      },
    },
    {
      files: client,
      languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
      rules: { '@typescript-eslint/switch-exhaustiveness-check': 'error' },
    },
    {
      files: client,
      ignores: ['src/core/random.ts'],
      rules: {
        'no-restricted-properties': [
          'error',
          { object: 'Math', property: 'random', message: "Draw from the context's `random` (src/core/random.ts)." },
        ],
      },
    },
  ];
}
