// Keeps the window on the application: a top-level navigation to another origin is answered 204
// (the window stays on its page; aborting would leave Chromium's error page) and handed to the
// system browser. Frames inside the page (a PDF preview, a map) load as the page asks; the bridge
// refuses them anyway.
//
// Only document requests are paused, through the DevTools protocol: a context-wide route would
// pause every request of the page (scripts, API calls) for a round trip through the host. New
// windows are turned into system-browser calls by the bridge script; a window opened some other
// way is closed as soon as its first request shows and its address handed over the same way. The
// browser's popup blocker stays on, so only a window that follows a user's action gets that far.
import type { BrowserContext, Frame, Page, Request } from 'playwright-core';
import type { Opener } from './opener.js';
import { isWebAddress, originOf, redactAddress } from './urls.js';

/** Decides which addresses outside the app the window may show: only those of a sign-on under way. */
export interface SignOnWindow {
  /** Whether the window may go to this address now; a sign-on's start opens the way for the rest of it. */
  allows(url: string): boolean;
  /** The window is back on the app: the sign-on is over. */
  end(): void;
}

export interface SignOnWindowOptions {
  /** The server and identity providers a sign-on passes through. */
  origins(): readonly string[];
  /** The addresses at which a sign-on starts: the server's SAML start and the providers' pages. */
  isStart(url: URL): boolean;
  now?: () => number;
  /** A sign-on not back by then is over; a provider round trip takes seconds. */
  lifetimeMs?: number;
}

export const SIGN_ON_LIFETIME_MS = 10 * 60 * 1000;

export function createSignOnWindow(options: SignOnWindowOptions): SignOnWindow {
  const now = options.now ?? Date.now;
  const lifetime = options.lifetimeMs ?? SIGN_ON_LIFETIME_MS;
  let startedAt: number | null = null;
  const underWay = () => startedAt !== null && now() - startedAt <= lifetime;
  return {
    allows(address) {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return false;
      }
      if (!options.origins().includes(url.origin)) return false;
      if (underWay()) return true;
      if (!options.isStart(url)) return false;
      startedAt = now();
      return true;
    },
    end() {
      startedAt = null;
    },
  };
}

export interface NavigationGuardOptions {
  context: BrowserContext;
  page: Page;
  appOrigins(): readonly string[];
  /** The addresses of a single sign-on (the server and identity providers), which get no bridge. */
  signOn?: SignOnWindow;
  /** For a second window, which Chromium's popup blocker let through only after a user's action. */
  openExternal: Opener;
  /** For the window's own navigations, which a page script can start: opens only after a press of the user. */
  openFromInput?: (address: string) => Promise<boolean> | boolean;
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
  const handOver = (url: string, open: (address: string) => unknown = options.openExternal) => {
    if (!isWebAddress(url)) return;
    logger.log(TAG, `Handing ${redactAddress(url)} to the system browser`);
    void open(url);
  };

  const cdp = await context.newCDPSession(page);
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const mainFrameId = frameTree.frame.id;
  cdp.on('Fetch.requestPaused', (event: PausedRequest) => {
    const url = event.request.url;
    const target = originOf(url) ?? '';
    const toApp = event.frameId === mainFrameId && options.appOrigins().includes(target);
    if (toApp) options.signOn?.end();
    const stays = event.frameId !== mainFrameId || toApp || (options.signOn?.allows(url) ?? false);
    const answer = stays
      ? cdp.send('Fetch.continueRequest', { requestId: event.requestId })
      : cdp.send('Fetch.fulfillRequest', { requestId: event.requestId, responseCode: 204, responseHeaders: [] }).then(() => handOver(url, options.openFromInput));
    // The window may be closing meanwhile; nothing is left to answer then.
    answer.catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });

  // The developer tools, where they may open, are the browser's and not a window of the page.
  const isSecondWindow = (other: Page) => other !== page && !other.url().startsWith('devtools://');
  // A window still being made may refuse to close; it is closed again once it has loaded.
  const closeWindow = (other: Page) =>
    void other.close().catch(() => other.waitForLoadState('domcontentloaded').then(() => other.close()).catch(() => undefined));
  // A second window is closed at once, whatever it shows (a blank window a page writes into
  // included); only its first address, when a web address, goes to the system browser.
  context.on('request', (request) => {
    if (!request.isNavigationRequest() || request.redirectedFrom()) return;
    const frame = frameOf(request);
    if (frame && frame.page() === page) return;
    if (frame && frame !== frame.page().mainFrame()) return;
    handOver(request.url());
    for (const other of context.pages()) if (isSecondWindow(other)) closeWindow(other);
  });
  context.on('page', (other) => {
    if (isSecondWindow(other)) closeWindow(other);
  });
}
