/** One entry of a ticket's lifecycle or audit answer, read defensively: servers leave fields out. */
export interface TicketLifecycleEvent {
  id?: string | number;
  status?: string | null;
  timestamp?: string | null;
  actionByName?: string | null;
  actionByRole?: string | null;
  comments?: string | null;
}

export interface FieldChange {
  field: string;
  from: string;
  to: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The entries of an answer that are records; anything else gives none. */
export function lifecycleEntries(answer: unknown): TicketLifecycleEvent[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry): entry is TicketLifecycleEvent => entry !== null && typeof entry === 'object');
}

const capitalise = (word: string) => (word ? word[0].toUpperCase() + word.slice(1) : word);

/** "ROLE_ADMIN, ROLE_SERVICE_MANAGER" -> "Admin, Service Manager"; no role gives the fallback. */
export function roleText(roles: unknown, fallback: string): string {
  const names = text(roles)
    .split(',')
    .map((role) => role.trim().replace(/^role_/i, '').replace(/_/g, ' ').trim().toLowerCase())
    .filter((role) => role !== '')
    .map((role) => role.split(/\s+/).map(capitalise).join(' '));
  return names.length > 0 ? names.join(', ') : fallback;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const unit = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** Time between two neighbouring entries, in whole units rounded down. */
export function gapText(milliseconds: number): string {
  if (milliseconds <= 0) return 'Instant';
  if (milliseconds < HOUR) return unit(Math.floor(milliseconds / MINUTE), 'min', 'mins');
  if (milliseconds < DAY) {
    const hours = Math.floor(milliseconds / HOUR);
    const minutes = Math.floor((milliseconds % HOUR) / MINUTE);
    return unit(hours, 'hr', 'hrs') + (minutes > 0 ? ` ${minutes} min` : '');
  }
  return unit(Math.floor(milliseconds / DAY), 'day', 'days');
}

const timeOf = (entry: TicketLifecycleEvent | undefined): number | null => {
  const at = Date.parse(text(entry?.timestamp));
  return Number.isNaN(at) ? null : at;
};

/** The gap shown above entry `index`; none for the first entry or when either time is unreadable. */
export function gapBefore(entries: readonly TicketLifecycleEvent[], index: number): string | null {
  if (index <= 0) return null;
  const now = timeOf(entries[index]);
  const before = timeOf(entries[index - 1]);
  return now === null || before === null ? null : gapText(now - before);
}

/** Month short, day, year, hour and two-digit minute in the user's locale; an unreadable time stays as sent. */
export function entryTime(timestamp: unknown, locale?: string): string {
  const at = Date.parse(text(timestamp));
  if (Number.isNaN(at)) return text(timestamp);
  return new Date(at).toLocaleString(locale, { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' });
}

const UPDATED_PREFIX = 'Ticket updated:';
const CHANGE = /^\s*([^()]+?)\s*\(([^→]*)→(.*)\)\s*$/;

const valueOrNone = (value: string) => {
  const trimmed = value.trim();
  return trimmed === '' || trimmed === 'null' ? 'None' : trimmed;
};

/**
 * The changes of a "Ticket updated:" comment, each "field (old → new)", separated by "), ".
 * Null when the comment is not of that form or a part does not read as a change: it is then shown as it is.
 */
export function parseChanges(comments: unknown): FieldChange[] | null {
  const comment = text(comments).trim();
  if (!comment.startsWith(UPDATED_PREFIX)) return null;
  const parts = comment.slice(UPDATED_PREFIX.length).split('), ');
  const changes: FieldChange[] = [];
  for (const [at, part] of parts.entries()) {
    const whole = at < parts.length - 1 ? `${part})` : part;
    const match = CHANGE.exec(whole);
    if (!match) return null;
    changes.push({ field: match[1].trim(), from: valueOrNone(match[2]), to: valueOrNone(match[3]) });
  }
  return changes.length > 0 ? changes : null;
}

/** "assignedToId" or "assigned_to" -> "Assigned To Id" / "Assigned To". */
export function fieldLabel(field: string): string {
  return field
    .replace(/_/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/\s+/)
    .filter(Boolean)
    .map(capitalise)
    .join(' ');
}

export const blanksForUnderscores = (value: string) => value.replace(/_/g, ' ');

/** The status as shown: underscores as blanks, "Update" when there is none. */
export const statusLabel = (status: unknown) => blanksForUnderscores(text(status).trim()) || 'Update';

const PAUSED = new Set(['PAUSED', 'PENDING_CUSTOMER', 'PENDING_SPARE_PART']);

const ACTION_LINES: Record<string, string> = {
  CREATED: 'Created by ',
  OPEN: 'Marked open by ',
  IN_PROGRESS: 'Started working by ',
  CLOSED: 'Closed by ',
};

export function lifecycleActionLine(status: unknown): string {
  const code = text(status).trim().toUpperCase();
  if (PAUSED.has(code)) return 'Paused by ';
  return ACTION_LINES[code] ?? 'Status updated by ';
}

export function lifecycleDotClass(status: unknown): string {
  const code = text(status).trim().toUpperCase();
  if (code === 'OPEN' || code === 'CREATED') return 'bg-blue-500';
  if (code === 'IN_PROGRESS') return 'bg-indigo-500';
  if (code === 'CLOSED') return 'bg-slate-800';
  if (PAUSED.has(code)) return 'bg-amber-500';
  return 'bg-slate-400';
}

export type ActorKind = 'customer' | 'agent' | 'staff';

/** The lifecycle's actor icon: no role is the customer's own action. */
export function lifecycleActor(roles: unknown): ActorKind {
  const upper = text(roles).toUpperCase();
  if (upper.trim() === '' || upper.includes('CUSTOMER')) return 'customer';
  if (upper.includes('AGENT')) return 'agent';
  return 'staff';
}

export type AuditKind = 'system' | 'customer' | 'agent' | 'technician' | 'manager' | 'other';

const AUDIT_RULES: Array<[AuditKind, readonly string[]]> = [
  ['system', ['SYSTEM']],
  ['customer', ['CUSTOMER']],
  ['agent', ['AGENT']],
  ['technician', ['TECHNICIAN', 'ENGINEER']],
  ['manager', ['MANAGER', 'ADMIN', 'SUPER']],
];

/** The first rule whose word the role names; an entry without a role is the system's. */
export function auditKind(roles: unknown): AuditKind {
  const upper = text(roles).toUpperCase();
  if (upper.trim() === '') return 'system';
  return AUDIT_RULES.find(([, words]) => words.some((word) => upper.includes(word)))?.[0] ?? 'other';
}

export const AUDIT_DOT_CLASS: Record<AuditKind, string> = {
  system: 'bg-slate-500',
  customer: 'bg-green-500',
  agent: 'bg-blue-500',
  technician: 'bg-amber-500',
  manager: 'bg-indigo-500',
  other: 'bg-slate-300',
};
