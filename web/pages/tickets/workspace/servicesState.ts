import { useMemo, useReducer, type Dispatch, type SetStateAction } from 'react';
import type { Customer } from '../../../services/CustomerService';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { AssignmentGroup } from '../../../services/GroupService';
import type { PriorityConfig } from '../../../services/PriorityConfigService';
import type { Product } from '../../../services/ProductService';
import type { ServiceReportConfig } from '../../../services/ServiceReportConfigService';
import type { SparePart } from '../../../services/SparePartService';
import type { TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { UserAccount } from '../../../services/UserService';
import type { Asset } from '../../../services/AssetService';
import type { Id } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';

export const LIST_PAGE_SIZE = 10;
export const LIST_SORT = 'createdDt,desc';

export type ComposerMode = 'reply' | 'forward' | 'note' | null;

/** What the workspace's handlers read and write; the page holds one of these. */
export interface ServicesState {
  // The tickets.
  ticketList: ServiceTicket[];
  boardTickets: ServiceTicket[];
  selectedTicket: ServiceTicket | null;

  // Paging and filters of the list.
  listPage: number;
  listTotalElements: number;
  listTotalPages: number;
  isInitialLoading: boolean;
  isLoadingMore: boolean;
  searchTerm: string;
  /** A filter label: "All", "Archived", a status label, "Pending (…)" or a raw status code from a link. */
  statusFilter: string;
  favoritesOnly: boolean;
  /** A technician's user name, "UNASSIGNED" or empty. */
  assigneeFilter: string;
  unassignedOnly: boolean;
  /** "YYYY-MM-DD" or empty. */
  fromDate: string;
  toDate: string;

  // The reference lists.
  customers: Customer[];
  technicians: UserAccount[];
  agents: UserAccount[];
  currentUserProfile: UserAccount | null;
  products: Product[];
  priorityConfigs: PriorityConfig[];
  assetsList: Asset[];
  spareParts: SparePart[];
  customFieldConfigs: CustomFieldConfig[];
  ticketTypeConfigs: TicketTypeConfig[];
  /** Never empty after the first load: the fallback statuses stand in. */
  statusConfigs: TicketStatusConfig[];
  favoriteIds: Id[];
  groups: AssignmentGroup[];
  serviceReportConfig: ServiceReportConfig | null;
  isSupportingDataLoading: boolean;

  // The Details selections of the selected ticket.
  editedStatus: string;
  editedPriority: string;
  enteredRating: number | null;
  enteredRatingComment: string;

  // The reply, forward and note composer.
  composerMode: ComposerMode;
  composerText: string;
  composerFiles: File[];
  ccEmails: string[];
  ccInput: string;
  forwardEmails: string[];
  forwardInput: string;
  selectedTeamMemberIds: Id[];
  includeChat: boolean;
  includeWorklog: boolean;
  showTrimmedContent: boolean;
  isSending: boolean;

  /** A save, archive, unarchive or reopen runs. */
  saving: boolean;
}

export function initialServicesState(overrides: Partial<ServicesState> = {}): ServicesState {
  return {
    ticketList: [],
    boardTickets: [],
    selectedTicket: null,
    listPage: 0,
    listTotalElements: 0,
    listTotalPages: 0,
    isInitialLoading: true,
    isLoadingMore: false,
    searchTerm: '',
    statusFilter: 'All',
    favoritesOnly: false,
    assigneeFilter: '',
    unassignedOnly: false,
    fromDate: '',
    toDate: '',
    customers: [],
    technicians: [],
    agents: [],
    currentUserProfile: null,
    products: [],
    priorityConfigs: [],
    assetsList: [],
    spareParts: [],
    customFieldConfigs: [],
    ticketTypeConfigs: [],
    statusConfigs: [],
    favoriteIds: [],
    groups: [],
    serviceReportConfig: null,
    isSupportingDataLoading: true,
    editedStatus: '',
    editedPriority: '',
    enteredRating: null,
    enteredRatingComment: '',
    composerMode: null,
    composerText: '',
    composerFiles: [],
    ccEmails: [],
    ccInput: '',
    forwardEmails: [],
    forwardInput: '',
    selectedTeamMemberIds: [],
    includeChat: false,
    includeWorklog: false,
    showTrimmedContent: false,
    isSending: false,
    saving: false,
    ...overrides,
  };
}

export type ServicesSetters = { [K in keyof ServicesState]: Dispatch<SetStateAction<ServicesState[K]>> };

type Change = { [K in keyof ServicesState]: { key: K; value: SetStateAction<ServicesState[K]> } }[keyof ServicesState];

/** Applies one setter call; no state item holds a function, so a function is always an updater. */
export function applyChange(state: ServicesState, change: Change): ServicesState {
  const current = state[change.key];
  const next = typeof change.value === 'function' ? (change.value as (previous: typeof current) => typeof current)(current) : change.value;
  return Object.is(next, current) ? state : { ...state, [change.key]: next };
}

/** One setter per state item, each sending its change to `apply`. */
export function servicesSetters(apply: (change: Change) => void): ServicesSetters {
  const keys = Object.keys(initialServicesState()) as (keyof ServicesState)[];
  return Object.fromEntries(keys.map((key) => [key, (value: unknown) => apply({ key, value } as Change)])) as ServicesSetters;
}

export interface ServicesWorkspace {
  state: ServicesState;
  set: ServicesSetters;
}

/** The workspace page's state and its setters; the setters never change identity. */
export function useServicesWorkspace(initial?: Partial<ServicesState>): ServicesWorkspace {
  const [state, dispatch] = useReducer(applyChange, initial, (overrides) => initialServicesState(overrides));
  const set = useMemo(() => servicesSetters(dispatch), []);
  return { state, set };
}
