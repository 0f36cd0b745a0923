import type { Host } from '../../host/main.js';
import { DEVTOOLS_CLOSED } from '../../host/platform/devTools.js';
import type { Page } from '@playwright/test';
import { expect, freePort, hostEvents, test, waitForHostEvent } from './support/host.js';
import { focusXWindow, pressXKeys, rightClickX, xWindowCount } from './support/xInput.js';

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

// A window of developer tools shows as a tab and the page in it; the page stands for it.
const isDevTools = (target: TargetInfo) => target.type !== 'tab' && target.url.startsWith('devtools://');

/** Every window of developer tools the browser opens from now on, and those open now. */
async function watchDevTools(host: Host) {
  const cdp = await host.context.newCDPSession(host.page);
  const opened: string[] = [];
  cdp.on('Target.targetCreated', ({ targetInfo }: { targetInfo: TargetInfo }) => {
    if (isDevTools(targetInfo)) opened.push(targetInfo.targetId);
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true, filter: [{}] });
  return {
    opened,
    async open(): Promise<string[]> {
      const { targetInfos } = (await cdp.send('Target.getTargets', { filter: [{}] })) as { targetInfos: TargetInfo[] };
      return targetInfos.filter(isDevTools).map((target) => target.targetId);
    },
  };
}

const syncs = async (page: Page) => (await hostEvents(page)).filter(([name]) => name === 'sync-data').length;

/**
 * Focuses the window on the X screen and waits until it takes keys: Chromium drops keys for a
 * moment after it gets the focus. "Sync Data" (Ctrl+S) shows each key that arrived.
 */
async function focusForKeys(page: Page): Promise<string> {
  const window = focusXWindow('Tarvex CRM');
  await expect
    .poll(async () => {
      pressXKeys('ctrl+s');
      return syncs(page);
    })
    .toBeGreaterThan(0);
  return window;
}

test("outside development mode the developer tools' keys do nothing, and tools opened from the context menu close at once", async ({ launch }) => {
  const { page, host, logs } = await launch();
  await waitForHostEvent(page, 'online-status-changed');
  const devTools = await watchDevTools(host);
  const window = await focusForKeys(page);

  // The key after them shows when the browser has dealt with the keys before it.
  const before = await syncs(page);
  pressXKeys('ctrl+shift+i', 'F12', 'ctrl+shift+j', 'ctrl+shift+c', 'ctrl+s');
  await expect.poll(() => syncs(page)).toBe(before + 1);
  expect(devTools.opened).toEqual([]);

  const windows = xWindowCount();
  rightClickX(window, 200, 200);
  await expect.poll(() => xWindowCount()).toBeGreaterThan(windows);
  // "Inspect", the menu's last item.
  pressXKeys('Up', 'Return');
  await expect.poll(() => logs).toContain(`[Tarvex Desktop] ${DEVTOOLS_CLOSED}`);
  await expect.poll(() => devTools.open()).toEqual([]);
});

test('in development mode the developer tools open on their keys', async ({ launch }) => {
  // No development server answers: the window shows the built page, in development mode still.
  const { host, page, logs } = await launch({ devMode: true, devUrl: `http://127.0.0.1:${await freePort()}/` });
  await waitForHostEvent(page, 'online-status-changed');
  const devTools = await watchDevTools(host);
  await focusForKeys(page);
  pressXKeys('ctrl+shift+i');
  await expect.poll(() => devTools.open()).toHaveLength(1);
  expect(logs).not.toContain(`[Tarvex Desktop] ${DEVTOOLS_CLOSED}`);
});
