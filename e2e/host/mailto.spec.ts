/*
 * Checks both ways a mail link can leave the window: through the host, whose hand-overs are
 * collected in `opened`, and through the browser's own search for a system program, which must end
 * at a stub that refuses.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { profileHolder } from '../../host/platform/chromium.js';
import { expect, test } from './support/host.js';

test('a mailto: link goes to the mail program with its address, cc, bcc, subject and body alone', async ({ launch }) => {
  const { page, opened } = await launch();
  await page.evaluate(() =>
    document.body.insertAdjacentHTML(
      'beforeend',
      `<a id="mail" href="mailto:ops@acme.example?cc=boss@acme.example&subject=Visit&body=Hi&attach=/etc/passwd">mail</a>
       <a id="mail-window" target="_blank" href="mailto:desk@acme.example?attach=/etc/shadow&bcc=audit@acme.example">mail</a>`,
    ),
  );
  await page.click('#mail');
  await page.click('#mail-window');
  // In both links `attach` is dropped and the @ inside a parameter becomes %40, while the
  // recipient stays as written. The second link covers the route through a new window.
  await expect.poll(() => opened).toEqual(['mailto:ops@acme.example?cc=boss%40acme.example&subject=Visit&body=Hi', 'mailto:desk@acme.example?bcc=audit%40acme.example']);
  expect(page.url()).toBe(`${new URL(page.url()).origin}/`);
});

test("the window's browser finds no program to hand an address to by itself", async ({ launch, userDataDir }) => {
  await launch();
  // What Chromium cannot show (a script's own navigation to mailto:) it hands to xdg-open on PATH.
  const pid = profileHolder(path.join(userDataDir, 'chromium-profile'));
  // Linux lists a process's starting environment here, with entries separated by NUL characters.
  const environment = fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
  const browserPath = environment.find((entry) => entry.startsWith('PATH='))!.slice('PATH='.length);
  // Goes through PATH in order, as a program lookup does, so the first match is the one the
  // browser would run.
  const found = browserPath
    .split(path.delimiter)
    .map((dir) => path.join(dir, 'xdg-open'))
    .find((file) => fs.existsSync(file));
  expect(found).toBe(path.join(userDataDir, 'window-handlers', 'xdg-open'));
  expect(spawnSync(found!, ['mailto:ops@acme.example?attach=/etc/passwd']).status).toBe(1);
});
