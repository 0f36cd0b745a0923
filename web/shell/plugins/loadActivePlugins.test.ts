import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entrySource, importEntriesOverHttp, serveEntry } from '../../test/pluginEntries';
import { signInAs, withStandin } from '../../test/standin';
import { loadActivePlugins, menuListOf } from './loadActivePlugins';
import { pluginModuleCache, setEntryImporter } from './loadRemoteModule';

const standin = withStandin();
const INVENTORY = { name: 'Inventory', frontendScope: 'inventory_plugin', frontendUrlPath: '/api/plugins/inventory/assets/remoteEntry.js' };
const entry = (id: string) => `/api/plugins/${id}/assets/remoteEntry.js`;
/**
 * Uses the fault mechanism with status 200 to replace the list's answer with the given body.
 */
const listPlugins = (list: unknown) =>
  standin.current.faults.add({ path: '/api/plugins/active-ui', mode: 'status', status: 200, body: list as never });

beforeEach(() => {
  signInAs(standin.current, 'admin');
  pluginModuleCache.clear();
  importEntriesOverHttp();
  // Silences the expected errors and also records them, since some tests assert on the calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Takes out the importer set for the test, so it does not carry over into the next one.
  setEntryImporter(null);
  vi.restoreAllMocks();
});

describe('loadActivePlugins', () => {
  it("loads the stand-in's inventory plug-in with its routes and menu", async () => {
    // The non-null assertion stands for a readable list; null would mean the list request itself
    // failed.
    const [plugin, ...rest] = (await loadActivePlugins())!;
    expect(rest).toEqual([]);
    expect(plugin.scope).toBe('inventory_plugin');
    expect(plugin.routes.map((route) => route.path)).toEqual(['/products', '/inventory/stock']);
    expect(plugin.sidebarMenu.map((item) => [item.id, item.label, item.isGroupHeader])).toEqual([
      ['inventory', 'Inventory', true],
      ['products', 'Products', false],
      ['stock', 'Stock', false],
    ]);
  });

  it('keeps the good plug-ins in list order when others fail or lack their fields', async () => {
    // This entry exposes routes but no menu, so it loads and gets a menu item that carries the
    // error.
    serveEntry(standin.current, entry('menuless'), entrySource({ './routes': '{ routes: [] }' }));
    // A module that is not a usable plug-in entry: its routes cannot be loaded, so the plug-in is
    // left out.
    serveEntry(standin.current, entry('broken'), 'export const nothing = 1;');
    listPlugins([
      { name: 'Broken', frontendScope: 'broken_plugin', frontendUrlPath: entry('broken') },
      { name: 'Missing', frontendScope: 'missing_plugin', frontendUrlPath: entry('missing') },
      { name: 'NoScope', frontendUrlPath: entry('inventory') },
      { name: 'NoPath', frontendScope: 'nopath_plugin' },
      { name: 'Elsewhere', frontendScope: 'evil_plugin', frontendUrlPath: 'https://evil.example/remoteEntry.js' },
      { name: 'Menuless', frontendScope: 'menuless_plugin', frontendUrlPath: entry('menuless') },
      INVENTORY,
    ]);
    const plugins = (await loadActivePlugins())!;
    // Follows the order of the list, not the order in which the loads finish. NoScope and NoPath
    // are dropped before any load is tried.
    expect(plugins.map((plugin) => plugin.scope)).toEqual(['menuless_plugin', 'inventory_plugin']);
    expect(plugins[0].routes).toEqual([]);
    // The failed menu load shows up as a single item with the error's message as its description.
    expect(plugins[0].sidebarMenu).toEqual([
      expect.objectContaining({
        id: 'menu-error-Menuless',
        label: 'Menu Load Error',
        description: 'Module ./menu not found in remote menuless_plugin',
        isGroupHeader: false,
      }),
    ]);
    expect(console.error).toHaveBeenCalledWith('[MainApp]', 'Error loading plugin', 'Broken', expect.any(Error));
    // The address on another origin ends as an ordinary load error for that plug-in, and the ones
    // after it still load.
    expect(console.error).toHaveBeenCalledWith('[MainApp]', 'Error loading plugin', 'Elsewhere', expect.any(Error));
  });

  it("hands on the list's integrity for each module of the entry, and leaves out an entry whose integrity is no hash", async () => {
    // Has the shape of a SHA-256 integrity value: 32 bytes in base64 take 43 characters and one
    // padding sign.
    const integrity = `sha256-${'Q'.repeat(43)}=`;
    listPlugins([{ ...INVENTORY, integrity }, { name: 'Odd', frontendScope: 'odd_plugin', frontendUrlPath: entry('odd'), integrity: 'crc32-1234' }]);
    const seen: Array<[string, string | null]> = [];
    setEntryImporter(async (address, checked) => {
      seen.push([new URL(address).pathname, checked]);
      // The smallest container that works here: get answers with a factory, and the factory gives
      // the module. The menu is an empty list that loaded properly, so no error item is made.
      return { init() {}, get: async (module: string) => () => (module === './routes' ? { routes: [] } : []) };
    });
    expect((await loadActivePlugins())!.map((plugin) => plugin.scope)).toEqual(['inventory_plugin']);
    // Two calls for one plug-in, the first for its routes and the second for its menu, both with
    // the same integrity. The entry with the crc32 value does not reach the importer.
    expect(seen).toEqual([
      [entry('inventory'), integrity],
      [entry('inventory'), integrity],
    ]);
  });

  // Null tells an unreadable list apart from an empty one, which would give an empty array.
  it('answers null when the list cannot be read', async () => {
    standin.current.faults.add({ path: '/api/plugins/active-ui', mode: 'status', status: 503 });
    expect(await loadActivePlugins()).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[MainApp]', 'Failed to fetch active UI plugins', expect.anything());
  });

  it('fetches both modules anew when reloading', async () => {
    await loadActivePlugins();
    await loadActivePlugins();
    const fetches = () => standin.current.log.filter((e) => e.path === entry('inventory')).length;
    // The first load fetches the entry once for the routes and once for the menu; the second load
    // takes both from the cache.
    expect(fetches()).toBe(2);
    await loadActivePlugins(true);
    // Reloading goes past the cache for both modules, adding two fetches to the earlier two.
    expect(fetches()).toBe(4);
  });
});

describe('menuListOf', () => {
  const a = { id: 'a', label: 'A' };
  // One case for each place that is searched, in the order of the search.
  it.each([
    ['the module itself', [a]],
    ['its menu', { menu: [a] }],
    ['its default', { default: [a] }],
    ["its default's menu", { default: { menu: [a] } }],
    ['the first listed property', { title: 'x', items: [a] }],
  ])('finds the list in %s', (_where, module) => {
    expect(menuListOf(module)).toEqual([a]);
  });

  // Values without any array inside give an empty list instead of throwing, including a plain
  // string and null.
  it.each([[undefined], [null], ['text'], [{ title: 'x' }]])('gives an empty list for %s', (module) => {
    expect(menuListOf(module)).toEqual([]);
  });
});
