import { defineConfig } from '@playwright/test';
import os from 'node:os';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testIgnore: ['host/**'],
  fullyParallel: true,
  workers: process.env.CI ? Math.max(2, Math.min(6, os.cpus().length - 1)) : undefined,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  // A whole flow of many steps on a busy machine; each wait is still bounded by the expect timeout.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  use: {
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
