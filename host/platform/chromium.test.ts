import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium, launchAppWindow, profileHolder } from './chromium.js';

const chromium = findChromium({ configured: process.env.CHROMIUM_PATH });
const quiet = { log() {}, warn() {} };
let dir: string | undefined;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!chromium)('launching on a profile', () => {
  it('ends a browser a killed host left on the profile, then opens the window', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
    const profileDir = path.join(dir, 'chromium-profile');
    const args = ['--headless', `--user-data-dir=${profileDir}`, '--no-first-run', '--disable-gpu', 'about:blank'];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const orphan = spawn(chromium!, args, { stdio: 'ignore' });
    const gone = new Promise((resolve) => orphan.on('exit', resolve));
    await expect.poll(() => profileHolder(profileDir), { timeout: 10_000 }).not.toBeNull();

    const win = await launchAppWindow({ executablePath: chromium!, profileDir, bootUrl: 'data:text/html,boot', width: 1024, height: 768, headless: true, logger: quiet });
    try {
      await gone;
      expect(await win.page.evaluate(() => 1 + 1)).toBe(2);
      expect(profileHolder(profileDir)).not.toBe(orphan.pid);
    } finally {
      await win.context.close();
    }
  }, 30_000);
});
