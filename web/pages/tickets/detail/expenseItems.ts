import type { TicketReport } from '../../../services/ServiceTicketService';

export interface TicketExpenseItem {
  id: number;
  description: string;
  amount: string;
}

export const EXPENSE_REPORT_NAME = 'ticket_expenses';
const READ_NAMES = new Set([EXPENSE_REPORT_NAME, 'expenses']);

/** The first report named "ticket_expenses" or "expenses", in any case. */
export function findExpenseReport(reports: unknown): TicketReport | undefined {
  if (!Array.isArray(reports)) return undefined;
  return reports.find(
    (report): report is TicketReport =>
      report !== null && typeof report === 'object' && typeof (report as TicketReport).reportName === 'string' && READ_NAMES.has(String((report as TicketReport).reportName).toLowerCase()),
  );
}

const asText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The rows of the report's data: JSON text or a parsed value, the array itself or a record with `items`. */
export function expenseItemsOf(reportData: unknown): TicketExpenseItem[] {
  let data = reportData;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return [];
    }
  }
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { items?: unknown }).items) ? (data as { items: unknown[] }).items : [];
  return list
    .filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object')
    .map((row, at) => ({ id: typeof row.id === 'number' ? row.id : at, description: asText(row.description), amount: asText(row.amount) }));
}

/** Amounts read as decimals; an empty or unreadable amount counts 0. */
export function expenseTotal(items: readonly TicketExpenseItem[]): number {
  return items.reduce((sum, item) => {
    const trimmed = item.amount.trim();
    const value = trimmed === '' ? 0 : Number(trimmed);
    return sum + (Number.isFinite(value) ? value : 0);
  }, 0);
}

export const itemCountText = (count: number) => (count === 0 ? 'No expense items added' : `${count} ${count === 1 ? 'item' : 'items'}`);

/** Two rows added in the same millisecond still get different ids. */
export function newExpenseItem(items: readonly TicketExpenseItem[], now: number): TicketExpenseItem {
  const latest = items.reduce((max, item) => Math.max(max, item.id), -Infinity);
  return { id: now > latest ? now : latest + 1, description: '', amount: '' };
}
