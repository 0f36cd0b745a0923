// Keeps the window on the application: a top-level navigation to another origin, a link with
// target=_blank and window.open all go to the system browser instead. Frames inside the page
// (a PDF preview, a map) load as the page asks; the bridge refuses them anyway.
import type { BrowserContext, Frame, Page, Request } from 'playwright-core';
import type { Opener } from './opener.js';
import { originOf, redactAddress } from './urls.js';

export interface NavigationGuardOptions {
  context: BrowserContext;
  page: Page;
  appOrigins(): readonly string[];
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

export async function guardNavigation(options: NavigationGuardOptions): Promise<void> {
  const { context, page } = options;
  const logger = options.logger ?? console;
  const closePopups = () => Promise.all(context.pages().filter((p) => p !== page).map((p) => p.close().catch(() => undefined)));

  await context.route('**/*', async (route, request) => {
    if (!request.isNavigationRequest()) return route.fallback();
    const frame = frameOf(request);
    const inWindow = frame !== null && frame.page() === page;
    const url = request.url();
    if (inWindow && (frame.parentFrame() !== null || options.appOrigins().includes(originOf(url) ?? ''))) return route.fallback();
    // 204 keeps the window on its page; aborting would leave Chromium's error page instead.
    await route.fulfill({ status: 204 }).catch(() => undefined);
    logger.log(TAG, `Handing ${redactAddress(url)} to the system browser`);
    options.openExternal(url);
    if (!inWindow) await closePopups();
  });
}
