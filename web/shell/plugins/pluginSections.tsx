import type { ComponentType } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { loadRemoteModule } from './loadRemoteModule';
import { RemotePluginScopes } from './remotePluginScopes';
import type { PluginDescriptor } from './types';

type PluginScreen = ComponentType<Record<string, never>>;

/**
 * A plug-in screen taken by its export name from the first of the modules that offers it. Every
 * failure ends in the fall-back text, so the lazy load itself never fails and never reloads the page.
 */
function pluginScreen(descriptor: PluginDescriptor, modules: readonly string[], exportName: string) {
  return lazyWithRetry<Record<string, never>>(async () => {
    for (const module of modules) {
      // The loader logs its own failures; a missing plug-in only costs this tab.
      const loaded = (await loadRemoteModule(descriptor, module).catch(() => null)) as Record<string, unknown> | null;
      const screen = loaded?.[exportName];
      if (typeof screen === 'function' || (screen !== null && typeof screen === 'object')) return { default: screen as PluginScreen };
    }
    return { default: () => <p className="p-4 text-sm font-medium text-red-600">{`Failed to load ${exportName}`}</p> };
  });
}

/** The inventory plug-in's business verticals, shown as a whole tab of the configuration page. */
export const BusinessVerticals = pluginScreen(RemotePluginScopes.inventory, ['./Inventory'], 'BusinessVerticals');

/** The accounting plug-in's vendor list; its own module first, the inventory-named one as the older place. */
export const VendorsList = pluginScreen(RemotePluginScopes.accounting, ['./Vendors', './Inventory'], 'VendorsList');
