import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Asset } from '../../../services/AssetService';
import type { Customer } from '../../../services/CustomerService';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { AssignmentGroup } from '../../../services/GroupService';
import type { PriorityConfig } from '../../../services/PriorityConfigService';
import type { Product } from '../../../services/ProductService';
import type { Region } from '../../../services/ReferenceDataService';
import type { ServiceReportConfig } from '../../../services/ServiceReportConfigService';
import type { SparePart } from '../../../services/SparePartService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { UserAccount } from '../../../services/UserService';
import type { Id } from '../../../services/serviceTypes';
import { applyRecordChange, createStore, recordSetters, type RecordChange, type RecordSetters, type Store } from '../stateRecord';

/** The reference lists the workspace and the ticket form read; each is loaded once per page visit and again on its change signal. */
export interface TicketReferences {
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
  groups: AssignmentGroup[];
  serviceReportConfig: ServiceReportConfig | null;
  regions: Region[];
  /** Ticket type ids the user may raise; null for no limit. */
  allowedTicketTypeIds: Id[] | null;
  /** A load of every list runs, or has not run yet. */
  isSupportingDataLoading: boolean;
}

export type ReferenceName = Exclude<keyof TicketReferences, 'isSupportingDataLoading'>;

export const initialTicketReferences = (overrides: Partial<TicketReferences> = {}): TicketReferences => ({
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
  groups: [],
  serviceReportConfig: null,
  regions: [],
  allowedTicketTypeIds: null,
  isSupportingDataLoading: true,
  ...overrides,
});

export type ReferenceSetters = RecordSetters<TicketReferences>;

/** The lists of one page visit: their values, their setters, and which of them have answered. */
export interface ReferenceHolder {
  store: Store<TicketReferences, RecordChange<TicketReferences>>;
  set: ReferenceSetters;
  /** Resolves once each named list has been stored (or has failed) at least once. */
  ready: (names: readonly ReferenceName[]) => Promise<void>;
  /** Counts a list as answered without a value: one that failed leaves what waits for it to go on with what is held. */
  mark: (name: ReferenceName) => void;
  /** The lists this holder was asked to load; a second ask of the same one loads nothing. */
  asked: Set<ReferenceName>;
}

const KEYS = Object.keys(initialTicketReferences()) as (keyof TicketReferences)[];

export function createReferenceHolder(initial?: Partial<TicketReferences>): ReferenceHolder {
  const store = createStore(applyRecordChange<TicketReferences>, initialTicketReferences(initial));
  const answered = new Set<ReferenceName>();
  const waiting: Array<{ names: readonly ReferenceName[]; done: () => void }> = [];
  const settle = () => {
    for (const entry of [...waiting]) {
      if (entry.names.every((name) => answered.has(name))) {
        waiting.splice(waiting.indexOf(entry), 1);
        entry.done();
      }
    }
  };
  const mark = (name: ReferenceName) => {
    answered.add(name);
    settle();
  };
  const set = recordSetters<TicketReferences>(KEYS, (change) => {
    store.dispatch(change);
    if (change.key !== 'isSupportingDataLoading') mark(change.key);
  });
  return {
    store,
    set,
    mark,
    asked: new Set(),
    ready: (names) => new Promise<void>((done) => {
      waiting.push({ names, done });
      settle();
    }),
  };
}

const ReferencesContext = createContext<ReferenceHolder | null>(null);

/** Shares a page's reference lists with what it shows (the ticket form, the dialogs). */
export function TicketReferencesProvider({ holder, children }: { holder: ReferenceHolder; children: ReactNode }) {
  return createElement(ReferencesContext.Provider, { value: holder }, children);
}

export interface TicketReferencesView {
  lists: TicketReferences;
  holder: ReferenceHolder;
}

/**
 * The reference lists of this page visit: the page's own when it shares them, else a holder of this
 * component's that loads the named lists once with `load`.
 */
export function useTicketReferences(load?: { names: readonly ReferenceName[]; run: (holder: ReferenceHolder, names: readonly ReferenceName[]) => void }): TicketReferencesView {
  const shared = useContext(ReferencesContext);
  const [own] = useState(() => (shared ? null : createReferenceHolder()));
  const holder = shared ?? own!;
  const lists = useSyncExternalStore(holder.store.subscribe, holder.store.state, holder.store.state);
  const names = load?.names;
  const run = load?.run;
  useEffect(() => {
    if (!names || !run) return;
    const missing = names.filter((name) => !holder.asked.has(name));
    if (missing.length === 0) return;
    for (const name of missing) holder.asked.add(name);
    run(holder, missing);
    // The names are a constant of the caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return { lists, holder };
}
