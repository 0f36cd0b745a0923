import type { ComponentType } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { loadRemoteModule } from './loadRemoteModule';
import { RemotePluginScopes } from './remotePluginScopes';
import type { PluginDescriptor } from './types';

type SettingsScreen = ComponentType<Record<string, never>>;

function settingsPage(descriptor: PluginDescriptor, failureText: string) {
  return lazyWithRetry<Record<string, never>>(async () => {
    // The loader logs its own failures; a missing plug-in only costs its settings screen.
    const module = (await loadRemoteModule(descriptor, './Settings').catch(() => null)) as { Settings?: SettingsScreen } | null;
    if (module?.Settings) return { default: module.Settings };
    if (module) console.warn('[DynamicFederation]', `${descriptor.name} offers no Settings export`);
    return { default: () => <p className="p-4 text-sm font-medium text-red-600">{failureText}</p> };
  });
}

/** Settings screens of the plug-ins that have one, shown by the module settings page. */
export const pluginSettingsPages = {
  inventory: settingsPage(RemotePluginScopes.inventory, 'Failed to load Inventory Settings'),
  hrms: settingsPage(RemotePluginScopes.hrms, 'Failed to load HRMS Settings'),
  accounting: settingsPage(RemotePluginScopes.accounting, 'Failed to load Finance Settings'),
  payroll: settingsPage(RemotePluginScopes.payroll, 'Failed to load Payroll Settings'),
};

export type PluginSettingsKey = keyof typeof pluginSettingsPages;

/** The same table under the name the shell's other pieces use. */
export const pluginSettingsLoaders = pluginSettingsPages;
