import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'test-results/**', 'playwright-report/**', 'web/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['web/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The session keys are read and written through web/core/sessionKeys.ts only.
    files: ['web/**/*.{ts,tsx}'],
    ignores: ['web/core/sessionKeys.ts', 'web/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression:matches([callee.name='readStored'], [callee.object.name='localStorage']) > MemberExpression.arguments[object.name='SESSION_KEYS']",
          message: 'Read and write the session through the accessors of web/core/sessionKeys.ts.',
        },
      ],
    },
  },
  {
    files: ['host/**/*.ts', 'standin/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,js,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures without dependencies are declared with an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // A circle of imports hides the layer order and breaks module start-up order.
    files: ['web/**/*.{ts,tsx}', 'host/**/*.ts', 'standin/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'], extensionAlias: { '.js': ['.ts', '.js'] } })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // The layers of the page: core <- services <- auth, shell <- shared <- pages; the page never imports the host.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './web/core', from: ['./web/services', './web/auth', './web/shell', './web/shared', './web/pages'], message: 'core is the bottom layer.' },
            { target: './web/services', from: ['./web/auth', './web/shell', './web/shared', './web/pages'], message: 'services sit below auth and the shell.' },
            { target: './web/shell', from: './web/auth', message: 'the shell does not import auth.' },
            // The test helpers run the real store behind a fake bridge.
            {
              target: ['./web/core', './web/services', './web/auth', './web/shell', './web/shared', './web/pages', './web/main.tsx'],
              from: './host',
              message: 'the page reaches the host only through the bridge.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
);
