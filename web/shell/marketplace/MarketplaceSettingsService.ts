/*
 * Merges the server's module list, its list of active plug-ins and the placements in localStorage
 * into catalogue entries, and writes changes to placements and sidebar order back to storage. A
 * placement change reads the whole map, replaces one record, stores the map and then raises window
 * events, which tell listeners in this page to read again. The class caches nothing, so a change
 * of tenant takes effect at the next call. Failed requests count as empty lists and unreadable
 * text as defaults, whereas a refused write throws.
 */
import { ApiService } from '../../core/ApiService';
import { readStored, signedInTenant } from '../../core/sessionKeys';
import { catalogIdFor, genericCatalogDefaults, pluginCatalogDefaults } from './pluginCatalogDefaults';

const TAG = '[MarketplaceSettings]';

export const MARKETPLACE_UPDATED_EVENT = 'marketplace-updated';
export const DATA_SYNCED_EVENT = 'tarvex-data-synced';
export const PLACEMENTS_KEY_PREFIX = 'tarvex-marketplace-settings-';
export const SIDEBAR_ORDER_KEY_PREFIX = 'tarvex-sidebar-order-';
/**
 * Frozen because it is shared; getSidebarOrder hands out a copy that callers may change.
 */
export const DEFAULT_SIDEBAR_ORDER: readonly string[] = Object.freeze(['Sales', 'Services']);
/** How long after start-up the first "marketplace-updated" goes out. */
export const INITIAL_UPDATE_DELAY_MS = 500;

export type PlacementKind = 'standalone' | 'nested';

/** How one plug-in module sits in the workspace. */
export interface ModulePlacement {
  moduleId: string;
  enabled: boolean;
  /**
   * The union with string widens the type to any string, so the compiler does not catch a misspelt
   * kind.
   */
  placement: PlacementKind | string;
  parentMenuId: string;
  /** Position in the sidebar order from 1; 99 in a record made by default. */
  order: number;
}

export type PlacementMap = Record<string, ModulePlacement>;

/** One entry of the marketplace catalogue. */
export interface MarketplaceModule {
  id: string;
  /**
   * Passed on from the server as it came, so it may be a number or a string.
   */
  dbId?: unknown;
  name: string;
  displayName: string;
  category: string;
  description: string;
  version: string;
  features: string[];
  icon: string;
  isActiveOnServer: boolean;
  /**
   * True as well when nothing is stored for the module, whereas isModuleActiveInWorkspace answers
   * false in that case.
   */
  isEnabledInWorkspace: boolean;
  placement: string;
  parentMenuId: string;
  order: number;
  updatedAt?: string;
}

/**
 * The server's answer is checked to be an object and no further, so the unknown fields need a type
 * test before use.
 */
interface CatalogEntry {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  updatedDt?: string;
  updatedAt?: string;
  createdDt?: string;
  createdAt?: string;
}

/** Lookups that find a module's record under another name. */
const PLACEMENT_ALIASES: Readonly<Record<string, readonly string[]>> = {
  FINANCE: ['ACCOUNTING'],
  ACCOUNTING: ['FINANCE'],
  QVA: ['PROJECTS', 'PROJECTS-QVA'],
  WORKFLOW: ['WORKFLOW-ENGINE', 'WORKFLOW_ENGINE'],
};

const tenantSuffix = () => signedInTenant() || 'default';

/**
 * Arrays are ruled out by hand, since typeof gives "object" for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Dispatching is synchronous: the listeners have run by the time this returns.
 */
function raise(name: string, detail: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

/** "A contains B or B contains A", never true for an empty text (which every text contains). */
const overlaps = (a: string, b: string) => a !== '' && b !== '' && (a.includes(b) || b.includes(a));

/** The first present value of the server's date fields. */
const entryUpdatedAt = (entry: CatalogEntry | undefined) =>
  entry ? (entry.updatedDt ?? entry.updatedAt ?? entry.createdDt ?? entry.createdAt ?? undefined) : undefined;

/**
 * Names are put in upper case because getCatalog compares them with upper-case module names. A
 * failed request and an answer that is not a list both give an empty list, so the catalogue still
 * loads and its modules show as not active on the server.
 */
async function activePluginNames(): Promise<string[]> {
  try {
    const answer = await ApiService.get<unknown>('/plugin-manager/active', null, { suppressGlobalLoader: true });
    return Array.isArray(answer) ? answer.filter((name): name is string => typeof name === 'string').map((name) => name.toUpperCase()) : [];
  } catch (error) {
    console.warn(TAG, 'Failed to load the active plug-ins:', error);
    return [];
  }
}

async function catalogEntries(): Promise<CatalogEntry[]> {
  try {
    const answer = await ApiService.get<unknown>('/marketplace/catalog', null, { suppressGlobalLoader: true });
    // An answer of the wrong shape gives an empty list without a warning; items that are not
    // objects are dropped one by one.
    return isRecord(answer) && Array.isArray(answer.modules) ? answer.modules.filter(isRecord) : [];
  } catch (error) {
    console.warn(TAG, 'Failed to load the marketplace catalog:', error);
    return [];
  }
}

/** The workspace's module placements and sidebar order, kept per tenant in the page's storage. */
export class MarketplaceSettingsService {
  static getStorageKey(): string {
    return PLACEMENTS_KEY_PREFIX + tenantSuffix();
  }

  static parseStoredPlacements(): PlacementMap {
    const text = readStored(MarketplaceSettingsService.getStorageKey());
    if (!text) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      console.error(TAG, 'Failed to parse marketplace settings:', error);
      return {};
    }
    // A stored value of another shape would break every later read and write of the map.
    if (!isRecord(parsed)) return {};
    // Drops single bad entries and keeps the rest: {"HRMS": 1, "QVA": {}} is read as QVA alone.
    // The fields inside a record are not checked. A dropped entry also disappears from storage at
    // the next write, because writers save the map they read here.
    return Object.fromEntries(Object.entries(parsed).filter(([, placement]) => isRecord(placement))) as PlacementMap;
  }

  /** Stores the map; a refused write throws, so no caller reports an unsaved change as saved. */
  static savePlacements(placements: PlacementMap): void {
    // Storing comes before the events, as listeners read the storage again when they hear them. If
    // setItem throws, no event goes out.
    localStorage.setItem(MarketplaceSettingsService.getStorageKey(), JSON.stringify(placements));
    raise(MARKETPLACE_UPDATED_EVENT, placements);
    raise(DATA_SYNCED_EVENT, placements);
  }

  static getSidebarOrderKey(): string {
    return SIDEBAR_ORDER_KEY_PREFIX + tenantSuffix();
  }

  static getSidebarOrder(): string[] {
    const text = readStored(MarketplaceSettingsService.getSidebarOrderKey());
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed) && parsed.length > 0) return parsed as string[];
      } catch (error) {
        console.error(TAG, 'Failed to parse sidebar order:', error);
      }
    }
    return [...DEFAULT_SIDEBAR_ORDER];
  }

  static setSidebarOrder(order: string[]): void {
    localStorage.setItem(MarketplaceSettingsService.getSidebarOrderKey(), JSON.stringify(order));
    // The detail here is an object with sidebarOrder, not a placement map, so a listener cannot
    // assume one shape for this event.
    raise(MARKETPLACE_UPDATED_EVENT, { sidebarOrder: order });
  }

  /**
   * Collects the distinct module names first, then builds one entry for each, with stored values
   * taking precedence over defaults.
   */
  static async getCatalog(): Promise<MarketplaceModule[]> {
    const active = await activePluginNames();
    const entries = await catalogEntries();
    // Read after both requests, so a change saved while they were running is included.
    const placements = MarketplaceSettingsService.parseStoredPlacements();

    const names: string[] = [];
    for (const entry of entries) {
      if (typeof entry.name !== 'string' || entry.name === '') continue;
      const name = entry.name.toUpperCase();
      // Sales and Services are left out of the catalogue, and a repeated name counts once whatever
      // its case.
      if (name === 'SALES' || name === 'SERVICES' || names.includes(name)) continue;
      names.push(name);
    }

    // The index is the position after that filtering, from 0, and serves as the order of a module
    // with no stored record.
    return names.map((name, index): MarketplaceModule => {
      const id = catalogIdFor(name);
      // Takes the first entry with the name, so for "fleet" with id 9 followed by "Fleet" the id
      // is 9.
      const entry = entries.find((candidate) => typeof candidate.name === 'string' && candidate.name.toUpperCase() === name);
      const serverDescription = typeof entry?.description === 'string' ? entry.description : '';
      const defaults = pluginCatalogDefaults[id] ?? genericCatalogDefaults(name, serverDescription);
      // Matches the exact id; the overlaps and aliases of getModuleConfig play no part here.
      const stored = placements[id];
      return {
        id,
        dbId: entry?.id,
        name: id,
        displayName: defaults.displayName,
        category: defaults.category,
        description: serverDescription.trim() !== '' ? serverDescription : defaults.description,
        version: '1.0.0',
        features: [...defaults.features],
        icon: defaults.icon,
        isActiveOnServer: active.some((activeName) => overlaps(activeName, name)),
        isEnabledInWorkspace: stored ? Boolean(stored.enabled) : true,
        placement: stored?.placement ?? 'standalone',
        parentMenuId: stored?.parentMenuId ?? defaults.defaultParentMenu,
        order: stored?.order ?? index,
        updatedAt: entryUpdatedAt(entry),
      };
    });
  }

  /**
   * The false in the default record is overwritten at once by the argument, so a first toggle to
   * true stores an enabled record with order 99.
   */
  static togglePlugin(moduleId: string, enabled: boolean): void {
    const placements = MarketplaceSettingsService.parseStoredPlacements();
    const record = placements[moduleId] ?? MarketplaceSettingsService.defaultPlacement(moduleId, false);
    placements[moduleId] = { ...record, enabled };
    MarketplaceSettingsService.savePlacements(placements);
  }

  /**
   * The given fields are spread last and win over the stored ones. A module with no record becomes
   * enabled by this call unless the fields say otherwise.
   */
  static updatePlacement(moduleId: string, fields: Partial<ModulePlacement>): void {
    const placements = MarketplaceSettingsService.parseStoredPlacements();
    const record = placements[moduleId] ?? MarketplaceSettingsService.defaultPlacement(moduleId, true);
    placements[moduleId] = { ...record, ...fields };
    MarketplaceSettingsService.savePlacements(placements);
  }

  /** The stored record of a module: exact key, then a key that overlaps the name, then an alias. */
  static getModuleConfig(moduleName: string | null | undefined): ModulePlacement | null {
    const name = String(moduleName ?? '').trim().toUpperCase();
    if (name === '') return null;
    const placements = MarketplaceSettingsService.parseStoredPlacements();
    if (Object.hasOwn(placements, name)) return placements[name];
    // The first overlapping key wins, in the map's key order. "HRMS" finds "HR" and "QVA" finds
    // "PROJECTS-QVA".
    const near = Object.keys(placements).find((key) => overlaps(key.toUpperCase(), name));
    if (near !== undefined) return placements[near];
    // Reached when no key overlaps, as with FINANCE, whose record may be stored under ACCOUNTING.
    const alias = (PLACEMENT_ALIASES[name] ?? []).find((key) => Object.hasOwn(placements, key));
    return alias !== undefined ? placements[alias] : null;
  }

  /** A module without a stored placement is not active in the workspace. */
  static isModuleActiveInWorkspace(moduleName: string | null | undefined): boolean {
    return Boolean(MarketplaceSettingsService.getModuleConfig(moduleName)?.enabled);
  }

  private static defaultPlacement(moduleId: string, enabled: boolean): ModulePlacement {
    return { moduleId, enabled, placement: 'standalone', parentMenuId: 'administration', order: 99 };
  }
}

/** Lets a sidebar or marketplace page already on screen at start-up read the placements again. */
export function scheduleInitialMarketplaceUpdate(delayMs = INITIAL_UPDATE_DELAY_MS): () => void {
  // A plain Event without a detail, so listeners have to read the storage instead of the event.
  const timer = setTimeout(() => window.dispatchEvent(new Event(MARKETPLACE_UPDATED_EVENT)), delayMs);
  // The returned function cancels the pending event and has no effect once it has gone out.
  return () => clearTimeout(timer);
}
