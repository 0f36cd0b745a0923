/*
 * Defines the minutes record and the operations a form needs on it. buildMomRecord opens a record
 * by laying stored values over the defaults, and the remaining functions remove activities, edit
 * tables and read members. The editing functions return new objects and leave their arguments
 * untouched, so a caller has to keep the result. Activities are tied to their photos and tables by
 * position alone, which is why removing one has to renumber the keys of both maps.
 */
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { todayIso } from '../kit/reportKit';
import { textOf } from '../kit/reportValues';

/**
 * Either a plain name or an object with title and name; the helpers at the end accept both shapes,
 * so callers need not tell them apart.
 */
export type MomMember = string | { name?: string; title?: string };

/**
 * The two counts describe data and have to change along with it; the table functions below return
 * them together.
 */
export interface MomTable {
  rows: number;
  cols: number;
  data: string[][];
}

export interface MomReportData {
  id?: string | number;
  templateId?: string;
  reportNo?: string;
  date?: string;
  reportingTime?: string;
  leavingTime?: string;
  subject?: string;
  customerCompany?: string;
  krvCompany?: string;
  customerMembers?: MomMember[];
  krvMembers?: MomMember[];
  description?: string;
  activities?: string[];
  /**
   * Keyed by the activity's position written as a string, so '0' belongs to the first activity.
   * The tables below use the same keys.
   */
  activityImages?: Record<string, string[]>;
  activityTables?: Record<string, MomTable>;
  dropTestReadings?: unknown[];
  recommendations?: string[];
  customerFeedback?: string;
  signatures?: { name?: string }[];
  customerSignature?: string;
  customerSignatureText?: string;
  customerSignatureMode?: 'draw' | 'text';
  customerSignatureFont?: string;
  engineerSignature?: string;
  engineerSignatureText?: string;
  engineerSignatureMode?: 'draw' | 'text';
  engineerSignatureFont?: string;
  uploadedFileUrl?: string;
  uploadedFileName?: string;
}

type Ticket = ServiceTicket & { customer?: { companyName?: string } };

const companyOf = (ticket: Ticket | null | undefined) => (ticket?.customer as { companyName?: string } | undefined)?.companyName ?? '';

/** The defaults of a new form; every carried field of the record is named here. */
function defaults(ticket: Ticket | null | undefined): Required<Omit<MomReportData, 'id' | 'templateId' | 'uploadedFileName'>> {
  // The return type requires a value for each field of the record except the three omitted, so the
  // compiler objects when a new field is added without a default. The lists and maps are built
  // anew on each call, so two records don't share them.
  return {
    reportNo: '',
    date: todayIso(),
    reportingTime: '',
    leavingTime: '',
    subject: '',
    customerCompany: companyOf(ticket),
    krvCompany: 'M/s. Corvandt India Pvt Ltd',
    customerMembers: [''],
    krvMembers: [''],
    description: '',
    activities: [''],
    activityImages: {},
    activityTables: {},
    dropTestReadings: [],
    recommendations: [''],
    customerFeedback: '',
    signatures: [],
    customerSignature: '',
    customerSignatureText: '',
    customerSignatureMode: 'draw',
    customerSignatureFont: 'Dancing Script',
    engineerSignature: '',
    engineerSignatureText: '',
    engineerSignatureMode: 'draw',
    engineerSignatureFont: 'Dancing Script',
    uploadedFileUrl: '',
  };
}

/**
 * Zero, false and an empty list count as present; a list the user emptied is therefore not
 * refilled with the default.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/** The record of the form: stored values where present, defaults elsewhere; unknown fields are dropped. */
export function buildMomRecord(ticket: Ticket | null | undefined, stored: Record<string, unknown> | null, templateId?: string, id?: string | number | null): MomReportData {
  const base = defaults(ticket);
  const record: Record<string, unknown> = {};
  // Walks the default fields rather than the stored ones, and that is what drops unknown names. A
  // stored subject is kept, while a stored empty company gives way to the ticket's.
  for (const [field, fallback] of Object.entries(base)) {
    const value = stored?.[field];
    record[field] = stored && !missing(value) ? value : fallback;
  }
  // An id of 0 is kept. Without an id the key is left out altogether instead of being set to
  // undefined, and the template id is handled likewise.
  if (id !== undefined && id !== null && id !== '') record.id = id;
  if (templateId !== undefined) record.templateId = templateId;
  return record as MomReportData;
}

/** Removes an activity; the photos and tables of the later ones move down with them. */
export function removeActivity(record: MomReportData, index: number): MomReportData {
  // Builds a renumbered copy of one map. Removing index 1 keeps key 0, drops key 1 and turns key 2
  // into key 1; keys that are not whole numbers are dropped, and an absent map becomes an empty
  // one.
  const shift = <T,>(map: Record<string, T> | undefined): Record<string, T> => {
    const next: Record<string, T> = {};
    for (const [key, value] of Object.entries(map ?? {})) {
      const position = Number(key);
      if (!Number.isInteger(position) || position === index) continue;
      next[String(position > index ? position - 1 : position)] = value;
    }
    return next;
  };
  return {
    ...record,
    activities: (record.activities ?? []).filter((_, position) => position !== index),
    activityImages: shift(record.activityImages),
    activityTables: shift(record.activityTables),
  };
}

export const TABLE_LIMITS = { rows: { min: 1, max: 20, initial: 2 }, cols: { min: 1, max: 10, initial: 3 } } as const;

/** A typed count as a whole number inside its bounds; an empty or unreadable field is its initial value. */
export function tableCount(typed: string, limits: { min: number; max: number; initial: number }): number {
  // parseInt reads the leading digits, so 3.7 gives 3, and an empty text gives NaN, which leads to
  // the initial value. A typed 200 for rows comes back as 20.
  const value = Number.parseInt(typed, 10);
  if (!Number.isFinite(value)) return limits.initial;
  return Math.min(limits.max, Math.max(limits.min, value));
}

/**
 * The inner callback makes a separate array for each row, so the rows don't share cells.
 */
export const newTable = (rows: number, cols: number): MomTable => ({ rows, cols, data: Array.from({ length: rows }, () => Array.from({ length: cols }, () => '')) });

export function addTableRow(table: MomTable): MomTable {
  // The fallbacks use || so that a width of 0 is passed over too: first the column count, then the
  // first row's length, then 1, which gives the new row at least one cell.
  const width = table.cols || table.data[0]?.length || 1;
  const data = [...table.data, Array.from({ length: width }, () => '')];
  return { ...table, data, rows: data.length };
}

export function addTableColumn(table: MomTable): MomTable {
  return { ...table, data: table.data.map((row) => [...row, '']), cols: table.cols + 1 };
}

export function deleteTableColumn(table: MomTable, column: number): MomTable {
  const data = table.data.map((row) => row.filter((_, position) => position !== column));
  // Recounted from the first row, so a position outside the table changes nothing, and a table
  // without rows ends up with 0 columns.
  return { ...table, data, cols: data[0]?.length ?? 0 };
}

export function deleteTableRow(table: MomTable, row: number): MomTable {
  const data = table.data.filter((_, position) => position !== row);
  // Deleting the last row leaves no data but keeps the column count, from which addTableRow takes
  // the width of the next row.
  return { ...table, data, rows: data.length };
}

/**
 * Copies the outer list and the changed row; the other rows stay the same arrays. A position
 * outside the table changes no cell.
 */
export const setTableCell = (table: MomTable, row: number, column: number, value: string): MomTable => ({
  ...table,
  data: table.data.map((cells, r) => (r === row ? cells.map((cell, c) => (c === column ? value : cell)) : cells)),
});

/** A member as printed: a plain name, or title and name. */
export function memberText(member: MomMember | undefined): string {
  // Also takes undefined, which the PDF writer passes when a side has fewer than three members.
  if (typeof member !== 'object' || member === null) return textOf(member).trim();
  return [member.title, member.name].map((part) => textOf(part).trim()).filter(Boolean).join(' ');
}

/**
 * Returns the name as typed, untrimmed, unlike memberText. A plain string is all name, so its
 * title is empty.
 */
export const memberName = (member: MomMember | undefined) => (typeof member === 'string' ? member : (member?.name ?? ''));
export const memberTitle = (member: MomMember | undefined) => (typeof member === 'string' ? '' : (member?.title ?? ''));
