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
import { listOfAnswer } from '../../../services/serviceTypes';
import { fallbackStatusConfigs } from '../ticketRecord';
import type { ServicesSetters } from './servicesState';

const TAG = '[Services]';

/** The statuses as answered; an empty or missing list leaves the built-in three. */
const statusesOf = (answer: unknown): TicketStatusConfig[] => {
  const statuses = listOfAnswer<TicketStatusConfig>(answer);
  return statuses.length > 0 ? statuses : fallbackStatusConfigs();
};

interface ReferenceList {
  name: string;
  load: () => Promise<unknown>;
  store: (set: ServicesSetters, answer: unknown) => void;
  /** After a failure; without it the list stays as it was. */
  failed?: (set: ServicesSetters) => void;
}

// In the order the lists are stored.
const REFERENCE_LISTS: readonly ReferenceList[] = [
  { name: 'customers', load: () => CustomerService.getCustomers(0, 1000, undefined, true), store: (set, a) => set.customers(listOfAnswer(a)) },
  { name: 'technicians', load: () => UserService.getTechnicians(), store: (set, a) => set.technicians(listOfAnswer(a)) },
  {
    name: 'own profile',
    load: () => UserService.getMe(),
    store: (set, a) => set.currentUserProfile(a && typeof a === 'object' ? (a as never) : null),
  },
  { name: 'agents', load: () => UserService.getAgents(), store: (set, a) => set.agents(listOfAnswer(a)) },
  { name: 'products', load: () => ProductService.getProducts(0, 500), store: (set, a) => set.products(listOfAnswer(a)) },
  { name: 'SLA priorities', load: () => PriorityConfigService.getConfigs(), store: (set, a) => set.priorityConfigs(listOfAnswer(a)) },
  {
    name: 'assets',
    load: () => ApiService.get('/assets', { size: 1000 }),
    store: (set, a) => set.assetsList(flattenAssetEntries(listOfAnswer(a))),
  },
  { name: 'spare parts', load: () => SparePartService.getSpareParts(), store: (set, a) => set.spareParts(listOfAnswer(a)) },
  { name: 'ticket fields', load: () => CustomFieldConfigService.getAllConfigs(), store: (set, a) => set.customFieldConfigs(listOfAnswer(a)) },
  { name: 'ticket types', load: () => TicketTypeConfigService.getAllConfigs(), store: (set, a) => set.ticketTypeConfigs(listOfAnswer(a)) },
  {
    name: 'ticket statuses',
    load: () => TicketStatusConfigService.getAll(),
    store: (set, a) => set.statusConfigs(statusesOf(a)),
    failed: (set) => set.statusConfigs((held) => (held.length > 0 ? held : fallbackStatusConfigs())),
  },
  { name: 'favourites', load: () => ServiceTicketService.getFavorites(), store: (set, a) => set.favoriteIds(listOfAnswer(a)) },
  { name: 'groups', load: () => GroupService.getGroups(), store: (set, a) => set.groups(listOfAnswer(a)) },
  {
    name: 'service report settings',
    load: () => ServiceReportConfigService.getSettings(),
    store: (set, a) => {
      if (a && typeof a === 'object') set.serviceReportConfig(a as never);
    },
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
  set: ServicesSetters;
}

/**
 * Loads every reference list at once. A failed list is logged and keeps what it held (offline the
 * lists without a local copy fail, and the form still works with what loaded before); it never stops
 * the others and is not shown to the user.
 */
export async function fetchSupportingData({ set }: SupportingDataContext): Promise<void> {
  set.isSupportingDataLoading(true);
  try {
    const answers = await Promise.allSettled(REFERENCE_LISTS.map((list) => list.load()));
    answers.forEach((answer, at) => {
      const list = REFERENCE_LISTS[at];
      if (answer.status === 'fulfilled') {
        list.store(set, answer.value);
        return;
      }
      if (list.name === 'own profile') console.error('Failed to get /me:', answer.reason);
      else console.warn(TAG, `Failed to load ${list.name}:`, answer.reason);
      list.failed?.(set);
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
