import type { FocusEvent, KeyboardEvent } from 'react';
import type { Asset } from '../../../services/AssetService';
import type { Customer } from '../../../services/CustomerService';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { Region } from '../../../services/ReferenceDataService';
import type { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';
import type { CheckFailure } from './ticketChecks';
import type { DraftContext, NamedSetters, TicketDraft } from './ticketDraft';

export interface TechnicianOption {
  id: Id;
  firstName?: string;
  lastName?: string;
  username?: string;
  regionIds?: Id[];
}

/** A new ticket, an edit of a stored one, or a delivered order's commissioning ticket (its numbers and contacts fixed). */
export type TicketFormMode = 'create' | 'edit' | 'order';

/** The host's reference lists the form shows; it loads the rest itself. */
export interface TicketFormLists {
  ticketTypeConfigs: TicketTypeConfig[];
  /** Ticket type ids the user may raise; null for no limit. */
  allowedTicketTypeIds: Id[] | null;
  customFieldConfigs: CustomFieldConfig[];
  regions: Region[];
  technicians: TechnicianOption[];
  canAssign: boolean;
  /** Every machine; the pickers offer the form customer's once one is chosen. */
  assetsList: Asset[];
  customers: Customer[];
}

/** How the form is filled once it opens: the draft to write into, and the look-ups a filler may need. */
export interface DraftOpening extends DraftContext {
  fetchRegion: (customerId: Id | null | undefined, force?: boolean) => void | Promise<void>;
  fetchRecentTickets: (email: string) => void | Promise<void>;
}

export interface CreateServiceTicketFormProps {
  mode: TicketFormMode;
  /** The draft's first values; `open` then fills in what has to be looked up. */
  initial?: Partial<TicketDraft> & { open?: (draft: DraftOpening) => void | Promise<void> };
  lists: TicketFormLists;
  /** An order's ticket is sent by its page: it answers the created ticket, or undefined when the send failed (and said so). */
  save?: (draft: TicketDraft) => Promise<ServiceTicket | null | undefined>;
  /** After a save: the ticket the server answered, if any. */
  onSaved: (ticket: ServiceTicket | null) => void;
  onClose: () => void;
}

/** The draft as the form's parts read it: its values, a setter for each, what follows from them and the form's handlers. */
export type TicketFormView = TicketDraft &
  NamedSetters<TicketDraft> & {
    lockedPoSoOnly: boolean;
    regions: Region[];
    filteredTechnicians: TechnicianOption[];
    canAssign: boolean;
    allowedTicketTypeIds: Id[] | null;
    customers: Customer[];
    /** The purchase-order choices, by ticket type. */
    poAssetsList: JsonRecord[];
    getStatusLabel: (status: string | null | undefined) => string;
    ServiceTicketService: Pick<typeof ServiceTicketService, 'checkWarranty'>;
    fetchAndSetCustomerRegion: DraftOpening['fetchRegion'];
    fetchRecentTickets: DraftOpening['fetchRecentTickets'];
    handleCreateEmailKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
    handleCreateEmailBlur: (event?: FocusEvent<HTMLInputElement>) => void;
    /** Validates and saves; answers the failed check, if any, so the form marks its field. */
    handleCreateService: () => Promise<CheckFailure | null>;
    handleSaveContact: () => Promise<void>;
  };

/** How the host opened the form: what it keeps while the form is shown. */
export type TicketFormOpening = Pick<CreateServiceTicketFormProps, 'mode' | 'initial'> & { id: number };
