// Keeps the window on the application: a top-level navigation to another origin is answered 204
// (the window stays on its page; aborting would leave Chromium's error page) and handed to the
// system browser. Frames inside the page (a PDF preview, a map) load as the page asks; the bridge
// refuses them anyway.
//
// Only document requests are paused, through the DevTools protocol: a context-wide route would
// pause every request of the page (scripts, API calls) for a round trip through the host. New
// windows are turned into system-browser calls by the bridge script; a window opened some other
// way is closed as soon as its first request shows and its address handed over the same way.
import type { BrowserContext, Frame, Page, Request } from 'playwright-core';
import type { Opener } from './opener.js';
import { originOf, redactAddress } from './urls.js';

export interface NavigationGuardOptions {
  context: BrowserContext;
  page: Page;
  appOrigins(): readonly string[];
  /** Origins the window may show during a single sign-on (the server and identity providers); they get no bridge. */
  signOnOrigins?(): readonly string[];
  openExternal: Opener;
  logger?: { log(...a: unknown[]): void };
}

const TAG = '[Tarvex Desktop]';

export function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    // A new window's first request is issued before its frame exists.
    return null;
  }
}

interface PausedRequest {
  requestId: string;
  frameId: string;
  request: { url: string };
}

export async function guardNavigation(options: NavigationGuardOptions): Promise<void> {
  const { context, page } = options;
  const logger = options.logger ?? console;
  const handOver = (url: string) => {
    logger.log(TAG, `Handing ${redactAddress(url)} to the system browser`);
    options.openExternal(url);
  };

  const cdp = await context.newCDPSession(page);
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const mainFrameId = frameTree.frame.id;
  cdp.on('Fetch.requestPaused', (event: PausedRequest) => {
    const url = event.request.url;
    const target = originOf(url) ?? '';
    const stays =
      event.frameId !== mainFrameId || options.appOrigins().includes(target) || (options.signOnOrigins?.() ?? []).includes(target);
    const answer = stays
      ? cdp.send('Fetch.continueRequest', { requestId: event.requestId })
      : cdp.send('Fetch.fulfillRequest', { requestId: event.requestId, responseCode: 204, responseHeaders: [] }).then(() => handOver(url));
    // The window may be closing meanwhile; nothing is left to answer then.
    answer.catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });

  context.on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    const frame = frameOf(request);
    if (frame && frame.page() === page) return;
    handOver(request.url());
    for (const other of context.pages()) if (other !== page) void other.close().catch(() => undefined);
  });
}
