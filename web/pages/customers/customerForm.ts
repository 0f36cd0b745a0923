import type { Customer, CustomerContact, CustomerWrite } from '../../services/CustomerService';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { UserService, type UserAccount } from '../../services/UserService';
import type { Id, JsonRecord } from '../../services/serviceTypes';
import { isEmail } from '../../services/emailAddress';

export const SALUTATIONS = ['Mr.', 'Ms.', 'Mrs.', 'Dr.'] as const;

/** The region value of a customer that has none. */
export const NO_REGION = 'na';
/** The source value of a customer that came directly, not through a partner. */
export const DIRECT_SOURCE = 'direct';

/** The dialog's working values; selects hold ids as text, "" for none. */
export interface CustomerForm {
  name: string;
  contact: string;
  contactPersonTitle: string;
  email: string;
  phone: string;
  city: string;
  address: string;
  zipcode: string;
  sapCustomerId: string;
  state: string;
  source: string;
  region: string;
  gstNumber: string;
  panNumber: string;
  industryId: string;
  subIndustryId: string;
  accountManagerId: string;
  contacts: CustomerContact[];
}

export const EMPTY_CUSTOMER_FORM: CustomerForm = {
  name: '',
  contact: '',
  contactPersonTitle: '',
  email: '',
  phone: '',
  city: '',
  address: '',
  zipcode: '',
  sapCustomerId: '',
  state: '',
  source: '',
  region: '',
  gstNumber: '',
  panNumber: '',
  industryId: '',
  subIndustryId: '',
  accountManagerId: '',
  contacts: [],
};

export const EMPTY_CONTACT: CustomerContact = { title: '', firstName: '', lastName: '', email: '', phone1: '', phone2: '', tag: '' };

export type RequiredField = 'name' | 'contact' | 'email' | 'phone' | 'city' | 'region' | 'source';
/** In the order the dialog shows them, so the first one marked is the first one seen. */
export const REQUIRED_FIELDS: readonly RequiredField[] = ['name', 'contact', 'email', 'phone', 'city', 'region', 'source'];

export const REQUIRED_TOAST = 'Please fill in all required fields';
export const EMAIL_TOAST = 'Please enter a valid email address';
/** What a server's usual text column holds; the stand-in refuses a longer name too. */
export const CUSTOMER_NAME_MAX = 255;
export const NAME_TOO_LONG = `Customer name must be at most ${CUSTOMER_NAME_MAX} characters`;

const blank = (value: string) => value.trim() === '';

export interface FormProblems {
  fields: Partial<Record<RequiredField, string>>;
  toast: string;
}

/**
 * Null when the form may be sent; a blanks-only text and the "no region" marker count as empty.
 * With no region list to choose from (offline, where reference data cannot be read) a region
 * cannot be asked for, so a customer can still be added and given its region later.
 */
export function checkCustomerForm(form: CustomerForm, regionsOffered = true): FormProblems | null {
  const missing = REQUIRED_FIELDS.filter((field) => {
    if (field !== 'region') return blank(form[field]);
    return regionsOffered && (blank(form.region) || form.region === NO_REGION);
  });
  if (missing.length > 0) return { fields: Object.fromEntries(missing.map((field) => [field, 'Required'])), toast: REQUIRED_TOAST };
  if (form.name.trim().length > CUSTOMER_NAME_MAX) return { fields: { name: NAME_TOO_LONG }, toast: NAME_TOO_LONG };
  if (!isEmail(form.email.trim())) return { fields: { email: EMAIL_TOAST }, toast: EMAIL_TOAST };
  return null;
}

/** Ids go out as numbers where they read as whole numbers; any other id is kept as the server gave it. */
export function asId(value: string): Id {
  return /^\d+$/.test(value) ? Number(value) : value;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The body of a save: empty fields are left out, the contact list always goes. An edit sends the
 * loaded customer with the form's values over it, so a server that replaces records keeps the
 * fields the dialog does not show, and a field the user emptied goes as null.
 */
export function buildCustomerBody(form: CustomerForm, loaded?: Customer): CustomerWrite {
  const body: CustomerWrite = { ...(loaded ? storedCustomer(loaded) : {}), contacts: form.contacts.filter((contact) => !blank(textOf(contact.firstName))) };
  const texts: Array<[keyof CustomerWrite, string]> = [
    ['companyName', form.name],
    ['contactPerson', form.contact],
    ['contactPersonTitle', form.contactPersonTitle],
    ['email', form.email],
    ['phone', form.phone],
    ['city', form.city],
    ['address', form.address],
    ['zipcode', form.zipcode],
    ['sapCustomerId', form.sapCustomerId],
    ['state', form.state],
    ['gstNumber', form.gstNumber],
    ['panNumber', form.panNumber],
  ];
  const source = form.source === DIRECT_SOURCE ? '' : form.source;
  const ids: Array<[keyof CustomerWrite, string]> = [
    ['sourceId', source],
    ['industryId', form.industryId],
    ['subIndustryId', form.subIndustryId],
    ['accountManagerId', form.accountManagerId],
  ];
  const put = (key: keyof CustomerWrite, value: unknown) => Object.assign(body, { [key]: value });
  for (const [key, value] of texts) if (!blank(value)) put(key, value.trim());
  else if (key in body) put(key, null);
  for (const [key, value] of ids) if (!blank(value)) put(key, asId(value));
  else if (key in body) put(key, null);
  body.regionId = form.region === NO_REGION || blank(form.region) ? null : asId(form.region);
  return body;
}

/** What a read adds to a customer (names of its ids, figures) is the server's; the rest goes back as loaded. */
const READ_ADDED = ['id', 'regionName', 'sourceName', 'industryName', 'subIndustryName', 'accountManagerName', 'totalRevenue', 'totalOrders', 'amcStatus', 'amcExpiry', 'contacts', 'createdAt', 'updatedAt'];
const storedCustomer = (record: Customer): Partial<CustomerWrite> => Object.fromEntries(Object.entries(record).filter(([key]) => !READ_ADDED.includes(key)));

/** The display view of one customer of the list answer. */
export interface CustomerRow {
  /** The customer as the list answered it. */
  record?: Customer;
  id: Id;
  name: string;
  contact: string;
  contactPersonTitle: string;
  email: string;
  phone: string;
  city: string;
  address: string;
  state: string;
  zipcode: string;
  sapCustomerId: string;
  gstNumber: string;
  panNumber: string;
  totalRevenue: number;
  orders: number;
  status: 'active' | 'inactive';
  amcStatus: string;
  amcExpiry: string | null;
  source: string;
  sourceId: string;
  region: string;
  regionId: string;
  industryId: string;
  industryName: string;
  subIndustryId: string;
  subIndustryName: string;
  accountManagerId: string;
  accountManagerName: string;
  contacts: CustomerContact[];
  /** Made on this device and not yet on the server. */
  pending: boolean;
}

export function toCustomerRow(record: Customer): CustomerRow {
  const revenue = Number(record.totalRevenue);
  return {
    record,
    id: record.id,
    name: textOf(record.companyName),
    contact: textOf(record.contactPerson),
    contactPersonTitle: textOf(record.contactPersonTitle),
    email: textOf(record.email),
    phone: textOf(record.phone),
    city: textOf(record.cityName),
    address: textOf(record.address),
    state: textOf(record.state),
    zipcode: textOf(record.zipcode),
    sapCustomerId: textOf(record.sapCustomerId),
    gstNumber: textOf(record.gstNumber),
    panNumber: textOf(record.panNumber),
    totalRevenue: Number.isFinite(revenue) ? revenue : 0,
    orders: Number(record.totalOrders) || 0,
    status: record.active === false ? 'inactive' : 'active',
    amcStatus: record.amcStatus ? String(record.amcStatus).toLowerCase() : 'none',
    amcExpiry: record.amcExpiry ? String(record.amcExpiry) : null,
    source: record.sourceName ? String(record.sourceName) : DIRECT_SOURCE,
    sourceId: textOf(record.sourceId),
    region: record.regionName ? String(record.regionName) : textOf(record.regionId) || NO_REGION,
    regionId: textOf(record.regionId),
    industryId: textOf(record.industryId),
    industryName: textOf(record.industryName),
    subIndustryId: textOf(record.subIndustryId),
    subIndustryName: textOf(record.subIndustryName),
    accountManagerId: textOf(record.accountManagerId),
    accountManagerName: textOf(record.accountManagerName),
    contacts: Array.isArray(record.contacts) ? record.contacts : [],
    pending: record.__isPending === true,
  };
}

/** The form of an edit: a missing source reads as direct, a missing region as the "no region" marker. */
export function formFromRow(row: CustomerRow): CustomerForm {
  return {
    name: row.name,
    contact: row.contact,
    contactPersonTitle: row.contactPersonTitle,
    email: row.email,
    phone: row.phone,
    city: row.city,
    address: row.address,
    zipcode: row.zipcode,
    sapCustomerId: row.sapCustomerId,
    state: row.state,
    source: row.sourceId || DIRECT_SOURCE,
    region: row.regionId || NO_REGION,
    gstNumber: row.gstNumber,
    panNumber: row.panNumber,
    industryId: row.industryId,
    subIndustryId: row.subIndustryId,
    accountManagerId: row.accountManagerId,
    contacts: row.contacts.map((contact) => ({ ...contact })),
  };
}

export interface NamedEntry {
  id: Id;
  name?: string;
  [field: string]: unknown;
}

export interface CustomerFormLists {
  partners: NamedEntry[];
  industries: NamedEntry[];
  subIndustries: NamedEntry[];
  salesManagers: UserAccount[];
}

export const EMPTY_FORM_LISTS: CustomerFormLists = { partners: [], industries: [], subIndustries: [], salesManagers: [] };

const listOf = (answer: unknown): NamedEntry[] => {
  if (Array.isArray(answer)) return answer as NamedEntry[];
  const record = (answer ?? {}) as JsonRecord;
  if (Array.isArray(record.content)) return record.content as NamedEntry[];
  if (Array.isArray(record.data)) return record.data as NamedEntry[];
  return [];
};

/** The dialog's and the bulk dialog's choice lists, asked for together. */
export async function loadCustomerFormLists(): Promise<CustomerFormLists> {
  const [partners, industries, subIndustries, salesManagers] = await Promise.all([
    ReferenceDataService.getPartners(),
    ReferenceDataService.getIndustries(),
    ReferenceDataService.getSubIndustries(),
    UserService.getSalesManagers(),
  ]);
  return {
    partners: listOf(partners),
    industries: listOf(industries),
    subIndustries: listOf(subIndustries),
    salesManagers: listOf(salesManagers) as UserAccount[],
  };
}

export const regionsOf = listOf;

export function managerLabel(user: UserAccount): string {
  const name = [user.firstName, user.lastName].filter(Boolean).join(' ').trim();
  return `${name} (${textOf(user.username)})`.trim();
}

/** The sub-industries of one industry; a sub-industry names its industry as `industryId` or `parentId`. */
export function subIndustriesOf(all: NamedEntry[], industryId: string): NamedEntry[] {
  if (industryId === '') return [];
  return all.filter((entry) => textOf(entry.industryId ?? entry.parentId) === industryId);
}

/** "all" reads as every region, a missing region as N/A, a bare id through the region list. */
export function regionLabel(region: string | number | null | undefined, regions: readonly NamedEntry[]): string {
  if (region === 'all') return 'All Regions';
  if (region === NO_REGION || region === '' || region === null || region === undefined) return 'N/A';
  if (typeof region === 'number' || /^\d+$/.test(region)) {
    const found = regions.find((entry) => String(entry.id) === String(region));
    return found?.name ? String(found.name) : 'N/A';
  }
  return region;
}

export type AmcTone = 'primary' | 'orange' | 'red' | 'grey';

export function amcBadge(status: string): { label: string; tone: AmcTone } {
  switch (status.toLowerCase()) {
    case 'active':
      return { label: 'Active', tone: 'primary' };
    case 'expiring':
      return { label: 'Expiring Soon', tone: 'orange' };
    case 'expired':
      return { label: 'Expired', tone: 'red' };
    default:
      return { label: 'No AMC', tone: 'grey' };
  }
}
