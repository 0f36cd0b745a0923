import type { TicketReport } from '../../../services/TicketReportStore';
import type { JsonRecord } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';

export const MISSING_REPORTS = 'Cannot close ticket. Required reports are missing.';
export const SERIAL_REQUIRED = 'Serial number is required to close the ticket.';

/** A report template with whether the ticket already has it. */
export interface ClosureRequirement extends JsonRecord {
  name: string;
  mandatory: boolean;
  isFilled: boolean;
}

function templatesOf(dynamicTemplates: unknown): JsonRecord[] {
  if (typeof dynamicTemplates !== 'string' || dynamicTemplates.trim() === '') return [];
  const parsed: unknown = JSON.parse(dynamicTemplates);
  return Array.isArray(parsed) ? parsed.filter((entry): entry is JsonRecord => !!entry && typeof entry === 'object') : [];
}

const hasCalibrationData = (ticket: ServiceTicket) =>
  Object.entries(ticket.customFields ?? {}).some(([key, value]) => key.startsWith('cal_') && value !== undefined && value !== null && String(value) !== '');

/**
 * The report templates that apply to the ticket's type, each marked filled or not. An unreadable
 * template list throws, so the caller refuses the close rather than closing unchecked.
 */
export function closureRequirements(ticket: ServiceTicket, reports: readonly TicketReport[], dynamicTemplates: unknown, tenantId: string | null): ClosureRequirement[] {
  const names = new Set(reports.map((report) => String(report.reportName ?? '')));
  const type = ticket.type ?? '';
  return templatesOf(dynamicTemplates)
    .filter((template) => !Array.isArray(template.ticketTypes) || template.ticketTypes.length === 0 || template.ticketTypes.includes(type))
    .map((template) => {
      const name = String(template.name ?? '');
      const key = name.trim().toLowerCase();
      let isFilled: boolean;
      if (key === 'calibration certificate' || key === 'caliberation certificate') {
        isFilled = hasCalibrationData(ticket) || names.has('Calibration Certificate') || names.has(name);
      } else if (key === 'service report' && tenantId === 'QVA') {
        isFilled = names.has('QVA Service Report') || names.has(name);
      } else {
        isFilled = names.has(name);
      }
      return { ...template, name, mandatory: template.mandatory === true, isFilled };
    });
}

/** The ticket's stored serial numbers as the dialog's chips. */
export const serialTags = (serialNumber: string | null | undefined) =>
  String(serialNumber ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** Typed text as a chip: trimmed, one trailing comma dropped. */
export const serialFromInput = (input: string) => input.trim().replace(/,$/, '').trim();

/** Why the close may not go ahead, or the serial numbers to close with. */
export function closureVerdict(requirements: readonly ClosureRequirement[], tags: readonly string[], input: string): { refusal: string } | { serials: string[] } {
  if (requirements.some((entry) => entry.mandatory && !entry.isFilled)) return { refusal: MISSING_REPORTS };
  const typed = serialFromInput(input);
  const serials = typed && !tags.includes(typed) ? [...tags, typed] : [...tags];
  if (serials.length === 0) return { refusal: SERIAL_REQUIRED };
  return { serials };
}
