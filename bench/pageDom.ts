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
