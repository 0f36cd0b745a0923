import type { Dispatch, FocusEvent, KeyboardEvent, SetStateAction } from 'react';
import type { Asset } from '../../../services/AssetService';
import type { Customer } from '../../../services/CustomerService';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { Region } from '../../../services/ReferenceDataService';
import type { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';
import type { CheckFailure } from './ticketChecks';
import type { ContactDetails, ServiceFormData } from './serviceFormData';

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface TechnicianOption {
  id: Id;
  firstName?: string;
  lastName?: string;
  username?: string;
  regionIds?: Id[];
}

/** Everything the two-step form shows and changes; it keeps no ticket data of its own. */
export interface CreateServiceTicketFormProps {
  ServiceTicketService: Pick<typeof ServiceTicketService, 'checkWarranty'>;
  showCreateService: boolean;
  setShowCreateService: (open: boolean) => void;
  createModalStep: 1 | 2;
  setCreateModalStep: Setter<1 | 2>;
  isEdit?: boolean;
  selectedTicket?: Pick<ServiceTicket, 'type'> | null;
  isCommissioningLocked?: boolean;
  lockedPoSoOnly?: boolean;
  saving: boolean;

  serviceFormData: ServiceFormData;
  setServiceFormData: Setter<ServiceFormData>;

  ticketTypeConfigs: TicketTypeConfig[];
  allowedTicketTypeIds: Id[] | null;
  customFieldConfigs: CustomFieldConfig[];
  setCustomFieldConfigs?: Setter<CustomFieldConfig[]>;
  regions: Region[];
  filteredTechnicians: TechnicianOption[];
  canAssign: boolean;
  assetsList: Asset[];
  poAssetsList?: JsonRecord[];
  availableCommissioningTickets: ServiceTicket[];
  getStatusLabel: (status: string | null | undefined) => string;
  customers: Customer[];

  selectedContactDisplay: string;
  setSelectedContactDisplay: Setter<string>;
  selectedContactDetails: ContactDetails | null;
  setSelectedContactDetails: Setter<ContactDetails | null>;
  selectedCustomerName: string;
  setSelectedCustomerName: Setter<string>;
  selectedCustomerDetails: Customer | null;
  setSelectedCustomerDetails: Setter<Customer | null>;
  selectedRegionId: Id | '';
  setSelectedRegionId: Setter<Id | ''>;
  setIsRegionManuallySelected?: Setter<boolean>;
  fetchAndSetCustomerRegion: (customerId: Id | null | undefined, force?: boolean) => void | Promise<void>;
  contactSearchQuery: string;
  setContactSearchQuery: Setter<string>;
  contactSearchResults: ContactDetails[];
  isContactSearching: boolean;
  isContactSelectorOpen: boolean;
  setIsContactSelectorOpen: Setter<boolean>;
  recentContactTickets: ServiceTicket[];
  isFetchingRecentTickets: boolean;
  fetchRecentTickets: (emailOrName: string) => void | Promise<void>;
  createEmailTags: string[];
  setCreateEmailTags: Setter<string[]>;
  emailTagInput: string;
  setEmailTagInput: Setter<string>;
  handleCreateEmailKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  handleCreateEmailBlur: (event?: FocusEvent<HTMLInputElement>) => void;

  selectedPoNumber: string;
  setSelectedPoNumber: Setter<string>;
  selectedSoNumber: string;
  setSelectedSoNumber: Setter<string>;
  selectedAssets: Asset[];
  setSelectedAssets: Setter<Asset[]>;
  assetDetails: Asset | null;
  setAssetDetails: Setter<Asset | null>;
  selectedCommissioningTicketId: Id | null;
  setSelectedCommissioningTicketId: Setter<Id | null>;
  duplicateWarning: string | null;
  setDuplicateWarning: Setter<string | null>;
  poSearchTerm: string;
  setPoSearchTerm: Setter<string>;
  isPoSelectorOpen: boolean;
  setIsPoSelectorOpen: Setter<boolean>;
  assetSearchTerm: string;
  setAssetSearchTerm: Setter<string>;
  isAssetSelectorOpen: boolean;
  setIsAssetSelectorOpen: Setter<boolean>;
  setIsSoSelectorOpen: Setter<boolean>;

  setIsAddContactModalOpen: Setter<boolean>;
  setNewContactData: Setter<{ title: string; firstName: string; lastName: string; email: string; phone1: string; phone2: string; tag: string }>;
  setModalCustomerId: Setter<Id | ''>;
  setModalCustomerSearch: Setter<string>;
  setIsModalCustomerSelectorOpen: Setter<boolean>;
  setIsAddingNewCustomer: Setter<boolean>;
  setNewCustomerData: Setter<{ companyName: string; contactPerson: string; email: string; phone: string; city: string }>;

  /** Validates and saves; answers the failed check, if any, so the form marks its field. */
  handleCreateService: () => Promise<CheckFailure | null | void> | CheckFailure | null | void;
}
