import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import react from 'eslint-plugin-react';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// Each page area is used by the others only through its index.ts.
const pageAreas = readdirSync('web/pages', { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
const areaZones = [
  ...pageAreas.map((area) => ({
    target: `./web/pages/${area}`,
    from: './web/pages',
    except: [`./${area}`, ...pageAreas.filter((other) => other !== area).map((other) => `./${other}/index.ts`)],
    message: 'another page area is reached through its index.ts; what two areas share lives in web/shared.',
  })),
  {
    target: './web/app',
    from: './web/pages',
    except: pageAreas.map((area) => `./${area}/index.ts`),
    message: 'the top layer mounts a page area through its index.ts.',
  },
];

// The quote kit is used through its index.ts, by code and tests alike.
const quoteKitZone = {
  target: ['./web/*.{ts,tsx}', './web/!(shared)/**', './web/shared/!(quote-kit)/**'],
  from: './web/shared/quote-kit',
  except: ['./index.ts'],
  message: 'the quote kit is reached through its index.ts.',
};

// Tests keep the same rule: a test anywhere outside an area reaches the area through its index.ts.
const testAreaZones = pageAreas.map((area) => ({
  target: ['./web/*.{ts,tsx}', './web/!(pages)/**', './web/pages/*.{ts,tsx}', `./web/pages/!(${area})/**`],
  from: `./web/pages/${area}`,
  except: ['./index.ts'],
  message: 'a test outside a page area reaches it through its index.ts, as code does.',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'test-results/**', 'playwright-report/**', 'web/public/**', '.stryker-tmp/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['web/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, react },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Stored HTML is shown through SafeHtml, which sanitises it first.
      'react/no-danger': 'error',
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
    files: ['web/ui/SafeHtml.tsx'],
    rules: { 'react/no-danger': 'off' },
  },
  {
    files: ['host/**/*.ts', 'standin/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,js,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Scripts of the host tests' fixture pages run in the window.
    files: ['e2e/host/fixtures/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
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
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      // The layers of the page: core <- services <- ui <- auth, shell <- shared <- pages <- app; only main.tsx mounts app.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './web/core', from: ['./web/services', './web/ui', './web/auth', './web/shell', './web/shared', './web/pages', './web/app'], message: 'core is the bottom layer.' },
            { target: './web/services', from: ['./web/ui', './web/auth', './web/shell', './web/shared', './web/pages', './web/app'], message: 'services sit below the page kit.' },
            { target: './web/ui', from: ['./web/auth', './web/shell', './web/shared', './web/pages', './web/app'], message: 'the page kit sits below auth and the shell.' },
            { target: './web/shell', from: ['./web/auth', './web/shared', './web/pages', './web/app'], message: 'the shell does not import auth or what it frames.' },
            { target: './web/auth', from: ['./web/shared', './web/pages', './web/app'], message: 'auth sits below the page areas.' },
            { target: './web/shared', from: ['./web/pages', './web/app'], message: 'shared domain parts sit below the page areas.' },
            { target: './web/pages', from: './web/app', message: 'the page areas sit below the top layer that mounts them.' },
            ...areaZones,
            quoteKitZone,
            // The test helpers run the real store behind a fake bridge.
            {
              target: ['./web/core', './web/services', './web/ui', './web/auth', './web/shell', './web/shared', './web/pages', './web/app', './web/main.tsx'],
              from: './host',
              message: 'the page reaches the host only through the bridge.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may reach across layers to check them together (the host's page policy against the page's
    // addresses, a service against the page rule it feeds); a page area's inner files stay its own in tests too.
    files: ['web/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...areaZones, ...testAreaZones, quoteKitZone] }] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
);
