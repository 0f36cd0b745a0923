import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import { fieldAppliesToType } from '../form/ticketFields';
import { titleCase, type ServiceTicket } from '../ticketRecord';

export interface StatusChoice {
  value: string;
  label: string;
}

const BEFORE_LOAD: readonly StatusChoice[] = [
  { value: 'OPEN', label: 'Open' },
  { value: 'PENDING', label: 'Pending' },
  { value: 'IN_PROGRESS', label: 'In Progress' },
  { value: 'CLOSED', label: 'Closed' },
];

/**
 * The status select's choices: a PENDING configuration with sub-statuses offers those instead of itself.
 * The value is always the configuration's name; a built-in fallback shows its own label.
 */
export function statusChoices(configs: readonly TicketStatusConfig[]): StatusChoice[] {
  if (configs.length === 0) return [...BEFORE_LOAD];
  return configs.flatMap((config) => {
    const name = String(config.name ?? '');
    const subs = Array.isArray(config.subStatuses) ? config.subStatuses : [];
    if (name.toUpperCase() === 'PENDING' && subs.length > 0) {
      return subs.map((sub) => {
        const subName = String((sub as { name?: unknown }).name ?? '');
        return { value: subName, label: `Pending (${titleCase(subName)})` };
      });
    }
    const label = typeof config.label === 'string' && config.label.trim() !== '' ? config.label : titleCase(name);
    return [{ value: name, label }];
  });
}

/** "Customer - tag", the tag alone without a side, "No tag" without a tag. */
export function pendingReasonLine(ticket: Pick<ServiceTicket, 'pendingReasonSide' | 'pendingTag'>): string {
  const side = ticket.pendingReasonSide === 'CUSTOMER' ? 'Customer' : ticket.pendingReasonSide === 'COMPANY' ? 'Company' : '';
  const tag = ticket.pendingTag || 'No tag';
  return side ? `${side} - ${tag}` : tag;
}

/** The Cc addresses of the ticket: every address of `contactMail` after the first. */
export const commEmails = (contactMail: string | null | undefined) =>
  String(contactMail ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .slice(1);

export interface FieldRow {
  name: string;
  value: string;
}

export interface FieldGroups {
  loose: FieldRow[];
  groups: Array<{ name: string; rows: FieldRow[] }>;
}

function fieldValue(name: string, values: Record<string, string>): string {
  const usable = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== '-';
  let value: unknown = values[name];
  if (!usable(value)) {
    const key = Object.keys(values).find((entry) => entry.toLowerCase() === name.toLowerCase());
    value = key === undefined ? undefined : values[key];
  }
  if (!usable(value) && /committed (service )?days/i.test(name)) value = values['Number of Regular Visits'];
  if (value === undefined || value === null || value === '') return '-';
  return value === 'true' ? 'Yes' : value === 'false' ? 'No' : String(value);
}

/** The ticket's fields for its type: ungrouped first, then one box per group in first-seen order. */
export function ticketFieldGroups(configs: readonly CustomFieldConfig[], ticket: Pick<ServiceTicket, 'type' | 'customFields'>): FieldGroups | null {
  const candidates = configs.filter((config) => fieldAppliesToType(config, ticket.type));
  if (candidates.length === 0) return null;
  const values = ticket.customFields ?? {};
  const result: FieldGroups = { loose: [], groups: [] };
  for (const config of candidates) {
    const row = { name: String(config.name ?? ''), value: fieldValue(String(config.name ?? ''), values) };
    const group = String((config as { groupName?: unknown }).groupName ?? '').trim();
    if (!group) {
      result.loose.push(row);
      continue;
    }
    const box = result.groups.find((entry) => entry.name === group) ?? result.groups[result.groups.push({ name: group, rows: [] }) - 1];
    box.rows.push(row);
  }
  return result;
}

/** The closing-time editor's starting text: the stored time, else now, as local time to the minute. */
export function closedAtEditText(closedAt: string | null | undefined, now = new Date()): string {
  const date = closedAt ? new Date(closedAt) : now;
  const valid = Number.isNaN(date.getTime()) ? now : date;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${valid.getFullYear()}-${pad(valid.getMonth() + 1)}-${pad(valid.getDate())}T${pad(valid.getHours())}:${pad(valid.getMinutes())}`;
}

export const FUTURE_CLOSING_TIME = 'The closing time cannot be later than now';

/** Why the editor refuses a closing time (its local text, to the minute or second), or null when it may be sent. */
export function closingTimeRefusal(text: string, now = new Date()): string | null {
  const at = new Date(text).getTime();
  return !Number.isNaN(at) && at > now.getTime() ? FUTURE_CLOSING_TIME : null;
}
