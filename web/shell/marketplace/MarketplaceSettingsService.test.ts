import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withStandin } from '../../test/standin';
import {
  MarketplaceSettingsService as M,
  scheduleInitialMarketplaceUpdate,
  type ModulePlacement,
  type PlacementMap,
} from './MarketplaceSettingsService';

const standin = withStandin();

/**
 * Builds a full record whose extra fields come last, so they override the defaults above them.
 */
const placement = (moduleId: string, enabled = true, extra: Partial<ModulePlacement> = {}): ModulePlacement => ({
  moduleId,
  enabled,
  placement: 'standalone',
  parentMenuId: 'administration',
  order: 1,
  ...extra,
});

/**
 * The tenant is stored along with the map because the service derives its key from it; a map saved
 * under another tenant's key would not be found.
 */
function store(map: PlacementMap, tenant = '1'): void {
  localStorage.setItem('tenantId', tenant);
  localStorage.setItem(`tarvex-marketplace-settings-${tenant}`, JSON.stringify(map));
}

/**
 * Both events go into one array, so a test can check their order as well as their details. Each
 * call makes a new array, so listeners registered by an earlier test do not add to a later one's
 * list.
 */
function recordEvents(): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const name of ['marketplace-updated', 'tarvex-data-synced']) {
    window.addEventListener(name, (event) => seen.push([name, (event as CustomEvent).detail]));
  }
  return seen;
}

// Runs after a failed test too, so fake timers cannot leak into the asynchronous tests further
// down.
afterEach(() => vi.useRealTimers());

describe('stored placements and order', () => {
  // The second pair of keys changes without any reset in between, since the suffix is worked out
  // at each call.
  it('keys both stores by tenant, "default" without one', () => {
    expect([M.getStorageKey(), M.getSidebarOrderKey()]).toEqual(['tarvex-marketplace-settings-default', 'tarvex-sidebar-order-default']);
    localStorage.setItem('tenantId', 'acme');
    expect([M.getStorageKey(), M.getSidebarOrderKey()]).toEqual(['tarvex-marketplace-settings-acme', 'tarvex-sidebar-order-acme']);
  });

  // An empty list is valid JSON but counts as no order, so it gives the defaults just as missing
  // or broken text does.
  it.each([
    ['nothing stored', null, ['Sales', 'Services']],
    ['an empty list', '[]', ['Sales', 'Services']],
    ['broken JSON', '[', ['Sales', 'Services']],
    ['a list', '["Services","HRMS","Sales"]', ['Services', 'HRMS', 'Sales']],
  ])('sidebar order with %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem('tarvex-sidebar-order-default', stored);
    expect(M.getSidebarOrder()).toEqual(expected);
  });

  // The null and the list parse without an error and are turned away by the shape check instead.
  // The toggle afterwards proves that a write starts from an empty map and replaces the bad text.
  it.each([
    ['broken JSON', '{'],
    ['a JSON null', 'null'],
    ['a list', '[1,2]'],
  ])('reads %s as no placements, so later writes still work', (_case, text) => {
    localStorage.setItem('tarvex-marketplace-settings-default', text);
    expect(M.parseStoredPlacements()).toEqual({});
    M.togglePlugin('HRMS', true);
    expect(M.parseStoredPlacements().HRMS.enabled).toBe(true);
  });

  it('raises marketplace-updated then tarvex-data-synced with the whole map on save, only the first on an order save', () => {
    const seen = recordEvents();
    M.togglePlugin('HRMS', true);
    const map = { HRMS: { moduleId: 'HRMS', enabled: true, placement: 'standalone', parentMenuId: 'administration', order: 99 } };
    expect(seen).toEqual([
      ['marketplace-updated', map],
      ['tarvex-data-synced', map],
    ]);
    // The listeners hold this same array, so it is emptied in place.
    seen.length = 0;
    M.setSidebarOrder(['Sales', 'HRMS']);
    expect(seen).toEqual([['marketplace-updated', { sidebarOrder: ['Sales', 'HRMS'] }]]);
    expect(M.getSidebarOrder()).toEqual(['Sales', 'HRMS']);
  });

  // PAYROLL starts as a disabled default and the toggle sets it to true. QVA starts enabled
  // through the placement update, then the toggle turns it off while "nested" and "services"
  // survive, which shows that each write merges into the stored record.
  it('creates a disabled record on toggle and an enabled one on a placement update before merging', () => {
    M.togglePlugin('PAYROLL', true);
    M.updatePlacement('QVA', { placement: 'nested', parentMenuId: 'services' });
    M.togglePlugin('QVA', false);
    expect(M.parseStoredPlacements()).toEqual({
      PAYROLL: { moduleId: 'PAYROLL', enabled: true, placement: 'standalone', parentMenuId: 'administration', order: 99 },
      QVA: { moduleId: 'QVA', enabled: false, placement: 'nested', parentMenuId: 'services', order: 99 },
    });
  });

  it('sends the first marketplace-updated once after start-up', () => {
    // Fake timers must be in place before the update is scheduled, or the timeout would run on the
    // real clock.
    vi.useFakeTimers();
    const seen = recordEvents();
    scheduleInitialMarketplaceUpdate();
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    // The start-up event is a plain Event, so the recorder reads undefined as its detail.
    expect(seen).toEqual([['marketplace-updated', undefined]]);
  });
});

describe('getModuleConfig and isModuleActiveInWorkspace', () => {
  // The rows cover each stage of the lookup. FINANCE reaches ACCOUNTING through the alias table,
  // as neither text contains the other; HRMS finds HR because the name contains the key. In the
  // INVENTORY row the exact key wins although CORPORATE-INVENTORY stands first and overlaps too.
  it.each([
    ['FINANCE', { ACCOUNTING: placement('ACCOUNTING') }, 'ACCOUNTING'],
    ['accounting', { FINANCE: placement('FINANCE') }, 'FINANCE'],
    ['QVA', { 'PROJECTS-QVA': placement('PROJECTS-QVA') }, 'PROJECTS-QVA'],
    ['Workflow', { WORKFLOW_ENGINE: placement('WORKFLOW_ENGINE') }, 'WORKFLOW_ENGINE'],
    ['HRMS', { HR: placement('HR') }, 'HR'],
    ['INVENTORY', { 'CORPORATE-INVENTORY': placement('CORPORATE-INVENTORY'), INVENTORY: placement('INVENTORY') }, 'INVENTORY'],
    ['  hrms ', { HRMS: placement('HRMS') }, 'HRMS'],
    ['', { HRMS: placement('HRMS') }, null],
    ['PAYROLL', { HRMS: placement('HRMS') }, null],
  ])('%j finds %j as %s', (name, map, found) => {
    store(map);
    expect(M.getModuleConfig(name)?.moduleId ?? null).toBe(found);
  });

  it('is active only with a stored, enabled record', () => {
    store({ HRMS: placement('HRMS', true), PAYROLL: placement('PAYROLL', false) });
    expect(['HRMS', 'PAYROLL', 'INVENTORY', undefined].map((name) => M.isModuleActiveInWorkspace(name))).toEqual([true, false, false, false]);
  });
});

describe('getCatalog against the stand-in', () => {
  it('builds the entries from the catalogue, the active list and the stored placements', async () => {
    signInAs(standin.current, 'admin');
    store({ HRMS: placement('HRMS', false, { placement: 'nested', parentMenuId: 'services', order: 4 }) });
    const catalog = await M.getCatalog();

    expect(catalog.map((m) => m.id)).toEqual(['HRMS', 'INVENTORY', 'PAYROLL', 'QVA', 'ACCOUNTING', 'WORKFLOW']);
    const byId = Object.fromEntries(catalog.map((m) => [m.id, m]));
    expect(byId.HRMS).toMatchObject({
      dbId: '3',
      name: 'HRMS',
      displayName: 'HRMS (Human Resources)',
      description: 'Comprehensive employee database, attendance tracking, leave requests, onboarding, and documents.',
      version: '1.0.0',
      isActiveOnServer: true,
      isEnabledInWorkspace: false,
      placement: 'nested',
      parentMenuId: 'services',
      order: 4,
      updatedAt: '2026-02-10T09:00:00.000Z',
    });
    // INVENTORY has no stored record here, so it counts as enabled, takes its parent menu from the
    // defaults and its order from its index, 1. HRMS above has index 0 but keeps its stored order
    // of 4.
    expect(byId.INVENTORY).toMatchObject({
      description: 'Stock, spare parts and corporate assets for the plant and the field.',
      isEnabledInWorkspace: true,
      placement: 'standalone',
      parentMenuId: 'services',
      order: 1,
      updatedAt: '2026-01-05T00:00:00.000Z',
    });
    expect(byId.WORKFLOW).toMatchObject({ dbId: '8', isActiveOnServer: true, icon: 'GitFork' });
    expect(byId.PAYROLL.isActiveOnServer).toBe(false);
    const sent = standin.current.log.map((entry) => entry.path);
    // The order is fixed because getCatalog awaits the active list before it asks for the
    // catalogue.
    expect(sent).toEqual(['/api/plugin-manager/active', '/api/marketplace/catalog']);
  });

  it('gives generic defaults to an unknown name and treats failed lists as empty', async () => {
    signInAs(standin.current, 'admin');
    standin.current.faults.add({ path: '/api/plugin-manager/active', mode: 'status', status: 500 });
    // "fleet" and "Fleet" both become FLEET and the first one supplies the id, 9; the entry
    // without a name is dropped. One module is left.
    standin.current.faults.add({ path: '/api/marketplace/catalog', mode: 'status', status: 200, body: { modules: [{ id: 9, name: 'fleet' }, { name: 'Fleet' }, {}] } });
    const [fleet, ...rest] = await M.getCatalog();
    expect(rest).toEqual([]);
    expect(fleet).toMatchObject({
      id: 'FLEET',
      dbId: 9,
      displayName: 'FLEET',
      category: 'Modular Extension',
      description: 'Modular enterprise plugin for FLEET',
      icon: 'Layers',
      features: ['Modular Extension', 'Hot-Loadable JAR'],
      isActiveOnServer: false,
      parentMenuId: 'administration',
      order: 0,
    });
  });
});
