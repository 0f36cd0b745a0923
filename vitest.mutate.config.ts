import { defineConfig } from 'vitest/config';
import base from './vitest.config.js';

// The tests that stand guard over the mutated modules. The page and shell suites, slow in jsdom and
// touching these modules only in passing, would only lengthen every mutant's run.
const GUARDS = {
  web: [
    'web/core/syncEngine.test.ts',
    'web/core/seeder.test.ts',
    'web/core/offlineWrites.test.ts',
    'web/services/TicketReportStore.test.ts',
    'web/pages/reports/lostAnswer.test.tsx',
    'web/pages/editForms.test.tsx',
  ],
  node: ['standin/**/*.test.ts', 'host/store/**/*.test.ts'],
};

export default defineConfig({
  plugins: base.plugins,
  test: {
    ...base.test,
    projects: [
      { extends: true, test: { name: 'web', environment: 'jsdom', include: GUARDS.web, setupFiles: ['web/test/setup.ts'] } },
      { extends: true, test: { name: 'host', environment: 'node', include: GUARDS.node, pool: 'forks' } },
    ],
  },
});
