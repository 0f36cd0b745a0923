/** A partner as the server sends and receives it under /partners. */
export interface Partner {
  id?: number | string;
  name?: string;
  type?: string;
  contactPerson?: string;
  contactPersonTitle?: string;
  email?: string;
  phone?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  postalCode?: string;
  regionId?: number | string | null;
  regionName?: string;
  status?: string;
  createdAt?: string;
  tier?: string;
  totalCustomers?: number;
  monthlyRevenue?: number;
  ytdRevenue?: number;
  commissionRate?: number;
  performanceRating?: number;
  specialization?: string;
  contacts?: PartnerContact[];
}

/** One further contact of a partner, under /partners/{partnerId}/contacts. */
export interface PartnerContact {
  id?: number | string;
  name: string;
  email?: string;
  phone?: string;
  mobile?: string;
  designation?: string;
  department?: string;
  tag?: string;
  isPrimary?: boolean;
}

export interface PartnerStats {
  totalPartners: number;
  totalCustomers: number;
  totalYtdRevenue: number;
  activePartners: number;
}

/** The partner as the partners page shows it. */
export interface PartnerView {
  id?: number | string;
  name?: string;
  type: string;
  contactPerson: string;
  contactPersonTitle?: string;
  email?: string;
  phone?: string;
  /** Street, city and state joined for display. */
  address: string;
  /** The stored street address alone, which the edit dialog fills. */
  streetAddress: string;
  region: string;
  regionId?: number | string | null;
  regionName?: string;
  status: string;
  joinedDate?: string;
  tier: string;
  totalCustomers: number;
  monthlyRevenue: number;
  ytdRevenue: number;
  commissionRate: number;
  performanceRating: number;
  specialization: string[];
  city?: string;
  state?: string;
  country?: string;
  postalCode?: string;
  contacts: PartnerContact[];
}

export interface PartnerPage {
  content: PartnerView[];
  totalPages: number;
  totalElements: number;
  size: number;
  number: number;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const lower = (value: unknown, fallback: string) => (filled(value) ? value.toLowerCase() : fallback);
const figure = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

export function splitSpecialization(text: unknown): string[] {
  if (!filled(text)) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

export function mapPartnerRecord(record: Partner): PartnerView {
  return {
    id: record.id,
    name: record.name,
    type: lower(record.type, 'dealer'),
    contactPerson: filled(record.contactPerson) ? record.contactPerson : 'N/A',
    contactPersonTitle: record.contactPersonTitle,
    email: record.email,
    phone: record.phone,
    address: [record.address ?? '', record.city ?? '', record.state ?? ''].join(', '),
    streetAddress: record.address ?? '',
    region: filled(record.regionName) ? record.regionName : filled(record.state) ? record.state : 'Unknown',
    regionId: record.regionId,
    regionName: record.regionName,
    status: lower(record.status, 'active'),
    joinedDate: record.createdAt,
    tier: lower(record.tier, 'bronze'),
    totalCustomers: figure(record.totalCustomers),
    monthlyRevenue: figure(record.monthlyRevenue),
    ytdRevenue: figure(record.ytdRevenue),
    commissionRate: figure(record.commissionRate),
    performanceRating: figure(record.performanceRating),
    specialization: splitSpecialization(record.specialization),
    city: record.city,
    state: record.state,
    country: record.country,
    postalCode: record.postalCode,
    contacts: Array.isArray(record.contacts) ? record.contacts : [],
  };
}

/** The entries of a list answer: the list itself, its content or its data; none for any other shape. */
export function listEntries<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (!answer || typeof answer !== 'object') return [];
  const { content, data } = answer as { content?: unknown; data?: unknown };
  if (Array.isArray(content)) return content as T[];
  if (Array.isArray(data)) return data as T[];
  return [];
}

export function toPartnerPage(answer: unknown, page: number, size: number): PartnerPage {
  const content = listEntries<Partner>(answer).map(mapPartnerRecord);
  const meta = (answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}) as Partial<Record<keyof PartnerPage, unknown>>;
  const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);
  const totalElements = numberOr(meta.totalElements, content.length);
  const pageSize = numberOr(meta.size, size);
  return {
    content,
    // An answer without a page count still names every partner beyond this page.
    totalPages: numberOr(meta.totalPages, Math.max(1, Math.ceil(totalElements / Math.max(1, pageSize)))),
    totalElements,
    size: pageSize,
    number: numberOr(meta.number, page),
  };
}

export function toPartnerStats(answer: unknown): PartnerStats {
  const source = (answer && typeof answer === 'object' ? answer : {}) as Partial<Record<keyof PartnerStats, unknown>>;
  return {
    totalPartners: figure(source.totalPartners),
    totalCustomers: figure(source.totalCustomers),
    totalYtdRevenue: figure(source.totalYtdRevenue),
    activePartners: figure(source.activePartners),
  };
}

export const ZERO_PARTNER_STATS: PartnerStats = { totalPartners: 0, totalCustomers: 0, totalYtdRevenue: 0, activePartners: 0 };

/** The partner dialog's working values; the region id and commission rate are held as typed. */
export interface PartnerForm {
  name: string;
  type: string;
  contactPerson: string;
  contactPersonTitle: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
  regionId: string;
  regionName: string;
  tier: string;
  commissionRate: string;
  specialization: string;
  /** The stored status of an edited partner; empty for a new one. */
  status: string;
}

export function newPartnerForm(): PartnerForm {
  return {
    name: '',
    type: 'dealer',
    contactPerson: '',
    contactPersonTitle: '',
    email: '',
    phone: '',
    address: '',
    city: '',
    state: '',
    country: '',
    postalCode: '',
    regionId: '',
    regionName: '',
    tier: 'bronze',
    commissionRate: '8',
    specialization: '',
    status: '',
  };
}

/** The dialog's values for editing a partner: its stored street address, status, country and postal code are kept. */
export function editPartnerForm(partner: PartnerView): PartnerForm {
  return {
    name: partner.name ?? '',
    type: partner.type,
    contactPerson: partner.contactPerson,
    contactPersonTitle: partner.contactPersonTitle ?? '',
    email: partner.email ?? '',
    phone: partner.phone ?? '',
    address: partner.streetAddress,
    city: partner.city ?? '',
    state: partner.state ?? '',
    country: filled(partner.country) ? partner.country : 'USA',
    postalCode: partner.postalCode ?? '',
    regionId: partner.regionId === null || partner.regionId === undefined ? '' : String(partner.regionId),
    regionName: partner.regionName ?? '',
    tier: partner.tier,
    commissionRate: String(partner.commissionRate),
    specialization: partner.specialization.join(', '),
    status: partner.status.toUpperCase(),
  };
}

export interface RegionOption {
  id?: unknown;
  name?: unknown;
}

/**
 * The body of a create or update. Only a create carries the defaults "ACTIVE", "USA" and "00000";
 * an update sends the partner's stored values so a save never resets what the dialog does not show.
 */
export function partnerSaveBody(form: PartnerForm, regions: readonly RegionOption[], editing: boolean): Partner {
  const region = regions.find((r) => String(r.id) === form.regionId);
  const body: Partner = {
    name: form.name,
    email: form.email,
    phone: form.phone,
    address: form.address,
    city: form.city || 'Unknown',
    state: region && filled(region.name) ? region.name : 'Unknown',
    country: editing && form.country ? form.country : 'USA',
    postalCode: form.postalCode || '00000',
    contactPerson: form.contactPerson,
  };
  if (form.contactPersonTitle) body.contactPersonTitle = form.contactPersonTitle;
  Object.assign(body, {
    type: form.type,
    tier: form.tier,
    commissionRate: Number(form.commissionRate) || 0,
    specialization: form.specialization,
    regionId: Number(form.regionId),
    status: editing && form.status ? form.status : 'ACTIVE',
  });
  return body;
}

/** The contact body the client sends: exactly these eight fields, blanks as empty text, never the id. */
export function partnerContactBody(contact: PartnerContact): PartnerContact {
  return {
    name: contact.name ?? '',
    email: contact.email ?? '',
    phone: contact.phone ?? '',
    mobile: contact.mobile ?? '',
    designation: contact.designation ?? '',
    department: contact.department ?? '',
    tag: contact.tag ?? '',
    isPrimary: contact.isPrimary === true,
  };
}
