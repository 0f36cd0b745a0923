import type { ServiceTicket } from '../ticketRecord';
import type { ContactDetails } from './serviceFormData';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { DraftContext, FixedParts, TicketDraft } from './ticketDraft';

export interface TechnicianOption {
  id: string | number;
  firstName?: string;
  lastName?: string;
  username?: string;
  regionIds?: Array<string | number>;
}

/** A new ticket, or an edit of a stored one. */
export type TicketFormMode = 'create' | 'edit';

/** An order's ticket: the parts its order fixes, the order's people to choose the contact from, and the types it may take. */
export interface OrderTicket {
  fixed: FixedParts;
  contacts: ContactDetails[];
  types: TicketTypeConfig[];
}

export interface CreateServiceTicketFormProps {
  mode: TicketFormMode;
  /** The draft's first values. */
  initial?: Partial<TicketDraft>;
  /** Fills in what has to be looked up once the form is shown. */
  open?: (draft: DraftContext) => void | Promise<void>;
  /** An order's ticket, which its page sends: it answers the created ticket, or undefined when the send failed (and said so). */
  order?: OrderTicket & { save: (draft: TicketDraft) => Promise<ServiceTicket | null | undefined> };
  /** After a save: the ticket the server answered, if any. */
  onSaved: (ticket: ServiceTicket | null) => void;
  onClose: () => void;
}

/** How the host opened the form: what it keeps while the form is shown. */
export type TicketFormOpening = Pick<CreateServiceTicketFormProps, 'mode' | 'initial' | 'open'> & { id: number };
