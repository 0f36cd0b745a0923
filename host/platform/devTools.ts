// The developer tools read and change everything the page holds (every user's records the bridge
// answers): outside development mode they do not open. The page swallows their keys; a window of
// them opened some other way (the context menu's "Inspect") is closed as soon as it appears.
import type { BrowserContext, Page } from 'playwright-core';

const TAG = '[Tarvex Desktop]';
export const DEVTOOLS_CLOSED = 'Closed the developer tools: they open only in development mode (--dev)';

interface TargetInfo {
  targetId: string;
  url: string;
}

export async function keepDevToolsClosed(options: { context: BrowserContext; page: Page; logger?: { warn(...a: unknown[]): void } }): Promise<void> {
  const logger = options.logger ?? console;
  const cdp = await options.context.newCDPSession(options.page);
  const closing = new Set<string>();
  const check = ({ targetInfo }: { targetInfo: TargetInfo }) => {
    if (!targetInfo.url.startsWith('devtools://') || closing.has(targetInfo.targetId)) return;
    closing.add(targetInfo.targetId);
    logger.warn(TAG, DEVTOOLS_CLOSED);
    cdp.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
  };
  cdp.on('Target.targetCreated', check);
  cdp.on('Target.targetInfoChanged', check);
  await cdp.send('Target.setDiscoverTargets', { discover: true, filter: [{}] });
}
