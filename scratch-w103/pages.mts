/*
 * Starts the host three times in turn, each on its own user-data folder, and prints the pages
 * Playwright sees beside Chromium's own target list and the named X windows; the argument `dev`
 * turns on devMode.
 */
import { execFileSync } from 'node:child_process';
import { startHost } from '../host/main.js';
const dev = process.argv[2] === 'dev';
for (let i = 0; i < 3; i++) {
  const host = await startHost({ userDataDir: `/tmp/w103exp/ud-${i}-${Date.now()}`, webRoot: '/work/wt/w103/e2e/host/fixtures/web', appPort: 0, devMode: dev, devUrl: 'http://127.0.0.1:1/', logger: { log() {}, warn() {}, error() {} }, openExternal: () => true });
  const cdp = await host.context.newCDPSession(host.page);
  await new Promise((r) => setTimeout(r, 1500));
  // An empty filter entry matches every target type, including the browser and tab targets that
  // the default filter hides.
  const t = (await cdp.send('Target.getTargets', { filter: [{}] })) as { targetInfos: { type: string; url: string }[] };
  console.log(i, host.context.pages().map((p) => p.url()), t.targetInfos.map((x) => x.type + ' ' + x.url.slice(0, 40)));
  console.log(execFileSync('xwininfo', ['-root', '-tree']).toString().split('\n').filter((l) => /"/.test(l) && !/has no name/.test(l)).map((l) => l.trim().slice(0, 70)).join('\n'));
  await host.quit();
}
