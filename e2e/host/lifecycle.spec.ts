/*
 * Follows a host from start to quit: the window's size and flags across runs, the order of the
 * shutdown, a second start on the same user data, and what is shown when the settings, the store,
 * the page or the development server fail. The launch fixture hands each test the live host
 * object, its page and its log lines, so settings and store state can be read directly. Runs pass
 * state to each other through the files in userDataDir, and saved window state and records are
 * read back from disk only after the host has quit.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AlreadyRunningError, startHost } from '../../host/main.js';
import { SETTINGS_FILE } from '../../host/platform/settings.js';
import { openStore, STORE_FILE_NAME } from '../../host/store/index.js';
import { expect, FIXTURE_WEB, freePort, readSettings, serveHtml, signInHost, test, waitForHostEvent, writeSettings } from './support/host.js';

/**
 * Reads and sets the outer window's size over the DevTools protocol, which is not the page's
 * viewport. The window id is looked up once from the page's target, so the result belongs to one
 * run, and a relaunched host needs a new call.
 */
const windowBounds = async (run: { host: { context: import('playwright-core').BrowserContext; page: import('playwright-core').Page } }) => {
  const cdp = await run.host.context.newCDPSession(run.host.page);
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  return {
    get: async () => ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number } }).bounds,
    set: (bounds: { width: number; height: number }) => cdp.send('Browser.setWindowBounds', { windowId, bounds }),
  };
};

test('the window opens at the default size, keeps at least the minimum, and reopens at its saved size', async ({ launch, userDataDir }) => {
  const first = await launch();
  const win = await windowBounds(first);
  expect(await win.get()).toMatchObject({ width: 1400, height: 900 });

  await win.set({ width: 1200, height: 850 });
  // The size is stored some time after the window changes, hence the poll; the next size is set
  // only once this one has been stored.
  await expect.poll(() => first.host.settings.get('windowBounds')).toMatchObject({ width: 1200, height: 850 });
  await win.set({ width: 800, height: 600 });
  // 800 by 600 is below the minimum, so the window goes back up to 1024 by 768, and that corrected
  // size is the one stored, not the one asked for.
  await expect.poll(() => win.get()).toMatchObject({ width: 1024, height: 768 });
  await expect.poll(() => first.host.settings.get('windowBounds')).toMatchObject({ width: 1024, height: 768 });
  // No poll follows this change: the host quits at once, so by the end of the quit 1280 by 960
  // must be in the file, even if no earlier save got to it.
  await win.set({ width: 1280, height: 960 });
  await first.host.quit();
  expect(readSettings(userDataDir).windowBounds).toMatchObject({ width: 1280, height: 960 });

  const second = await launch();
  expect(await (await windowBounds(second)).get()).toMatchObject({ width: 1280, height: 960 });
});

test('a window closed maximised keeps the flag for the next start', async ({ launch, userDataDir, servers }) => {
  writeSettings(userDataDir, { remoteUrl: servers.configured.url, isMaximized: true, windowBounds: { x: 0, y: 0, width: 1100, height: 800 } });
  const run = await launch();
  // Bare Xvfb has no window manager to maximise with, so the window reads back as "normal": the
  // stored flag must survive that, including the last read on quit.
  await run.host.quit();
  expect(readSettings(userDataDir)).toMatchObject({ isMaximized: true, windowBounds: { width: 1100, height: 800 } });
});

test('Ctrl+Q sends app-closing to the page, then closes the store and the window', async ({ launch, userDataDir, servers }) => {
  const { host, page, logs } = await launch();
  await signInHost(page, servers.configured);
  await page.evaluate(() => window.desktopBridge!.db.saveItem('customers', { id: 'kept', name: 'Kept' }));
  await page.keyboard.press('Control+q');
  // The key press only starts the shutdown, so everything checked below has to wait for its end.
  await host.closed;

  // Positions in the log stand for the order of events. The check against -1 is needed because a
  // missing line would give -1, and the database line would then count as later wherever it stood.
  const closing = logs.indexOf('[Tarvex Desktop] Quitting: app-closing reached 1 listener(s)');
  expect(closing).toBeGreaterThan(-1);
  expect(logs.indexOf('[DB] Database closed.')).toBeGreaterThan(closing);
  expect(host.store?.isOpen).toBe(false);
  expect(page.isClosed()).toBe(true);
  expect(fs.existsSync(path.join(userDataDir, 'ostrel-host.lock'))).toBe(false);

  // Opened afresh from the file, with a silent logger, to show that the record saved through the
  // bridge reached the disk before the host ended.
  const store = openStore(path.join(userDataDir, STORE_FILE_NAME), { logger: { log() {}, warn() {}, error() {} } });
  expect(store.getAll('customers').map((r) => r.id)).toEqual(['kept']);
  store.close();
});

test('closing the window ends the host and closes the store', async ({ launch }) => {
  const { host, page } = await launch();
  await page.close();
  await host.closed;
  expect(host.store?.isOpen).toBe(false);
});

test('a second start on the same user data focuses the running window and steps back', async ({ launch, userDataDir, servers }) => {
  const first = await launch();
  // Calls startHost directly so that the rejection itself can be checked. Port 0 lets the system
  // pick a free port, so the refusal comes from the shared user data and not from a port already
  // in use.
  await expect(startHost({ userDataDir, webRoot: FIXTURE_WEB, appPort: 0, defaultServerUrl: servers.fallback.url, logger: { log() {}, warn() {}, error() {} } })).rejects.toBeInstanceOf(AlreadyRunningError);
  expect(first.logs).toContain('[Tarvex Desktop] A second start asked for the window; bringing it to the front');
  expect(first.page.isClosed()).toBe(false);
});

test('a corrupt settings file gives the defaults of a fresh installation and is kept aside', async ({ launch, userDataDir, servers }) => {
  fs.mkdirSync(userDataDir, { recursive: true });
  // JSON cut off in the middle of a string, so it cannot be parsed, although a server address can
  // still be made out in it.
  fs.writeFileSync(path.join(userDataDir, SETTINGS_FILE), '{"remoteUrl": "https://half-writ');
  const { page, host, logs } = await launch();
  // The default server is probed and given to the page.
  await waitForHostEvent(page, 'online-status-changed', true);
  expect(await page.evaluate(() => window.OSTREL_API_URL)).toBe(servers.fallback.url);
  // An empty log shows that the configured server was not contacted: with its settings lost, the
  // host knows only the default one.
  expect(servers.configured.log).toEqual([]);
  expect(host.settings.get('windowBounds')).toMatchObject({ width: 1400, height: 900 });
  expect(host.settings.get('isMaximized')).toBe(false);
  const aside = fs.readdirSync(userDataDir).filter((name) => name.startsWith(`${SETTINGS_FILE}.corrupt-`));
  expect(aside).toHaveLength(1);
  // The text set aside is the broken one, unchanged, so what it held can still be recovered by
  // hand.
  expect(fs.readFileSync(path.join(userDataDir, aside[0]), 'utf8')).toBe('{"remoteUrl": "https://half-writ');
  expect(logs.some((line) => line.startsWith('[Settings]') && line.includes(aside[0]))).toBe(true);
});

test('a page that cannot load shows the failure page, and its retry loads the page with the bridge', async ({ launch, servers }, testInfo) => {
  const webRoot = testInfo.outputPath('empty-web');
  fs.mkdirSync(webRoot, { recursive: true });
  const { page, logs, host } = await launch({ webRoot });
  await expect(page).toHaveTitle('Tarvex Desktop - Interface Offline');
  await expect(page.getByRole('heading', { name: 'Frontend Dev Server Offline' })).toBeVisible();
  await expect(page.locator('code').first()).toHaveText(`${host.origin}/`);
  expect(logs).toContain(`[Tarvex Desktop] Failed to load ${host.origin}: Not Found (404)`);

  // Still missing: the retry fails again and the failure page comes back.
  await page.getByRole('button', { name: 'Retry Connection' }).click();
  // The failure page looks the same before and after a retry, so the second log line is the proof
  // that the retry ran; only then is the button looked for again.
  await expect.poll(() => logs.filter((line) => line.startsWith('[Tarvex Desktop] Failed to load')).length).toBe(2);
  await expect(page.getByRole('button', { name: 'Retry Connection' })).toBeVisible();

  fs.copyFileSync(path.join(FIXTURE_WEB, 'index.html'), path.join(webRoot, 'index.html'));
  await page.getByRole('button', { name: 'Retry Connection' }).click();
  await expect(page).toHaveTitle('Tarvex CRM');
  await expect.poll(() => page.evaluate(() => window.OSTREL_API_URL)).toBe(servers.configured.url);
  // Recovery has to bring back more than the page: an answer from the store shows that the bridge
  // works in the page reached by the retry.
  expect(await page.evaluate(() => window.desktopBridge!.db.getTables())).toEqual(expect.any(Array));
});

test('in development mode a silent development server gives the built page, without the injected address', async ({ launch }, testInfo) => {
  // Opened and closed again to get an address where nothing answers, on a port that the second
  // half of the test can take up once more.
  const devServer = await serveHtml('<title>dev</title>', await freePort());
  const devUrl = `${devServer.url}/`;
  await devServer.close();

  const withBuilt = await launch({ devMode: true, devUrl });
  expect(withBuilt.page.url()).toBe(`${withBuilt.host.origin}/`);
  expect(withBuilt.logs).toContain('[Tarvex Desktop] The development server is not answering; showing the built page instead');
  expect(await withBuilt.page.evaluate(() => window.OSTREL_API_URL)).toBeUndefined();
  await withBuilt.host.quit();

  const webRoot = testInfo.outputPath('no-build');
  fs.mkdirSync(webRoot, { recursive: true });
  const neither = await launch({ devMode: true, devUrl, webRoot });
  // With no built page to fall back on, the failure page names the development server's address,
  // where the test above finds the host's own origin.
  await expect(neither.page.locator('code').first()).toHaveText(devUrl);
  // Must listen on the same port as before, since the retry goes to the address the host was
  // started with.
  const devAgain = await serveHtml('<title>dev</title><p>from the development server</p>', devServer.port);
  try {
    await neither.page.getByRole('button', { name: 'Retry Connection' }).click();
    await expect(neither.page).toHaveTitle('dev');
  } finally {
    await devAgain.close();
  }
});

test('a corrupt store file still opens the window, and the store channels answer their failure forms', async ({ launch, userDataDir }) => {
  const file = path.join(userDataDir, STORE_FILE_NAME);
  fs.mkdirSync(userDataDir, { recursive: true });
  // SQLite takes an empty file for a new database, so the file needs real content that fails as a
  // database header.
  fs.writeFileSync(file, 'not a database, only text standing where the store file should be'.repeat(20));
  const before = fs.readFileSync(file);

  const { page, logs } = await launch();
  await expect(page.getByRole('heading', { name: 'Host test page' })).toBeVisible();
  const answers = await page.evaluate(async () => {
    const db = window.desktopBridge!.db;
    return {
      getData: await db.getData('customers'),
      saveItem: await db.saveItem('customers', { id: 'c1' }),
      queueChange: await db.queueChange('customers', 'c1', 'PUT', '/customers/c1', {}, 2, null),
      getPendingChanges: await db.getPendingChanges(),
      getPendingCount: await db.getPendingCount(),
      getConflicts: await db.getConflicts(),
    };
  });
  // Reads answer with their usual empty shapes, so a caller can list or count without a special
  // case; the two writes report that nothing was stored, and why.
  const closed = { success: false, error: 'The local store is not open' };
  expect(answers).toEqual({
    getData: [],
    saveItem: closed,
    queueChange: closed,
    getPendingChanges: [],
    getPendingCount: { total: 0, byCollection: {} },
    getConflicts: [],
  });
  expect(logs).toContainEqual(expect.stringMatching(/The local store is unavailable; offline data is off for this run: .*file is not a database/));
  // Compared byte for byte: the failed opening must neither repair, replace nor empty the file.
  expect(fs.readFileSync(file)).toEqual(before);
});
