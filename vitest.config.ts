import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // Console lines of passing tests are noise; failing tests still show theirs.
    silent: 'passed-only',
    // Page tests render whole pages against a real stand-in and type field by field in jsdom; with
    // another run beside them on a loaded machine one such test can take tens of seconds.
    testTimeout: 45_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['web/**/*.test.{ts,tsx}'],
          setupFiles: ['web/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'host',
          environment: 'node',
          include: ['host/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
});
