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
    const windowsOpened = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          window.addEventListener('message', (event) => resolve(Number(event.data)), { once: true });
          document.body.append(Object.assign(document.createElement('iframe'), { src }));
        }),
      other.url,
    );
    expect(windowsOpened).toBe(0);

    const frame = page.frameLocator('iframe');
    await frame.locator('#twice').click();
    await expect.poll(() => opened).toEqual(['https://clicked.example/first']);
    await frame.locator('#link').click();
    await expect.poll(() => opened).toEqual(['https://clicked.example/first', 'https://link.example/clicked']);
    await expect.poll(() => host.context.pages().length).toBe(1);

    const refused = logs.filter((line) => line.startsWith('[Renderer] [Bridge] Refused a new window that no user action opened:')).map((line) => line.split(': ')[1]);
    // The host's log redacts addresses down to scheme, host and path.
    const unasked = [...Array.from({ length: 20 }, (_, i) => `https://popup.example/${i}`), 'https://scripted.example', 'https://around.example'];
    expect(refused).toEqual([...unasked, 'https://clicked.example/second']);
  } finally {
    await other.close();
  }
});

test("the app's own page opens the system browser only after a user's action too", async ({ launch }) => {
  const { page, host, opened, logs } = await launch();
  // A fresh document has no user action behind it; the driver's own calls count as one unless told not to.
  await page.reload();
  const cdp = await host.context.newCDPSession(page);
  await cdp.send('Runtime.evaluate', { expression: "window.open('https://unasked.example/')" });
  await cdp.send('Runtime.evaluate', { expression: "window.open('https://asked.example/')", userGesture: true });
  await expect.poll(() => opened).toEqual(['https://asked.example/']);
  expect(logs).toContain('[Renderer] [Bridge] Refused a new window that no user action opened: https://unasked.example');
});
