import type { JsonRecord } from '../../../services/serviceTypes';

/** A list answer, or the empty list when the server answered anything else. */
export function asList<T = JsonRecord>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

export const DEFAULT_STATUS_NAMES: readonly string[] = ['OPEN', 'IN_PROGRESS', 'PENDING', 'CLOSED'];
export const PENDING_STATUS = 'PENDING';
export const DEFAULT_COLOR = '#64748b';

/** The system's own statuses, which can be neither renamed nor deleted. */
export function isDefaultStatus(status: JsonRecord): boolean {
  return status.isDefault === true || (typeof status.name === 'string' && DEFAULT_STATUS_NAMES.includes(status.name));
}

/** A type counts as SLA-enabled unless its flag is exactly false. */
export const isSlaEnabled = (type: JsonRecord) => type.slaEnabled !== false;

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/** Only "#rrggbb" ever reaches style text. */
export const isHexColor = (value: unknown): value is string => typeof value === 'string' && HEX_COLOR.test(value);

export const colorOf = (record: JsonRecord) => (isHexColor(record.colorCode) ? record.colorCode : DEFAULT_COLOR);

/** IN_PROGRESS reads "IN PROGRESS"; every word starts in upper case. */
export const statusCardName = (name: unknown) => String(name ?? '').replace(/_/g, ' ').replace(/(^|\s)(\S)/g, (_m, gap: string, c: string) => gap + c.toUpperCase());

const wholeNumber = (typed: string) => {
  const n = Math.trunc(Number.parseFloat(typed));
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/** A days target: the whole-number part of what was typed, 0 when empty, never below 0. */
export const daysValue = (typed: string) => wholeNumber(typed);

/** An hours target: as days, then held within 0 to 23. */
export const hoursValue = (typed: string) => Math.min(23, wholeNumber(typed));

export const NO_ESCALATION = 'none';
export const ESCALATION_CHOICES = [
  { value: NO_ESCALATION, label: 'No Escalation' },
  { value: '50', label: '50%' },
  { value: '75', label: '75%' },
  { value: '90', label: '90%' },
] as const;

/** The chosen escalation percentage, or null for "No Escalation". */
export const escalationValue = (choice: string): number | null => (choice === NO_ESCALATION ? null : Number(choice));

/** The select's value of a stored percentage; none stored shows the placeholder. */
export const escalationChoice = (percentage: unknown) =>
  percentage === null ? NO_ESCALATION : ESCALATION_CHOICES.some((c) => c.value === String(percentage)) ? String(percentage) : '';

const NOT_ESCALATED = new Set(['ROLE_ADMIN', 'ROLE_SUPER_ADMIN']);

/** The roles an escalation may go to: all but the administrators. */
export const escalationRoles = (roles: readonly JsonRecord[]) =>
  roles.filter((role) => typeof role.name === 'string' && !NOT_ESCALATED.has(role.name));

/** ROLE_SERVICE_MANAGER reads "SERVICE MANAGER". */
export const roleChipText = (name: string) => name.replace('ROLE_', '').replace(/_/g, ' ');

/** The row with the role added to its escalation roles, or taken out when it is there. */
export function toggleEscalationRole(row: JsonRecord, roleName: string): JsonRecord {
  const current = asList<string>(row.escalationRoleNames);
  const next = current.includes(roleName) ? current.filter((name) => name !== roleName) : [...current, roleName];
  return { ...row, escalationRoleNames: next };
}

/** Whether a name from the active plug-in list is the workflow plug-in. */
export const hasWorkflowPlugin = (names: readonly string[]) => names.some((name) => name.includes('WORKFLOW'));
