import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { Id } from '../../../services/serviceTypes';
import { missingRequiredField } from './ticketFields';
import type { ServiceFormData } from './serviceFormData';

/** The control a failed check marks; a ticket field is named by its configuration. */
export type FormField = 'subject' | 'type' | 'contact' | 'partner' | 'oemCustomerName' | 'region' | 'poNumber' | `field:${string}`;

export interface CheckFailure {
  field: FormField;
  message: string;
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';
const none = (value: unknown) => value === undefined || value === null || value === '';
export const isOem = (data: Pick<ServiceFormData, 'customerSource'>) => data.customerSource === 'OEM';

/** What "Next" asks of step 1, in order. */
export function nextStepFailure(data: ServiceFormData): CheckFailure | null {
  if (blank(data.subject)) return { field: 'subject', message: 'Title is required' };
  if (blank(data.type)) return { field: 'type', message: 'Ticket Type is required' };
  if (!isOem(data) && none(data.customerId)) return { field: 'contact', message: 'Contact is required' };
  return null;
}

export interface SaveCheckInput {
  data: ServiceFormData;
  isEdit: boolean;
  selectedRegionId: Id | '';
  selectedPoNumber: string;
  selectedSoNumber: string;
  customFieldConfigs: readonly CustomFieldConfig[];
}

/** What the save asks of the whole form, in order; each failure is one toast and no request. */
export function saveFailure({ data, isEdit, selectedRegionId, selectedPoNumber, selectedSoNumber, customFieldConfigs }: SaveCheckInput): CheckFailure | null {
  const first = nextStepFailure(data);
  if (first) return first;
  if (isOem(data) && none(data.partnerId)) return { field: 'partner', message: 'Partner selection is required for OEM' };
  if (isOem(data) && blank(data.oemCustomerName)) return { field: 'oemCustomerName', message: 'Customer name is required for OEM' };
  if (!isEdit && none(selectedRegionId)) return { field: 'region', message: 'Region is required' };
  if (blank(selectedPoNumber) && blank(selectedSoNumber)) return { field: 'poNumber', message: 'PO Number or SO Number is required' };
  const missing = missingRequiredField(customFieldConfigs, data.type, data.customFields);
  if (missing) return { field: `field:${missing.name}`, message: `Ticket field "${missing.name}" is required` };
  return null;
}
