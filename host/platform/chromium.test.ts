/*
 * Runs the launch code against a real Chromium on throwaway profiles, then checks folder
 * permissions without a browser. Each test puts its folder in the shared `dir`, and afterEach
 * removes it, so a test has to close its window before it ends. The launching tests are skipped
 * when findChromium returns null.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium, launchAppWindow, profileHolder, switchOffPasswordManager } from './chromium.js';
import { acquireInstanceLock } from './instanceLock.js';

/**
 * A CHROMIUM_PATH that is set comes back without a check that the file exists, so a wrong path
 * fails the launching tests instead of skipping them.
 */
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
    // The --user-data-dir entry must match profileDir exactly: the launch sends SIGTERM only to a
    // process whose command line holds that very argument.
    const args = ['--headless', `--user-data-dir=${profileDir}`, '--no-first-run', '--disable-gpu', 'about:blank'];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const orphan = spawn(chromium!, args, { stdio: 'ignore' });
    // Listens before the launch, because the orphan exits during it and a later listener would
    // miss the event.
    const gone = new Promise((resolve) => orphan.on('exit', resolve));
    // Chromium takes its profile lock some time after spawn; launching sooner would find no holder
    // and leave the orphan running.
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

  it("switches Chromium's password manager off on the profile and keeps its other preferences", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
    const profileDir = path.join(dir, 'chromium-profile');
    const prefsFile = path.join(profileDir, 'Default', 'Preferences');
    fs.mkdirSync(path.dirname(prefsFile), { recursive: true });
    // Both switches start as true, so the test passes only if both are turned over, while the name
    // shows that the nested profile object is merged, not replaced.
    fs.writeFileSync(prefsFile, JSON.stringify({ profile: { name: 'Kept', password_manager_enabled: true }, credentials_enable_service: true }));

    const win = await launchAppWindow({ executablePath: chromium!, profileDir, bootUrl: 'data:text/html,boot', width: 800, height: 600, headless: true, logger: quiet });
    await win.context.close();
    // Read after Chromium wrote the profile back on closing: it kept what it was started with.
    const prefs = JSON.parse(fs.readFileSync(prefsFile, 'utf8'));
    expect(prefs).toMatchObject({ credentials_enable_service: false, profile: { name: 'Kept', password_manager_enabled: false } });
  }, 30_000);
});

describe('folders for the user only', () => {
  it('creates the user-data folder, the Chromium profile and its Default folder readable by the user only', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'user-data-'));
    const userData = path.join(dir, 'Tarvex CRM');
    const result = await acquireInstanceLock(userData, () => {});
    if (result.acquired) await result.lock.release();
    const profileDir = path.join(userData, 'chromium-profile');
    switchOffPasswordManager(profileDir);
    // The mask drops the file-type bits: a folder's 0o40700 becomes 0o700, printed as "700".
    const modes = [userData, profileDir, path.join(profileDir, 'Default')].map((folder) => (fs.statSync(folder).mode & 0o777).toString(8));
    expect(modes).toEqual(['700', '700', '700']);
  });
});
