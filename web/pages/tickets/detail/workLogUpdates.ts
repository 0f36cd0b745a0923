/** `TicketUpdate`: one work-log entry, written by the server. */
export interface TicketUpdate {
  id?: string | number;
  updateTime?: string;
  authorName?: string;
  status?: string;
  details?: string;
  problemCategory?: string;
  rootCause?: string;
  actionTaken?: string;
  partsUsed?: string;
  timeSpent?: number;
  isAuditOnly?: boolean;
}

/** Entries the server writes by itself on every change; they belong to the audit trail. */
const AUTOMATIC = ['Ticket updated:', 'Ticket agent claimed', 'Ticket agent reassigned'];

const present = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The updates worth reading in the work log, in stored order. */
export function workLogUpdates(updates: unknown): TicketUpdate[] {
  if (!Array.isArray(updates)) return [];
  return (updates as TicketUpdate[]).filter((update) => {
    if (!update || typeof update !== 'object' || update.isAuditOnly === true) return false;
    if (typeof update.details === 'string' && AUTOMATIC.some((prefix) => update.details!.startsWith(prefix))) return false;
    return present(update.problemCategory) || present(update.rootCause) || present(update.actionTaken) || present(update.details);
  });
}

/** Parts as a JSON list of names become one text; anything else is shown as written. */
export function partsUsedText(parts: string): string {
  if (!parts.startsWith('[')) return parts;
  try {
    const list: unknown = JSON.parse(parts);
    return Array.isArray(list) ? list.map(String).join(', ') : parts;
  } catch {
    return parts;
  }
}

export interface LabelledValue {
  label: string;
  value: string;
}

/** The pairs whose value is non-blank text, as labelled lines. */
const presentLines = (pairs: Array<[label: string, value: unknown]>): LabelledValue[] =>
  pairs.filter((pair): pair is [string, string] => present(pair[1])).map(([label, value]) => ({ label, value }));

/** The labelled lines of one entry, each only when present. */
export function updateLines(update: TicketUpdate): LabelledValue[] {
  const time = typeof update.timeSpent === 'number' && update.timeSpent !== 0 ? `${update.timeSpent} mins` : null;
  return presentLines([
    ['Category', update.problemCategory],
    ['Root Cause', update.rootCause],
    ['Action Taken', update.actionTaken],
    ['Parts Used', present(update.partsUsed) ? partsUsedText(update.partsUsed) : null],
    ['Worklog Details', update.details],
    ['Time Logged', time],
  ]);
}

/** The ticket's own closure fields, when no entry qualifies; nothing unless one of the first three is there. */
export function closureLines(ticket: { problemCategory?: unknown; rootCause?: unknown; actionTaken?: unknown; partsUsed?: unknown }): LabelledValue[] {
  const lines = presentLines([
    ['Problem Category', ticket.problemCategory],
    ['Root Cause', ticket.rootCause],
    ['Action Taken', ticket.actionTaken],
  ]);
  return lines.length === 0 ? [] : [...lines, ...presentLines([['Parts Used', ticket.partsUsed]])];
}
