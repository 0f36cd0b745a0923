import { CustomFieldConfigService, type CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { CustomerService, type Customer } from '../../../services/CustomerService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketPrefillService, type TicketPrefill } from '../../../services/TicketPrefillService';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import { listOfAnswer, type Id, type JsonRecord } from '../../../services/serviceTypes';
import type { Asset } from '../../../services/AssetService';
import { sanitizeHtml } from '../../../ui/sanitizeHtml';
import { toast } from '../../../ui/toast';
import { normalizeFieldType } from '../../../services/CustomFieldConfigService';
import { emptyServiceFormData, type ServiceFormData } from './serviceFormData';
import { saveFailure, type CheckFailure } from './ticketChecks';
import { thinFieldConfigs } from './ticketFields';
import { storedTicket, type ServiceTicket } from '../ticketRecord';
import { splitAddresses } from './emailTags';
import type { DraftContext, TicketDraft } from './ticketDraft';
import { failureText } from '../../../services/failureText';

const TAG = '[Services]';
const DUPLICATE_ASSET = 'You cannot create a new ticket for this asset until the existing open ticket is closed.';

export interface FormContext extends DraftContext {
  select: (ticket: ServiceTicket) => void | Promise<void>;
  reloadList: () => void | Promise<void>;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The To address first, then the Cc addresses other than it. */
export function contactMailOf(state: Pick<TicketDraft, 'selectedContactDetails' | 'selectedCustomerDetails' | 'serviceFormData'>, tags: readonly string[]): string {
  const data = state.serviceFormData;
  let primary = text(state.selectedContactDetails?.email) || text(state.selectedCustomerDetails?.email);
  if (data.customerSource === 'OEM' && data.oemCustomerSelectedFromDb !== true && text(data.oemContactEmail)) primary = text(data.oemContactEmail);
  return [primary, ...tags.filter((tag) => tag !== primary)].filter(Boolean).join(', ');
}

/** Fields the body sets only from the form's current choices (customer source, PO/SO, machine, parent, region). */
const CHOSEN_KEYS = ['partnerId', 'oemCustomerName', 'oemContactName', 'oemContactEmail', 'oemContactPhone', 'oemCustomerSelectedFromDb', 'poNumber', 'soNumber', 'assetId', 'parentTicketId', 'regionId', 'customerId'];

/** The body sent for a create or an update. */
export function ticketBody(state: TicketDraft, contactMail: string): JsonRecord {
  const data = state.serviceFormData;
  const oem = data.customerSource === 'OEM';
  const newOemCustomer = oem && data.oemCustomerSelectedFromDb !== true;
  const body: JsonRecord = { ...data, customerSource: data.customerSource || 'DIRECT', contactMail };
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
  if (state.selectedPoNumber) body.poNumber = state.selectedPoNumber;
  if (state.selectedSoNumber) body.soNumber = state.selectedSoNumber;
  const assetId = given(data.assetId) ? data.assetId : state.assetDetails?.id;
  if (given(assetId)) body.assetId = assetId;
  const parent = given(state.selectedCommissioningTicketId) ? state.selectedCommissioningTicketId : data.parentTicketId;
  if (given(parent)) body.parentTicketId = parent;
  const region = Number(state.selectedRegionId);
  if (given(state.selectedRegionId)) body.regionId = Number.isNaN(region) ? state.selectedRegionId : region;
  return body;
}

/** Everything of the form back to its start; the list's and the page's state stay. */
export function resetForm(set: FormContext['set']): void {
  set.showCreateService(false);
  set.isEdit(false);
  set.editingTicketId(null);
  set.createModalStep(1);
  set.createEmailTags([]);
  set.emailTagInput('');
  set.selectedPoNumber('');
  set.selectedSoNumber('');
  set.selectedAssets([]);
  set.assetDetails(null);
  set.duplicateWarning(null);
  set.selectedCustomerDetails(null);
  set.selectedCustomerName('');
  set.selectedContactDetails(null);
  set.selectedContactDisplay('');
  set.selectedRegionId('');
  set.isRegionManuallySelected(false);
  set.selectedCommissioningTicketId(null);
  set.serviceFormData(emptyServiceFormData());
}

const isPending = (ticket: unknown) => Boolean(ticket && typeof ticket === 'object' && (ticket as { __isPending?: unknown }).__isPending === true);

/** Checks and saves the form; answers the failed check so the form can mark its field. */
export async function handleCreateService(context: FormContext): Promise<CheckFailure | null> {
  const { set } = context;
  let state = context.state();
  const typed = splitAddresses(state.emailTagInput).valid.filter((address) => !state.createEmailTags.includes(address));
  const tags = [...state.createEmailTags, ...new Set(typed)];
  if (state.emailTagInput !== '') {
    set.createEmailTags(tags);
    set.emailTagInput('');
  }

  const failure = saveFailure({
    data: state.serviceFormData,
    isEdit: state.isEdit,
    selectedRegionId: state.selectedRegionId,
    selectedPoNumber: state.selectedPoNumber,
    selectedSoNumber: state.selectedSoNumber,
    customFieldConfigs: state.customFieldConfigs,
  });
  if (failure) {
    toast.error(failure.message);
    return failure;
  }
  if (state.duplicateWarning) {
    toast.error(DUPLICATE_ASSET);
    return { field: 'poNumber', message: DUPLICATE_ASSET };
  }
  state = context.state();
  const formBody = ticketBody(state, contactMailOf(state, tags));
  // A server that takes the body as the whole ticket keeps what the form does not show.
  const loaded = state.isEdit && state.selectedTicket && String(state.selectedTicket.id) === String(state.editingTicketId) ? storedTicket(state.selectedTicket) : {};
  const body: JsonRecord = { ...loaded, ...formBody };
  // A choice the edit cleared goes as null, so the stored value is not sent back over it.
  for (const key of CHOSEN_KEYS) if (key in loaded && !(key in formBody)) body[key] = null;

  set.saving(true);
  try {
    if (state.isEdit && given(state.editingTicketId)) {
      const saved = await ServiceTicketService.updateTicket(state.editingTicketId as Id, body);
      toast.success('Service ticket updated successfully');
      void context.select(saved as ServiceTicket);
    } else {
      const created = await ServiceTicketService.createTicket(body);
      toast.success(isPending(created) ? 'Service request saved on this device; it will be sent when the connection returns' : 'Service request created successfully');
      if (created && given((created as ServiceTicket).id)) void context.select(created as ServiceTicket);
    }
    resetForm(set);
    void context.reloadList();
    return null;
  } catch (error) {
    toast.error(`Failed to create service request: ${failureText(error)}`);
    return null;
  } finally {
    set.saving(false);
  }
}

/** A ticket's stored field values as the form's texts, keyed by the configured names. */
export function buildCustomFieldValues(values: Record<string, unknown> | null | undefined, configs: readonly CustomFieldConfig[]): Record<string, string> {
  const source = values && typeof values === 'object' ? values : {};
  const keys = Object.keys(source);
  const result: Record<string, string> = {};
  const names = new Set<string>();
  for (const config of configs) {
    const name = text(config?.name);
    if (name === '') continue;
    names.add(name.toLowerCase());
    const key = name in source ? name : keys.find((k) => k.toLowerCase() === name.toLowerCase());
    const value = key === undefined ? undefined : source[key];
    result[name] = value === undefined || value === null ? (normalizeFieldType(config.fieldType) === 'BOOLEAN' ? 'false' : '') : String(value);
  }
  for (const key of keys) {
    if (!names.has(key.toLowerCase()) && source[key] !== undefined && source[key] !== null) result[key] = String(source[key]);
  }
  return result;
}

const CONTACT_LOOKUP_FAILED = 'Failed to fetch contact details for edit';
const PARTNER_CUSTOMERS_FAILED = 'Failed to load partner customers for edit';
const sameText = (a: unknown, b: unknown) => text(a).toLowerCase() === text(b).toLowerCase();
/** Every field of the form the ticket has is copied; only what it lacks takes the empty form's value. */
const copied = <T,>(value: T | undefined | null, otherwise: T): T => (value === undefined || value === null ? otherwise : value);

export interface EditFormHelpers {
  fetchRegion: (customerId: Id | null | undefined, force?: boolean) => void | Promise<void>;
  fetchRecentTickets: (email: string) => void | Promise<void>;
}

/** Opens the form on the selected ticket with every field it edits; its description is cleaned before the editor takes it. */
export function openEditTicketForm({ state, set }: DraftContext, helpers: EditFormHelpers): void {
  const { selectedTicket: ticket, customFieldConfigs } = state();
  if (!ticket) return;
  set.isEdit(true);
  set.editingTicketId(ticket.id);
  const source = text(ticket.customerSource) || 'DIRECT';
  const oem = source === 'OEM';
  const empty = emptyServiceFormData();
  const customer = ticket.customer ?? null;
  set.serviceFormData({
    ...empty,
    subject: copied(ticket.subject, empty.subject),
    product: copied(ticket.product, empty.product),
    serialNumber: copied(ticket.serialNumber, empty.serialNumber),
    type: copied(ticket.type, empty.type),
    priority: copied(ticket.priority, empty.priority),
    assignedToId: copied(ticket.assignedToId, empty.assignedToId),
    groupId: copied(ticket.groupId, empty.groupId),
    description: sanitizeHtml(text(ticket.description)),
    notes: copied(ticket.notes, empty.notes),
    problemCategory: copied(ticket.problemCategory, empty.problemCategory),
    rootCause: copied(ticket.rootCause, empty.rootCause),
    actionTaken: copied(ticket.actionTaken, empty.actionTaken),
    partsUsed: copied(ticket.partsUsed, empty.partsUsed),
    timeSpent: copied(ticket.timeSpent, empty.timeSpent),
    closureStatus: copied(ticket.closureStatus, empty.closureStatus),
    contactMail: copied(ticket.contactMail, empty.contactMail),
    sapSoNumber: copied(ticket.sapSoNumber, empty.sapSoNumber),
    location: ticket.location,
    latitude: ticket.latitude,
    longitude: ticket.longitude,
    customerId: customer?.id ?? ticket.customerId ?? null,
    assetId: ticket.asset?.id ?? ticket.assetId ?? null,
    customFields: buildCustomFieldValues(ticket.customFields, customFieldConfigs),
    customerSource: source,
    parentTicketId: ticket.parentTicketId ?? null,
    ...(oem
      ? {
          partnerId: ticket.partnerId,
          oemCustomerName: ticket.oemCustomerName,
          oemContactName: ticket.oemContactName,
          oemContactEmail: ticket.oemContactEmail,
          oemContactPhone: ticket.oemContactPhone,
        }
      : {}),
    oemCustomerSelectedFromDb: oem && !given(ticket.oemContactName) && !given(ticket.oemContactEmail) && !given(ticket.oemContactPhone),
  });
  if (oem && given(ticket.partnerId)) {
    CustomerService.getCustomersByPartner(ticket.partnerId as Id).then(
      (answer) => {
        const known = listOfAnswer<JsonRecord>(answer).some((entry) => sameText(entry.companyName, ticket.oemCustomerName));
        set.serviceFormData((data) => ({ ...data, oemCustomerSelectedFromDb: known }));
      },
      (error: unknown) => console.error(TAG, PARTNER_CUSTOMERS_FAILED, error),
    );
  }

  const company = text(customer?.companyName);
  set.selectedCustomerName(company);
  set.selectedCustomerDetails(customer as Customer | null);
  set.selectedRegionId((ticket.regionId as Id | undefined) ?? '');
  set.isRegionManuallySelected(true);

  const addresses = text(ticket.contactMail).split(',').map((piece) => piece.trim()).filter(Boolean);
  const to = addresses[0] ?? text(customer?.email);
  const cc = addresses.slice(1);
  set.selectedContactDetails({ name: text(customer?.contactPerson) || 'Primary Contact', email: to, companyName: company });
  set.selectedContactDisplay(to);
  set.createEmailTags(cc);
  if (to !== '') {
    CustomerService.searchContacts(to).then(
      (answer) => {
        const match = listOfAnswer<JsonRecord>(answer).find((entry) => entry.email === to);
        if (!match) return;
        set.selectedContactDetails(match);
        set.selectedContactDisplay(`${text(match.name)} (${text(match.companyName)})`);
        if (given(match.customerId) && (!customer || !given(ticket.regionId))) void helpers.fetchRegion(match.customerId as Id);
      },
      (error: unknown) => console.error(TAG, CONTACT_LOOKUP_FAILED, error),
    );
    void helpers.fetchRecentTickets(to);
  }

  set.assetDetails((ticket.asset as Asset | null) ?? null);
  set.selectedPoNumber(text(ticket.poNumber));
  set.selectedSoNumber(text(ticket.soNumber));
  set.createModalStep(1);
  set.showCreateService(true);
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
  fetchRegion: (customerId: Id | null | undefined, force?: boolean) => void | Promise<void>;
  clearAddress: () => void;
}

const HELPER_KEYS = new Set(['customerName', 'contactName', 'contactEmail', 'contactPhone', 'assets', 'poNumber', 'soNumber']);

/** Opens the form filled from a hand-over; applied once, and never submitted without the user. */
export async function applyTicketPrefill(context: PrefillContext, found: { prefill: TicketPrefill; source: PrefillSource }): Promise<void> {
  const { set, markers } = context;
  const { prefill, source } = found;
  markers.prefillApplied = true;
  set.createModalStep(1);
  set.isCommissioningLocked(false);
  set.duplicateWarning(null);
  TicketPrefillService.clearPrefill();
  if (source !== 'service') {
    try {
      context.clearAddress();
    } catch (error) {
      console.error(TAG, 'Failed to clear prefill state from URL', error);
    }
  }

  let { customFieldConfigs: configs, ticketTypeConfigs: types } = context.state();
  if (configs.length === 0) {
    try {
      configs = thinFieldConfigs(await CustomFieldConfigService.getAllConfigs());
      set.customFieldConfigs(configs);
    } catch (error) {
      console.error(TAG, 'Failed to load custom configs in prefill', error);
    }
  }
  if (types.length === 0) {
    try {
      types = listOfAnswer<TicketTypeConfig>(await TicketTypeConfigService.getAllConfigs());
      set.ticketTypeConfigs(types);
    } catch (error) {
      console.error(TAG, 'Failed to load ticket type configs in prefill', error);
    }
  }

  const handedFields = isPlainObject(prefill.customFields) ? prefill.customFields : {};
  const amcVisit = given(handedFields.amcVisitId);
  let type = text(prefill.type);
  if (!amcVisit && types.length > 0 && !types.some((t) => t.name === type)) type = text(types[0]?.name);
  const overlay = Object.fromEntries(Object.entries(prefill).filter(([key]) => !HELPER_KEYS.has(key)));
  set.serviceFormData({
    ...emptyServiceFormData(),
    ...overlay,
    description: sanitizeHtml(text(prefill.description)),
    contactMail: text(prefill.contactEmail) || text(prefill.contactMail),
    customerSource: amcVisit ? 'DIRECT' : text(prefill.customerSource) || 'DIRECT',
    customFields: buildCustomFieldValues(handedFields, configs),
    type: type || 'Breakdown',
  } as ServiceFormData);

  const customerId = given(prefill.customerId) ? (prefill.customerId as Id) : null;
  if (customerId !== null) void context.fetchRegion(customerId, false);
  set.selectedCustomerName(text(prefill.customerName));
  set.selectedPoNumber(text(prefill.poNumber));
  set.selectedSoNumber(text(prefill.soNumber));
  set.selectedAssets(Array.isArray(prefill.assets) ? (prefill.assets as Asset[]) : []);

  const name = text(prefill.contactName);
  const email = text(prefill.contactEmail);
  const phone = text(prefill.contactPhone);
  if (name || email || phone) {
    set.selectedContactDisplay(`${name || email || 'Customer Contact'} (${text(prefill.customerName)})`);
    set.selectedContactDetails({ name: name || email, companyName: text(prefill.customerName), email, phone, customerId });
  } else if (customerId !== null) {
    CustomerService.getCustomerContacts(customerId).then(
      (answer) => {
        const first = listOfAnswer<JsonRecord>(answer)[0];
        if (!first) return;
        const full = [first.firstName, first.lastName].filter(Boolean).join(' ') || text(first.name);
        set.selectedContactDisplay(`${full} (${text(prefill.customerName)})`);
        set.selectedContactDetails({ name: full, companyName: text(prefill.customerName), email: text(first.email), phone: text(first.phone1) || text(first.phone2) || text(first.phone), customerId });
      },
      (error: unknown) => console.error(TAG, 'Failed to load contacts for prefill', error),
    );
  }
  set.showCreateService(true);
}
