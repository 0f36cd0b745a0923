import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { CustomerService } from '../../../services/CustomerService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketPrefillService, type TicketPrefill } from '../../../services/TicketPrefillService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import { listOfAnswer, type Id, type JsonRecord } from '../../../services/serviceTypes';
import { sanitizeHtml } from '../../../ui/sanitizeHtml';
import { toast } from '../../../ui/toast';
import { failureText } from '../../../services/failureText';
import { storedTicket, type ServiceTicket } from '../ticketRecord';
import { splitAddresses } from './emailTags';
import { saveFailure, type CheckFailure } from './ticketChecks';
import type { DraftContext, FixedParts, TicketDraft } from './ticketDraft';

/** The ticket form's fields as it labels them, for the server's refusals. */
const TICKET_FORM_LABELS = { subject: 'Subject', notes: 'Internal Notes' } as const;

const TAG = '[Services]';

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The To address first, then the Cc addresses (and the ones still typed in their field) other than it.
 * The To address is the contact's, else the customer's; an order's ticket keeps its own; a new OEM
 * customer's contact e-mail comes before both.
 */
export function contactMail(draft: Pick<TicketDraft, 'fields' | 'contact' | 'customer' | 'cc' | 'ccTyped'>, fixed?: FixedParts): string {
  const data = draft.fields;
  let primary = fixed ? text(data.contactMail) : text(draft.contact?.email) || text(draft.customer?.email);
  if (data.customerSource === 'OEM' && data.oemCustomerSelectedFromDb !== true && text(data.oemContactEmail)) primary = text(data.oemContactEmail);
  const typed = splitAddresses(draft.ccTyped).valid;
  const extra = [...new Set([...draft.cc, ...typed])];
  return [primary, ...extra.filter((address) => address !== primary)].filter(Boolean).join(', ');
}

/** Fields the body sets only from the form's current choices (customer source, PO/SO, machine, parent, region). */
const CHOSEN_KEYS = ['partnerId', 'oemCustomerName', 'oemContactName', 'oemContactEmail', 'oemContactPhone', 'oemCustomerSelectedFromDb', 'poNumber', 'soNumber', 'assetId', 'parentTicketId', 'regionId', 'customerId'];

/** An order's new ticket: every field it knows, in the order's own form. */
function fixedTicketBody(draft: TicketDraft, mail: string): JsonRecord {
  const form = draft.fields;
  const oem = form.customerSource === 'OEM';
  const handTypedOem = oem && !form.oemCustomerSelectedFromDb;
  return {
    subject: form.subject,
    description: form.description,
    customerSource: form.customerSource || 'DIRECT',
    customerId: handTypedOem ? null : (draft.customer?.id ?? null),
    ...(oem ? { partnerId: form.partnerId ?? null, oemCustomerName: form.oemCustomerName } : {}),
    ...(handTypedOem ? { oemContactName: form.oemContactName, oemContactEmail: form.oemContactEmail, oemContactPhone: form.oemContactPhone } : {}),
    type: form.type || 'Commissioning',
    priority: form.priority || 'MEDIUM',
    status: 'OPEN',
    assetId: form.assetId,
    serialNumber: form.serialNumber,
    poNumber: draft.poNumber || '',
    soNumber: draft.soNumber,
    groupId: form.groupId ?? null,
    assignedToId: form.assignedToId ?? null,
    dealOwnerId: form.dealOwnerId ?? null,
    location: form.location || null,
    latitude: form.latitude ?? null,
    longitude: form.longitude ?? null,
    contactMail: mail,
    problemCategory: form.problemCategory,
    rootCause: form.rootCause,
    actionTaken: form.actionTaken,
    partsUsed: form.partsUsed,
    notes: form.notes,
    sapSoNumber: form.sapSoNumber,
    customFields: form.customFields ?? {},
  };
}

/** The body of a create or an update; with an order's fixed parts, the order's ticket. */
export function ticketBody(draft: TicketDraft, fixed?: FixedParts): JsonRecord {
  const mail = contactMail(draft, fixed);
  if (fixed) return fixedTicketBody(draft, mail);
  const { subject, ...rest } = draft.fields;
  const data = { subject, customerId: draft.customer?.id ?? null, ...rest };
  const oem = data.customerSource === 'OEM';
  const newOemCustomer = oem && data.oemCustomerSelectedFromDb !== true;
  const body: JsonRecord = { ...data, customerSource: data.customerSource || 'DIRECT', contactMail: mail };
  for (const key of CHOSEN_KEYS) if (key !== 'customerId') delete body[key];
  if (oem) {
    body.partnerId = data.partnerId;
    body.oemCustomerName = data.oemCustomerName;
  }
  if (newOemCustomer) {
    body.oemContactName = data.oemContactName;
    body.oemContactEmail = data.oemContactEmail;
    body.oemContactPhone = data.oemContactPhone;
    delete body.customerId;
  }
  if (draft.poNumber) body.poNumber = draft.poNumber;
  if (draft.soNumber) body.soNumber = draft.soNumber;
  const assetId = given(data.assetId) ? data.assetId : draft.machine?.id;
  if (given(assetId)) body.assetId = assetId;
  const parent = given(draft.parent?.id) ? draft.parent?.id : data.parentTicketId;
  if (given(parent)) body.parentTicketId = parent;
  const region = Number(draft.regionId);
  if (given(draft.regionId)) body.regionId = Number.isNaN(region) ? draft.regionId : region;
  return body;
}

const isPending = (ticket: unknown) => Boolean(ticket && typeof ticket === 'object' && (ticket as { __isPending?: unknown }).__isPending === true);

export interface FormContext extends DraftContext {
  /** The ticket fields' configurations the save checks against. */
  fieldConfigs: readonly CustomFieldConfig[];
  select: (ticket: ServiceTicket) => void | Promise<void>;
  reloadList: () => void | Promise<void>;
}

/** Checks and saves the form; answers the failed check so the form can mark its field. */
export async function handleCreateService(context: FormContext): Promise<CheckFailure | null> {
  // What is still typed in the Cc field goes with the save.
  context.dispatch({ type: 'commitCc' });
  const draft = context.state();
  const failure = saveFailure({ draft, fieldConfigs: context.fieldConfigs });
  if (failure) {
    toast.error(failure.message);
    return failure;
  }
  const formBody = ticketBody(draft);
  // A server that takes the body as the whole ticket keeps what the form does not show.
  const loaded = draft.editing ? storedTicket(draft.editing) : {};
  const body: JsonRecord = { ...loaded, ...formBody };
  // A choice the edit cleared goes as null, so the stored value is not sent back over it.
  for (const key of CHOSEN_KEYS) if (key in loaded && !(key in formBody)) body[key] = null;

  try {
    if (draft.editing && given(draft.editing.id)) {
      const saved = await ServiceTicketService.updateTicket(draft.editing.id, body);
      toast.success('Service ticket updated successfully');
      void context.select(saved as ServiceTicket);
    } else {
      const created = await ServiceTicketService.createTicket(body);
      toast.success(isPending(created) ? 'Service request saved on this device; it will be sent when the connection returns' : 'Service request created successfully');
      if (created && given((created as ServiceTicket).id)) void context.select(created as ServiceTicket);
    }
    context.dispatch({ type: 'reset' });
    void context.reloadList();
    return null;
  } catch (error) {
    toast.error(`Failed to create service request: ${failureText(error, 'Unknown error', TICKET_FORM_LABELS)}`);
    return null;
  }
}

/** Loads the ticket's customer into the draft: its record, and its region when forced, when none was picked by hand or none is chosen. */
export async function lookUpCustomer({ dispatch }: Pick<DraftContext, 'dispatch'>, customerId: Id | null | undefined, force = false): Promise<void> {
  if (customerId === null || customerId === undefined || customerId === '') return;
  try {
    const customer = await CustomerService.getCustomer(customerId);
    if (customer) dispatch({ type: 'customerLoaded', customer, forceRegion: force });
  } catch (error) {
    console.error('Failed to fetch customer details for region:', error);
  }
}

const CONTACT_LOOKUP_FAILED = 'Failed to fetch contact details for edit';
const PARTNER_CUSTOMERS_FAILED = 'Failed to load partner customers for edit';
const sameText = (a: unknown, b: unknown) => text(a).toLowerCase() === text(b).toLowerCase();

/** Opens the form on a stored ticket; its contact is found by its address and an OEM end customer checked against the partner's customers. */
export function openEditTicketForm(context: DraftContext, ticket: ServiceTicket, configs: readonly CustomFieldConfig[]): void {
  const { dispatch } = context;
  dispatch({ type: 'openEdit', ticket, configs });
  const { fields, contact } = context.state();
  if (fields.customerSource === 'OEM' && given(ticket.partnerId)) {
    CustomerService.getCustomersByPartner(ticket.partnerId as Id).then(
      (answer) => {
        const known = listOfAnswer<JsonRecord>(answer).some((entry) => sameText(entry.companyName, ticket.oemCustomerName));
        dispatch({ type: 'oemCustomerChecked', known });
      },
      (error: unknown) => console.error(TAG, PARTNER_CUSTOMERS_FAILED, error),
    );
  }
  const to = text(contact?.email);
  if (to === '') return;
  CustomerService.searchContacts(to).then(
    (answer) => {
      const match = listOfAnswer<JsonRecord>(answer).find((entry) => entry.email === to);
      if (!match) return;
      dispatch({ type: 'contactFound', contact: match, label: `${text(match.name)} (${text(match.companyName)})` });
      if (given(match.customerId) && (!ticket.customer || !given(ticket.regionId))) void lookUpCustomer(context, match.customerId as Id);
    },
    (error: unknown) => console.error(TAG, CONTACT_LOOKUP_FAILED, error),
  );
}

// --- hand-overs ---

export type PrefillSource = 'service' | 'state' | 'query';

const PREFILL_TEXT_KEYS = ['parentTicketId', 'customerName', 'contactName', 'contactEmail', 'contactPhone', 'subject', 'type', 'serialNumber', 'poNumber', 'soNumber'] as const;
const isPlainObject = (value: unknown): value is JsonRecord => !!value && typeof value === 'object' && !Array.isArray(value);

function parseJsonOf(query: URLSearchParams, key: string, accept: (value: unknown) => boolean): unknown {
  const raw = query.get(key);
  if (raw === null || raw === '') return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (accept(value)) return value;
  } catch {
    // Reported below with the other shapes that are not taken.
  }
  console.warn(TAG, `Failed to parse query prefillData: ${key} dropped`);
  return undefined;
}

/** A ?prefill=true link's values, each checked; a value of the wrong shape is dropped with a warning. */
export function prefillFromQuery(query: URLSearchParams): TicketPrefill | null {
  if (query.get('prefill') !== 'true') return null;
  const prefill: TicketPrefill = {};
  for (const key of PREFILL_TEXT_KEYS) {
    const value = query.get(key);
    if (value !== null) prefill[key] = value;
  }
  const description = query.get('description');
  if (description !== null) prefill.description = sanitizeHtml(description);
  prefill.type = prefill.type || 'AMC Ticket';
  const customerId = query.get('customerId');
  if (customerId !== null && customerId !== '') {
    if (/^\d+$/.test(customerId.trim())) prefill.customerId = Number(customerId.trim());
    else console.warn(TAG, 'Failed to parse query prefillData: customerId dropped');
  }
  const customFields = parseJsonOf(query, 'customFields', isPlainObject);
  if (customFields !== undefined) prefill.customFields = customFields;
  const assets = parseJsonOf(query, 'assets', Array.isArray);
  if (assets !== undefined) prefill.assets = assets;
  return prefill;
}

export function findPrefill(search: string, routerState: unknown): { prefill: TicketPrefill; source: PrefillSource } | null {
  const held = TicketPrefillService.getPrefill();
  if (held) return { prefill: held, source: 'service' };
  const byState = isPlainObject(routerState) ? routerState.prefillTicket : undefined;
  if (isPlainObject(byState)) return { prefill: byState, source: 'state' };
  const byQuery = prefillFromQuery(new URLSearchParams(search));
  return byQuery ? { prefill: byQuery, source: 'query' } : null;
}

export interface PrefillContext extends DraftContext {
  /** Raised as the hand-over is taken, so the page does not select a ticket meanwhile. */
  markers: { prefillApplied: boolean };
  /** The ticket fields' configurations and the ticket types, once they are loaded. */
  lists: () => Promise<{ configs: readonly CustomFieldConfig[]; types: readonly TicketTypeConfig[] }>;
  clearAddress: () => void;
}

/** Opens the form filled from a hand-over; applied once, and never submitted without the user. */
export async function applyTicketPrefill(context: PrefillContext, found: { prefill: TicketPrefill; source: PrefillSource }): Promise<void> {
  const { dispatch, markers } = context;
  const { prefill, source } = found;
  markers.prefillApplied = true;
  TicketPrefillService.clearPrefill();
  if (source !== 'service') {
    try {
      context.clearAddress();
    } catch (error) {
      console.error(TAG, 'Failed to clear prefill state from URL', error);
    }
  }
  const { configs, types } = await context.lists();
  dispatch({ type: 'prefill', prefill, configs, types });

  const { customer, contact } = context.state();
  if (customer === null) return;
  void lookUpCustomer(context, customer.id, false);
  if (contact !== null) return;
  const customerName = text(prefill.customerName);
  CustomerService.getCustomerContacts(customer.id).then(
    (answer) => {
      const first = listOfAnswer<JsonRecord>(answer)[0];
      if (!first) return;
      const full = [first.firstName, first.lastName].filter(Boolean).join(' ') || text(first.name);
      dispatch({
        type: 'contactFound',
        label: `${full} (${customerName})`,
        contact: { name: full, companyName: customerName, email: text(first.email), phone: text(first.phone1) || text(first.phone2) || text(first.phone), customerId: customer.id },
      });
    },
    (error: unknown) => console.error(TAG, 'Failed to load contacts for prefill', error),
  );
}

