/*
 * Checks how a listed url becomes a usable plug-in module and how a reload forgets it. Setup signs
 * in an admin, empties the module cache and installs an importer that notes the addresses it is
 * asked for in `asked`. The cases cover the loader's stages: path check, integrity check, import,
 * init, get, factory and cache. Cache and importer are module-level state shared with the code
 * under test, so setup and teardown reset them to keep tests independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from '../../core/apiConfig';
import { entrySource, importEntriesOverHttp, serveEntry } from '../../test/pluginEntries';
import { signInAs, withStandin } from '../../test/standin';
import { acceptedEntryPath, entryAddress, loadRemoteModule, pluginModuleCache, setEntryImporter } from './loadRemoteModule';
import { reloadPlugins } from './reloadPlugins';
import { RemotePluginScopes } from './remotePluginScopes';

const standin = withStandin();
let asked: string[];
const inventory = RemotePluginScopes.inventory;
/**
 * Compares the bare path, so fetches that differ only in their "?t=" value count together.
 */
const entryFetches = (path: string) => standin.current.log.filter((entry) => entry.path === path).length;

beforeEach(() => {
  signInAs(standin.current, 'admin');
  // The cache outlives a test; a module left in it would answer the next request without an
  // import.
  pluginModuleCache.clear();
  asked = importEntriesOverHttp();
  // The loader logs a failure before rethrowing it; the spy keeps the output quiet and lets a test
  // assert the logged arguments.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Null puts the page's own importer back.
  setEntryImporter(null);
  vi.restoreAllMocks();
});

describe('entry address', () => {
  it.each([
    ['http://srv:8082/api', '/api/plugins/inventory/assets/remoteEntry.js', 'http://srv:8082/api/plugins/inventory/assets/remoteEntry.js?t=42'],
    ['http://srv:8082/api', 'api/plugins/inventory/assets/remoteEntry.js', 'http://srv:8082/api/plugins/inventory/assets/remoteEntry.js?t=42'],
    ['http://srv:8082/api', '/api/plugins/qva/assets/remoteEntry.js?v=2', 'http://srv:8082/api/plugins/qva/assets/remoteEntry.js?v=2?t=42'],
    ['http://srv:8082/', '/api/plugins/hrms/assets/remoteEntry.js', 'http://srv:8082/api/plugins/hrms/assets/remoteEntry.js?t=42'],
  ])('base %s with url %s gives %s', (base, url, expected) => {
    // The address is built from the configured API base, so the base must be set before
    // entryAddress runs.
    resetApiConfigForTests(base);
    // The path check adds a leading "/" where the url has none and keeps a query. "?t=" is then
    // appended without looking for one, so "?v=2" becomes "?v=2?t=42".
    expect(entryAddress(acceptedEntryPath(url)!, 42)).toBe(expected);
  });

  it.each([
    'https://evil.example/api/plugins/x/remoteEntry.js',
    '//evil.example/api/plugins/x/remoteEntry.js',
    '/api/plugins//evil.example/x.js',
    'javascript:alert(1)',
    'data:text/javascript,export const get = 1',
    '/api/plugins/../../evil.js',
    '/api/plugins/%2e%2e/%2e%2e/evil.js',
    '/api/plugins\\..\\evil.js',
    '/assets/remoteEntry.js',
    '/api/pluginsx/remoteEntry.js',
  ])('refuses the entry %s without importing anything', async (url) => {
    // A scheme, a double slash or a backslash is refused on sight. The rest is resolved as a URL
    // first: "/api/plugins/../../evil.js" becomes "/evil.js", and "%2e%2e" counts as ".." too.
    // "/api/pluginsx/" fails because the prefix ends in a slash.
    await expect(loadRemoteModule({ name: 'Evil', scope: 'evil_plugin', url }, './routes')).rejects.toThrow(/Refused plug-in entry outside \/api\/plugins\//);
    // The path is checked before the importer is called, so a refused entry causes no request.
    expect(asked).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('[DynamicFederation]', `Failed to load dynamic plugin Evil at ${url}`, expect.any(Error));
  });
});

describe('entry integrity', () => {
  const hash = `sha384-${'A'.repeat(64)}`;
  // Repeating "b/+9" brings "/" and "+" into the hash, the two base64 characters that are neither
  // letters nor digits.
  const other = `sha512-${'b/+9'.repeat(22)}`;

  it.each([
    ['md5-abc'],
    ['sha384:abc'],
    ['sha384-'],
    [`${hash}?opt`],
    [`${hash} sha1-abc`],
    [''],
    ['   '],
    [42],
    [{ sha384: 'abc' }],
  ])('refuses the entry when the list gives %j, which the browser would not check, and imports nothing', async (integrity) => {
    // One bad item spoils the whole list: a good hash followed by "sha1-abc" is refused. Values
    // that are not strings are refused too; null and undefined alone mean that no hash was given.
    // The cast lets the wrong types past the descriptor.
    await expect(loadRemoteModule({ ...inventory, integrity: integrity as string }, './routes')).rejects.toThrow(/Refused plug-in entry with an integrity that is no sha256, sha384 or sha512 hash/);
    expect(asked).toEqual([]);
  });

  it.each([
    [hash, hash],
    [`  ${hash}\t${other} `, `${hash} ${other}`],
    [null, null],
    [undefined, null],
  ])('hands the importer %j as %j, for the browser to check before the entry runs', async (integrity, handed) => {
    const seen: Array<string | null> = [];
    // Stands in for the import to capture the second argument: the hashes trimmed and joined by
    // single spaces, or null when the list gave none.
    setEntryImporter(async (_address, checked) => {
      seen.push(checked);
      return { init() {}, get: async () => () => ({ ok: true }) };
    });
    expect(await loadRemoteModule({ ...inventory, integrity }, './routes')).toEqual({ ok: true });
    expect(seen).toEqual([handed]);
  });
});

describe('loadRemoteModule', () => {
  it('loads a module of the stand-in plug-in over HTTP and answers the next request from the cache', async () => {
    const first = (await loadRemoteModule(inventory, './Settings')) as { Settings: unknown };
    expect(typeof first.Settings).toBe('function');
    expect(asked).toEqual([expect.stringMatching(/\/api\/plugins\/inventory\/assets\/remoteEntry\.js\?t=\d+$/)]);
    // toBe demands the identical object, which proves the cache answered rather than a second
    // load.
    expect(await loadRemoteModule(inventory, './Settings')).toBe(first);
    expect(entryFetches('/api/plugins/inventory/assets/remoteEntry.js')).toBe(1);
    expect(pluginModuleCache.get('inventory_plugin:./Settings')).toBe(first);

    // The third argument skips the cache lookup, so the entry is fetched again and the new module
    // replaces the old one under the same key.
    const reloaded = await loadRemoteModule(inventory, './Settings', true);
    expect(reloaded).not.toBe(first);
    expect(entryFetches('/api/plugins/inventory/assets/remoteEntry.js')).toBe(2);
    expect(pluginModuleCache.get('inventory_plugin:./Settings')).toBe(reloaded);
  });

  it('asks for "./Inventory" when no module is named', async () => {
    const path = '/api/plugins/inventory/assets/remoteEntry.js';
    // The entry offers "./Inventory" alone, so the load succeeds just when that is the name asked
    // for.
    serveEntry(standin.current, path, entrySource({ './Inventory': '{ BusinessVerticals: "verticals" }' }));
    expect(await loadRemoteModule(inventory)).toEqual({ BusinessVerticals: 'verticals' });
  });

  it.each([
    ['get yields nothing', entrySource({}), 'Module ./Settings not found in remote hrms_plugin'],
    ['the entry lacks get', 'export function init() {}', 'Remote hrms_plugin does not export get/init methods'],
    ['the entry lacks init', 'export function get() { return () => ({}) }', 'Remote hrms_plugin does not export get/init methods'],
  ])('fails when %s', async (_case, source, message) => {
    serveEntry(standin.current, '/api/plugins/hrms/assets/remoteEntry.js', source);
    await expect(loadRemoteModule(RemotePluginScopes.hrms, './Settings')).rejects.toThrow(message);
    // A module is stored after its factory has answered, so a failed load leaves nothing behind
    // and a later request tries again.
    expect(pluginModuleCache.size).toBe(0);
  });

  it('fails with the fetch error when the entry is missing', async () => {
    await expect(loadRemoteModule({ name: 'Gone', scope: 'gone_plugin', url: '/api/plugins/gone/assets/remoteEntry.js' }, './routes')).rejects.toThrow(
      /Failed to fetch/,
    );
  });

  it('goes on after a failing init, awaits a factory that answers later and never caches an empty module', async () => {
    // This entry throws in init, which the loader swallows. "./Empty" has a factory that yields
    // null, while other names get a factory that returns a promise.
    serveEntry(
      standin.current,
      '/api/plugins/hrms/assets/remoteEntry.js',
      `export function init() { throw new Error('already initialised') }
       const made = async () => ({ made: true });
       export async function get(name) { return name === './Empty' ? () => null : () => made(); }`,
    );
    expect(await loadRemoteModule(RemotePluginScopes.hrms, './Settings')).toEqual({ made: true });
    expect(await loadRemoteModule(RemotePluginScopes.hrms, './Empty')).toBeNull();
    // Null is handed to the caller but not stored, so a later request for "./Empty" imports the
    // entry again.
    expect([...pluginModuleCache.keys()]).toEqual(['hrms_plugin:./Settings']);
  });

  it('hands init the page React so plug-in components share it', async () => {
    // The entry keeps the scope it got in init and takes the first version listed under react, so
    // it needs no fixed version number.
    serveEntry(
      standin.current,
      '/api/plugins/hrms/assets/remoteEntry.js',
      `let shared;
       export function init(scope) { shared = scope; }
       export async function get() { const react = await Object.values(shared.react)[0].get(); return () => ({ react: react() }); }`,
    );
    const React = await import('react');
    // Identity matters here: hooks and contexts do not work across two copies of React.
    expect(((await loadRemoteModule(RemotePluginScopes.hrms, './Settings')) as { react: unknown }).react).toBe(React);
  });
});

describe('reloadPlugins', () => {
  it('drops one scope or everything, removes the globals and announces the reload', () => {
    const heard: unknown[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener('plugins-reloaded', listen);
    const globals = window as unknown as Record<string, unknown>;
    pluginModuleCache.set('inventory_plugin:./Settings', {});
    pluginModuleCache.set('inventory_plugin:./routes', {});
    pluginModuleCache.set('hrms_plugin:./Settings', {});
    globals.inventory_plugin = {};
    globals.hrms_plugin = {};

    // The fixed clock makes the timestamp predictable. Keys are matched by "inventory_plugin:", so
    // both inventory modules go and the hrms one stays.
    reloadPlugins('inventory_plugin', () => 7);
    expect([...pluginModuleCache.keys()]).toEqual(['hrms_plugin:./Settings']);
    expect('inventory_plugin' in window).toBe(false);
    expect('hrms_plugin' in window).toBe(true);

    // Without a scope the cache is emptied, and the window properties whose name contains "plugin"
    // are deleted.
    reloadPlugins(undefined, () => 8);
    expect(pluginModuleCache.size).toBe(0);
    expect('hrms_plugin' in window).toBe(false);
    expect(heard).toEqual([{ scope: 'inventory_plugin', timestamp: 7 }, { timestamp: 8 }]);
    // The window is shared by the tests in this file, so the listener must not stay on it.
    window.removeEventListener('plugins-reloaded', listen);
  });
});
