import type { BrowserContext, Request } from '@playwright/test';

/**
 * Keeps, for one browser context, the requests still waiting for their answer and the pages'
 * uncaught errors and console errors. A test that times out waiting for a page rarely says why;
 * what was still in flight, and what the page threw, usually does.
 */
export function watchOpenWork(context: BrowserContext, now: () => number = Date.now) {
  const open = new Map<Request, number>();
  const troubles: string[] = [];
  const settle = (request: Request) => void open.delete(request);
  context.on('request', (request) => open.set(request, now()));
  context.on('requestfinished', settle);
  context.on('requestfailed', settle);
  context.on('weberror', (error) => void troubles.push(`uncaught: ${error.error().message}`));
  context.on('console', (message) => {
    if (message.type() === 'error') troubles.push(`console error: ${message.text()}`);
  });

  return {
    /** The report, or '' when nothing was left open and nothing went wrong in the page. */
    report(): string {
      const at = now();
      const waiting = [...open].map(([request, sent]) => `  ${request.method()} ${pathOf(request.url())} (sent ${at - sent} ms ago)`);
      const lines = [
        ...(waiting.length > 0 ? ['Requests still waiting for an answer:', ...waiting] : []),
        ...(troubles.length > 0 ? ['What the pages reported:', ...troubles.map((line) => `  ${line}`)] : []),
      ];
      return lines.join('\n');
    },
  };
}

// A stream carries the session token in its address; the report goes into the run's output.
const SECRET_PARAM = /token|secret|password|key/i;

function pathOf(url: string): string {
  try {
    const address = new URL(url);
    for (const name of [...address.searchParams.keys()]) if (SECRET_PARAM.test(name)) address.searchParams.set(name, '…');
    return decodeURIComponent(address.pathname + address.search);
  } catch {
    return url.split('?')[0];
  }
}
