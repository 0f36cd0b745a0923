import type { Family } from '../app.js';
import { mountCollection, pagedAnswer, windowAnswer, type Rec } from '../collections.js';
import { ASKED_AT_EACH_KEY, ASKED_AT_EACH_KEY_COUNTED, bitsSet, LinkedIds, NamedById, plainId, rankedBits, RecordsBy, RecordsNaming, Scratch, SearchTexts, type PlacesNaming } from '../listIndex.js';
import { HttpError, json, textField, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';
import { sentMailOf } from '../sentMail.js';
import { inSlices, recordsOf } from '../slices.js';
import { crmCollection, crmContacts, idText } from './crm.js';
import { customerInsights, customerStats } from './customerFigures.js';
import { idList } from './users.js';

const SHALLOW_FIELDS = ['id', 'customerCode', 'companyName', 'contactPerson', 'email', 'phone', 'cityName', 'regionId', 'regionName', 'active'] as const;
const BULK_IDS = ['regionId', 'accountManagerId', 'sourceId', 'industryId', 'subIndustryId'] as const;
const CONTACT_FIELDS = ['id', 'title', 'firstName', 'lastName', 'email', 'phone1', 'phone2', 'tag'] as const;
/** Figures and marks the server keeps itself; a body never sets them. */
const SERVER_FIELDS = ['id', 'createdAt', 'updatedAt', 'totalRevenue', 'totalOrders', 'amcStatus', 'amcExpiry', 'contacts'];
/** What the answered view puts over the record's own fields. */
const VIEW_FIELDS = new Set(['totalRevenue', 'totalOrders', 'contacts']);
/** The write body's optional texts; the record names the city `cityName`. */
const TEXT_FIELDS = ['contactPerson', 'contactPersonTitle', 'email', 'phone', 'address', 'zipcode', 'sapCustomerId', 'state', 'gstNumber', 'panNumber'] as const;

/** How many people the contact picker offers at most. */
const PICKED = 20;
/** The first `count` items, reading no further. */
function firstOf<T>(items: Iterable<T>, count: number): T[] {
  const taken: T[] = [];
  if (count <= 0) return taken;
  for (const item of items) if (taken.push(item) >= count) break;
  return taken;
}
const pick = (record: JsonRecord, fields: readonly string[]): JsonRecord => Object.fromEntries(fields.map((f) => [f, record[f] ?? null]));
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** The texts of a contact body that are given; a body with only a `name` has it split at the first blank. */
function contactWrite(body: JsonRecord): JsonRecord {
  const fields: JsonRecord = {};
  for (const field of CONTACT_FIELDS) if (field !== 'id' && typeof body[field] === 'string') fields[field] = body[field];
  if (fields.firstName === undefined && typeof body.name === 'string') {
    const [first = '', ...rest] = body.name.trim().split(' ');
    fields.firstName = first;
    fields.lastName = rest.join(' ');
  }
  if (typeof body.phone === 'string' && fields.phone1 === undefined) fields.phone1 = body.phone;
  return fields;
}

/** The list's one name and one phone, kept in step with the parts they are made of. */
const derivedContactFields = (c: JsonRecord): JsonRecord => ({
  name: [c.firstName, c.lastName].filter((part) => typeof part === 'string' && part.trim() !== '').join(' '),
  phone: c.phone1 || c.phone2 || null,
});

interface ReferenceNames {
  regions: JsonRecord[];
  partners: JsonRecord[];
  industries: JsonRecord[];
  subIndustries: JsonRecord[];
}

/** Ids found, in their order: how many, and those at given ranks. */
interface Listed {
  count: number;
  at(from: number, limit: number): string[];
}
const listedOf = (ids: string[]): Listed => ({ count: ids.length, at: (from, limit) => ids.slice(from, from + limit) });

/** What a customer the search found brings in: its contacts, all of whose rows hold it, or those without an owner of their own. */
const WHOLLY = 1;
const UNOWNED = 2;
const BROUGHT = 4;
/** The contacts a search brings in through their links, at most, as a share of all: past it, one walk over every place costs less. */
const BROUGHT_SHARE = 4;

/** What a contacts search has found so far, by place (`listed`, `unread`), by customer id (`kinds`) and by user id (`owners`). */
interface Found {
  customers: Int32Array;
  ownOwners: Int32Array;
  kinds: Uint8Array;
  /** 2 where the row shows the owner's name, 1 where not. */
  owners: Uint8Array;
  listed: Uint32Array;
  unread: Uint32Array;
}

// Each walk below is a function of its own, its one loop then its return: one with more after its
// loop is taken out of its quick form again at each call.

/** Sets the bit of the place of each of `ids` (by `placeOf`) that has one. */
function markPlaces(bits: Uint32Array, ids: Int32Array, placeOf: Int32Array): void {
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    const place = id >= 0 && id < placeOf.length ? placeOf[id] : -1;
    if (place >= 0) bits[place >>> 5] |= 1 << (place & 31);
  }
}

/** The customers a contacts search reads by manager, at most, as a share of all: past it, one walk over every customer costs less. */
const MANAGED_SHARE = 8;

/** Adds to the kind of each customer of the managers `managing` marks what they bring: read by manager from `namers`. */
function managersKinds(kinds: Uint8Array, namers: { starts: Int32Array; ids: Int32Array }, managing: Uint8Array): void {
  const { starts, ids } = namers;
  for (let manager = 0; manager < Math.min(managing.length, starts.length - 1); manager++) {
    const brings = managing[manager];
    if (brings === 0) continue;
    for (let i = starts[manager]; i < starts[manager + 1]; i++) if (ids[i] < kinds.length) kinds[ids[i]] |= brings;
  }
}

/** Adds to each customer's kind what its account manager (`managers`, by customer id) brings, by user id. */
function managedKinds(kinds: Uint8Array, managers: Int32Array, managing: Uint8Array): void {
  const bound = Math.min(kinds.length, managers.length);
  for (let customer = 0; customer < bound; customer++) {
    const manager = managers[customer];
    if (manager >= 0 && manager < managing.length) kinds[customer] |= managing[manager];
  }
}

/**
 * Sets the bit of `place` where a customer or an owner found brings it in: in `listed` where its row
 * surely holds the search, else in `unread`, to be read. A contact listed already stays so.
 */
function bringPlace(found: Found, place: number): void {
  const { listed } = found;
  const word = place >>> 5;
  const bit = 1 << (place & 31);
  if ((listed[word] & bit) !== 0) return;
  const customer = found.customers[place];
  const owner = found.ownOwners[place];
  const kind = customer >= 0 && customer < found.kinds.length ? found.kinds[customer] : 0;
  const shown = owner >= 0 && owner < found.owners.length ? found.owners[owner] : 0;
  if (kind === 0 && shown === 0) return;
  if (shown === 2 || (kind & WHOLLY) !== 0 || ((kind & UNOWNED) !== 0 && owner < 0)) listed[word] |= bit;
  else found.unread[word] |= bit;
}

/** How many places name the ids `marks` marks. */
function namingCount(marks: Uint8Array, naming: PlacesNaming): number {
  const { starts } = naming;
  const bound = Math.min(marks.length, starts.length - 1);
  let count = 0;
  for (let id = 0; id < bound; id++) if (marks[id] !== 0) count += starts[id + 1] - starts[id];
  return count;
}

function bringEvery(found: Found): void {
  for (let place = 0; place < found.customers.length; place++) bringPlace(found, place);
}

/** Brings in the places that name the ids `marks` marks. */
function bringNaming(found: Found, marks: Uint8Array, naming: PlacesNaming): void {
  const { starts, places } = naming;
  const bound = Math.min(marks.length, starts.length - 1);
  for (let id = 0; id < bound; id++) {
    if (marks[id] !== 0) for (let i = starts[id]; i < starts[id + 1]; i++) bringPlace(found, places[i]);
  }
}

function bringEach(found: Found, places: Int32Array): void {
  for (let i = 0; i < places.length; i++) bringPlace(found, places[i]);
}

/**
 * Brings in each contact a customer or an owner found brings in: read by the places of the
 * customers and owners found, or, where those are many, over every place.
 */
function broughtIn(found: Found, byCustomer: PlacesNaming, byOwner: PlacesNaming): void {
  if ((namingCount(found.kinds, byCustomer) + namingCount(found.owners, byOwner)) * BROUGHT_SHARE > found.customers.length) return bringEvery(found);
  bringNaming(found, found.kinds, byCustomer);
  bringNaming(found, found.owners, byOwner);
  bringEach(found, byCustomer.beyond);
  bringEach(found, byOwner.beyond);
}

/** The ids (by `idAt`) of the places set in `unread` and not in `listed`. */
function unreadIds(unread: Uint32Array, listed: Uint32Array, idAt: Int32Array): string[] {
  const ids: string[] = [];
  for (let word = 0; word < unread.length; word++) {
    for (let left = unread[word] & ~listed[word]; left !== 0; left &= left - 1) ids.push(String(idAt[word * 32 + 31 - Math.clz32(left & -left)]));
  }
  return ids;
}

/** Customers with their extra contacts, figures, details, bulk changes and mail to a contact. */
export const customers: Family = ({ router, control, store, identity, now }) => {
  const all = crmCollection(store, 'customers');
  const contacts = crmContacts(store);
  const orders = crmCollection(store, 'orders');
  const tickets = crmCollection(store, 'tickets');
  const sentMail = sentMailOf(store);
  const reference = () => seed<ReferenceNames>('reference-data');

  const nameIn = (list: JsonRecord[], id: unknown) => list.find((item) => String(item.id) === String(id))?.name ?? null;
  const nameOfUser = (user: Rec) => [user.firstName, user.lastName].filter(Boolean).join(' ') || String(user.username ?? '');
  const userName = (id: unknown) => {
    const user = identity.users.find(String(id));
    return user ? nameOfUser(user) : null;
  };
  /** The names that go with ids, so lists show what was chosen without a second lookup. */
  const withNames = (changes: JsonRecord): JsonRecord => {
    const ref = reference();
    const named: JsonRecord = { ...changes };
    if ('regionId' in changes) named.regionName = changes.regionId === null ? null : nameIn(ref.regions, changes.regionId);
    if ('sourceId' in changes) named.sourceName = changes.sourceId === null ? null : nameIn(ref.partners, changes.sourceId);
    if ('industryId' in changes) named.industryName = changes.industryId === null ? null : nameIn(ref.industries, changes.industryId);
    if ('subIndustryId' in changes) named.subIndustryName = changes.subIndustryId === null ? null : nameIn(ref.subIndustries, changes.subIndustryId);
    if ('accountManagerId' in changes) named.accountManagerName = changes.accountManagerId === null ? null : userName(changes.accountManagerId);
    return named;
  };

  const inRegion = (regionId: string | null) => (c: Rec) => !regionId || String(c.regionId ?? '') === regionId;
  // What the directory is read by: a customer's contacts, its region, and the texts its search looks at.
  const byRegion = all.indexed(new RecordsBy(all, (c) => String(c.regionId ?? '')));
  /** The answered view's texts are the record's own: its figures are numbers and its contacts a list. */
  const directoryTexts = all.indexed(new SearchTexts(all, 'directory', (c) => Object.entries(c).filter(([key]) => !VIEW_FIELDS.has(key)).map(([, value]) => value)));
  const contactsOf = (customerId: string) => contacts.few({ where: 'customer_id = ?', params: [customerId], order: ['place'] });
  const companyOf = (c: Rec | undefined) => String(c?.companyName ?? c?.name ?? '');
  /** What the contact picker's search looks at: a customer's own contact, and each contact record. */
  const pickerTexts = {
    customers: all.indexed(new SearchTexts(all, 'picker', (c) => [c.contactPerson, companyOf(c), c.email, c.phone])),
    contacts: contacts.indexed(new SearchTexts(contacts, 'picker', (c) => [c.name, c.firstName, c.lastName, c.email, c.phone, c.customerName])),
  };
  /** What the pickers' search looks at: the texts of a customer's shallow record. */
  const shallowTexts = all.indexed(new SearchTexts(all, 'shallow', (c) => SHALLOW_FIELDS.map((field) => c[field]), ASKED_AT_EACH_KEY));
  /** The values of a contact's listed row that come from the contact alone. */
  const ownRowValues = (c: Rec): unknown[] => [c.id, c.title, c.name ?? [c.firstName, c.lastName].filter(Boolean).join(' '), c.firstName, c.lastName, c.email, c.phone1 ?? c.phone ?? c.phone2, c.tag];
  // What the contacts page's search finds a row by: the values the row takes from the contact itself,
  // which hold the search for sure, and what may put it there (the ids and customer name the contact
  // names, its customer's name, id and manager, its owner's name), whose rows are then searched as listed.
  const rowOwnTexts = contacts.indexed(new SearchTexts(contacts, 'row_own', ownRowValues, ASKED_AT_EACH_KEY_COUNTED));
  const rowLinkTexts = contacts.indexed(new SearchTexts(contacts, 'row_link', (c) => [c.customerName, idText(c.customerId), idText(c.ownerId)], ASKED_AT_EACH_KEY));
  // A customer's name and id are on every row of its contacts (its account manager's id only on those without an owner of their own).
  const customerRowTexts = all.indexed(new SearchTexts(all, 'contact_rows', (c) => [c.companyName, c.id], ASKED_AT_EACH_KEY));
  const customersByManager = all.indexed(new RecordsBy(all, (c) => idText(c.accountManagerId) ?? ''));
  const managerOf = all.indexed(new NamedById((c) => idText(c.accountManagerId)));
  /**
   * The ids of the contacts whose listed row holds `search`, in the contacts' order: those whose own
   * values hold it, and those their links bring in whose listed row holds it. A row takes its
   * customer's name and id, and its owner's id and name (its own owner's, or else its customer's
   * account manager's), so a contact brought in by one of those holds it without being read.
   */
  const contactsListedWith = (search: string, holds: (c: Rec) => boolean): Listed => contactsListedByLinks(search, holds) ?? listedOf(contactsListedFromTable(search, holds));
  /** Each contact's id and what it names, held in memory for the search below. */
  const contactLinks = new LinkedIds(contacts, ['customer_id', 'own_owner']);
  contacts.follow(contactLinks, () => contactLinks.make());
  /** What the search below marks and finds, used again by each. */
  const listedRoom = new Scratch();
  const unreadRoom = new Scratch();
  const customerRoom = new Scratch();
  /**
   * The same as the contacts read from the table below, from the contacts' ids and links held in
   * memory, one bit per place: a search of a few letters brings in tens of thousands. Null while
   * those are not held.
   */
  const contactsListedByLinks = (search: string, holds: (c: Rec) => boolean): Listed | null => {
    if (!contactLinks.usable) return null;
    const needle = search.trim().toLowerCase();
    const includes = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(needle);
    const {
      placeOf,
      naming: [byCustomer, byOwner],
    } = contactLinks.back;
    const placeBound = contactLinks.placeBound;
    const listed = listedRoom.bits(placeBound);
    const unread = unreadRoom.bits(placeBound);
    // Those whose own values hold it are listed; those whose links' texts do, read.
    const ownPlaces = contactLinks.placesFrom(rowOwnTexts);
    const linkPlaces = contactLinks.placesFrom(rowLinkTexts);
    if (ownPlaces === undefined || linkPlaces === undefined) return null;
    if (!rowOwnTexts.setBits(search, listed, ownPlaces) || !rowLinkTexts.setBits(search, unread, linkPlaces)) return null;
    // What each customer the search finds brings in, by its id: by its name or id, else by its account manager's id.
    if (!managerOf.whole) return null;
    const kinds = customerRoom.marks(customerRowTexts.plainIdBound);
    if (!customerRowTexts.markPlainIds(search, kinds, WHOLLY | BROUGHT)) return null;
    const managersNamed = [...managerOf.namedIds()].filter((manager) => String(manager).includes(needle));
    if (managersNamed.length > 0) {
      const named = new Set(managersNamed);
      let beyond = false;
      managerOf.each((customer, manager) => {
        if (!named.has(manager)) return;
        if (customer >= kinds.length) beyond = true;
        else if (kinds[customer] === 0) kinds[customer] = UNOWNED | BROUGHT;
      });
      if (beyond) return null;
    }
    // Users whose name holds it, by their ids: what their own contacts' rows show (2: that name, 1:
    // not), and what their customers bring in as account manager.
    const users: Array<[id: number, shown: boolean]> = [];
    for (const user of identity.users.values()) {
      const name = nameOfUser(user);
      if (!name.toLowerCase().includes(needle)) continue;
      const id = plainId(user.id);
      if (id < 0) return null;
      users.push([id, includes(name)]);
    }
    const userBound = users.reduce((highest, [id]) => Math.max(highest, id), -1) + 1;
    const owners = new Uint8Array(userBound);
    const managing = new Uint8Array(userBound);
    for (const [id, shown] of users) {
      owners[id] = shown ? 2 : 1;
      managing[id] = (shown ? UNOWNED : 0) | BROUGHT;
    }
    // What a customer brings in as well, through its account manager: read by the users found where
    // they manage few, else in one walk over every customer.
    const namers = users.length > 0 ? managerOf.namers : null;
    const managed = namers ? users.reduce((sum, [id]) => sum + (id + 1 < namers.starts.length ? namers.starts[id + 1] - namers.starts[id] : 0), 0) : 0;
    if (namers && managed * MANAGED_SHARE < all.size) managersKinds(kinds, namers, managing);
    else if (users.length > 0) managedKinds(kinds, managerOf.byId, managing);
    const {
      named: [customers, ownOwners],
    } = contactLinks.byPlace;
    broughtIn({ customers, ownOwners, kinds, owners, listed, unread }, byCustomer, byOwner);
    // What is left to read is read, and listed where its row holds it.
    const toRead = unreadIds(unread, listed, contactLinks.byPlace.ids);
    const held = toRead.length === 0 ? [] : contacts.findAll(toRead).filter(holds);
    if (held.length > 0) markPlaces(listed, Int32Array.from(held, (c) => plainId(c.id)), placeOf);
    return { count: bitsSet(listed), at: (from, limit) => rankedBits(listed, from, limit).map((place) => String(contactLinks.idAt(place))) };
  };
  /** The contacts whose listed row holds `search`, read from the table. */
  const contactsListedFromTable = (search: string, holds: (c: Rec) => boolean): string[] => {
    const needle = search.trim().toLowerCase();
    const includes = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(needle);
    const sure = [...rowOwnTexts.matching(search)];
    const listed = new Set(sure);
    const unread = new Set<string>();
    const bring = (ids: Iterable<string>, holding: boolean) => {
      for (const id of ids) {
        if (listed.has(id)) continue;
        if (holding) {
          listed.add(id);
          unread.delete(id);
        } else unread.add(id);
      }
    };
    bring(rowLinkTexts.matching(search), false);
    // Customers whose every contact's row holds it, whose contacts without an owner of their own do, and the rest.
    const wholly: string[] = [];
    const unowned: string[] = [];
    const others: string[] = [];
    wholly.push(...customerRowTexts.allMatching(search));
    const named = new Set(wholly);
    for (const customer of all.values()) if (!named.has(customer.id) && includes(idText(customer.accountManagerId))) unowned.push(customer.id);
    // Users whose name holds it, and of those the ones whose name their rows show.
    const owners: string[] = [];
    const shownOwners = new Set<string>();
    for (const user of identity.users.values()) {
      const name = userName(user.id);
      if (!String(name ?? '').toLowerCase().includes(needle)) continue;
      owners.push(user.id);
      if (includes(name)) shownOwners.add(user.id);
      for (const customer of customersByManager.of(user.id)) (includes(name) ? unowned : others).push(customer.id);
    }
    const whole = new Set(wholly);
    const ownerless = new Set(unowned);
    // In no order: what they bring is put in the contacts' order below.
    const candidates = contacts.rows(
      ['customer_id', 'own_owner'],
      {
        where: 'customer_id IN (SELECT value FROM json_each(?)) OR own_owner IN (SELECT value FROM json_each(?))',
        params: [JSON.stringify([...wholly, ...unowned, ...others]), JSON.stringify(owners)],
      },
      false,
    );
    for (const [id, , customerId, owner] of candidates as Array<[string, number, string, string]>) {
      bring([id], shownOwners.has(owner) || whole.has(customerId) || (ownerless.has(customerId) && owner === ''));
    }
    for (const c of contacts.findAll(unread)) if (holds(c)) listed.add(c.id);
    if (listed.size === sure.length) return sure;
    // The texts give theirs in the contacts' order; what the links add is sorted in.
    return Array.from(listed, (id): [number, string] => [contacts.place(id), id])
      .sort((a, b) => a[0] - b[0])
      .map(([, id]) => id);
  };
  /** The contacts a customer filter and an owner filter leave, as a condition over the kept columns. */
  const listedUnder = (customerId: string | null, ownerId: string | null): { where: string; params: unknown[] } => {
    const parts: string[] = [];
    const params: unknown[] = [];
    if (customerId) {
      // A contact is listed under a customer that exists.
      if (all.find(customerId)) {
        parts.push('customer_id = ?');
        params.push(customerId);
      } else parts.push('0');
    }
    if (ownerId) {
      // Its own owner, or else its customer's account manager.
      parts.push("(own_owner = ? OR (own_owner = '' AND customer_id IN (SELECT value FROM json_each(?))))");
      params.push(ownerId, JSON.stringify(customersByManager.of(ownerId).map((c) => c.id)));
    }
    return { where: parts.join(' AND '), params };
  };
  const ticketsByCustomer = tickets.indexed(new RecordsNaming(tickets, 'customer', (t) => [String(t.customerId ?? (t.customer as JsonRecord | undefined)?.id ?? '')]));
  const extraContacts = (customerId: string) =>
    contactsOf(customerId)
      .filter((c) => c.isPrimary !== true)
      .map((c) => ({ ...pick(c, CONTACT_FIELDS), phone1: c.phone1 ?? c.phone ?? null }));
  const ordersOf = (customerId: string) => orders.all().filter((o) => String(o.customerId) === customerId);
  /** Each customer's order count and revenue, counted from the orders, as analytics count them. */
  const orderFigures = (): Map<string, { totalOrders: number; totalRevenue: number }> => {
    const figures = new Map<string, { totalOrders: number; totalRevenue: number }>();
    for (const o of orders.values()) {
      const id = String(o.customerId ?? '');
      const row = figures.get(id) ?? { totalOrders: 0, totalRevenue: 0 };
      row.totalOrders += 1;
      row.totalRevenue += amount(o.totalAmount);
      figures.set(id, row);
    }
    return figures;
  };
  const NO_ORDERS = { totalOrders: 0, totalRevenue: 0 };
  /** A customer as answered: its figures are the server's, from its own orders. */
  const viewWith =
    (figures: ReturnType<typeof orderFigures>) =>
    (c: Rec): JsonRecord => ({ ...c, ...(figures.get(c.id) ?? NO_ORDERS), contacts: extraContacts(c.id) });
  const view = (c: Rec): JsonRecord => viewWith(orderFigures())(c);

  /** A contact as the contacts page lists it: one name, one phone, its customer and its owner. */
  const listRow = (c: Rec): JsonRecord => {
    const customer = c.customerId === undefined || c.customerId === null ? undefined : all.find(String(c.customerId));
    const ownerId = idText(c.ownerId) ?? idText(customer?.accountManagerId);
    return {
      id: c.id,
      title: c.title ?? null,
      name: c.name ?? [c.firstName, c.lastName].filter(Boolean).join(' '),
      firstName: c.firstName ?? null,
      lastName: c.lastName ?? null,
      email: c.email ?? null,
      phone: c.phone1 ?? c.phone ?? c.phone2 ?? null,
      customerId: customer?.id ?? null,
      customerName: customer?.companyName ?? c.customerName ?? null,
      ownerId,
      ownerName: ownerId ? userName(ownerId) : null,
      tag: c.tag ?? null,
    };
  };
  const addressesOf = (customer: Rec) =>
    new Set([customer.email, ...contactsOf(customer.id).map((c) => c.email)].filter((a): a is string => typeof a === 'string').map((a) => a.toLowerCase()));

  /** A database's usual text column; a longer name would be cut or refused there. */
  const COMPANY_NAME_MAX = 255;
  const checkedCompanyName = (body: JsonRecord): string => {
    const companyName = textField(body, 'companyName')?.trim();
    if (!companyName) throw new HttpError(400, 'Company name is required', { companyName: 'Company name is required' });
    if (companyName.length > COMPANY_NAME_MAX) {
      const message = `Company name must be at most ${COMPANY_NAME_MAX} characters`;
      throw new HttpError(400, message, { companyName: message });
    }
    return companyName;
  };
  /** The dialog's body: `city` becomes `cityName`, ids are kept as text, absent optional fields are cleared on update. */
  const accept = (body: JsonRecord): JsonRecord => {
    const companyName = checkedCompanyName(body);
    // Fields the dialog does not know (a newer client's, or the record's own it sends back) are kept as sent.
    const extra = Object.fromEntries(Object.entries(body).filter(([key]) => !SERVER_FIELDS.includes(key)));
    const record: JsonRecord = { ...extra, companyName, cityName: textField(body, 'city') ?? textField(body, 'cityName') ?? null };
    delete record.city;
    for (const field of TEXT_FIELDS) record[field] = textField(body, field) ?? null;
    for (const field of BULK_IDS) record[field] = idText(body[field]);
    return withNames(record);
  };
  /** The body's contact list is the customer's whole set of extra contacts. */
  const storeContacts = (customer: Rec, list: unknown) => {
    if (!Array.isArray(list)) return;
    const kept = new Set<string>();
    for (const entry of list as JsonRecord[]) {
      if (!entry || typeof entry !== 'object') continue;
      const fields = { ...pick(entry, CONTACT_FIELDS.filter((f) => f !== 'id')), customerId: customer.id, customerName: customer.companyName };
      const name = [entry.firstName, entry.lastName].filter(Boolean).join(' ');
      const existing = entry.id !== undefined && entry.id !== null ? contacts.find(String(entry.id)) : undefined;
      const saved =
        existing && String(existing.customerId) === customer.id
          ? contacts.merge(existing.id, { ...fields, name, phone: entry.phone1 ?? null })
          : contacts.create({ ...fields, name, phone: entry.phone1 ?? null, isPrimary: false });
      kept.add(saved.id);
    }
    for (const old of contactsOf(customer.id)) if (old.isPrimary !== true && !kept.has(old.id)) contacts.remove(old.id);
  };

  router
    .add('GET', '/api/customers', (ctx) => {
      const regionId = ctx.query.get('regionId');
      const search = ctx.query.get('search')?.trim() ?? '';
      const shallow = ctx.query.get('shallow') === 'true';
      const inAsked = inRegion(regionId);
      const region = regionId ? byRegion.of(regionId) : null;
      const view = shallow ? (c: Rec) => pick(c, SHALLOW_FIELDS) : viewWith(orderFigures());
      // A picker's first letters find half the firm: counted and read at the page's ranks.
      const counted = search !== '' && !regionId ? (shallow ? shallowTexts : directoryTexts).countedMatching(search) : null;
      if (counted) return json(windowAnswer((from, limit) => counted.at(from, limit).map((id) => all.get(id)), counted.count, ctx.query, view));
      let found: Iterable<Rec>;
      if (search === '') found = region ?? all.values();
      else found = [...(shallow ? shallowTexts : directoryTexts).matching(search)].map((id) => all.get(id)).filter(inAsked);
      const total = search === '' ? (region?.length ?? all.size) : undefined;
      return json(pagedAnswer(found, ctx.query, view, { total }));
    })
    .add('POST', '/api/customers', (ctx) => {
      const body = ctx.json();
      const customer = all.create({ active: true, amcStatus: null, amcExpiry: null, ...accept(body) });
      storeContacts(customer, body.contacts);
      return json(view(customer), 201);
    })
    .add('PUT', '/api/customers/:id', (ctx) => {
      const body = ctx.json();
      const customer = all.update(all.get(ctx.params.id).id, accept(body), SERVER_FIELDS);
      storeContacts(customer, body.contacts);
      return json(view(customer));
    })
    .add('GET', '/api/customers/stats', async (ctx) => json(await inSlices(customerStats(recordsOf(all), recordsOf(orders), ctx.query.get('regionId')))))
    .add('GET', '/api/customers/insights', async () => json(await inSlices(customerInsights(recordsOf(all), recordsOf(orders), now()))))
    .add('GET', '/api/customers/all-contacts', (ctx) => {
      const customerId = ctx.query.get('customerId');
      const ownerId = ctx.query.get('ownerId');
      // The search looks at the rows as listed; without one, only the page's rows are made.
      const search = ctx.query.get('search');
      const under = listedUnder(customerId, ownerId);
      if (search) {
        const needle = search.trim().toLowerCase();
        const holds = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(needle);
        const listed = contactsListedWith(search, (c) => Object.values(listRow(c)).some(holds));
        const within = under.where ? new Set(contacts.ids(under)) : null;
        const found = within ? listedOf(listed.at(0, listed.count).filter((id) => within.has(id))) : listed;
        return json(windowAnswer((offset, limit) => found.at(offset, limit).map((id) => contacts.get(id)), found.count, ctx.query, listRow, { defaultSize: 10 }));
      }
      const read = (offset: number, limit: number) => contacts.page({ ...under, order: ['place'] }, offset, limit);
      return json(windowAnswer(read, contacts.counted(under), ctx.query, listRow, { defaultSize: 10 }));
    })
    .add('GET', '/api/customers/search-contacts', (ctx) => {
      const needle = (ctx.query.get('query') ?? '').trim().toLowerCase();
      if (needle.length < 2) return json([]);
      // A customer's own address is its main contact; the contact records are its sub-contacts.
      const main = firstOf(pickerTexts.customers.matching(needle), PICKED)
        .map((id) => all.get(id))
        .map((c) => ({ name: String(c.contactPerson ?? companyOf(c)), companyName: companyOf(c), email: c.email ?? null, phone: c.phone ?? null, customerId: c.id, type: 'CUSTOMER' }));
      const subs = firstOf(pickerTexts.contacts.matching(needle), PICKED - main.length)
        .map((id) => contacts.get(id))
        .map((c) => {
          const customer = all.find(String(c.customerId));
          const name = String(c.name ?? [c.firstName, c.lastName].filter(Boolean).join(' '));
          return { name, companyName: companyOf(customer) || String(c.customerName ?? ''), email: c.email ?? null, phone: c.phone ?? null, customerId: customer?.id ?? null, type: 'CONTACT' };
        });
      return json([...main, ...subs].slice(0, PICKED));
    })
    .add('GET', '/api/customers/by-partner/:partnerId', (ctx) => json(all.all().filter((c) => String(c.sourceId ?? '') === ctx.params.partnerId).map(viewWith(orderFigures()))))
    .add('GET', '/api/customers/by-account-manager/:userId', (ctx) =>
      json(
        all
          .all()
          .filter((c) => String(c.accountManagerId ?? '') === ctx.params.userId)
          .map((c) => ({ id: c.id, companyName: c.companyName, contactPerson: c.contactPerson ?? null, cityName: c.cityName ?? null })),
      ),
    )
    .add('POST', '/api/customers/bulk-update', (ctx) => {
      const body = ctx.json();
      const ids = idList(body.customerIds, 'customerIds');
      ids.forEach((id) => all.get(id));
      const changes: JsonRecord = {};
      for (const field of BULK_IDS) if (body[field] !== undefined && body[field] !== null) changes[field] = String(body[field]);
      // A source sent as null moves the customers to direct.
      if (body.sourceId === null) changes.sourceId = null;
      if (changes.industryId !== undefined && changes.subIndustryId === undefined) changes.subIndustryId = null;
      if (typeof body.active === 'boolean') changes.active = body.active;
      const named = withNames(changes);
      ids.forEach((id) => all.merge(id, named));
      return json({ updated: ids.length });
    })
    .add('POST', '/api/customers/send-email', (ctx) => {
      const body = ctx.json();
      const customer = all.get(String(body.customerId ?? ''));
      const to = textField(body, 'to') ?? '';
      const subject = textField(body, 'subject') ?? '';
      const errors: Record<string, string> = {};
      if (!/^[^@\s]+@[^@\s]+$/.test(to)) errors.to = 'A valid e-mail address is required';
      // Only the customer's own addresses: the page must not become a relay to any address.
      else if (!addressesOf(customer).has(to.toLowerCase())) errors.to = 'The address is not a contact of this customer';
      if (subject.trim() === '') errors.subject = 'Subject is required';
      // A line break in a header would let the text add headers of its own (Bcc, a second body).
      else if (/[\r\n]/.test(subject)) errors.subject = 'Subject must be a single line';
      if (Object.keys(errors).length > 0) throw new HttpError(400, 'Invalid e-mail', errors);
      const mail = sentMail.create({ customerId: customer.id, to, subject, body: textField(body, 'body') ?? '' });
      return json({ message: 'Email sent', id: mail.id });
    })
    .add('GET', '/api/customers/:id/details', (ctx) => {
      const customer = all.get(ctx.params.id);
      const recentOrders = ordersOf(customer.id)
        .sort((a, b) => String(b.orderDate ?? '').localeCompare(String(a.orderDate ?? '')))
        .map((o) => ({ id: o.id, orderNumber: o.orderNumber, status: o.status, orderDate: o.orderDate ?? o.createdAt, totalAmount: o.totalAmount }));
      const recentServiceTickets = ticketsByCustomer
        .of(customer.id)
        .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')))
        .map((t) => ({ id: t.id, ticketNumber: t.ticketNumber, title: t.title ?? t.subject, priority: t.priority, status: t.status, createdAt: t.createdAt }));
      const activities = [
        ...recentOrders.map((o) => ({ type: 'ORDER', timestamp: o.orderDate, description: `Order ${o.orderNumber} ${String(o.status ?? '').toLowerCase()}`, referenceNo: o.orderNumber })),
        ...recentServiceTickets.map((t) => ({ type: 'SERVICE_TICKET', timestamp: t.createdAt, description: String(t.title ?? ''), referenceNo: t.ticketNumber })),
        { type: 'ACCOUNT', timestamp: customer.createdAt, description: 'Customer account created', referenceNo: customer.customerCode ?? null },
      ].sort((a, b) => String(b.timestamp ?? '').localeCompare(String(a.timestamp ?? '')));
      return json({ customer: view(customer), recentOrders, recentServiceTickets, activities });
    })
    .add('GET', '/api/customers/:id/contacts', (ctx) => json(contactsOf(all.get(ctx.params.id).id)))
    .add('POST', '/api/customers/:id/contacts', (ctx) => {
      const customer = all.get(ctx.params.id);
      const fields = contactWrite(ctx.json());
      return json(contacts.create({ isPrimary: false, ...fields, ...derivedContactFields(fields), customerId: customer.id, customerName: customer.companyName }), 201);
    })
    // The customer in the path is the contact's customer from now on: a different one moves it.
    .add('PUT', '/api/customers/:id/contacts/:contactId', (ctx) => {
      const customer = all.get(ctx.params.id);
      const contact = contacts.get(ctx.params.contactId);
      const fields = contactWrite(ctx.json());
      const moved = String(contact.customerId) !== customer.id;
      const changes: JsonRecord = { ...fields, ...derivedContactFields({ ...contact, ...fields }), customerId: customer.id, customerName: customer.companyName };
      // A primary contact that leaves its customer stays an extra contact of the new one.
      if (moved) changes.isPrimary = false;
      return json(contacts.update(contact.id, changes, ['isPrimary', 'ownerId', 'createdAt']));
    });

  control.add('GET', '/__standin/sent-mail', () => json(sentMail.all()));

  // Creation and save are answered above, so this reaches only a patch: it names just what it
  // changes, and a name it does carry is held to the same rule as a save's.
  const acceptPatch = (body: JsonRecord): JsonRecord => ('companyName' in body ? { ...body, companyName: checkedCompanyName(body) } : body);
  mountCollection(router, '/api/customers', all, { view, accept: acceptPatch });
};
