import type { ServiceTicket } from '../ticketRecord';

export interface BadgeColors {
  background: string;
  text: string;
}

const CLOSED_COLORS: BadgeColors = { background: '#f1f5f9', text: '#475569' };
const STATUS_COLORS: Record<string, BadgeColors> = {
  OPEN: { background: '#dbeafe', text: '#1d4ed8' },
  PENDING: { background: '#ede9fe', text: '#6d28d9' },
  IN_PROGRESS: { background: '#ffedd5', text: '#c2410c' },
};

/** The badge of a status group: any PENDING_* is PENDING; no status and unknown groups look closed. */
export function statusBadgeColors(status: string | null | undefined): BadgeColors {
  const upper = String(status ?? '').toUpperCase();
  const group = upper.startsWith('PENDING') ? 'PENDING' : upper;
  return STATUS_COLORS[group] ?? CLOSED_COLORS;
}

const PRIORITY_COLORS: Record<string, string> = { CRITICAL: '#ef4444', HIGH: '#f97316', MEDIUM: '#3b82f6', LOW: '#94a3b8' };

/** Exact values only: "high" or an unknown level is grey like LOW. */
export const priorityDotColor = (priority: string | null | undefined): string => PRIORITY_COLORS[String(priority ?? '')] ?? '#94a3b8';

export type SlaLine = { kind: 'breached'; text: string } | { kind: 'pending'; text: string };

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The row's SLA line; none without a deadline, and none for a closed ticket that has not breached. */
export function slaLine(ticket: Pick<ServiceTicket, 'slaDeadline' | 'firstResponseDeadline' | 'slaBreached' | 'slaAgingPercent' | 'slaPending' | 'slaPendingToday' | 'status'>): SlaLine | null {
  if (!present(ticket.slaDeadline) && !present(ticket.firstResponseDeadline)) return null;
  if (ticket.slaBreached === true) return { kind: 'breached', text: ` SLA Breached (${String(ticket.slaAgingPercent ?? '')}%)` };
  const pending = ticket.slaPending;
  if (!present(pending) || pending === '-' || ticket.status === 'CLOSED') return null;
  const today = ticket.slaPendingToday;
  const todayText = present(today) && today !== '0m' && today !== '-' ? ` (${String(today)} left today)` : '';
  return { kind: 'pending', text: ` SLA Pending: ${String(pending)}${todayText} (${String(ticket.slaAgingPercent ?? '')}%)` };
}
