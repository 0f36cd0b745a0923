/*
 * Exercises the bridge between the page and the desktop host from both ends: calls made in the
 * page are checked against the host's store, its log, the events it sent and the addresses it
 * handed to the system browser. The first half covers the store channels and who may call them,
 * the second where the window may navigate and what its keys do. Servers and settings that a host
 * depends on are set up before it is launched, and the store tests sign in before they read or
 * write.
 */
import Database from 'better-sqlite3';
import { ADMIN_SCOPE, expect, hostEvents, serveHtml, signInHost, test, waitForHostEvent, writeSettings } from './support/host.js';

test('the page gets the bridge before its scripts run, the first probe and the server address', async ({ launch, servers }) => {
  const { page, logs } = await launch();
  // The exact comparison below makes sense only after the first probe has reported; before that
  // the list of events could still be empty.
  await waitForHostEvent(page, 'online-status-changed', true);
  expect(await hostEvents(page)).toEqual([['online-status-changed', true]]);

  const seen = await page.evaluate(() => ({
    isDesktop: window.desktopBridge?.isDesktop,
    platform: window.desktopBridge?.platform,
    frozen: Object.isFrozen(window.desktopBridge),
    api: window.OSTREL_API_URL,
  }));
  // The address is that of the configured server, not of the fallback one, and the frozen bridge
  // cannot be altered by page scripts.
  expect(seen).toEqual({ isDesktop: true, platform: process.platform, frozen: true, api: servers.configured.url });
  expect(logs).toContain('[Renderer] [Bridge] Ostrel CRM desktop bridge ready: SQLite store, sync conflicts, server address setting');
  expect(logs).toContain(`[Renderer] [Config] OSTREL_API_URL injected: ${servers.configured.url}`);
});

test('store channels answer through the bridge and the outbox count is announced', async ({ launch, servers }) => {
  const { page, host } = await launch();
  // The sign-in itself announces a count of 0, the first of the three events expected at the end.
  await signInHost(page, servers.configured);
  // The calls run one after another in the page, each awaited, so the count is read while the
  // change is still queued and again once it is marked as synced: 1, then 0.
  const answers = await page.evaluate(async () => {
    const db = window.desktopBridge!.db;
    const saved = await db.saveItem('customers', { id: 'c1', name: 'Acme Tools', city: 'Pune' });
    const batch = await db.upsertBatch('customers', [{ id: 'c2', name: 'Brassworks' }, { id: 'c3', name: 'Cogs & Co' }]);
    const list = await db.getData('customers');
    const queued = await db.queueChange('customers', 'c1', 'PUT', '/customers/c1', { name: 'Acme Tools Ltd' }, 2, null);
    const count = await db.getPendingCount();
    const changes = await db.getPendingChanges();
    await db.markSynced(changes[0].id);
    // Names are sorted here because the order in which the store lists its rows is not what is
    // being checked.
    return { saved, batch, names: list.map((r) => r.name).sort(), queued, count, after: await db.getPendingCount() };
  });
  expect(answers).toMatchObject({
    saved: { success: true },
    batch: { success: true, count: 2 },
    names: ['Acme Tools', 'Brassworks', 'Cogs & Co'],
    queued: { success: true, id: expect.any(String) },
    count: { total: 1, byCollection: { customers: 1 } },
    after: { total: 0 },
  });
  await waitForHostEvent(page, 'pending-count-changed', 0);
  // The first is the signed-in user's count at the sign-in.
  expect((await hostEvents(page)).filter(([name]) => name === 'pending-count-changed')).toEqual([
    ['pending-count-changed', 0],
    ['pending-count-changed', 1],
    ['pending-count-changed', 0],
  ]);
  // One saved record and a batch of two make three. The queued change to c1 adds no row.
  expect(host.store?.getAll('customers')).toHaveLength(3);
});

test('stored rows reach the page as records with their pending flags, odd rows included', async ({ launch, servers }) => {
  const { page, host } = await launch();
  await signInHost(page, servers.configured);
  // Rows another program left: the store reads them as it can, and the page must make the same of them.
  host.store!.ensureTable('contacts');
  // A second connection to the same database file writes raw text past the store's own methods.
  // The table has to exist by then, hence ensureTable first.
  const side = new Database(host.store!.path);
  const plant = side.prepare(`INSERT INTO contacts (id, data_json, is_pending, owner_user_id, tenant_id) VALUES (?, ?, ?, '1', '1')`);
  // The flag comes from the is_pending column. Rows b, c and d hold an array, nothing and broken
  // JSON, and each becomes a record with the flag alone. Row e claims true in its own JSON, but
  // its column says 0, so it reads false. Row f has spaces around its JSON, which do no harm, and
  // a null column, which counts as false.
  for (const row of [
    ['a', '{"id":"a","name":"Acme"}', 1],
    ['b', '[1,2]', 0],
    ['c', null, 1],
    ['d', '{bad', 0],
    ['e', '{"__isPending":true,"id":"e"}', 0],
    ['f', ' {"id":"f"} ', null],
  ]) plant.run(...row);
  side.close();
  const seen = await page.evaluate(async () => {
    const list = await window.desktopBridge!.db.getData('contacts');
    // The keys are sent separately because toEqual does not compare their order.
    return { list, keys: list.map((r) => Object.keys(r)) };
  });
  expect(seen.list).toEqual([
    { id: 'a', name: 'Acme', __isPending: true },
    { __isPending: false },
    { __isPending: true },
    { __isPending: false },
    { __isPending: false, id: 'e' },
    { id: 'f', __isPending: false },
  ]);
  // In row e the flag was already the first key of the JSON. Setting it again changes its value
  // but not its place, so it stays ahead of id.
  expect(seen.keys[4]).toEqual(['__isPending', 'id']);
  // The host's reading and the page's reading of the same rows must agree.
  expect(host.store!.getAll('contacts')).toEqual(seen.list);
});

test('a large list arrives whole, read once by the page from the host over loopback, and only the window may read it', async ({ launch, servers }) => {
  const { page, host } = await launch();
  await signInHost(page, servers.configured);
  // Odd numbers are pending: 1,000 of the 2,000, among them c1999, the last one, which is looked
  // up below to show that the end of the list arrived.
  const records = Array.from({ length: 2_000 }, (_, i) => ({ id: `c${i}`, name: `Customer ${i}`, notes: 'x'.repeat(60), __isPending: i % 2 === 1 }));
  // Written straight into the host's store, so the records themselves do not pass through the
  // bridge on the way in.
  host.store!.upsertBatch('customers', records, ADMIN_SCOPE);
  // The listener is attached before the list is asked for, so it also sees a repeated read.
  // Exactly one is expected.
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/__bridge/')) reads.push(request.url());
  });
  const seen = await page.evaluate(async () => {
    const list = await window.desktopBridge!.db.getData('customers');
    return { count: list.length, pending: list.filter((r) => r.__isPending).length, last: list.find((r) => r.id === 'c1999') };
  });
  expect(seen).toEqual({ count: 2_000, pending: 1_000, last: expect.objectContaining({ name: 'Customer 1999', __isPending: true }) });
  expect(reads).toEqual([expect.stringMatching(/\/__bridge\/list\/customers\?scope=/)]);
  // The same address without the window's token: from the page itself, and from another program.
  expect(await page.evaluate((url) => fetch(url).then((r) => r.status), reads[0])).toBe(403);
  // This fetch runs in the test process, outside the browser. A wrong token is answered like a
  // missing one.
  expect((await fetch(reads[0], { headers: { 'x-tarvex-list-token': 'guess' } })).status).toBe(403);
});

test('a call from a frame of another origin, or for an unknown channel, is refused and runs nothing', async ({ launch, userDataDir }) => {
  // The frame tries two channels and posts both outcomes to its parent. With allSettled a refusal
  // of the first does not hide the outcome of the second.
  const other = await serveHtml(`<script>
    Promise.allSettled([
      window.__tarvexHostCall('db:saveItem', JSON.stringify(['customers', { id: 'planted' }])),
      window.__tarvexHostCall('list-access', '[]'),
    ]).then((all) => parent.postMessage(all.map((a) => a.status === 'rejected' ? 'refused: ' + a.reason.message : 'answered').join(', '), '*'));
  </script>`);
  // The page's policy lets frames in from the server's origin only: the frame plays a page of the
  // server. On 127.0.0.1 it is the app's own site and runs in the app's process, where the call
  // function exists; a frame of another site has none at all.
  const frameUrl = other.url.replace('localhost', '127.0.0.1');
  // Has to be written before the launch, because the server setting decides which frames the
  // page's policy lets in.
  writeSettings(userDataDir, { remoteUrl: frameUrl });
  const { page, host, logs } = await launch();
  try {
    const fromFrame = await page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          // Listens before the frame is added, so its message cannot be missed.
          window.addEventListener('message', (event) => resolve(String(event.data)), { once: true });
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
        }),
      frameUrl,
    );
    expect(fromFrame).toBe('refused: Refused by the desktop host, refused: Refused by the desktop host');
  } finally {
    await other.close();
  }
  // This call comes from the top frame, so the unknown channel is the only ground for refusing it.
  const unknown = await page.evaluate(() =>
    window.__tarvexHostCall!('fs:readFile', JSON.stringify(['/etc/passwd'])).then(
      () => 'answered',
      () => 'refused',
    ),
  );
  expect(unknown).toBe('refused');
  // The record with the id "planted" must not have reached the store.
  expect(host.store?.getAll('customers')).toEqual([]);
  // Each refusal is logged with its reason: the first two for the frame they came from, the third
  // for its channel.
  expect(logs.filter((line) => line.startsWith('[Bridge] Refused'))).toEqual([
    expect.stringMatching(/^\[Bridge\] Refused "db:saveItem" from http:\/\/127\.0\.0\.1:\d+: not the top frame$/),
    expect.stringMatching(/^\[Bridge\] Refused "list-access" from http:\/\/127\.0\.0\.1:\d+: not the top frame$/),
    expect.stringMatching(/^\[Bridge\] Refused "fs:readFile" from http:\/\/127\.0\.0\.1:\d+: unknown channel$/),
  ]);
});

test('links and windows to other origins go to the system browser and the window stays on the app', async ({ launch }) => {
  const { page, host, opened } = await launch();
  const appUrl = page.url();
  // Each element leaves the app in its own way: plain link, new tab, modified click, script,
  // bridge call and form.
  await page.evaluate(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<a id="same" href="https://docs.example/guide">guide</a>
       <a id="blank" target="_blank" href="https://example.org/x?a=1&b=2">x</a>
       <a id="modified" href="https://example.org/ctrl">ctrl-click</a>
       <a id="handled" target="_blank" href="https://example.org/kept">handled by the page</a>
       <button id="popup">popup</button>
       <button id="installer">Download</button>
       <form id="form" target="_blank" action="/submit"><button id="submit">send</button></form>
       <form id="elsewhere" action="https://forms.example/collect"><button>send</button></form>`,
    );
    // The page cancels this click itself, so its address must not turn up among the opened ones.
    document.getElementById('handled')!.addEventListener('click', (event) => event.preventDefault());
    document.getElementById('popup')!.addEventListener('click', () => void window.open('https://partner.example/popup'));
    document.getElementById('installer')!.addEventListener('click', () => void window.desktopBridge!.downloadApp('LINUX'));
  });
  await page.click('#same');
  await page.click('#blank');
  await page.click('#modified', { modifiers: ['Control'] });
  await page.click('#handled');
  await page.click('#popup');
  await page.click('#installer');
  // A window the bridge script cannot catch beforehand is closed and its address handed over.
  await page.click('#submit');
  // The page's policy sends forms nowhere but its own origin.
  const refused = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener stands before the form is sent, as the violation is reported only once.
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
        (document.getElementById('elsewhere') as HTMLFormElement).requestSubmit();
      }),
  );
  expect(refused).toBe('form-action');
  // Seven clicks were made and the page handled one itself, which leaves six addresses. They are
  // handed over asynchronously, hence the poll.
  await expect.poll(() => opened.length).toBe(6);
  // Compared as a sorted copy, since the order of arrival may vary. The form has no named fields,
  // so its GET address ends in a bare question mark.
  expect([...opened].sort()).toEqual([
    `${new URL(appUrl).origin}/submit?`,
    'https://docs.example/guide',
    'https://downloads.tarvex.example/downloads/OstrelCRM.AppImage',
    'https://example.org/ctrl',
    'https://example.org/x?a=1&b=2',
    'https://partner.example/popup',
  ]);
  // The window that the form opened must be gone again, leaving the app's own.
  await expect.poll(() => host.context.pages().length).toBe(1);
  expect(page.url()).toBe(appUrl);
  await expect(page.evaluate(() => window.desktopBridge?.isDesktop)).resolves.toBe(true);

  // A file address is turned down by the bridge call itself, which answers false.
  expect(await page.evaluate(() => window.desktopBridge!.openExternal('file:///etc/passwd'))).toBe(false);

});

test('the menu keys: Ctrl+S syncs, F1 opens the documentation, Shift+F1 shows About', async ({ launch }) => {
  const { page, opened } = await launch({ documentationUrl: 'https://docs.example/tarvex' });
  // The first probe has to be in the list before the keys are pressed, since slice(1) below drops
  // exactly that event.
  await waitForHostEvent(page, 'online-status-changed');
  await page.keyboard.press('Control+s');
  await page.keyboard.press('Shift+F1');
  await page.keyboard.press('F1');
  await waitForHostEvent(page, 'show-about');
  await expect.poll(() => opened).toEqual(['https://docs.example/tarvex']);
  expect((await hostEvents(page)).slice(1)).toEqual([['sync-data'], ['show-about']]);
  // A key press made up by a script is not the user's.
  await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true })));
  // A real key press follows the made-up one as a marker. With the press at the start it brings
  // the number of syncs to two; had the script's key counted, there would be three.
  await page.keyboard.press('Control+s');
  await waitForHostEvent(page, 'sync-data', undefined, 2);
  expect((await hostEvents(page)).filter(([name]) => name === 'sync-data')).toHaveLength(2);
});

test('a sign-on may visit the server and an identity provider in the window, which get no bridge, and return to the app', async ({ launch, servers }) => {
  const provider = await serveHtml('<title>provider</title><p>Choose an account</p>');
  try {
    // The provider's origin is admitted for this launch only through this option.
    const { page, opened } = await launch({ signOnOrigins: [provider.url] });
    const appUrl = page.url();
    const samlStart = `${servers.configured.url}/api/saml/login/DEMO`;
    // The page itself starts the navigation, as the app does for a sign-on.
    await page.evaluate((url) => location.assign(url), samlStart);
    await expect(page).toHaveURL(samlStart);
    // Checked on the server's page, which is shown in the same window but must not reach the host.
    expect(await page.evaluate(() => typeof window.desktopBridge)).toBe('undefined');

    await page.evaluate((url) => location.assign(url), `${provider.url}/authorize`);
    await expect(page).toHaveTitle('provider');
    await page.evaluate((url) => location.assign(url), appUrl);
    await expect(page).toHaveURL(appUrl);
    await expect(page.evaluate(() => window.desktopBridge?.isDesktop)).resolves.toBe(true);
    // The whole round trip stayed in the window, with nothing handed to the system browser.
    expect(opened).toEqual([]);

    // With the sign-on over, the server's other pages are not the app's to show.
    const elsewhere = `${servers.configured.url}/api/health`;
    // Back on the app, a link to the very server that was just visited goes to the system browser.
    await page.evaluate((url) => document.body.insertAdjacentHTML('beforeend', `<a id="elsewhere" href="${url}">health</a>`), elsewhere);
    await page.click('#elsewhere');
    await expect.poll(() => opened).toEqual([elsewhere]);
    await expect(page).toHaveURL(appUrl);
  } finally {
    await provider.close();
  }
});

test("a link to the default server's sign-on start leaves the window on the app: sign-on pages come from the configured server alone", async ({ launch, servers }) => {
  const { page, host, opened } = await launch();
  const appUrl = page.url();
  // The path is the one the window accepts from the configured server above; only the server
  // differs.
  const elsewhere = `${servers.fallback.url}/api/saml/login/DEMO`;
  await page.evaluate((url) => document.body.insertAdjacentHTML('beforeend', `<a id="other-sign-on" href="${url}">sign on</a>`), elsewhere);
  await page.click('#other-sign-on');
  await expect.poll(() => opened).toEqual([elsewhere]);
  expect(page.url()).toBe(appUrl);
  // No request for the sign-on reached the fallback server, so the window did not load the page
  // before handing the address over.
  expect(servers.fallback.log.filter((entry) => entry.path.startsWith('/api/saml/'))).toEqual([]);
  expect(host.context.pages()).toEqual([page]);
});
