import type { Dispatch, SetStateAction } from 'react';
import type { Asset } from '../../../services/AssetService';
import type { Customer } from '../../../services/CustomerService';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import { applyRecordChange, recordSetters, type RecordChange, type RecordSetters } from '../stateRecord';
import type { ServiceTicket } from '../ticketRecord';
import { emptyServiceFormData, type ContactDetails, type ServiceFormData } from './serviceFormData';

export interface NewContactData {
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  phone1: string;
  phone2: string;
  tag: string;
}

export interface NewCustomerData {
  companyName: string;
  contactPerson: string;
  email: string;
  phone: string;
  city: string;
}

export const emptyNewContactData = (): NewContactData => ({ title: '', firstName: '', lastName: '', email: '', phone1: '', phone2: '', tag: '' });
export const emptyNewCustomerData = (): NewCustomerData => ({ companyName: '', contactPerson: '', email: '', phone: '', city: '' });

/** Everything the two-step ticket form holds while a ticket is written, and its Add Sub-Contact dialog. */
export interface TicketDraft {
  /** The form is open; a save or Cancel closes it. */
  showCreateService: boolean;
  createModalStep: 1 | 2;
  isEdit: boolean;
  editingTicketId: Id | null;
  /** The stored ticket an edit started from; its fields the form does not show are sent back as they are. */
  selectedTicket: ServiceTicket | null;
  serviceFormData: ServiceFormData;
  saving: boolean;

  // The references of the ticket.
  selectedPoNumber: string;
  selectedSoNumber: string;
  selectedRegionId: Id | '';
  isRegionManuallySelected: boolean;
  assetDetails: Asset | null;
  selectedAssets: Asset[];
  selectedCommissioningTicketId: Id | null;
  /** An order's commissioning ticket: its numbers are fixed. */
  isCommissioningLocked: boolean;
  duplicateWarning: string | null;

  // The contact and the Cc addresses.
  createEmailTags: string[];
  emailTagInput: string;
  contactSearchQuery: string;
  contactSearchResults: ContactDetails[];
  isContactSearching: boolean;
  isContactSelectorOpen: boolean;
  selectedContactDetails: ContactDetails | null;
  selectedContactDisplay: string;
  selectedCustomerDetails: Customer | null;
  selectedCustomerName: string;
  recentContactTickets: ServiceTicket[];
  isFetchingRecentTickets: boolean;

  // The open pickers.
  assetSearchTerm: string;
  isAssetSelectorOpen: boolean;
  poSearchTerm: string;
  isPoSelectorOpen: boolean;

  // The lists the form loads or keeps its own copy of.
  /** Every machine, as the host gave it; the pickers offer the form customer's when there is one. */
  assetsList: Asset[];
  customerAssets: Asset[];
  customerAmcPos: JsonRecord[];
  customerServicePos: JsonRecord[];
  availableCommissioningTickets: ServiceTicket[];
  customFieldConfigs: CustomFieldConfig[];
  ticketTypeConfigs: TicketTypeConfig[];

  // The Add Sub-Contact dialog.
  isAddContactModalOpen: boolean;
  isSavingContact: boolean;
  isModalCustomerSelectorOpen: boolean;
  isAddingNewCustomer: boolean;
  newContactData: NewContactData;
  modalCustomerId: Id | '';
  modalCustomerSearch: string;
  newCustomerData: NewCustomerData;
}

export function initialTicketDraft(overrides: Partial<TicketDraft> = {}): TicketDraft {
  return {
    showCreateService: false,
    createModalStep: 1,
    isEdit: false,
    editingTicketId: null,
    selectedTicket: null,
    serviceFormData: emptyServiceFormData(),
    saving: false,
    selectedPoNumber: '',
    selectedSoNumber: '',
    selectedRegionId: '',
    isRegionManuallySelected: false,
    assetDetails: null,
    selectedAssets: [],
    selectedCommissioningTicketId: null,
    isCommissioningLocked: false,
    duplicateWarning: null,
    createEmailTags: [],
    emailTagInput: '',
    contactSearchQuery: '',
    contactSearchResults: [],
    isContactSearching: false,
    isContactSelectorOpen: false,
    selectedContactDetails: null,
    selectedContactDisplay: '',
    selectedCustomerDetails: null,
    selectedCustomerName: '',
    recentContactTickets: [],
    isFetchingRecentTickets: false,
    assetSearchTerm: '',
    isAssetSelectorOpen: false,
    poSearchTerm: '',
    isPoSelectorOpen: false,
    assetsList: [],
    customerAssets: [],
    customerAmcPos: [],
    customerServicePos: [],
    availableCommissioningTickets: [],
    customFieldConfigs: [],
    ticketTypeConfigs: [],
    isAddContactModalOpen: false,
    isSavingContact: false,
    isModalCustomerSelectorOpen: false,
    isAddingNewCustomer: false,
    newContactData: emptyNewContactData(),
    modalCustomerId: '',
    modalCustomerSearch: '',
    newCustomerData: emptyNewCustomerData(),
    ...overrides,
  };
}

export type DraftSetters = RecordSetters<TicketDraft>;
export type DraftChange = RecordChange<TicketDraft>;

export const applyDraftChange = (draft: TicketDraft, change: DraftChange): TicketDraft => applyRecordChange(draft, change);

const DRAFT_KEYS = Object.keys(initialTicketDraft()) as (keyof TicketDraft)[];
export const draftSetters = (apply: (change: DraftChange) => void): DraftSetters => recordSetters(DRAFT_KEYS, apply);

/** The draft as its rules read and change it: `state()` is the draft as it is now, never a render's copy. */
export interface DraftContext {
  state: () => TicketDraft;
  set: DraftSetters;
}

/** The same setters under the names the form's parts take them by: `set.serviceFormData` as `setServiceFormData`. */
export type NamedSetters<S> = { [K in keyof S & string as `set${Capitalize<K>}`]: Dispatch<SetStateAction<S[K]>> };

export function namedSetters<S extends object>(set: RecordSetters<S>): NamedSetters<S> {
  return Object.fromEntries(Object.entries(set).map(([key, setter]) => [`set${key.charAt(0).toUpperCase()}${key.slice(1)}`, setter])) as NamedSetters<S>;
}
