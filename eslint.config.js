/*
 * Sets the lint rules for the repository as one ordered list, from general to specific. The shared
 * presets come first, then the workspace import rule, then blocks whose file patterns add the
 * globals and limits of one area: the app's layers and browser access, Node for tools and server,
 * and a core without DOM, React or Node. The two local rule modules are plugged in as objects,
 * under the prefixes `workspaces` and `app` that their rule names use.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appLayers from './eslint-rules/appLayers.js';
import workspaceBoundaries from './eslint-rules/workspaceBoundaries.js';

/**
 * For a file that several blocks match, a later setting of a rule replaces the earlier one;
 * options are not merged. So a second `no-restricted-globals` block matching app/src files would
 * drop the browser list instead of extending it. The first entry holds nothing but `ignores`,
 * which takes those paths out of linting altogether; beside `files`, as in the platform block,
 * `ignores` limits that block alone.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'app/public/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/.tmp/**',
      'out/**',
      // The native shells: generated projects, with a copy of the built app inside.
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { workspaces: { rules: { boundaries: workspaceBoundaries } } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'workspaces/boundaries': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, app: { rules: { layers: appLayers } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'app/layers': 'error',
    },
  },
  {
    // Only platform/ touches the browser; the test pages may, being test tools themselves.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'history', 'navigator', 'indexedDB', 'location'].map((name) => ({
          name,
          message: `The browser is reached through app/src/platform only; add what you need of \`${name}\` there.`,
        })),
        ...['innerWidth', 'innerHeight', 'devicePixelRatio', 'screen', 'localStorage', 'sessionStorage'].map(
          (name) => ({ name, message: `\`${name}\` is the window's: read it through app/src/platform.` }),
        ),
      ],
    },
  },
  {
    files: ['tools/**/*.ts', 'render/**/*.ts', 'app/e2e/**/*.ts', '*.config.{js,ts}', 'app/*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['server/src/admin/page/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'module' },
  },
  {
    // The card engine must run anywhere: no DOM, React or Node in core.
    files: ['core/src/**/*.ts'],
    ignores: ['core/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', 'react/*', '@ionic/*'], message: 'core stays free of React.' },
            {
              group: ['node:*', 'fs', 'path', 'os', 'url', 'crypto', 'buffer'],
              message: 'core stays free of Node.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'indexedDB',
        'process',
        'Buffer',
      ],
    },
  },
);
