import * as React from 'react';
import * as ReactDOM from 'react-dom';
import * as JsxRuntime from 'react/jsx-runtime';
import { buildApiUrl } from '../../core/apiConfig';
import type { PluginDescriptor } from './types';

const TAG = '[DynamicFederation]';

export const PLUGIN_PATH_PREFIX = '/api/plugins/';

/** Loaded plug-in modules by "scope:module"; lives as long as the page. */
export const pluginModuleCache = new Map<string, unknown>();

export const pluginCacheKey = (scope: string, module: string) => `${scope}:${module}`;

interface RemoteEntry {
  init?: (shared: SharedScope) => unknown;
  get?: (module: string) => unknown;
}

/** The shared-module registry handed to init: package -> version -> { get() -> factory of the module }. */
export type SharedScope = Record<string, Record<string, { get: () => Promise<() => unknown>; loaded: 1; from: string }>>;

const share = (version: string, module: unknown) => ({ [version]: { get: () => Promise.resolve(() => module), loaded: 1 as const, from: 'tarvex' } });

/** Plug-ins render with the page's own React, so hooks and the theme context work across bundles. */
export const sharedScope: SharedScope = {
  react: share(React.version, React),
  'react-dom': share(ReactDOM.version, ReactDOM),
  'react/jsx-runtime': share(React.version, JsxRuntime),
};

/** Runs the module at `address` once the browser found its bytes match `integrity`; fails otherwise, without running it. */
type EntryImporter = (address: string, integrity: string | null) => Promise<RemoteEntry>;

/**
 * A module script with an integrity attribute is fetched, checked and run by the browser itself,
 * and stays in the document's module map under its address: the import then finds it there
 * instead of fetching it again, so what runs is what was checked.
 */
function runChecked(address: string, integrity: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = Object.assign(document.createElement('script'), { type: 'module', src: address, integrity });
    const settle = (error: Error | null) => {
      script.remove();
      if (error) reject(error);
      else resolve();
    };
    script.addEventListener('load', () => settle(null), { once: true });
    script.addEventListener('error', () => settle(new Error(`The entry could not be fetched or does not match its integrity hash: ${address}`)), { once: true });
    document.head.append(script);
  });
}

const importInPage: EntryImporter = async (address, integrity) => {
  if (integrity !== null) await runChecked(address, integrity);
  return import(/* @vite-ignore */ address);
};
let importEntry: EntryImporter = importInPage;

// The forms the browser checks; any other text it would ignore, and run the entry unchecked.
const INTEGRITY = /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/** The integrity the list gave, null when it gave none, or undefined when what it gave is no hash the browser would check. */
export function entryIntegrity(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return undefined;
  const hashes = value.trim().split(/\s+/);
  return hashes.every((hash) => INTEGRITY.test(hash)) ? hashes.join(' ') : undefined;
}

/** Replaces how an entry address becomes a module (Node cannot import http: addresses); null restores the page's. */
export function setEntryImporter(importer: EntryImporter | null): void {
  importEntry = importer ?? importInPage;
}

/**
 * The entry path with a leading "/", or null when it is not a plain path under /api/plugins/: an
 * entry from anywhere else would run foreign code inside the signed-in page.
 */
export function acceptedEntryPath(url: string): string | null {
  if (typeof url !== 'string' || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.includes('//') || url.includes('\\')) return null;
  const path = url.startsWith('/') ? url : `/${url}`;
  const probe = 'http://entry.invalid';
  let resolved: URL;
  try {
    resolved = new URL(path, probe);
  } catch {
    return null;
  }
  if (resolved.origin !== probe || !resolved.pathname.startsWith(PLUGIN_PATH_PREFIX)) return null;
  return path;
}

/** The entry's address under the API base; "?t=" busts caches and is appended even after a query. */
export function entryAddress(path: string, now: number): string {
  return `${buildApiUrl(path)}?t=${now}`;
}

function dropRegistration(scope: string): void {
  try {
    delete (window as unknown as Record<string, unknown>)[scope];
  } catch {
    // A registration that cannot be removed is simply loaded over.
  }
}

/** A factory is called; a pending result is awaited. */
async function unwrap(value: unknown): Promise<unknown> {
  return typeof value === 'function' ? await (value as () => unknown)() : value;
}

/** Loads one named module of a plug-in bundle by importing its entry and asking it by name; cached. */
export async function loadRemoteModule(descriptor: PluginDescriptor, module = './Inventory', reload = false): Promise<unknown> {
  const key = pluginCacheKey(descriptor.scope, module);
  if (!reload && pluginModuleCache.has(key)) return pluginModuleCache.get(key);
  try {
    if (reload) dropRegistration(descriptor.scope);
    const path = acceptedEntryPath(descriptor.url);
    if (path === null) throw new Error(`Refused plug-in entry outside ${PLUGIN_PATH_PREFIX}: ${String(descriptor.url)}`);
    const integrity = entryIntegrity(descriptor.integrity);
    if (integrity === undefined) throw new Error(`Refused plug-in entry with an integrity that is no sha256, sha384 or sha512 hash: ${String(descriptor.integrity)}`);
    const entry = await importEntry(entryAddress(path, Date.now()), integrity);
    if (typeof entry?.get !== 'function' || typeof entry?.init !== 'function') {
      throw new Error(`Remote ${descriptor.scope} does not export get/init methods`);
    }
    try {
      await entry.init(sharedScope);
    } catch {
      // An entry initialised before (or with its own sharing) may refuse a second init.
    }
    const factory = await entry.get(module);
    if (!factory) throw new Error(`Module ${module} not found in remote ${descriptor.scope}`);
    const loaded = await unwrap(factory);
    if (loaded != null) pluginModuleCache.set(key, loaded);
    return loaded;
  } catch (error) {
    console.error(TAG, `Failed to load dynamic plugin ${descriptor.name} at ${descriptor.url}`, error);
    throw error;
  }
}
