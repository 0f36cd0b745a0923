/*
 * Checks when a page in the host's window may open something outside it. The tests read two
 * records from the launch: `opened`, the addresses handed to the system browser, and `logs`, where
 * refusals appear. Framed pages come from a small local server that the settings name as the
 * remote one. The later tests reload first and act through `asThePage`, because a plain
 * `page.evaluate` would count as a user's action and hide what they measure.
 */
import type { Host } from '../../host/main.js';
import { expect, serveHtml, test, writeSettings } from './support/host.js';

// A page of another site framed in the window, as the server's map page is: it tries every way to
// open windows on its own, and has a button and a link for the user.
const FRAMED = `<button id="twice">Open</button> <a id="link" target="_blank" href="https://link.example/clicked">More</a>
<script>
  document.getElementById('twice').addEventListener('click', () => {
    window.open('https://clicked.example/first');
    window.open('https://clicked.example/second');
  });
  const unasked = [];
  for (let i = 0; i < 20; i++) unasked.push(window.open('https://popup.example/' + i));
  const scripted = Object.assign(document.createElement('a'), { target: '_blank', href: 'https://scripted.example/' });
  document.body.append(scripted);
  scripted.click();
  // Around this page's window.open: a new frame's own copy.
  const spare = document.body.appendChild(document.createElement('iframe'));
  unasked.push(spare.contentWindow.open('https://around.example/'));
  // A form sent by script: only the browser's popup blocker stands in its way.
  const form = Object.assign(document.createElement('form'), { target: '_blank', action: 'https://form.example/' });
  document.body.append(form);
  form.submit();
  parent.postMessage(unasked.filter((opened) => opened !== null).length, '*');
</script>`;

test('a framed page opens no window on its own, and a click in it hands one address to the system browser', async ({ launch, userDataDir }) => {
  const other = await serveHtml(FRAMED);
  // The page's policy lets frames in from the server's origin only: the frame plays a page of the server.
  writeSettings(userDataDir, { remoteUrl: other.url });
  try {
    const { page, host, opened, logs } = await launch();
    // The listener is in place before the frame is added, because the framed script posts its
    // count as soon as it has run.
    const windowsOpened = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          window.addEventListener('message', (event) => resolve(Number(event.data)), { once: true });
          document.body.append(Object.assign(document.createElement('iframe'), { src }));
        }),
      other.url,
    );
    // Counts the `window.open` results that were not null: 20 from the loop and one through the
    // spare frame. Zero means that all 21 calls got no window. The scripted link and the form
    // return nothing to count, so the log and page checks below cover them.
    expect(windowsOpened).toBe(0);

    const frame = page.frameLocator('iframe');
    await frame.locator('#twice').click();
    // The button's handler calls `window.open` twice for one click. Only the first address goes
    // out; the second turns up at the end of the refused list.
    await expect.poll(() => opened).toEqual(['https://clicked.example/first']);
    await frame.locator('#link').click();
    await expect.poll(() => opened).toEqual(['https://clicked.example/first', 'https://link.example/clicked']);
    // The window itself is the one page left, so neither the clicks nor the form sent by script
    // left a popup behind.
    await expect.poll(() => host.context.pages().length).toBe(1);

    const refused = logs.filter((line) => line.startsWith('[Renderer] [Bridge] Refused a new window that no user action opened:')).map((line) => line.split(': ')[1]);
    // The host's log redacts addresses down to scheme, host and path.
    const unasked = [...Array.from({ length: 20 }, (_, i) => `https://popup.example/${i}`), 'https://scripted.example', 'https://around.example'];
    // Order counts here: the frame's 22 unasked tries come first, then the click's second address.
    // The form's address is not in the list, as its stop leaves no such line.
    expect(refused).toEqual([...unasked, 'https://clicked.example/second']);
  } finally {
    await other.close();
  }
});

test('a blank window a framed page opens after a click is closed at once, and no address goes anywhere', async ({ launch, userDataDir }) => {
  const other = await serveHtml(`<button id="expired">Open</button>
<script>
  document.getElementById('expired').addEventListener('click', () => {
    const popup = window.open('');
    popup.document.write('<h1>Session expired – sign in again</h1>');
  });
</script>`);
  writeSettings(userDataDir, { remoteUrl: other.url });
  try {
    const { page, host, opened } = await launch();
    // Left unawaited until after the click: the popup closes so soon that a wait begun later could
    // miss its event.
    const popup = host.context.waitForEvent('page');
    await page.evaluate((src) => document.body.append(Object.assign(document.createElement('iframe'), { src })), other.url);
    await page.frameLocator('iframe').locator('#expired').click();
    // Each poll first awaits the popup, so a window that never opened fails the test instead of
    // passing as closed.
    await expect.poll(async () => (await popup).isClosed()).toBe(true);
    expect(host.context.pages()).toEqual([page]);
    expect(opened).toEqual([]);
  } finally {
    await other.close();
  }
});

/** Runs `expression` in the window's page as a script of the page would: with no user activation behind it. */
async function asThePage(host: Host, expression: string): Promise<unknown> {
  const cdp = await host.context.newCDPSession(host.page);
  // No `userGesture` is passed, so the call lends the page no activation. `awaitPromise` lets an
  // expression such as a `Promise.all` come back settled, and `returnByValue` brings plain data
  // instead of a remote handle.
  const { result } = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as { result: { value: unknown } };
  await cdp.detach();
  return result.value;
}

test('bridge answers and host events reach the page without a user activation', async ({ launch }) => {
  const { page, host } = await launch();
  // A fresh document: the driver's own calls in the launch count as a user's action.
  await page.reload();
  await asThePage(
    host,
    `window.seen = [];
     window.desktopBridge.onSyncData(() => window.seen.push(['event', navigator.userActivation.isActive]));
     window.desktopBridge.isOnline().then(() => window.seen.push(['answer', navigator.userActivation.isActive]));`,
  );
  // Sent only after the evaluation above has returned, so the page's listener is already
  // registered.
  await host.emit('sync-data');
  // Even the polling goes through `asThePage`; a `page.evaluate` here would activate the page and
  // spoil the last check.
  await expect.poll(() => asThePage(host, 'window.seen.length')).toBe(2);
  // The answer and the event may arrive in either order; sorting puts 'answer' first.
  expect(await asThePage(host, 'window.seen.sort()')).toEqual([
    ['answer', false],
    ['event', false],
  ]);
  // `hasBeenActive` stays true once set, so false here covers the whole time since the reload, not
  // just the two moments recorded above.
  expect(await asThePage(host, 'navigator.userActivation.hasBeenActive')).toBe(false);
});

test('the system browser opens only after a key or click of the user, once per press', async ({ launch }) => {
  const { page, host, opened, logs } = await launch();
  await page.reload();
  const tries = `Promise.all(Array.from({ length: 25 }, (_, i) => window.desktopBridge.openExternal('https://unasked.example/' + i)))`;
  expect(await asThePage(host, tries)).toEqual(Array(25).fill(false));
  // The comma expression ends in a string, so the evaluation returns plain data whatever the two
  // attempts yield.
  expect(await asThePage(host, "(window.open('https://unasked.example/window'), location.assign('https://unasked.example/navigation'), 'tried')")).toBe('tried');
  await expect.poll(() => logs.filter((line) => line.includes('Refused to open https://unasked.example/navigation'))).toHaveLength(1);
  expect(logs).toContain('[Renderer] [Bridge] Refused a new window that no user action opened: https://unasked.example/window');

  await page.evaluate(() => {
    const button = document.body.appendChild(Object.assign(document.createElement('button'), { id: 'asked', textContent: 'Open' }));
    // The handler stores its promise on `window` because the click returns before the 25 answers
    // have settled; the test collects them afterwards.
    button.addEventListener('click', () => {
      (window as unknown as { answers: Promise<boolean[]> }).answers = Promise.all(
        Array.from({ length: 25 }, (_, i) => window.desktopBridge!.openExternal(`https://asked.example/${i}`)),
      );
    });
  });
  // A real click through the browser's input, which gives the page the activation that the earlier
  // tries lacked.
  await page.click('#asked');
  const answers = await page.evaluate(() => (window as unknown as { answers: Promise<boolean[]> }).answers);
  // One press pays for one address: of 25 calls in the same handler, the first gets true and the
  // other 24 false.
  expect(answers.filter(Boolean)).toHaveLength(1);
  expect(opened).toEqual(['https://asked.example/0']);
  // Still the host's own page, so the refused `location.assign` did not move the window.
  expect(page.url()).toBe(`${host.origin}/`);
});
