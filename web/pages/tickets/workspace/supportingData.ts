import { ApiService } from '../../../core/ApiService';
import type { EntityMutation } from '../../../core/entityBus';
import { flattenAssetEntries } from '../../../services/AssetService';
import { CustomFieldConfigService } from '../../../services/CustomFieldConfigService';
import { CustomerService } from '../../../services/CustomerService';
import { GroupService } from '../../../services/GroupService';
import { PriorityConfigService } from '../../../services/PriorityConfigService';
import { ProductService } from '../../../services/ProductService';
import { ServiceReportConfigService } from '../../../services/ServiceReportConfigService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { SparePartService } from '../../../services/SparePartService';
import { TicketStatusConfigService, type TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import { TicketTypeConfigService } from '../../../services/TicketTypeConfigService';
import { UserService } from '../../../services/UserService';
import { ReferenceDataService } from '../../../services/ReferenceDataService';
import { RoleService } from '../../../services/RoleService';
import { AuthService } from '../../../auth/AuthService';
import { listOfAnswer } from '../../../services/serviceTypes';
import { fallbackStatusConfigs } from '../ticketRecord';
import { allowedTicketTypeIds, workspaceUserOf } from '../workspaceRoles';
import type { ServicesSetters } from './servicesState';
import type { ReferenceHolder, ReferenceName, ReferenceSetters } from './ticketReferences';

/** Where the lists go: the page's reference lists, and the statuses and favourites its list filters by. */
export type SupportingSetters = ReferenceSetters & Pick<ServicesSetters, 'statusConfigs' | 'favoriteIds'>;
export type ListKey = ReferenceName | 'statusConfigs' | 'favoriteIds';

const TAG = '[Services]';

/** The statuses as answered; an empty or missing list leaves the built-in three. */
const statusesOf = (answer: unknown): TicketStatusConfig[] => {
  const statuses = listOfAnswer<TicketStatusConfig>(answer);
  return statuses.length > 0 ? statuses : fallbackStatusConfigs();
};

interface ReferenceList {
  name: string;
  key: ListKey;
  load: () => Promise<unknown>;
  store: (set: SupportingSetters, answer: unknown) => void;
  /** After a failure; without it the list stays as it was. */
  failed?: (set: SupportingSetters) => void;
}

// In the order the lists are stored.
const REFERENCE_LISTS: readonly ReferenceList[] = [
  { name: 'customers', key: 'customers', load: () => CustomerService.getCustomers(0, 1000, undefined, true), store: (set, a) => set.customers(listOfAnswer(a)) },
  { name: 'technicians', key: 'technicians', load: () => UserService.getTechnicians(), store: (set, a) => set.technicians(listOfAnswer(a)) },
  {
    name: 'own profile',
    key: 'currentUserProfile',
    load: () => UserService.getMe(),
    store: (set, a) => set.currentUserProfile(a && typeof a === 'object' ? (a as never) : null),
  },
  { name: 'agents', key: 'agents', load: () => UserService.getAgents(), store: (set, a) => set.agents(listOfAnswer(a)) },
  { name: 'products', key: 'products', load: () => ProductService.getProducts(0, 500), store: (set, a) => set.products(listOfAnswer(a)) },
  { name: 'SLA priorities', key: 'priorityConfigs', load: () => PriorityConfigService.getConfigs(), store: (set, a) => set.priorityConfigs(listOfAnswer(a)) },
  {
    name: 'assets',
    key: 'assetsList',
    load: () => ApiService.get('/assets', { size: 1000 }),
    store: (set, a) => set.assetsList(flattenAssetEntries(listOfAnswer(a))),
  },
  { name: 'spare parts', key: 'spareParts', load: () => SparePartService.getSpareParts(), store: (set, a) => set.spareParts(listOfAnswer(a)) },
  { name: 'ticket fields', key: 'customFieldConfigs', load: () => CustomFieldConfigService.getAllConfigs(), store: (set, a) => set.customFieldConfigs(listOfAnswer(a)) },
  { name: 'ticket types', key: 'ticketTypeConfigs', load: () => TicketTypeConfigService.getAllConfigs(), store: (set, a) => set.ticketTypeConfigs(listOfAnswer(a)) },
  {
    name: 'ticket statuses',
    key: 'statusConfigs',
    load: () => TicketStatusConfigService.getAll(),
    store: (set, a) => set.statusConfigs(statusesOf(a)),
    failed: (set) => set.statusConfigs((held) => (held.length > 0 ? held : fallbackStatusConfigs())),
  },
  { name: 'favourites', key: 'favoriteIds', load: () => ServiceTicketService.getFavorites(), store: (set, a) => set.favoriteIds(listOfAnswer(a)) },
  { name: 'groups', key: 'groups', load: () => GroupService.getGroups(), store: (set, a) => set.groups(listOfAnswer(a)) },
  {
    name: 'service report settings',
    key: 'serviceReportConfig',
    load: () => ServiceReportConfigService.getSettings(),
    store: (set, a) => {
      if (a && typeof a === 'object') set.serviceReportConfig(a as never);
    },
  },
];

/** Lists read once per page visit, which no change signal reloads. */
const VISIT_LISTS: readonly ReferenceList[] = [
  { name: 'regions', key: 'regions', load: () => ReferenceDataService.getRegions(), store: (set, a) => set.regions(listOfAnswer(a)) },
  {
    name: 'allowed ticket types',
    key: 'allowedTicketTypeIds',
    load: () => allowedTicketTypeIds(workspaceUserOf(AuthService.getCurrentUser()).roles, () => RoleService.getRoles()),
    store: (set, a) => set.allowedTicketTypeIds(a as never),
  },
];

const byName = (name: string) => REFERENCE_LISTS.find((list) => list.name === name)!;

/** The entities whose change signal reloads one list alone; every other signal reloads all of them. */
const SINGLE_LIST_SIGNALS: Record<string, ReferenceList> = {
  'ticket-types': byName('ticket types'),
  'ticket-statuses': byName('ticket statuses'),
  'custom-fields': byName('ticket fields'),
  'priority-configs': byName('SLA priorities'),
  'spare-parts': byName('spare parts'),
  'service-reports': byName('service report settings'),
};

/** The entities whose changes reach `refreshConfigEntity`. */
export const SUPPORTING_DATA_ENTITIES = [
  'ticket-types',
  'ticket-statuses',
  'custom-fields',
  'priority-configs',
  'service-reports',
  'technician-config',
  'customers',
  'contacts',
  'spare-parts',
  'products',
  'groups',
  'assets',
  'amc-quotes',
  'service-quotes',
] as const;

export interface SupportingDataContext {
  set: SupportingSetters;
  /** Hears of each list once it has answered or failed. */
  settled?: (key: ListKey) => void;
}

function logFailure(list: ReferenceList, reason: unknown): void {
  if (list.name === 'own profile') console.error('Failed to get /me:', reason);
  else if (list.name === 'allowed ticket types') console.error('Failed to load allowed ticket types for user', reason);
  else if (list.name === 'regions') console.error('Failed to load regions:', reason);
  else console.warn(TAG, `Failed to load ${list.name}:`, reason);
}

/**
 * Loads the named lists at once, each on its own; `settled` hears of each list once it has
 * answered or failed, so a reader waiting for it goes on with what is held.
 */
export async function loadReferenceLists(set: Partial<SupportingSetters>, keys: readonly ListKey[], settled?: (key: ListKey) => void): Promise<void> {
  const lists = [...REFERENCE_LISTS, ...VISIT_LISTS].filter((list) => keys.includes(list.key));
  await Promise.all(
    lists.map(async (list) => {
      try {
        list.store(set as SupportingSetters, await list.load());
      } catch (error) {
        logFailure(list, error);
        list.failed?.(set as SupportingSetters);
      }
      settled?.(list.key);
    }),
  );
}

/** The lists of a page visit that no change signal reloads. */
export const loadVisitLists = ({ set, settled }: SupportingDataContext) =>
  loadReferenceLists(
    set,
    VISIT_LISTS.map((list) => list.key),
    settled,
  );

/**
 * Loads every reference list at once. A failed list is logged and keeps what it held (offline the
 * lists without a local copy fail, and the form still works with what loaded before); it never stops
 * the others and is not shown to the user.
 */
export async function fetchSupportingData({ set, settled }: SupportingDataContext): Promise<void> {
  set.isSupportingDataLoading(true);
  try {
    const answers = await Promise.allSettled(REFERENCE_LISTS.map((list) => list.load()));
    answers.forEach((answer, at) => {
      const list = REFERENCE_LISTS[at];
      if (answer.status === 'fulfilled') list.store(set, answer.value);
      else {
        logFailure(list, answer.reason);
        list.failed?.(set);
      }
      settled?.(list.key);
    });
  } catch (error) {
    console.error('Error fetching supporting data:', error);
  } finally {
    set.isSupportingDataLoading(false);
  }
}

/** Reloads the one list a change signal names, or all of them for any other signal and a general reload. */
export async function refreshConfigEntity(context: SupportingDataContext, signal?: Pick<EntityMutation, 'entity'>): Promise<void> {
  const list = signal ? SINGLE_LIST_SIGNALS[signal.entity] : undefined;
  if (!list) return fetchSupportingData(context);
  try {
    list.store(context.set, await list.load());
  } catch (error) {
    console.error(`${TAG} Error in soft-refresh:`, error);
    list.failed?.(context.set);
  }
}

/** Loads named lists into a holder of their own (the form outside the workspace), marking each as answered. */
export const loadIntoHolder = (holder: ReferenceHolder, names: readonly ReferenceName[]) => loadReferenceLists(holder.set, names, (key) => holder.mark(key as ReferenceName));

/** The setters the workspace's loads write: its holder's lists, and the statuses and favourites in its own state. */
export const workspaceSetters = (holder: ReferenceHolder, set: Pick<ServicesSetters, 'statusConfigs' | 'favoriteIds'>): SupportingSetters => ({
  ...holder.set,
  statusConfigs: set.statusConfigs,
  favoriteIds: set.favoriteIds,
});

/** Every list of a workspace visit, loaded once; the form it shows finds them asked for already. */
export function loadWorkspaceLists(holder: ReferenceHolder, set: SupportingSetters): Promise<void> {
  for (const list of [...REFERENCE_LISTS, ...VISIT_LISTS]) if (list.key !== 'statusConfigs' && list.key !== 'favoriteIds') holder.asked.add(list.key);
  const settled = (key: ListKey) => {
    if (key !== 'statusConfigs' && key !== 'favoriteIds') holder.mark(key);
  };
  return Promise.all([fetchSupportingData({ set, settled }), loadVisitLists({ set, settled })]).then(() => undefined);
}
