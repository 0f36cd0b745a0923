import { defineConfig } from '@playwright/test';
import os from 'node:os';

// The desktop host's own end-to-end tests: each test starts real hosts (a Chromium window each)
// on its worker's own Xvfb screen (e2e/host/support/display.ts), whatever display the machine has.
export default defineConfig({
  testDir: 'e2e/host',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, os.cpus().length - 2)),
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list']],
  // A whole flow of many steps on a busy machine; each wait is still bounded by the expect timeout.
  timeout: 90_000,
  expect: { timeout: 10_000 },
});
