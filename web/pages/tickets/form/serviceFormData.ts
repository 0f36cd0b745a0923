import type { Id } from '../../../services/serviceTypes';

/** The ticket's own fields as the form edits them; the customer is held beside them, once. */
export interface TicketFields {
  subject: string;
  product: string;
  serialNumber: string;
  type: string;
  priority: string;
  assignedToId: Id | null;
  groupId: Id | null;
  description: string;
  notes: string;
  assetId: Id | null;
  problemCategory: string;
  rootCause: string;
  actionTaken: string;
  partsUsed: string;
  timeSpent: number;
  closureStatus: string;
  /** The ticket's addresses as stored; an order's ticket keeps its To address here. */
  contactMail: string;
  sapSoNumber: string;
  customFields?: Record<string, string>;
  location?: string;
  latitude?: number | null;
  longitude?: number | null;
  customerSource?: 'DIRECT' | 'OEM' | string;
  partnerId?: Id | null;
  oemCustomerName?: string;
  oemContactName?: string;
  oemContactEmail?: string;
  oemContactPhone?: string;
  oemCustomerSelectedFromDb?: boolean;
  parentTicketId?: Id | null;
  dealOwnerId?: Id | null;
}

/** The field names a hand-over or a stored ticket may fill. */
export const TICKET_FIELD_NAMES: ReadonlySet<string> = new Set([
  'subject',
  'product',
  'serialNumber',
  'type',
  'priority',
  'assignedToId',
  'groupId',
  'description',
  'notes',
  'assetId',
  'problemCategory',
  'rootCause',
  'actionTaken',
  'partsUsed',
  'timeSpent',
  'closureStatus',
  'contactMail',
  'sapSoNumber',
  'customFields',
  'location',
  'latitude',
  'longitude',
  'customerSource',
  'partnerId',
  'oemCustomerName',
  'oemContactName',
  'oemContactEmail',
  'oemContactPhone',
  'oemCustomerSelectedFromDb',
  'parentTicketId',
  'dealOwnerId',
]);

export function emptyTicketFields(): TicketFields {
  return {
    subject: '',
    product: '',
    serialNumber: '',
    type: '',
    priority: 'MEDIUM',
    assignedToId: null,
    groupId: null,
    description: '',
    notes: '',
    assetId: null,
    problemCategory: '',
    rootCause: '',
    actionTaken: '',
    partsUsed: '',
    timeSpent: 0,
    closureStatus: '',
    contactMail: '',
    sapSoNumber: '',
  };
}

/** A contact as the pickers and the side column show it. */
export interface ContactDetails {
  id?: Id;
  name?: string;
  title?: string;
  email?: string;
  phone?: string;
  companyName?: string;
  customerId?: Id | null;
  type?: string;
  tag?: string;
  [field: string]: unknown;
}
