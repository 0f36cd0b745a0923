import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { seed } from '../../../../standin/seed';
import { signInAs, withStandin } from '../../../test/standin';
import { fallbackStatusConfigs } from '../ticketRecord';
import { applyRecordChange, recordSetters } from '../stateRecord';
import type { TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import type { Id } from '../../../services/serviceTypes';
import { fetchSupportingData, refreshConfigEntity, type SupportingSetters } from './supportingData';
import { initialTicketReferences, type TicketReferences } from './ticketReferences';

const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'service'));
afterEach(() => vi.restoreAllMocks());

/**
 * The regions and the allowed ticket types are absent because they belong to the visit lists,
 * which `fetchSupportingData` does not load. Comparisons sort both sides, so the order here
 * carries no meaning.
 */
const REQUESTS = [
  'GET /api/customers',
  'GET /api/users/technicians',
  'GET /api/users/me',
  'GET /api/users/agents',
  'GET /api/products',
  'GET /api/service/priority-config',
  'GET /api/assets',
  'GET /api/v1/inventory/spares',
  'GET /api/custom-field-configs',
  'GET /api/ticket-type-configs',
  'GET /api/ticket-status-configs',
  'GET /api/tickets/favorites',
  'GET /api/groups',
  'GET /api/settings/service-report',
];

/** The page's reference lists with the statuses and favourites of its list, as the loads write them. */
type Lists = TicketReferences & { statusConfigs: TicketStatusConfig[]; favoriteIds: Id[] };

/**
 * Builds the state a load writes to. Each change replaces `box.state`, so results have to be read
 * through `box` after the load, not from a copy taken before it.
 */
function workspace(overrides: Partial<Lists> = {}) {
  const box = { state: { ...initialTicketReferences(), statusConfigs: [], favoriteIds: [], ...overrides } as Lists, loadingSeen: [] as boolean[] };
  // The setters are made from the keys of the starting state, so a list missing from
  // `initialTicketReferences` would have no setter and its store step would throw.
  const set: SupportingSetters = recordSetters(Object.keys(box.state) as (keyof Lists)[], (change) => {
    box.state = applyRecordChange(box.state, change);
    // The flag ends as false whether or not it was ever raised, so the sequence of its values is
    // kept as well. It is read after the change is applied, which gives the resulting value.
    if (change.key === 'isSupportingDataLoading') box.loadingSeen.push(box.state.isSupportingDataLoading);
  });
  return { box, set };
}

const requests = () => standin.current.log.map((entry) => `${entry.method} ${entry.path}`);

describe('fetchSupportingData', () => {
  it('asks for the fourteen lists at once and stores each', async () => {
    const { box, set } = workspace();
    await fetchSupportingData({ set });
    // `sort` works in place, so the shared `REQUESTS` is copied first.
    expect(requests().sort()).toEqual([...REQUESTS].sort());
    const query = (path: string) => standin.current.log.find((e) => e.path === path)?.query;
    expect(query('/api/customers')).toMatchObject({ page: '0', size: '1000', shallow: 'true' });
    expect(query('/api/products')).toMatchObject({ page: '0', size: '500' });
    // `toEqual` here also rules out further parameters, whereas the two checks above tolerate
    // them.
    expect(query('/api/assets')).toEqual({ size: '1000' });
    const s = box.state;
    expect(box.loadingSeen).toEqual([true, false]);
    expect(s.customers).toHaveLength(36);
    expect(s.technicians.map((u) => u.username).slice(0, 10)).toEqual(['service', 'ravi.shankar', 'meena.iyer', 'arjun.singh', 'pradeep.das', 'imran.qureshi', 'lakshmi.pillai', 'gurpreet.sandhu', 'nitin.kulkarni', 'farah.sheikh']);
    expect(s.agents.map((u) => u.username)).toEqual(['kavya.nair', 'rahul.verma', 'sysadmin']);
    expect(s.currentUserProfile).toMatchObject({ username: 'service' });
    expect(s.statusConfigs.map((c) => c.name)).toEqual(seed<{ ticketStatusConfigs: Array<{ name: string }> }>('service-desk').ticketStatusConfigs.map((c) => c.name));
    // Asset answers pass through `flattenAssetEntries` before they are stored, so the customer and
    // location are expected directly on the asset.
    expect(s.assetsList.find((a) => a.id === '1')).toMatchObject({ customerId: '1', location: 'Hosur plant, Line 2' });
    for (const key of ['products', 'spareParts', 'priorityConfigs', 'customFieldConfigs', 'ticketTypeConfigs', 'groups'] as const) {
      expect(s[key].length).toBeGreaterThan(0);
    }
    expect(s.serviceReportConfig).toMatchObject({ title: 'SERVICE REPORT' });
  });

  it('keeps loading the others when one fails, logs it without a toast, and falls back to the three statuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const toasts = vi.spyOn(toast, 'error');
    // The two faults take different paths: the statuses have a `failed` step that fills in the
    // built-in three, while the profile has none and stays at its initial null. They also log
    // differently, the profile through `console.error` and the statuses through `console.warn`.
    standin.current.faults.add({ path: '/api/ticket-status-configs', mode: 'status', status: 500 });
    standin.current.faults.add({ path: '/api/users/me', mode: 'status', status: 500 });
    const { box, set } = workspace();
    await fetchSupportingData({ set });
    expect(box.state.statusConfigs).toEqual(fallbackStatusConfigs());
    expect(box.state.statusConfigs.map((c) => c.name)).toEqual(['OPEN', 'IN_PROGRESS', 'RESOLVED']);
    expect(box.state.currentUserProfile).toBeNull();
    expect(box.state.customers).toHaveLength(36);
    expect(error).toHaveBeenCalledWith('Failed to get /me:', expect.anything());
    expect(warn).toHaveBeenCalledWith('[Services]', 'Failed to load ticket statuses:', expect.anything());
    expect(toasts).not.toHaveBeenCalled();
  });

  it('keeps the lists it holds when they fail on a later load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const held = [{ id: 9, name: 'OPEN' }];
    const { box, set } = workspace({ statusConfigs: held, groups: [{ id: 1 }] });
    standin.current.faults.add({ path: '/api/ticket-status-configs', mode: 'status', status: 500 });
    standin.current.faults.add({ path: '/api/groups', mode: 'status', status: 500 });
    await fetchSupportingData({ set });
    // Identity matters here: the `failed` step returns the held array itself when it is not empty,
    // so the fallback statuses never replace statuses loaded earlier.
    expect(box.state.statusConfigs).toBe(held);
    expect(box.state.groups).toEqual([{ id: 1 }]);
  });

  it('falls back to the three statuses for an empty answer', async () => {
    // A successful but empty answer goes through `store`, not `failed`; `statusesOf` turns the
    // empty list into the built-in three.
    standin.current.faults.add({ path: '/api/ticket-status-configs', mode: 'status', status: 200, body: [] });
    const { box, set } = workspace();
    await refreshConfigEntity({ set }, { entity: 'ticket-statuses' });
    expect(box.state.statusConfigs.map((c) => c.name)).toEqual(['OPEN', 'IN_PROGRESS', 'RESOLVED']);
  });
});

describe('refreshConfigEntity', () => {
  // Groups and customers have no entry among the single-list signals, so a change to either runs
  // the full load of all fourteen.
  it.each([
    ['ticket-statuses', ['GET /api/ticket-status-configs']],
    ['spare-parts', ['GET /api/v1/inventory/spares']],
    ['service-reports', ['GET /api/settings/service-report']],
    ['groups', REQUESTS],
    ['customers', REQUESTS],
  ])('a "%s" signal reloads what it names', async (entity, expected) => {
    const { set } = workspace();
    await refreshConfigEntity({ set }, { entity });
    expect(requests().sort()).toEqual([...expected].sort());
  });

  it('a general reload without a signal reloads everything; a failed single reload is logged and keeps the list', async () => {
    const { box, set } = workspace({ ticketTypeConfigs: [{ id: 1, name: 'Breakdown' }] });
    await refreshConfigEntity({ set });
    expect(requests()).toHaveLength(14);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken after the general reload, which has already replaced the list given to `workspace`.
    // Finding the same array later shows that the failed single reload wrote nothing.
    const types = box.state.ticketTypeConfigs;
    standin.current.faults.add({ path: '/api/ticket-type-configs', mode: 'status', status: 503 });
    await refreshConfigEntity({ set }, { entity: 'ticket-types' });
    expect(box.state.ticketTypeConfigs).toBe(types);
    expect(error).toHaveBeenCalledWith('[Services] Error in soft-refresh:', expect.anything());
  });
});
