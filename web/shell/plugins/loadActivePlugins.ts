/*
 * Turns the server's list of active plug-ins into loaded plug-ins with routes and sidebar menus.
 * Each listed entry is loaded on its own: its routes are required, while a failing menu is
 * replaced by an item that shows the error. Failures are logged and become null for that entry,
 * and the nulls are filtered out at the end, so the result keeps the order of the list.
 */
import { ApiService } from '../../core/ApiService';
import { loadRemoteModule } from './loadRemoteModule';
import type { ActiveUiPlugin, LoadedPlugin, PluginMenuItem, PluginRoute } from './types';

const TAG = '[MainApp]';

const asList = (value: unknown): unknown[] | null => (Array.isArray(value) ? value : null);

/** The menu list of a "./menu" module, wherever the bundle put it. */
export function menuListOf(module: unknown): PluginMenuItem[] {
  const record = module && typeof module === 'object' ? (module as Record<string, unknown>) : null;
  const fallback = record?.default && typeof record.default === 'object' ? (record.default as Record<string, unknown>) : null;
  // The first array found wins, even an empty one, since ?? moves on only for null or undefined: {
  // menu: [], items: [a] } gives an empty menu. The last place searched is any property, in the
  // object's own order.
  const found =
    asList(module) ??
    asList(record?.menu) ??
    asList(record?.default) ??
    asList(fallback?.menu) ??
    (record ? Object.values(record).map(asList).find((list) => list !== null) : null) ??
    [];
  return found as PluginMenuItem[];
}

const NoIcon = () => null;

async function loadOne(entry: ActiveUiPlugin, reload: boolean): Promise<LoadedPlugin | null> {
  const { name = '', frontendScope, frontendUrlPath, integrity } = entry;
  // An entry without a scope or an address is skipped without a log line.
  if (!frontendScope || !frontendUrlPath) return null;
  const descriptor = { name, scope: frontendScope, url: frontendUrlPath, integrity };
  let routesModule: unknown;
  try {
    // Awaited before the menu, so a plug-in whose routes fail makes no attempt at its menu.
    routesModule = await loadRemoteModule(descriptor, './routes', reload);
  } catch (error) {
    console.error(TAG, 'Error loading plugin', name, error);
    return null;
  }
  let menuModule: unknown;
  let menuError: string | undefined;
  try {
    menuModule = await loadRemoteModule(descriptor, './menu', reload);
  } catch (error) {
    console.warn(TAG, 'No dynamic menu found for plugin', name, error);
    // Kept rather than thrown, because a plug-in is still usable through its routes when its menu
    // is missing.
    menuError = error instanceof Error ? error.message : String(error);
  }
  let sidebarMenu = menuListOf(menuModule);
  // Both conditions matter: a menu that loaded but is empty stays empty, without an error item.
  if (sidebarMenu.length === 0 && menuError !== undefined) {
    sidebarMenu = [{ id: `menu-error-${name}`, label: 'Menu Load Error', description: menuError, icon: NoIcon, isGroupHeader: false }];
  }
  // A routes module without an array of routes counts as having none; the plug-in still loads.
  const routes = asList((routesModule as { routes?: unknown } | null)?.routes) ?? [];
  return { scope: frontendScope, routes: routes as PluginRoute[], sidebarMenu };
}

/**
 * Lists the active plug-ins and loads each one's routes and menu, all at once; a plug-in that fails
 * is left out without touching the others. Null when the list itself could not be read.
 */
export async function loadActivePlugins(reload = false): Promise<LoadedPlugin[] | null> {
  let listed: unknown;
  try {
    listed = await ApiService.get('/plugins/active-ui');
  } catch (error) {
    console.error(TAG, 'Failed to fetch active UI plugins', error);
    return null;
  }
  // An answer that is not an array is treated as an empty list, so the caller gets [] and not
  // null.
  const entries = (Array.isArray(listed) ? listed : []) as ActiveUiPlugin[];
  // A null in the list becomes an empty entry, which is then skipped. Taking fields from null
  // would throw, and one rejection would fail the whole Promise.all.
  const loaded = await Promise.all(entries.map((entry) => loadOne(entry ?? {}, reload)));
  return loaded.filter((plugin): plugin is LoadedPlugin => plugin !== null);
}
