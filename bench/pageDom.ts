// A page in jsdom for benches that mount page code: import this module before any page module
// (page modules import their style sheets, which mean nothing to Node, and reach for the window).
import { register } from 'node:module';
import { JSDOM } from 'jsdom';

register(
  'data:text/javascript,' +
    encodeURIComponent('export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }'),
);

export const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
Object.assign(globalThis, {
  window: dom.window,
  document: dom.window.document,
  navigator: dom.window.navigator,
  HTMLElement: dom.window.HTMLElement,
  localStorage: dom.window.localStorage,
  Event: dom.window.Event,
  CustomEvent: dom.window.CustomEvent,
  IS_REACT_ACT_ENVIRONMENT: false,
});
// The page's kit reaches for more of the DOM than a bare render needs (observers, nodes, events).
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in globalThis)) Object.defineProperty(globalThis, key, { value: (dom.window as unknown as Record<string, unknown>)[key], configurable: true, writable: true });
}
dom.window.scrollTo = () => {};

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const setValue = Object.getOwnPropertyDescriptor(dom.window.HTMLInputElement.prototype, 'value')!.set!;

/** Types into a controlled input the way a keystroke does: the native setter, then an input event. */
export function typeInto(input: HTMLInputElement, text: string): void {
  setValue.call(input, text);
  input.dispatchEvent(new dom.window.Event('input', { bubbles: true }));
}

/** Waits for the search box once `ready` holds, or fails after ten seconds. */
export async function searchBoxWhen(ready: () => boolean, what: string): Promise<HTMLInputElement> {
  for (let tries = 0; tries < 500; tries++) {
    const found = document.querySelector<HTMLInputElement>('input[type="search"]');
    if (found && ready()) return found;
    await pause(20);
  }
  throw new Error(`${what} did not load`);
}

/** A quiet stand-in on a free port with the page's API client pointed at it and an admin signed in. */
export async function signedInStandin() {
  const { startStandin } = await import('../standin/server.js');
  const { resetApiConfigForTests } = await import('../web/core/apiConfig.js');
  const { writeSession } = await import('../web/core/sessionKeys.js');
  const standin = await startStandin({ port: 0, quiet: true });
  resetApiConfigForTests(standin.apiUrl);
  writeSession({ token: standin.issueToken('admin'), tenantId: '1', user: { id: '1', username: 'admin' } });
  return standin;
}
