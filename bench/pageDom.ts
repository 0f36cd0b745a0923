import { register } from 'node:module';
import { JSDOM } from 'jsdom';

// Style sheets mean nothing to Node, and the page's modules read bundler-only build constants.
const ENV = JSON.stringify({ MODE: 'production', DEV: false, PROD: true, BASE_URL: '/' });

/**
 * A jsdom window as the page's globals, and a loader that empties style sheets and fills in the
 * bundler's constants; call it before importing any page module.
 */
export function installPageDom(): JSDOM {
  register(
    'data:text/javascript,' +
      encodeURIComponent(`export async function load(url, context, next) {
  if (/\\.css($|\\?)/.test(url)) return { format: "module", source: "export default String()", shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.includes("/web/") || loaded.source == null) return loaded;
  const source = String(loaded.source).replaceAll("import.meta.env", ${JSON.stringify(`(${ENV})`)}).replaceAll("import.meta.glob", "(() => ({}))");
  return { ...loaded, source };
}`),
  );
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false, window: dom.window, Event: dom.window.Event, CustomEvent: dom.window.CustomEvent });
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (!(key in globalThis)) Object.defineProperty(globalThis, key, { value: (dom.window as unknown as Record<string, unknown>)[key], configurable: true, writable: true });
  }
  return dom;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Types into a controlled input the way a keystroke does: the native setter, then an input event. */
export function typeInto(input: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new window.Event('input', { bubbles: true }));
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

/**
 * The GET requests a page sends while `word` is typed into its search box with `gapMs` between keys:
 * the box is emptied first and the count starts once that has settled. A gap past the page's search
 * delay makes every keystroke a load of its own, the figure the delay is measured against.
 */
export async function requestsWhileTyping(standin: { log: readonly { method: string; path: string }[] }, input: HTMLInputElement, word: string, gapMs: number) {
  const settleMs = 700;
  typeInto(input, '');
  await pause(settleMs);
  const from = standin.log.length;
  for (let i = 1; i <= word.length; i++) {
    typeInto(input, word.slice(0, i));
    await pause(gapMs);
  }
  await pause(settleMs);
  return standin.log.slice(from).filter((entry) => entry.method === 'GET');
}

/** A quiet stand-in on a free port with the page's API client pointed at it and an admin signed in. */
export async function signedInStandin() {
  const { startStandin } = await import('../standin/server.js');
  const { resetApiConfigForTests } = await import('../web/core/apiConfig.js');
  const { writeSession } = await import('../web/core/sessionKeys.js');
  const standin = await startStandin({ port: 0, quiet: true, control: true });
  resetApiConfigForTests(standin.apiUrl);
  writeSession({ token: standin.issueToken('admin'), tenantId: '1', user: { id: '1', username: 'admin' } });
  return standin;
}
