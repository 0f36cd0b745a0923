/*
 * Defines the belt weigher calibration record and turns loosely typed saved data into one the form
 * can edit. The field list drives both the record's type and the copying of saved values, after
 * which defaults from the ticket are laid over the blanks. A second function supplies the ticket
 * type choices.
 */
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { todayIso } from '../kit/reportKit';

/**
 * Readings are kept as the text typed into the form, so a cell may be empty or hold something that
 * is not a number.
 */
export interface BeltReading {
  testWeight?: string;
  displayReading?: string;
  error?: string;
  loadCellMv?: string;
}

export interface DropTestReading {
  actualWeight?: string;
  displayReading?: string;
  error?: string;
  materialCoefficient?: string;
}

/**
 * Adding a name here extends the record type and makes the builder copy the field. `as const`
 * keeps the literal names; without it the derived type would accept any string key.
 */
export const TEXT_FIELDS = [
  'customerName', 'dateOfCalibration', 'dueDate', 'model', 'beltSpeed', 'beltWidth', 'inclination', 'troughAngle', 'loadCell',
  'indicator', 'maxFlowRate', 'ticketType', 'location', 'tagNo', 'calibrationRange', 'excitationVoltage', 'senseVoltage',
  'displayResolution', 'permissibleError', 'lc1', 'lc2', 'lc3', 'lc4', 'lcAvg', 'matCoef1', 'matCoef2', 'uploadedFileUrl',
  'customerSignature', 'engineerSignature', 'customerSignatureText', 'engineerSignatureText',
] as const;

/**
 * Members listed outside the text fields are not covered by the builder's copying loop and need
 * handling of their own there.
 */
export type BeltWeigherReportData = { [K in (typeof TEXT_FIELDS)[number]]?: string } & {
  id?: string | number;
  templateId?: string;
  staticReadings?: BeltReading[];
  dynamicReadings?: BeltReading[];
  dropTestReadings?: DropTestReading[];
  customerSignatureMode?: 'draw' | 'text';
  engineerSignatureMode?: 'draw' | 'text';
  customerSignatureFont?: string;
  engineerSignatureFont?: string;
};

export const BUILT_IN_TICKET_TYPES = ['Calibration', 'Breakdown', 'Preventive Maintenance', 'Installation', 'Commissioning', 'AMC / Service', 'Audit', 'Other'];

type Ticket = ServiceTicket & { customer?: { companyName?: string }; type?: string; ticketType?: string; serviceType?: string };

const ticketTypeOf = (ticket: Ticket) => ticket.type || ticket.ticketType || ticket.serviceType || 'Calibration';
/**
 * Numbers in saved data become text, so 12 turns into "12", while null and undefined turn into an
 * empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
/**
 * Anything but an array gives an empty table; the rows themselves are not checked.
 */
const rows = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The form's record from the saved data (or none) and the ticket. */
export function buildBeltWeigherRecord(ticket: Ticket, stored: Record<string, unknown> | null, location: string, templateId?: string, id?: string | number | null): BeltWeigherReportData {
  const saved = stored ?? {};
  const record: Record<string, unknown> = {};
  // Has to run before the assignment below, which overwrites the fields that need a default. Saved
  // keys outside the list are dropped.
  for (const field of TEXT_FIELDS) record[field] = text(saved[field]);
  const company = (ticket.customer as { companyName?: string } | undefined)?.companyName ?? '';
  Object.assign(record, {
    customerName: text(saved.customerName) || company,
    dateOfCalibration: text(saved.dateOfCalibration) || todayIso(),
    ticketType: text(saved.ticketType) || ticketTypeOf(ticket),
    location: text(saved.location) || location,
    staticReadings: rows(saved.staticReadings),
    dynamicReadings: rows(saved.dynamicReadings),
    dropTestReadings: rows(saved.dropTestReadings),
    customerSignatureMode: saved.customerSignatureMode === 'text' ? 'text' : 'draw',
    engineerSignatureMode: saved.engineerSignatureMode === 'text' ? 'text' : 'draw',
    customerSignatureFont: text(saved.customerSignatureFont) || 'Dancing Script',
    engineerSignatureFont: text(saved.engineerSignatureFont) || 'Dancing Script',
  });
  if (templateId !== undefined) record.templateId = templateId;
  // An id of 0 is kept, since just undefined, null and the empty string count as having none. The
  // key is then left out altogether.
  if (id !== undefined && id !== null && id !== '') record.id = id;
  return record as BeltWeigherReportData;
}

/** "Type of Ticket" choices: the ticket's type, the record's, then the configured names (else the built-in list), each once. */
export function ticketTypeOptions(ticket: Ticket | null | undefined, record: BeltWeigherReportData, configs: { name?: string }[] = []): string[] {
  const configured = configs.map((config) => config.name).filter((name): name is string => Boolean(name));
  // The record's type is included so that a saved value no longer configured can still be
  // selected.
  const all = [ticket?.type, record.ticketType, ...(configured.length ? configured : BUILT_IN_TICKET_TYPES)];
  // The set keeps the first occurrence: ticket type Audit, record type Calibration and no
  // configured names give Audit, Calibration, Breakdown and so on, eight choices in all.
  return [...new Set(all.filter((name): name is string => Boolean(name)))];
}
