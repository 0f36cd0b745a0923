/*
 * Holds every value of a ticket being written as one immutable draft and computes the next draft
 * from each action. `ticketDraftReducer` first lets `apply` carry out the action, then drops a
 * parent ticket that no longer fits the type and order numbers. Actions copy the draft with some
 * parts changed, while `openEdit`, `prefill` and `reset` start again from `initialTicketDraft`.
 * Customer, order, machines and serial text hang together, so a new source, searched contact or
 * order also clears the machines and serials of the earlier one. Loaded records and configurations
 * arrive inside the actions; the reducer fetches nothing.
 */
import type { Asset } from '../../../services/AssetService';
import type { Customer } from '../../../services/CustomerService';
import { normalizeFieldType, type CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { TicketPrefill } from '../../../services/TicketPrefillService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import { sanitizeHtml } from '../../../ui/sanitizeHtml';
import { isAmcTicket, type ServiceTicket } from '../ticketRecord';
import { splitAddresses } from './emailTags';
import { customerOf, poOf, splitSerials } from './serviceReference';
import { TICKET_FIELD_NAMES, emptyTicketFields, type ContactDetails, type TicketFields } from './serviceFormData';

/** The ticket's customer: its id, and its record once it is known. */
export type DraftCustomer = Customer & { id: Id };

/** The commissioning ticket a warranty ticket is raised under, with the field values it hands down. */
export type ParentTicket = Pick<ServiceTicket, 'id' | 'customFields'>;

/** The ticket being written in the two-step form: its values only, never what a picker or dialog shows. */
export interface TicketDraft {
  /** The stored ticket an edit started from; its fields the form does not show are sent back as they are. */
  editing: ServiceTicket | null;
  /**
   * Serial text, `assetId` and `product` in here follow the `machines` beside them; `withMachines`
   * keeps the two in step.
   */
  fields: TicketFields;
  /**
   * May hold little more than an id at first; `customerLoaded` merges the full record in later.
   */
  customer: DraftCustomer | null;
  contact: ContactDetails | null;
  /** How the contact picker names the contact. */
  contactLabel: string;
  /** The Cc addresses, and what is typed in their field but not yet an address chip. */
  cc: string[];
  /**
   * Raw text until `commitCc` splits it into addresses.
   */
  ccTyped: string;
  /**
   * This or `soNumber` must be non-empty for `parent` to stay.
   */
  poNumber: string;
  soNumber: string;
  /**
   * The empty string means no region, which `customerLoaded` fills even after a choice by hand.
   */
  regionId: Id | '';
  /** The region was chosen by hand: a customer's region replaces it only when forced. */
  regionPicked: boolean;
  /** The stored ticket's machine, shown until another order is picked. */
  machine: Asset | null;
  /** The machines chosen from the order. */
  machines: Asset[];
  /**
   * Checked again after each action: it goes back to null once the type, tenant or order numbers
   * stop fitting.
   */
  parent: ParentTicket | null;
}

/**
 * Builds a new empty draft and lays `overrides` on top. The merge is shallow: a given `fields`
 * replaces the empty fields whole, so callers spread `emptyTicketFields()` into it first.
 */
export function initialTicketDraft(overrides: Partial<TicketDraft> = {}): TicketDraft {
  return {
    editing: null,
    fields: emptyTicketFields(),
    customer: null,
    contact: null,
    contactLabel: '',
    cc: [],
    ccTyped: '',
    poNumber: '',
    soNumber: '',
    regionId: '',
    regionPicked: false,
    machine: null,
    machines: [],
    parent: null,
    ...overrides,
  };
}

/** The parts an order's ticket takes from its order; no action changes them. */
export type FixedParts = Partial<Pick<TicketDraft, 'customer' | 'regionId' | 'regionPicked' | 'poNumber' | 'soNumber' | 'machine' | 'parent'>>;

/**
 * `setField` writes one of these as typed and touches no other part of the draft. `serialNumber`
 * is not among them: it is a joined list that `addSerial`, `removeSerial` and `withMachines` take
 * apart and rebuild.
 */
export type TextField = 'subject' | 'priority' | 'description' | 'notes' | 'sapSoNumber' | 'oemContactName' | 'oemContactEmail' | 'oemContactPhone' | 'location';

/**
 * `apply` has one case for each `type`. Its return type has no undefined, so under strict null
 * checks a member added here without a case fails to compile.
 */
export type DraftAction =
  | { type: 'setField'; field: TextField; value: string }
  | { type: 'setFields'; fields: Partial<TicketFields> }
  | { type: 'setCustomField'; name: string; value: string }
  | { type: 'inheritCustomFields'; values: Record<string, string> }
  | { type: 'pickType'; name: string }
  | { type: 'pickSource'; source: 'DIRECT' | 'OEM' }
  | { type: 'pickContact'; contact: ContactDetails }
  | { type: 'pickListedContact'; contact: ContactDetails }
  | { type: 'contactFound'; contact: ContactDetails; label: string }
  | { type: 'contactCreated'; contact: ContactDetails }
  | { type: 'pickPartner'; partnerId: Id | null | undefined; regionId: Id | null | undefined }
  | { type: 'typeOemCustomer'; name: string; match: Customer | null }
  | { type: 'pickCustomer'; customer: Customer }
  | { type: 'pickOemContact'; name: string; email: string }
  | { type: 'oemCustomerChecked'; known: boolean }
  | { type: 'customerLoaded'; customer: Customer; forceRegion: boolean }
  | { type: 'pickRegion'; regionId: Id | '' }
  | { type: 'setCc'; cc: string[]; typed: string }
  | { type: 'commitCc' }
  | { type: 'typePo'; po: string }
  | { type: 'pickPo'; row: JsonRecord; machines: readonly Asset[] }
  | { type: 'toggleMachine'; machine: Asset }
  | { type: 'pickMachines'; machines: Asset[] }
  | { type: 'addSerial'; serial: string }
  | { type: 'removeSerial'; serial: string }
  | { type: 'pickParent'; parent: ParentTicket | null }
  | { type: 'openEdit'; ticket: ServiceTicket; configs: readonly CustomFieldConfig[] }
  | { type: 'prefill'; prefill: TicketPrefill; configs: readonly CustomFieldConfig[]; types: readonly TicketTypeConfig[] }
  | { type: 'reset' };

/**
 * Anything but a string becomes '', so a number is dropped here, where `str` would convert it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * For ids and serials that may be numbers: 0 becomes '0', and only null and undefined become ''.
 */
const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * 0 and false count as given, so an id of 0 still names a record.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Keeps the id as number or string, which is why ids are compared through `String` or `str`.
 */
const idOf = (value: unknown): Id | null => (given(value) ? (value as Id) : null);
/**
 * `??` moves on to `name` only for null or undefined; an empty `companyName` stays empty.
 */
const companyOf = (customer: Customer) => String(customer.companyName ?? customer.name ?? '');
/** Every field of the form the ticket has is copied; only what it lacks takes the empty form's value. */
const copied = <T,>(value: T | undefined | null, otherwise: T): T => (value === undefined || value === null ? otherwise : value);
const WARRANTY_SERVICE = 'Warranty Service';

/** The customer an id names: the draft's own record when it is the same one. */
function customerWithId(held: DraftCustomer | null, id: Id | null, companyName?: string): DraftCustomer | null {
  // Without an id there is no customer, even if a company name came along.
  if (id === null) return null;
  // Compared as text, since one side may hold 5 and the other '5'. Returning the held object keeps
  // details already loaded, which a new record with just the id would lose.
  if (held && String(held.id) === String(id)) return held;
  return companyName === undefined ? { id } : { id, companyName };
}

/** A ticket's stored field values as the form's texts, keyed by the configured names. */
export function buildCustomFieldValues(values: Record<string, unknown> | null | undefined, configs: readonly CustomFieldConfig[]): Record<string, string> {
  // Missing values read as an empty record, so the configured fields still get their defaults
  // below.
  const source = values && typeof values === 'object' ? values : {};
  const keys = Object.keys(source);
  const result: Record<string, string> = {};
  // Lower-cased configured names, by which the second loop knows which stored keys the first has
  // covered.
  const names = new Set<string>();
  for (const config of configs) {
    const name = text(config?.name);
    if (name === '') continue;
    names.add(name.toLowerCase());
    // An exact key wins, else the first one that differs only in case. With a field 'Visit Date'
    // and a stored key 'visit date', the value ends up under 'Visit Date'.
    const key = name in source ? name : keys.find((k) => k.toLowerCase() === name.toLowerCase());
    const value = key === undefined ? undefined : source[key];
    // The form works with texts: 5 becomes '5' and true becomes 'true'. Without a value a BOOLEAN
    // field starts as 'false' and another kind as ''.
    result[name] = value === undefined || value === null ? (normalizeFieldType(config.fieldType) === 'BOOLEAN' ? 'false' : '') : String(value);
  }
  // Stored values that no configuration names are carried along under their own key, so opening a
  // ticket does not drop them from the form.
  for (const key of keys) {
    if (!names.has(key.toLowerCase()) && source[key] !== undefined && source[key] !== null) result[key] = String(source[key]);
  }
  return result;
}

/** The form filled from a stored ticket, every field it edits copied; its description is cleaned before the editor takes it. */
function editDraft(ticket: ServiceTicket, configs: readonly CustomFieldConfig[]): TicketDraft {
  // A ticket with no source stored counts as direct.
  const source = text(ticket.customerSource) || 'DIRECT';
  const oem = source === 'OEM';
  const empty = emptyTicketFields();
  const stored = ticket.customer ?? null;
  const company = text(stored?.companyName);
  // One comma-separated text holds the recipient and the Cc addresses. Of three addresses the
  // first becomes the contact's and the other two fill `cc`; blank pieces from a trailing comma
  // are dropped.
  const addresses = text(ticket.contactMail).split(',').map((piece) => piece.trim()).filter(Boolean);
  // With no stored address the customer's own email is used, or '' without that.
  const to = addresses[0] ?? text(stored?.email);
  // The nested customer's id goes first; the ticket's flat `customerId` serves where the record is
  // missing.
  const customerId = idOf(stored?.id) ?? idOf(ticket.customerId);
  // `regionPicked` starts true so that loading the customer does not replace the stored region.
  // The OEM details are copied for an OEM ticket only, and its customer counts as chosen from the
  // list when no OEM contact name, email or phone is stored.
  return initialTicketDraft({
    editing: ticket,
    fields: {
      ...empty,
      subject: copied(ticket.subject, empty.subject),
      product: copied(ticket.product, empty.product),
      serialNumber: copied(ticket.serialNumber, empty.serialNumber),
      type: copied(ticket.type, empty.type),
      priority: copied(ticket.priority, empty.priority),
      assignedToId: copied(ticket.assignedToId as Id | null | undefined, empty.assignedToId),
      groupId: copied(ticket.groupId as Id | null | undefined, empty.groupId),
      description: sanitizeHtml(text(ticket.description)),
      notes: copied(ticket.notes, empty.notes),
      problemCategory: copied(ticket.problemCategory, empty.problemCategory),
      rootCause: copied(ticket.rootCause, empty.rootCause),
      actionTaken: copied(ticket.actionTaken, empty.actionTaken),
      partsUsed: copied(ticket.partsUsed, empty.partsUsed),
      timeSpent: copied(ticket.timeSpent as number | null | undefined, empty.timeSpent),
      closureStatus: copied(ticket.closureStatus, empty.closureStatus),
      contactMail: copied(ticket.contactMail, empty.contactMail),
      sapSoNumber: copied(ticket.sapSoNumber, empty.sapSoNumber),
      location: ticket.location,
      latitude: ticket.latitude,
      longitude: ticket.longitude,
      assetId: idOf((ticket.asset as { id?: unknown } | null | undefined)?.id) ?? idOf(ticket.assetId),
      customFields: buildCustomFieldValues(ticket.customFields, configs),
      customerSource: source,
      parentTicketId: (ticket.parentTicketId as Id | null | undefined) ?? null,
      ...(oem
        ? {
            partnerId: ticket.partnerId as Id | null | undefined,
            oemCustomerName: ticket.oemCustomerName as string | undefined,
            oemContactName: ticket.oemContactName as string | undefined,
            oemContactEmail: ticket.oemContactEmail as string | undefined,
            oemContactPhone: ticket.oemContactPhone as string | undefined,
          }
        : {}),
      oemCustomerSelectedFromDb: oem && !given(ticket.oemContactName) && !given(ticket.oemContactEmail) && !given(ticket.oemContactPhone),
    },
    customer: stored && given(stored.id) ? (stored as DraftCustomer) : customerId !== null ? { id: customerId } : null,
    regionId: (ticket.regionId as Id | undefined) ?? '',
    regionPicked: true,
    contact: { name: text(stored?.contactPerson) || 'Primary Contact', email: to, companyName: company },
    contactLabel: to,
    cc: addresses.slice(1),
    machine: (ticket.asset as Asset | null | undefined) ?? null,
    poNumber: text(ticket.poNumber),
    soNumber: text(ticket.soNumber),
  });
}

/**
 * These keys become parts of the draft or of its contact, so they are kept out of the field
 * overlay even if a form field has the same name.
 */
const HELPER_KEYS = new Set(['customerName', 'contactName', 'contactEmail', 'contactPhone', 'assets', 'poNumber', 'soNumber', 'customerId']);
/**
 * An array is also an object to `typeof`, and without this test its indexes would be read as field
 * names.
 */
const isPlainObject = (value: unknown): value is JsonRecord => !!value && typeof value === 'object' && !Array.isArray(value);

/** The form filled from a hand-over: its ticket fields in the order given, the helpers as the draft's parts. */
function prefillDraft(prefill: TicketPrefill, configs: readonly CustomFieldConfig[], types: readonly TicketTypeConfig[]): TicketDraft {
  // Custom fields of any other shape read as none, and the configured defaults still apply.
  const handedFields = isPlainObject(prefill.customFields) ? prefill.customFields : {};
  // A hand-over with an `amcVisitId` keeps its type unchecked and is set to direct whatever source
  // it names.
  const amcVisit = given(handedFields.amcVisitId);
  let type = text(prefill.type);
  // A type that is not offered gives way to the first one offered: with Breakdown and
  // Installation, 'Repair' becomes 'Breakdown'. An empty list leaves nothing to check against, so
  // the type stays as handed over.
  if (!amcVisit && types.length > 0 && !types.some((t) => t.name === type)) type = text(types[0]?.name);
  // Only names the form knows get through. The entries written after this spread win over it, so
  // the description is the sanitized one and the type the checked one.
  const overlay = Object.fromEntries(Object.entries(prefill).filter(([key]) => !HELPER_KEYS.has(key) && TICKET_FIELD_NAMES.has(key)));
  // A customer name without an id gives no customer; the name then appears in the contact alone.
  const customerId = idOf(prefill.customerId);
  const customerName = text(prefill.customerName);
  const name = text(prefill.contactName);
  const email = text(prefill.contactEmail);
  const phone = text(prefill.contactPhone);
  // One of the three is enough for a contact. With just a phone number the label starts with
  // 'Customer Contact', while the contact's own name stays empty.
  const named = name !== '' || email !== '' || phone !== '';
  return initialTicketDraft({
    fields: {
      ...emptyTicketFields(),
      ...overlay,
      description: sanitizeHtml(text(prefill.description)),
      contactMail: email || text(prefill.contactMail),
      customerSource: amcVisit ? 'DIRECT' : text(prefill.customerSource) || 'DIRECT',
      customFields: buildCustomFieldValues(handedFields, configs),
      type: type || 'Breakdown',
    },
    customer: customerId === null ? null : { id: customerId, companyName: customerName },
    poNumber: text(prefill.poNumber),
    soNumber: text(prefill.soNumber),
    machines: Array.isArray(prefill.assets) ? (prefill.assets as Asset[]) : [],
    ...(named ? { contactLabel: `${name || email || 'Customer Contact'} (${customerName})`, contact: { name: name || email, companyName: customerName, email, phone, customerId } } : {}),
  });
}

/** The serial text, `assetId` and `product` that follow a new selection; hand-typed serials stay in front. */
function withMachines(draft: TicketDraft, selection: Asset[]): TicketDraft {
  // Serials the current selection put into the text. Whatever else stands there was typed by hand
  // and must survive a new selection.
  const picked = new Set(draft.machines.map((asset) => str(asset.serialNumber)));
  const typed = splitSerials(draft.fields.serialNumber).filter((serial) => !picked.has(serial));
  // The set drops repeats and keeps the first place of each. With X1 typed, A1 selected before and
  // A1 and B2 selected now, the text becomes 'X1, A1, B2'.
  const serials = [...new Set([...typed, ...selection.map((asset) => str(asset.serialNumber)).filter(Boolean)])];
  // The ticket points to one machine, the first of the selection. With no selection `assetId`
  // becomes null and `product` keeps its value, as it also does when that machine has no model.
  const first = selection[0];
  return {
    ...draft,
    machines: selection,
    fields: { ...draft.fields, serialNumber: serials.join(', '), assetId: first ? (first.id as Id) : null, product: first && given(first.machineModel) ? str(first.machineModel) : draft.fields.product },
  };
}

/** A commissioning parent belongs to the rules tenant's warranty tickets raised for an order. */
const parentApplies = (draft: TicketDraft) => isServiceRulesTenant() && draft.fields.type === WARRANTY_SERVICE && Boolean(draft.poNumber || draft.soNumber);

/**
 * Covers only the references inside `fields`. Order numbers and machines lie outside them, so both
 * cases that spread this reset those too.
 */
const REFERENCES_CLEARED = { serialNumber: '', location: '', assetId: null, latitude: null, longitude: null };

/**
 * Gives the action's own effect without changing `draft`. Some cases return the very same object
 * when nothing changes, which lets a holder that compares references, such as React's
 * `useReducer`, skip a render.
 */
function apply(draft: TicketDraft, action: DraftAction): TicketDraft {
  const fields = draft.fields;
  switch (action.type) {
    case 'setField':
      return fields[action.field] === action.value ? draft : { ...draft, fields: { ...fields, [action.field]: action.value } };
    case 'setFields': {
      const entries = Object.entries(action.fields) as Array<[keyof TicketFields, unknown]>;
      // `Object.is` finds NaN equal to itself, so a repeated NaN is no change. An empty `fields`
      // also ends here, since `every` holds for an empty list.
      if (entries.every(([key, value]) => Object.is(fields[key], value))) return draft;
      return { ...draft, fields: { ...fields, ...action.fields } };
    }
    case 'setCustomField':
      return { ...draft, fields: { ...fields, customFields: { ...(fields.customFields ?? {}), [action.name]: action.value } } };
    case 'inheritCustomFields':
      // Handed-down values win over entries of exactly the same name; other entries stay.
      return { ...draft, fields: { ...fields, customFields: { ...(fields.customFields ?? {}), ...action.values } } };
    case 'pickType':
      // Picking the chosen type again clears it. Leaving the warranty type this way also makes the
      // reducer drop the parent.
      return { ...draft, fields: { ...fields, type: fields.type === action.name ? '' : action.name } };
    case 'pickSource': {
      // Direct keeps the customer and contact; OEM clears them; both clear every reference.
      const next =
        action.source === 'DIRECT'
          ? { ...draft, fields: { ...fields, ...REFERENCES_CLEARED, customerSource: 'DIRECT', partnerId: null, oemCustomerName: '' } }
          : { ...draft, fields: { ...fields, ...REFERENCES_CLEARED, customerSource: 'OEM' }, customer: null, contact: null, contactLabel: '' };
      // With both order numbers empty, the reducer drops the parent as well.
      return { ...next, poNumber: '', soNumber: '', machines: [] };
    }
    case 'pickContact': {
      // A contact found by the search: its customer, with the references of another customer cleared.
      const { contact } = action;
      // Without a customer id the region is emptied together with the customer. With one the old
      // region stays for now, and the false `regionPicked` lets `customerLoaded` replace it.
      const customerId = idOf(contact.customerId);
      return {
        ...draft,
        fields: { ...fields, ...REFERENCES_CLEARED },
        customer: customerWithId(draft.customer, customerId, text(contact.companyName)),
        contact,
        contactLabel: `${contact.name ?? ''} (${contact.companyName ?? ''})`,
        poNumber: '',
        soNumber: '',
        machines: [],
        regionPicked: false,
        ...(customerId === null ? { regionId: '' } : {}),
      };
    }
    // Unlike `pickContact`, this leaves customer, order and machines alone and writes the email
    // into `contactMail`.
    case 'pickListedContact':
      return {
        ...draft,
        fields: { ...fields, contactMail: String(action.contact.email ?? '') },
        contact: action.contact,
        contactLabel: `${action.contact.name ?? ''} (${action.contact.companyName ?? ''})`,
      };
    // Takes the label as given and does not touch `contactMail`.
    case 'contactFound':
      return { ...draft, contact: action.contact, contactLabel: action.label };
    case 'contactCreated': {
      const { contact } = action;
      const company = text(contact.companyName);
      // Order and machines stay, the Cc list is emptied. If the contact belongs to the customer
      // already held, that record is kept with its details.
      return { ...draft, customer: customerWithId(draft.customer, idOf(contact.customerId), company), contact, contactLabel: `${contact.name ?? ''} (${company})`, cc: [] };
    }
    // The partner's region is only a start: `regionPicked` is false, so the region of a customer
    // loaded later replaces it.
    case 'pickPartner':
      // A new partner means a new end customer: the old one goes with its name.
      return {
        ...draft,
        fields: { ...fields, partnerId: action.partnerId, oemCustomerName: '', oemCustomerSelectedFromDb: false },
        customer: null,
        regionPicked: false,
        regionId: action.regionId === undefined || action.regionId === null ? '' : action.regionId,
      };
    case 'typeOemCustomer': {
      // An exact match among the partner's customers selects it; another name sends no customer.
      const { match } = action;
      // The typed text is stored as the name, even where the matched record spells it otherwise. A
      // match empties the OEM contact texts; without one they stay.
      return {
        ...draft,
        fields: {
          ...fields,
          oemCustomerName: action.name,
          oemCustomerSelectedFromDb: Boolean(match),
          ...(match ? { oemContactName: '', oemContactEmail: '', oemContactPhone: '' } : {}),
        },
        customer: match && given(match.id) ? (match as DraftCustomer) : null,
      };
    }
    case 'pickCustomer': {
      const { customer } = action;
      const company = companyOf(customer);
      const person = typeof customer.contactPerson === 'string' ? customer.contactPerson : '';
      // The contact person gives the name, else the company does. The draft's contact is replaced
      // only if the customer has a person or an email.
      const contactName = person || company;
      return {
        ...draft,
        fields: { ...fields, oemCustomerName: company, oemCustomerSelectedFromDb: true, oemContactName: '', oemContactEmail: '', oemContactPhone: '' },
        customer: customer as DraftCustomer,
        ...(person || customer.email ? { contact: { name: contactName, email: String(customer.email ?? ''), companyName: company }, contactLabel: `${contactName} (${company})` } : {}),
        regionPicked: false,
      };
    }
    case 'pickOemContact': {
      // The action brings no company, so it comes from the draft's customer, or is '' when there
      // is none.
      const company = String(draft.customer?.companyName ?? draft.customer?.name ?? '');
      return { ...draft, contact: { name: action.name, email: action.email, companyName: company }, contactLabel: `${action.name} (${company})` };
    }
    case 'oemCustomerChecked':
      return { ...draft, fields: { ...fields, oemCustomerSelectedFromDb: action.known } };
    case 'customerLoaded': {
      const { customer, forceRegion } = action;
      // Another customer may have been picked while this one was loading. The record is merged
      // only into the customer with the same id, with loaded values winning over held ones.
      const same = draft.customer !== null && String(draft.customer.id) === String(customer.id);
      // The flat `regionId` goes before the id of a nested region.
      const region = customer.regionId ?? (customer.region as { id?: Id } | undefined)?.id;
      // With region 3 picked by hand and a customer of region 5, the draft keeps 3 unless
      // `forceRegion` is true. A region not picked by hand, or an empty one, becomes 5; a customer
      // without a region then leaves it empty.
      const takesRegion = forceRegion || !draft.regionPicked || draft.regionId === '';
      return {
        ...draft,
        ...(same ? { customer: { ...draft.customer, ...customer } as DraftCustomer } : {}),
        ...(takesRegion ? { regionId: region === undefined || region === null ? '' : (region as Id) } : {}),
      };
    }
    case 'pickRegion':
      // Picking the empty region counts as a choice too, yet `customerLoaded` may still fill it
      // because it is empty.
      return { ...draft, regionId: action.regionId, regionPicked: true };
    case 'setCc':
      return { ...draft, cc: action.cc, ccTyped: action.typed };
    case 'commitCc': {
      if (draft.ccTyped === '') return draft;
      // Repeats are dropped twice: here against the chips already there, and by the set below
      // within the typed text. Only valid addresses become chips, and the typed text is emptied
      // either way.
      const typed = splitAddresses(draft.ccTyped).valid.filter((address) => !draft.cc.includes(address));
      return { ...draft, cc: [...draft.cc, ...new Set(typed)], ccTyped: '' };
    }
    case 'typePo':
      // Typing a number leaves the SO number, machines and serials as they are; `pickPo` is the
      // action that replaces them.
      return { ...draft, poNumber: action.po };
    case 'pickPo': {
      const { row, machines } = action;
      // `poOf` reads the row and the machines alike, so their numbers can be compared directly.
      const po = poOf(row);
      const first = machines.find((asset) => poOf(asset) === po);
      // The first machine of this order that has an order number supplies the SO number; the row's
      // own is used only when no machine does.
      const so = str(machines.find((asset) => poOf(asset) === po && given(asset.orderNumber))?.orderNumber ?? row.orderNumber);
      // A row that names no owner leaves the draft's customer in place.
      const owner = customerOf(row);
      // `||` also passes over an empty address, so `location` gets its turn; with no machine of
      // this order the result is ''.
      const location = str(first?.address || first?.location);
      // Machines, serials and parent belong to the order chosen before and go with it. An AMC
      // ticket keeps the SO number it has.
      return {
        ...draft,
        poNumber: po,
        ...(isAmcTicket(fields.type) ? {} : { soNumber: so }),
        machines: [],
        parent: null,
        machine: null,
        customer: owner === null ? draft.customer : customerWithId(draft.customer, owner),
        fields: { ...fields, serialNumber: '', assetId: null, latitude: null, longitude: null, location },
      };
    }
    case 'toggleMachine': {
      // A machine with an open ticket cannot be picked.
      const { machine } = action;
      // Only an explicit true blocks the machine; a missing flag lets it through.
      if (machine.hasActiveTicket === true) return draft;
      const chosen = draft.machines.some((picked) => str(picked.id) === str(machine.id));
      // Both branches go through `withMachines`, so serial text, `assetId` and `product` follow
      // the click.
      return withMachines(draft, chosen ? draft.machines.filter((picked) => str(picked.id) !== str(machine.id)) : [...draft.machines, machine]);
    }
    case 'pickMachines':
      // The list replaces the whole selection, where `toggleMachine` adds or removes one.
      return withMachines(draft, action.machines);
    case 'addSerial': {
      const serial = action.serial.trim();
      const serials = splitSerials(fields.serialNumber);
      // A blank or repeated serial changes nothing. A new one goes into the text alone, not into
      // `machines`, and that is how `withMachines` later tells it was typed.
      if (serial === '' || serials.includes(serial)) return draft;
      return { ...draft, fields: { ...fields, serialNumber: [...serials, serial].join(', ') } };
    }
    case 'removeSerial': {
      // The serial may come from a chosen machine or from typing, so both the machines and the
      // text are filtered. Removing A1 from A1 and B2 leaves B2, whose id becomes `assetId`.
      const remaining = draft.machines.filter((asset) => str(asset.serialNumber) !== action.serial);
      return {
        ...draft,
        machines: remaining,
        fields: {
          ...fields,
          serialNumber: splitSerials(fields.serialNumber)
            .filter((entry) => entry !== action.serial)
            .join(', '),
          assetId: remaining[0] ? (remaining[0].id as Id) : null,
        },
      };
    }
    case 'pickParent':
      // The choice lasts only where `parentApplies` holds; otherwise the reducer sets it back to
      // null in the same step.
      return { ...draft, parent: action.parent };
    // This case and the two after it ignore the current draft, so nothing of the ticket written
    // before carries over.
    case 'openEdit':
      return editDraft(action.ticket, action.configs);
    case 'prefill':
      return prefillDraft(action.prefill, action.configs, action.types);
    case 'reset':
      return initialTicketDraft();
  }
}

/** Every rule of the draft: the action's own, then that a commissioning parent is dropped where none applies. */
export function ticketDraftReducer(draft: TicketDraft, action: DraftAction): TicketDraft {
  // The parent is judged on the result of the action, so a changed type or emptied order number
  // takes effect at once. Where the rule holds, `next` is returned as it is and an unchanged draft
  // keeps its identity.
  const next = apply(draft, action);
  return next.parent !== null && !parentApplies(next) ? { ...next, parent: null } : next;
}

/** The draft as its rules read and change it: `state()` is the draft after the last action. */
export interface DraftContext {
  /**
   * A function and not a value, so code that waited for an answer can read the draft as it is by
   * then.
   */
  state: () => TicketDraft;
  dispatch: (action: DraftAction) => void;
}

/** Whether the ticket has a customer to list machines and orders of. */
export const hasCustomer = (draft: Pick<TicketDraft, 'customer'>) => draft.customer !== null && given(draft.customer.id);
