// The application window: the system's Chromium in app mode (no tabs, no address bar) with a
// persistent profile, driven through playwright-core.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

export const DEFAULT_CHROMIUM_PATH = '/usr/bin/chromium';
const TAG = '[Tarvex Desktop]';
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export interface FindChromiumOptions {
  /** A path from the options or the CHROMIUM_PATH setting; wins when given. */
  configured?: string;
  pathEnv?: string;
  exists?: (file: string) => boolean;
}

const isExecutable = (file: string) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

export function findChromium({ configured, pathEnv = process.env.PATH ?? '', exists = isExecutable }: FindChromiumOptions = {}): string | null {
  if (configured) return configured;
  if (exists(DEFAULT_CHROMIUM_PATH)) return DEFAULT_CHROMIUM_PATH;
  for (const dir of pathEnv.split(path.delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      if (exists(file)) return file;
    }
  }
  return null;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** The process holding Chromium's lock on the profile, when it is still running. */
export function profileHolder(profileDir: string): number | null {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(profileDir, 'SingletonLock'));
  } catch {
    return null;
  }
  const pid = Number(target.slice(target.lastIndexOf('-') + 1));
  return Number.isInteger(pid) && pid > 0 && alive(pid) ? pid : null;
}

/** On Linux, whether that process really is a browser on this profile and not a reused process id. */
function runsOnProfile(pid: number, profileDir: string): boolean {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(`--user-data-dir=${profileDir}`);
  } catch {
    return false;
  }
}

const ORPHAN_EXIT_WAIT_MS = 5_000;

/**
 * A browser left running on the profile by a killed host would take the new window over and the
 * launch would fail. Our instance lock is held, so no live host owns it: end it and wait.
 */
async function endOrphanedBrowser(profileDir: string, logger: { warn(...a: unknown[]): void }): Promise<void> {
  const pid = profileHolder(profileDir);
  if (pid === null || pid === process.pid) return;
  logger.warn(TAG, `A browser left by an earlier run (pid ${pid}) still holds the profile; ending it`);
  if (runsOnProfile(pid, profileDir)) process.kill(pid, 'SIGTERM');
  const deadline = Date.now() + ORPHAN_EXIT_WAIT_MS;
  while (alive(pid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * Chromium's own password manager would offer to keep the sign-in password and cover the app with
 * its bubble; the host keeps its own offline verifier. The profile's other preferences stay.
 */
/** The profile holds the window's cookies and storage: readable by the user only, like the store's folder. */
const PRIVATE_DIR = 0o700;

export function switchOffPasswordManager(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const read: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (read && typeof read === 'object' && !Array.isArray(read)) prefs = read as Record<string, unknown>;
  } catch {
    // No profile yet, or one Chromium left unreadable: it starts from these preferences.
  }
  const profile = prefs.profile && typeof prefs.profile === 'object' ? (prefs.profile as Record<string, unknown>) : {};
  prefs.credentials_enable_service = false;
  prefs.profile = { ...profile, password_manager_enabled: false };
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_DIR });
  fs.writeFileSync(file, JSON.stringify(prefs));
}

/**
 * Chromium hands an address it cannot show itself (mailto:, tel:, another program's scheme) to
 * xdg-open on Linux with every field in it, a mail attachment included. The window's Chromium
 * finds this stand-in first, which opens nothing: such addresses reach the system only through
 * the host, which checks them.
 */
export function handlerBlockingPath(dir: string, pathEnv: string | undefined): string {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  const file = path.join(dir, 'xdg-open');
  fs.writeFileSync(file, '#!/bin/sh\n# Addresses leave the Tarvex CRM window only through its desktop host.\nexit 1\n', { mode: 0o700 });
  fs.chmodSync(file, 0o700);
  return [dir, pathEnv].filter(Boolean).join(path.delimiter);
}

export interface LaunchOptions {
  executablePath: string;
  profileDir: string;
  /** A blank page of the app's own server: app mode needs an http address to open on. */
  bootUrl: string;
  width: number;
  height: number;
  headless?: boolean;
  extraArgs?: string[];
  platform?: NodeJS.Platform;
  /** Chromium's sandbox cannot start as root; only then is it switched off. */
  runningAsRoot?: boolean;
  logger?: { log(...a: unknown[]): void; warn(...a: unknown[]): void };
}

export interface AppWindow {
  context: BrowserContext;
  page: Page;
}

export async function launchAppWindow(options: LaunchOptions): Promise<AppWindow> {
  const logger = options.logger ?? console;
  const asRoot = options.runningAsRoot ?? process.getuid?.() === 0;
  if (asRoot) logger.warn(TAG, "Running as root: Chromium's sandbox cannot start and is switched off (--no-sandbox)");
  const args = [
    `--app=${options.bootUrl}`,
    // Hides the warning bar about the switched-off sandbox when running as root.
    '--test-type',
    `--window-size=${options.width},${options.height}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(options.extraArgs ?? []),
  ];
  fs.mkdirSync(options.profileDir, { recursive: true, mode: PRIVATE_DIR });
  await endOrphanedBrowser(options.profileDir, logger);
  switchOffPasswordManager(options.profileDir);
  // Loaded only now: the driver reads its debug switches once, as it loads, and the host has cleared them by then.
  const { chromium } = await import('playwright-core');
  const linux = (options.platform ?? process.platform) === 'linux';
  const env = linux ? { ...process.env, PATH: handlerBlockingPath(path.join(path.dirname(options.profileDir), 'window-handlers'), process.env.PATH) } : undefined;
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    env,
    headless: options.headless ?? false,
    viewport: null,
    chromiumSandbox: !asRoot,
    args,
    // The driver switches the popup blocker off by default; a frame could then open windows unasked.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    // The host quits on these itself, telling the page first; left to the driver, the window
    // would be gone before "app-closing" could reach it.
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  await page.waitForLoadState('load');
  return { context, page };
}
