import type { Id } from '../../../services/serviceTypes';

/** The ticket being written in the two-step form; a hand-over may add fields of its own. */
export interface ServiceFormData {
  subject: string;
  customerId: Id | null;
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
  [field: string]: unknown;
}

export function emptyServiceFormData(): ServiceFormData {
  return {
    subject: '',
    customerId: null,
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
