import { pluginModuleCache } from './loadRemoteModule';

export const PLUGINS_RELOADED_EVENT = 'plugins-reloaded';

export interface PluginsReloadedDetail {
  scope?: string;
  timestamp: number;
}

function deleteGlobal(name: string): void {
  try {
    delete (window as unknown as Record<string, unknown>)[name];
  } catch {
    // Non-configurable globals stay; the next load goes over them.
  }
}

/**
 * Forgets the loaded modules of one plug-in scope (or of all) and tells the layout to load the
 * listed plug-ins again, without a page reload.
 */
export function reloadPlugins(scope?: string, now: () => number = Date.now): void {
  if (scope) {
    for (const key of [...pluginModuleCache.keys()]) if (key.startsWith(`${scope}:`)) pluginModuleCache.delete(key);
    deleteGlobal(scope);
  } else {
    pluginModuleCache.clear();
    for (const name of Object.keys(window)) if (name.includes('plugin')) deleteGlobal(name);
  }
  const detail: PluginsReloadedDetail = scope ? { scope, timestamp: now() } : { timestamp: now() };
  window.dispatchEvent(new CustomEvent<PluginsReloadedDetail>(PLUGINS_RELOADED_EVENT, { detail }));
}
