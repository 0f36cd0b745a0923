import { useRef } from 'react';
import type { TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import type { TicketTimeLog } from '../../../services/TicketTimeLogService';
import type { Id } from '../../../services/serviceTypes';
import type { TicketFormOpening } from '../form/formProps';
import { applyRecordChange, recordSetters, useStateRecord, type RecordChange, type RecordSetters } from '../stateRecord';
import type { ServiceTicket } from '../ticketRecord';

export const LIST_PAGE_SIZE = 10;
export const LIST_SORT = 'createdDt,desc';

export type ViewMode = 'list' | 'board';
export type DetailTab = 'Details' | 'Lifecycle' | 'Audit' | 'Chat' | 'Work log' | 'Task' | 'Report' | 'Warranty' | 'Expense';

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
  /** The list is the device's copy (the server was not reachable), and whether that copy is incomplete. */
  listCopy: { incomplete: boolean } | null;
  /** Said when the server sent more tickets than a page asked for. */
  listPartNotice: string | null;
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

  // What the list filters by; the other reference lists are the page visit's (ticketReferences).
  /** Never empty after the first load: the fallback statuses stand in. */
  statusConfigs: TicketStatusConfig[];
  favoriteIds: Id[];

  // The Details selections of the selected ticket.
  editedStatus: string;
  editedPriority: string;
  enteredRating: number | null;
  enteredRatingComment: string;

  /** A save, archive, unarchive or reopen runs. */
  saving: boolean;

  typeCounts: Record<string, number>;
  /** The ticket form, while it is open: how it opened. */
  ticketForm: TicketFormOpening | null;

  // The rest of the list view.
  selectedTypeChip: string | null;
  typeChipOffset: number;
  showAdvancedFilters: boolean;
  showStatusMenu: boolean;
  viewMode: ViewMode;
  isBoardLoading: boolean;

  // The selected ticket's panel.
  activeTab: DetailTab;
  isOffline: boolean;
  timeLogs: TicketTimeLog[];
  linkedTicketId: Id | null;
  chatMessage: string;
  isEditingClosedAt: boolean;
  closedAtInput: string;
  assigneeSearch: string;
  isAssigneePickerOpen: boolean;
  isListHidden: boolean;
  isDetailsCollapsed: boolean;
  showReopenConfirm: boolean;
  showSignatureModal: boolean;
}

export function initialServicesState(overrides: Partial<ServicesState> = {}): ServicesState {
  return {
    ticketList: [],
    boardTickets: [],
    selectedTicket: null,
    listPage: 0,
    listTotalElements: 0,
    listTotalPages: 0,
    listCopy: null,
    listPartNotice: null,
    isInitialLoading: true,
    isLoadingMore: false,
    searchTerm: '',
    statusFilter: 'All',
    favoritesOnly: false,
    assigneeFilter: '',
    unassignedOnly: false,
    fromDate: '',
    toDate: '',
    statusConfigs: [],
    favoriteIds: [],
    editedStatus: '',
    editedPriority: '',
    enteredRating: null,
    enteredRatingComment: '',
    saving: false,
    typeCounts: {},
    ticketForm: null,
    selectedTypeChip: null,
    typeChipOffset: 0,
    showAdvancedFilters: false,
    showStatusMenu: false,
    viewMode: 'list',
    isBoardLoading: false,
    activeTab: 'Details',
    isOffline: false,
    timeLogs: [],
    linkedTicketId: null,
    chatMessage: '',
    isEditingClosedAt: false,
    closedAtInput: '',
    assigneeSearch: '',
    isAssigneePickerOpen: false,
    isListHidden: false,
    isDetailsCollapsed: false,
    showReopenConfirm: false,
    showSignatureModal: false,
    ...overrides,
  };
}

export type ServicesSetters = RecordSetters<ServicesState>;

/** Applies one setter call. */
export const applyChange = (state: ServicesState, change: RecordChange<ServicesState>): ServicesState => applyRecordChange(state, change);

const STATE_KEYS = Object.keys(initialServicesState()) as (keyof ServicesState)[];
/** One setter per state item, each sending its change to `apply`. */
export const servicesSetters = (apply: (change: RecordChange<ServicesState>) => void): ServicesSetters => recordSetters(STATE_KEYS, apply);

/** Markers that do not redraw the page. */
export interface ServicesMarkers {
  /** Deep-link keys the server was already asked for. */
  deepLinkFetched: Set<string>;
  /** The last link key acted on. */
  handledLink: string | null;
  prefillApplied: boolean;
  lastViewMode: ViewMode;
  excelReportConfirmed: boolean;
}

export const newServicesMarkers = (): ServicesMarkers => ({ deepLinkFetched: new Set(), handledLink: null, prefillApplied: false, lastViewMode: 'list', excelReportConfirmed: false });

export interface ServicesWorkspace {
  /** The state of this render. */
  state: ServicesState;
  /** The state after the last setter call, also inside the handler that made it. */
  read: () => ServicesState;
  set: ServicesSetters;
  markers: ServicesMarkers;
}

/** The workspace page's state and its setters; the setters and `read` never change identity. */
export function useServicesWorkspace(initial?: Partial<ServicesState>): ServicesWorkspace {
  const { current: state, state: read, set } = useStateRecord(() => initialServicesState(initial));
  const markers = useRef<ServicesMarkers | null>(null);
  markers.current ??= newServicesMarkers();
  return { state, read, set, markers: markers.current };
}
