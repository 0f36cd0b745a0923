/*
 * Holds the Add Lead dialog's state and takes it from a selected ticket to a created lead. Opening
 * fills a fresh form from the ticket. Saving checks the form, turns the deal value into a number,
 * sends the lead, and then closes and empties the dialog. The handlers reach the state only
 * through the reader and setters passed in, so they also run outside a component.
 */
import type { Id } from '../../../services/serviceTypes';
import { LeadService, type Lead } from '../../../services/LeadService';
import { toast } from '../../../ui/toast';
import { DEAL_VALUE_NOT_A_NUMBER } from '../../../shared/lead-form/leadValues';
import { failureText } from '../../../services/failureText';
import { useStateRecord, type RecordSetters, type StateRecord } from '../stateRecord';
import type { ServiceTicket } from '../ticketRecord';

export interface NewLeadData {
  company: string;
  contact: string;
  title: string;
  email: string;
  phone: string;
  /**
   * Kept as typed, currency signs and commas included; it becomes a number only on saving.
   */
  value: string;
  stage: string;
  probability: number;
  source: string;
  regionId: Id | null;
  priority: string;
}

/**
 * A function rather than a shared constant, so each opening or reset gets its own object.
 */
export const emptyNewLeadData = (): NewLeadData => ({
  company: '',
  contact: '',
  title: '',
  email: '',
  phone: '',
  value: '',
  stage: 'Discovery',
  probability: 50,
  source: 'Service Ticket',
  regionId: null,
  priority: 'WARM',
});

/** The Add Lead dialog the ticket panel opens. */
export interface LeadDialogState {
  isAddLeadModalOpen: boolean;
  isSavingLead: boolean;
  newLeadData: NewLeadData;
}

/**
 * Overrides are spread last and only one level deep: a given `newLeadData` replaces the whole
 * empty form, so it must be complete.
 */
export const initialLeadDialog = (overrides: Partial<LeadDialogState> = {}): LeadDialogState => ({ isAddLeadModalOpen: false, isSavingLead: false, newLeadData: emptyNewLeadData(), ...overrides });
export type LeadDialogSetters = RecordSetters<LeadDialogState>;

export interface QuickAddContext {
  state: () => LeadDialogState;
  set: LeadDialogSetters;
}

/** The lead dialog's state and setters. */
export const useLeadDialog = (initial?: Partial<LeadDialogState>): StateRecord<LeadDialogState> => useStateRecord(() => initialLeadDialog(initial));

/** Opens the Add Lead dialog filled from the selected ticket. */
export function openAddLeadFromTicket(ticket: ServiceTicket | null, set: LeadDialogSetters): void {
  const firstAddress = String(ticket?.contactMail ?? '').split(',').map((part) => part.trim()).find(Boolean) ?? '';
  // Starting from the empty form drops whatever was typed for an earlier ticket. Phone and value
  // stay blank, and saving is refused until they are filled in.
  set.newLeadData({
    ...emptyNewLeadData(),
    company: String(ticket?.customer?.companyName ?? ''),
    contact: String(ticket?.assignedToName ?? ''),
    email: firstAddress,
  });
  set.isAddLeadModalOpen(true);
}

/** The deal value as sent: the number left after every "₹", "$" and "," is removed, else null (never NaN). */
export function dealValueToSend(text: string): number | null {
  const plain = text.replace(/[₹$,]/g, '').trim();
  // `Number('')` is 0, so without this case a lone "₹" would be sent as a deal worth nothing.
  const value = plain === '' ? Number.NaN : Number(plain);
  // Also turns away "Infinity", which `Number` accepts. Negative and decimal values pass.
  return Number.isFinite(value) ? value : null;
}

/** Saves the Add Lead dialog opened from a ticket; the form's own submit is stopped. */
export async function handleSaveLead({ state, set }: QuickAddContext, event?: { preventDefault: () => void }): Promise<void> {
  // Must come before the first await, because the browser submits the form as soon as the event
  // has been handled.
  event?.preventDefault();
  const lead = state().newLeadData;
  const blank = (value: string) => value.trim() === '';
  // Title, region and priority may be empty. Probability is compared with null and undefined
  // rather than tested for truth, so 0 is accepted.
  if ([lead.company, lead.contact, lead.email, lead.phone, lead.value, lead.source].some(blank) || !lead.stage || lead.probability === null || lead.probability === undefined) {
    toast.error('Please fill in all required lead fields');
    return;
  }
  const value = dealValueToSend(lead.value);
  if (value === null) {
    toast.error(DEAL_VALUE_NOT_A_NUMBER);
    return;
  }
  // Set only after the checks, so a refused form never shows as saving.
  set.isSavingLead(true);
  try {
    const body: Lead = { company: lead.company.trim(), contact: lead.contact.trim() };
    if (!blank(lead.title)) body.title = lead.title.trim();
    Object.assign(body, {
      email: lead.email.trim(),
      phone: lead.phone.trim(),
      value,
      stage: lead.stage,
      probability: lead.probability,
      source: lead.source.trim(),
      regionId: lead.regionId,
      priority: lead.priority,
    });
    // The dialog closes and empties only once this resolves; after a failure it stays open with
    // the typed values, ready for another try.
    await LeadService.createLead(body);
    toast.success('Lead created successfully');
    set.isAddLeadModalOpen(false);
    set.newLeadData(emptyNewLeadData());
  } catch (error) {
    // The empty fallback makes `failureText` yield to the general message when it has nothing to
    // say.
    toast.error(failureText(error, '') || 'Failed to create lead');
  } finally {
    set.isSavingLead(false);
  }
}
