import type { CurrentUser } from '../../../auth/sessionRecord';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import type { WarrantyVisitDetail } from '../../../services/WarrantyFormTemplateService';
import { MENU_ADMIN_ROLES } from '../../../shell/sidebar/menuAccess';
import { htmlToPlainText, todayIso } from '../kit/reportKit';

/** The form's fields in the order the server stores them; two names are spelled so on the wire. */
export const WARRANTY_FIELDS = [
  'date',
  'region',
  'engineerName',
  'dateOfVisit',
  'customerName',
  'contactEmailPhone',
  'address',
  'poNumber',
  'soNumber',
  'productType',
  'natureOfProblem',
  'causeOfFailure',
  'suggestion',
  'noOfSystemCommissionied',
  'noOfSystemPending',
  'likeDate',
  'faultyEquipment',
  'requiredAction',
  'replcementGivenDetails',
  'docketNo',
  'faultyDetails',
  'warrantyApprovedBy',
  'approvalStatus',
] as const;

export type WarrantyField = (typeof WARRANTY_FIELDS)[number];
export type WarrantyFormValues = Record<WarrantyField, string>;

export const NO_APPROVAL_ROLE = 'No role configured for approval form';
export const APPROVER_CANNOT_SEND = 'Users with configured approval role cannot send form for approval';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const firstOf = (...values: unknown[]) => values.map(text).find((value) => value.trim() !== '') ?? '';

/**
 * A stored or ticket date as yyyy-mm-dd. A date typed day first (dd-mm-yyyy) is turned round; an
 * ISO time keeps its date part; text that is no date gives nothing.
 */
export function normaliseFormDate(value: unknown): string {
  const raw = text(value).trim();
  if (raw === '') return '';
  const dayFirst = /^(\d{2})-(\d{2})-(\d{4})/.exec(raw);
  if (dayFirst) return `${dayFirst[3]}-${dayFirst[2]}-${dayFirst[1]}`;
  // The date part before a time; only a real yyyy-mm-dd is taken, so "not a date" gives nothing.
  const datePart = raw.split(/[T ]/)[0];
  if (/^\d{4}-\d{2}-\d{2}$/.test(datePart)) return datePart;
  const parsed = new Date(raw);
  // Local calendar date, as the date inputs show it.
  return Number.isNaN(parsed.getTime()) ? '' : todayIso(parsed);
}

function personName(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!value || typeof value !== 'object') return '';
  const person = value as JsonRecord;
  return firstOf(person.name, person.fullName) || [text(person.firstName), text(person.lastName)].join(' ').trim();
}

/** The ticket's assignee by the first of its many spellings that is set. */
export function assigneeName(ticket: JsonRecord): string {
  return firstOf(ticket.assignedToName, ticket.assignedEngineer, ticket.engineer, personName(ticket.assignedTo), ticket.technicianName, ticket.technician, ticket.assignedAgentName);
}

export const userDisplayName = (user: Pick<CurrentUser, 'name' | 'firstName' | 'lastName'> | null) =>
  user ? firstOf(user.name) || [text(user.firstName), text(user.lastName)].join(' ').trim() : '';

/** The engineer: a stored name that is merely the current user's gives way to the assignee. */
export function engineerFor(storedName: string, assignee: string, currentUser: string): string {
  if (assignee) return storedName && storedName !== currentUser ? storedName : assignee;
  return storedName || currentUser;
}

function contactOf(ticket: JsonRecord): string {
  const customer = (ticket.customer ?? {}) as JsonRecord;
  const person = firstOf(ticket.contactPerson, customer.contactPerson);
  const phone = firstOf(ticket.contactNumber, ticket.contactPhone, ticket.customerPhone, customer.phone);
  const mail = firstOf(ticket.contactMail, customer.email, ticket.email);
  return [person, phone, mail].filter(Boolean).join(' / ');
}

export interface PrefillInput {
  ticket: JsonRecord;
  stored: JsonRecord | null;
  user: Pick<CurrentUser, 'name' | 'firstName' | 'lastName'> | null;
  address: string;
  today?: string;
}

/** The whole form for one opening: what is stored wins, the ticket fills the rest. */
export function prefillWarrantyForm({ ticket, stored, user, address, today = todayIso() }: PrefillInput): WarrantyFormValues {
  const saved = stored ?? {};
  const customer = (ticket.customer ?? {}) as JsonRecord;
  const keep = (field: WarrantyField, fallback: unknown = '') => firstOf(saved[field]) || text(fallback);
  const plain = (field: WarrantyField, fallback: unknown = '') => htmlToPlainText(keep(field, fallback));
  const dated = (field: WarrantyField, ...fromTicket: unknown[]) =>
    normaliseFormDate(saved[field]) || fromTicket.map(normaliseFormDate).find(Boolean) || today;
  return {
    date: dated('date', ticket.date, ticket.createdDate, ticket.createdAt),
    region: keep('region', firstOf(ticket.regionName, ticket.region, ticket.location, ticket.zone, ticket.branch, ticket.area)),
    engineerName: engineerFor(text(saved.engineerName), assigneeName(ticket), userDisplayName(user)),
    dateOfVisit: dated('dateOfVisit', ticket.visitDate, ticket.scheduledDate, ticket.preferredDate, ticket.date),
    customerName: keep('customerName', firstOf(ticket.customerName, customer.companyName, customer.name, ticket.companyName)),
    contactEmailPhone: keep('contactEmailPhone', contactOf(ticket)),
    address: keep('address', address),
    poNumber: keep('poNumber', firstOf(ticket.poNumber, ticket.poNo)),
    soNumber: keep('soNumber', firstOf(ticket.soNumber, ticket.soNo)),
    productType: keep('productType', firstOf(ticket.product, ticket.productType, ticket.equipmentName, ticket.systemDetails)),
    natureOfProblem: plain('natureOfProblem', firstOf(ticket.description, ticket.complaint, ticket.issue)),
    causeOfFailure: plain('causeOfFailure'),
    suggestion: plain('suggestion'),
    noOfSystemCommissionied: keep('noOfSystemCommissionied'),
    noOfSystemPending: keep('noOfSystemPending'),
    likeDate: normaliseFormDate(saved.likeDate),
    faultyEquipment: keep('faultyEquipment'),
    requiredAction: keep('requiredAction'),
    replcementGivenDetails: keep('replcementGivenDetails'),
    docketNo: keep('docketNo'),
    faultyDetails: plain('faultyDetails'),
    warrantyApprovedBy: text(saved.warrantyApprovedBy),
    approvalStatus: text(saved.approvalStatus),
  };
}

/** What a save sends: the form's fields without the server's own approval fields, unless sending. */
export function detailToSave(values: WarrantyFormValues, ticketId: Id, send = false): WarrantyVisitDetail {
  const { approvalStatus: _status, warrantyApprovedBy: _approver, ...fields } = values;
  return send ? { ...fields, ticketId, approvalStatus: 'PENDING' } : { ...fields, ticketId };
}

export const isReadOnly = (status: string) => status === 'PENDING' || status === 'APPROVED';

export interface WarrantyUser {
  roles: readonly string[];
  regionIds: readonly string[];
}

/** Role names of a user whose roles are texts or records naming them. */
export function roleNamesOf(roles: unknown): string[] {
  if (!Array.isArray(roles)) return [];
  return roles
    .map((role) => (typeof role === 'string' ? role : role && typeof role === 'object' ? text((role as JsonRecord).name) || text((role as JsonRecord).authority) : ''))
    .filter(Boolean);
}

/** Administrators by the shell's exact role names, never by a name merely containing ADMIN. */
export const isWarrantyAdmin = (user: WarrantyUser) => user.roles.some((role) => MENU_ADMIN_ROLES.includes(role));

const holdsRole = (user: WarrantyUser, role: string) => role !== '' && (user.roles.includes(role) || user.roles.includes(`ROLE_${role}`));

export function inTicketRegion(user: WarrantyUser, ticketRegionId: unknown): boolean {
  if (isWarrantyAdmin(user) || user.regionIds.length === 0) return true;
  if (ticketRegionId === undefined || ticketRegionId === null || ticketRegionId === '') return true;
  return user.regionIds.includes(String(ticketRegionId));
}

/** Approve and Reject: the configured role's holders in the ticket's region; administrators only when no role is configured. */
export function mayApprove(user: WarrantyUser, approvalRole: string, ticketRegionId: unknown): boolean {
  if (!inTicketRegion(user, ticketRegionId)) return false;
  return approvalRole === '' ? isWarrantyAdmin(user) : holdsRole(user, approvalRole);
}

/** Why Send for Approval is refused, or null when it may go. */
export function sendRefusal(user: WarrantyUser, approvalRole: string): string | null {
  if (approvalRole === '') return NO_APPROVAL_ROLE;
  if (holdsRole(user, approvalRole)) return APPROVER_CANNOT_SEND;
  return null;
}

export const warrantyPdfName = (ticket: JsonRecord) => `warranty_visit_form_${firstOf(ticket.ticketNumber) || `TKT-${text(ticket.id)}`}.pdf`;
