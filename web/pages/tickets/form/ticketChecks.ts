/*
 * Finds the first reason why a ticket draft may not go on, or answers null when there is none. The
 * save check begins with the step 1 check, so a draft changed after Next is held to the same rules
 * again. The order of the tests decides which single message the user sees.
 */
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { missingRequiredField } from './ticketFields';
import type { TicketFields } from './serviceFormData';
import { hasCustomer, type TicketDraft } from './ticketDraft';

/** The control a failed check marks; a ticket field is named by its configuration. */
export type FormField = 'subject' | 'type' | 'contact' | 'partner' | 'oemCustomerName' | 'region' | 'poNumber' | `field:${string}`;

export interface CheckFailure {
  field: FormField;
  message: string;
}

/**
 * Anything that is not a string counts as blank, even a number, so this suits text values only.
 */
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';
/**
 * Meant for identifiers that may be numbers or strings: 0 counts as a value, while '' does not.
 */
const none = (value: unknown) => value === undefined || value === null || value === '';
export const isOem = (data: Pick<TicketFields, 'customerSource'>) => data.customerSource === 'OEM';

/** What "Next" asks of step 1, in order. */
export function nextStepFailure(draft: Pick<TicketDraft, 'fields' | 'customer'>): CheckFailure | null {
  const data = draft.fields;
  if (blank(data.subject)) return { field: 'subject', message: 'Title is required' };
  if (blank(data.type)) return { field: 'type', message: 'Ticket Type is required' };
  // An OEM ticket passes step 1 without a customer; saveFailure asks for its partner and customer
  // name instead.
  if (!isOem(data) && !hasCustomer(draft)) return { field: 'contact', message: 'Contact is required' };
  return null;
}

export interface SaveCheckInput {
  draft: Pick<TicketDraft, 'fields' | 'customer' | 'editing' | 'regionId' | 'poNumber' | 'soNumber'>;
  fieldConfigs: readonly CustomFieldConfig[];
}

/** What the save asks of the whole form, in order; each failure is one toast and no request. */
export function saveFailure({ draft, fieldConfigs }: SaveCheckInput): CheckFailure | null {
  const first = nextStepFailure(draft);
  if (first) return first;
  const data = draft.fields;
  if (isOem(data) && none(data.partnerId)) return { field: 'partner', message: 'Partner selection is required for OEM' };
  if (isOem(data) && blank(data.oemCustomerName)) return { field: 'oemCustomerName', message: 'Customer name is required for OEM' };
  // Only a new ticket needs a region, so a stored one without a region can still be saved.
  if (draft.editing === null && none(draft.regionId)) return { field: 'region', message: 'Region is required' };
  // Either number is enough; only when both are blank does the PO field get marked.
  if (blank(draft.poNumber) && blank(draft.soNumber)) return { field: 'poNumber', message: 'PO Number or SO Number is required' };
  // Runs last, so the general fields are reported first. A missing 'Visit Date' gives the field
  // 'field:Visit Date'.
  const missing = missingRequiredField(fieldConfigs, data.type, data.customFields);
  if (missing) return { field: `field:${missing.name}`, message: `Ticket field "${missing.name}" is required` };
  return null;
}
