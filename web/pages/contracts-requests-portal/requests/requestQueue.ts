/*
 * Turns ticket answers of varying shape into uniform queue rows, then filters and counts those
 * rows. queueRecords pulls the records out of an answer, toQueueRow maps each one with the help of
 * the known request types, and filterRows and queueStats work on the finished rows. Fallbacks are
 * settled during the mapping, so the later steps can compare and lower-case the text columns
 * without testing for missing values. The functions hold no state and leave their inputs
 * unchanged.
 */
import type { RequestType } from '../../../services/RequestTypeService';
import { isRecord } from './pageTemplates';

export const MISSING = '-';
export const UNASSIGNED = 'Unassigned';
export const QUEUE_PAGE_SIZE = 12;

/** One row of the requests queue; what the record lacks shows as "-", never as an invented value. */
export interface RequestQueueRow {
  id: string;
  ticketNumber: string;
  title: string;
  requestTypeName: string;
  requestTypeCode: string;
  customerName: string;
  assignedToName: string;
  createdByName: string;
  priority: string;
  status: string;
  description: string;
  createdAt: string;
  requiresApproval: boolean;
}

type Rec = Record<string, unknown>;

/**
 * Undefined sends the caller on to its next fallback. Blank text, objects and arrays count as
 * missing, so "[object Object]" can't reach a column; 0 and false are kept as "0" and "false".
 */
const given = (value: unknown): string | undefined =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '') || typeof value === 'object' ? undefined : String(value);

function personName(value: unknown): string | undefined {
  if (!isRecord(value)) return given(value);
  // Missing parts are dropped before joining, so a first name alone has no trailing space. With
  // both missing the result is empty text, which given turns into undefined, so the caller's next
  // fallback applies.
  const full = [given(value.firstName), given(value.lastName)].filter(Boolean).join(' ');
  return given(value.name) ?? given(value.fullName) ?? given(full);
}

// Tickets come in two spellings (title or subject, a nested customer or a plain name); read both.
const titleOf = (r: Rec) => given(r.title) ?? given(r.subject);
/**
 * Only a nested record is read under customer; a plain text there is passed over in favour of
 * customerName.
 */
const customerOf = (r: Rec) => (isRecord(r.customer) ? given(r.customer.companyName) : undefined) ?? given(r.customerName) ?? given(r.companyName);
const assigneeOf = (r: Rec) => personName(r.assignedTo) ?? given(r.assignedToName);
const createdOf = (r: Rec) => given(r.createdAt) ?? given(r.createdDt) ?? given(r.createdDate);

/** The record's own approval flag, else its request type's; never its place in the list. */
function approvalOf(record: Rec, type: RequestType | undefined): boolean {
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  // The boolean test lets an explicit false win: a record with false under a type that needs
  // approval stays false. Anything but a boolean is ignored and the next source decides.
  if (typeof metadata.requiresApproval === 'boolean') return metadata.requiresApproval;
  if (typeof record.requiresApproval === 'boolean') return record.requiresApproval;
  return type?.requiresApproval === true;
}

export function toQueueRow(record: Rec, types: RequestType[]): RequestQueueRow {
  const typeId = given(record.requestTypeId);
  // Both ids are compared as text, so a record's number 2 finds the type with id "2".
  const type = typeId === undefined ? undefined : types.find((t) => String(t.id) === typeId);
  // An empty id also decides the ticket number: without one it shows "-" and not a bare "REQ-".
  const id = given(record.id) ?? '';
  return {
    id,
    ticketNumber: given(record.ticketNumber) ?? (id ? `REQ-${id}` : MISSING),
    title: titleOf(record) ?? MISSING,
    requestTypeName: given(record.requestTypeName) ?? given(type?.name) ?? MISSING,
    requestTypeCode: given(record.requestTypeCode) ?? given(type?.code) ?? '',
    customerName: customerOf(record) ?? MISSING,
    assignedToName: assigneeOf(record) ?? UNASSIGNED,
    createdByName: given(record.createdByName) ?? MISSING,
    priority: given(record.priority) ?? MISSING,
    status: given(record.status) ?? MISSING,
    description: given(record.description) ?? '',
    createdAt: createdOf(record) ?? '',
    requiresApproval: approvalOf(record, type),
  };
}

export type QueueFilter = 'all' | 'my' | 'approvals';

export interface QueueFilters {
  view: QueueFilter;
  /** The names the signed-in user goes by (login name, full name). */
  userNames: string[];
  search: string;
  category: string;
  status: string;
}

export function filterRows(rows: RequestQueueRow[], { view, userNames, search, category, status }: QueueFilters): RequestQueueRow[] {
  // Blank names are dropped so that a user without a full name can't match a row with an empty
  // name column.
  const names = new Set(userNames.filter((name) => name.trim() !== ''));
  // Every filter must hold for a row to stay. "ALL" and an empty search switch theirs off, so a
  // search of spaces alone, trimmed to nothing, keeps all rows.
  const needle = search.trim().toLowerCase();
  return rows.filter(
    (row) =>
      (view !== 'approvals' || row.status === 'PENDING_APPROVAL' || row.requiresApproval) &&
      (view !== 'my' || names.has(row.assignedToName) || names.has(row.createdByName)) &&
      (needle === '' || [row.ticketNumber, row.title, row.customerName, row.requestTypeName].some((text) => text.toLowerCase().includes(needle))) &&
      (category === 'ALL' || row.requestTypeCode === category) &&
      (status === 'ALL' || row.status === status),
  );
}

export const STATUS_CHOICES = [
  { value: 'NEW', label: 'New' },
  { value: 'PENDING_APPROVAL', label: 'Pending Approval' },
  { value: 'IN_PROGRESS', label: 'In Progress' },
  { value: 'APPROVED', label: 'Approved' },
  { value: 'RESOLVED', label: 'Resolved' },
  { value: 'REJECTED', label: 'Rejected' },
] as const;

/**
 * Statuses in neither set, such as REJECTED, count only in the total, so the figures need not add
 * up to it.
 */
const OPEN = new Set(['NEW', 'OPEN', 'IN_PROGRESS']);
const DONE = new Set(['APPROVED', 'RESOLVED', 'CLOSED']);

export function queueStats(rows: RequestQueueRow[]) {
  return {
    total: rows.length,
    pending: rows.filter((row) => row.status === 'PENDING_APPROVAL').length,
    open: rows.filter((row) => OPEN.has(row.status)).length,
    done: rows.filter((row) => DONE.has(row.status)).length,
  };
}

export function queueRecords(answer: unknown): Rec[] {
  if (Array.isArray(answer)) return answer.filter(isRecord);
  if (!isRecord(answer)) return [];
  // A list under content wins over one under data; an answer with neither gives an empty queue and
  // no error.
  const list = Array.isArray(answer.content) ? answer.content : Array.isArray(answer.data) ? answer.data : [];
  return list.filter(isRecord);
}
