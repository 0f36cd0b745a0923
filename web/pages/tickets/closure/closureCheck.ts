import type { TicketReport } from '../../../services/TicketReportStore';
import type { JsonRecord } from '../../../services/serviceTypes';
import { isServiceRulesTenantId } from '../../../services/serviceTenantRules';
import type { ServiceTicket } from '../ticketRecord';

export const MISSING_REPORTS = 'Cannot close ticket. Required reports are missing.';
export const SERIAL_REQUIRED = 'Serial number is required to close the ticket.';
export const UNREADABLE_TEMPLATES = 'The report templates of the service report settings cannot be read';

/** A close whose rules cannot be read: it must not go ahead as if nothing were required. */
export class UnreadableClosureRules extends Error {
  constructor(why: string) {
    super(`${UNREADABLE_TEMPLATES}: ${why}`);
    this.name = 'UnreadableClosureRules';
  }
}

/** A report template with whether the ticket already has it. */
export interface ClosureRequirement extends JsonRecord {
  name: string;
  mandatory: boolean;
  isFilled: boolean;
}

const isUsableTemplate = (entry: unknown): entry is JsonRecord & { name: string } => {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return false;
  const { name, ticketTypes } = entry as JsonRecord;
  const typesReadable = ticketTypes === undefined || ticketTypes === null || (Array.isArray(ticketTypes) && ticketTypes.every((type) => typeof type === 'string'));
  return typeof name === 'string' && name.trim() !== '' && typesReadable;
};

/**
 * The template list of the settings. Text that is not JSON, a value that is no list and entries
 * without a name or with an unreadable type list throw: any of them may be a mandatory report.
 */
export function reportTemplates(dynamicTemplates: unknown): JsonRecord[] {
  if (dynamicTemplates === undefined || dynamicTemplates === null || dynamicTemplates === '') return [];
  let parsed: unknown = dynamicTemplates;
  if (typeof dynamicTemplates === 'string') {
    try {
      parsed = JSON.parse(dynamicTemplates);
    } catch {
      throw new UnreadableClosureRules('not JSON');
    }
  }
  if (!Array.isArray(parsed)) throw new UnreadableClosureRules('not a list');
  const unusable = parsed.filter((entry) => !isUsableTemplate(entry)).length;
  if (unusable > 0) throw new UnreadableClosureRules(`${unusable} entries without a name or readable ticket types`);
  return parsed as JsonRecord[];
}

const hasCalibrationData = (ticket: ServiceTicket) =>
  Object.entries(ticket.customFields ?? {}).some(([key, value]) => key.startsWith('cal_') && value !== undefined && value !== null && String(value) !== '');

const appliesTo = (template: JsonRecord, type: string) => !Array.isArray(template.ticketTypes) || template.ticketTypes.length === 0 || template.ticketTypes.includes(type);

/** The report templates that apply to the ticket's type, in settings order, each marked filled or not. */
export function closureRequirements(ticket: ServiceTicket, reports: readonly TicketReport[], dynamicTemplates: unknown, tenantId: string | null): ClosureRequirement[] {
  const names = new Set(reports.map((report) => String(report.reportName ?? '')));
  const type = ticket.type ?? '';
  const serviceRulesTenant = isServiceRulesTenantId(tenantId);
  return reportTemplates(dynamicTemplates)
    .filter((template) => appliesTo(template, type))
    .map((template) => {
      const name = String(template.name);
      const key = name.trim().toLowerCase();
      let isFilled: boolean;
      if (key === 'calibration certificate' || key === 'caliberation certificate') {
        isFilled = hasCalibrationData(ticket) || names.has('Calibration Certificate') || names.has(name);
      } else if (key === 'service report' && serviceRulesTenant) {
        isFilled = names.has('QVA Service Report') || names.has(name);
      } else {
        isFilled = names.has(name);
      }
      return { ...template, name, mandatory: template.mandatory === true, isFilled };
    });
}

/** The ticket's stored serial numbers as the dialog's chips: trimmed, empties and repeats dropped. */
export const serialTags = (serialNumber: string | null | undefined) => [
  ...new Set(
    String(serialNumber ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean),
  ),
];

/** Typed text as a chip: trimmed, one trailing comma dropped. */
export const serialFromInput = (input: string) => input.trim().replace(/,$/, '').trim();

/** The chips after the typed text is offered: unchanged when it is empty or already a chip. */
export function withTypedSerial(tags: readonly string[], input: string): { tags: string[]; added: boolean } {
  const typed = serialFromInput(input);
  if (!typed || tags.includes(typed)) return { tags: [...tags], added: false };
  return { tags: [...tags, typed], added: true };
}

export const missingMandatory = (requirements: readonly ClosureRequirement[]) => requirements.some((entry) => entry.mandatory && !entry.isFilled);

/** Why the close may not go ahead, or the serial numbers to close with. */
export function closureVerdict(requirements: readonly ClosureRequirement[], tags: readonly string[], input: string): { refusal: string } | { serials: string[] } {
  if (missingMandatory(requirements)) return { refusal: MISSING_REPORTS };
  const serials = withTypedSerial(tags, input).tags;
  if (serials.length === 0) return { refusal: SERIAL_REQUIRED };
  return { serials };
}
