import type { MarketplaceModule } from './MarketplaceSettingsService';

/** Entries of a plug-in list may also name the scope a live refresh reloads. */
export type CatalogEntry = MarketplaceModule & { frontendScope?: string; scope?: string };

export type MarketplaceFilter = 'ALL' | 'INSTALLED';
export type MarketplaceViewMode = 'table' | 'grid';

export const isInstalled = (entry: CatalogEntry): boolean => entry.isEnabledInWorkspace === true;

/** The entries shown for a filter and search text, in catalogue order. */
export function visibleModules(catalog: readonly CatalogEntry[], filter: MarketplaceFilter, search: string): CatalogEntry[] {
  const needle = search.toLowerCase();
  return catalog.filter((entry) => {
    if (filter === 'INSTALLED' && !isInstalled(entry)) return false;
    if (needle === '') return true;
    return [entry.displayName, entry.description, entry.id].some((text) => (text ?? '').toLowerCase().includes(needle));
  });
}

/** What a live refresh of one entry reloads: its own scope when it names one, else its id. */
export const reloadScopeOf = (entry: CatalogEntry): string => entry.frontendScope || entry.scope || entry.id;
