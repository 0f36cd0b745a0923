/*
 * Renders an editable list of description and amount rows for one ticket, with a running total.
 * State starts from the draft kept for the ticket, then the ticket's reports are loaded and the
 * stored list is taken over unless there are unsaved rows. Each edit changes the rows in state,
 * and an effect copies them to the draft store, which is how they outlast an unmount. Saving sends
 * the whole list as one JSON text. A snapshot of the last stored list tells whether anything is
 * unsaved, and the remembered report id makes later saves update the same report.
 */
import { Loader2, Plus, Receipt, Save, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { Id } from '../../../services/serviceTypes';
import { useCurrency } from '../../../services/useCurrency';
import { Button, Input, toast } from '../../../ui';
import { EXPENSE_REPORT_NAME, expenseItemsOf, expenseTotal, findExpenseReport, itemCountText, newExpenseItem, type TicketExpenseItem } from './expenseItems';
import { expenseDraft, keepExpenseDraft } from './tabDrafts';
import { failureText } from '../../../services/failureText';

const TAG = '[TicketExpensesPanel]';

export interface TicketExpensesPanelProps {
  ticket: { id: Id };
  /** Clock of new rows; tests replace it. */
  now?: () => number;
}


/** The costs incurred on a ticket, kept as one report of the ticket and saved on demand. */
export function TicketExpensesPanel({ ticket, now = Date.now }: TicketExpensesPanelProps) {
  const ticketId = ticket.id;
  // Looked up on each render, but useState takes only the values of the first one.
  const kept = expenseDraft<TicketExpenseItem>(ticketId);
  const [items, setItems] = useState<TicketExpenseItem[]>(kept?.rows ?? []);
  const [reportId, setReportId] = useState<Id | undefined>(kept?.reportId);
  // "[]" is the JSON of an empty list, so a panel without a draft starts out as having nothing
  // unsaved.
  const [savedJson, setSavedJson] = useState(kept?.savedJson ?? '[]');
  const [saving, setSaving] = useState(false);
  const { currencySymbol, formatAmount } = useCurrency();
  // The load callback below belongs to the render that started it and would see that render's
  // rows. A ref rewritten on each render lets it see the current ones. Because the comparison is
  // by JSON text, changing "500" to "50" and back counts as saved again.
  const unsaved = useRef(false);
  unsaved.current = JSON.stringify(items) !== savedJson;

  useEffect(() => {
    // Snapshot and report id go along with the rows, so a remounted panel can still tell that they
    // are unsaved and which report they belong to.
    keepExpenseDraft(ticketId, { rows: items, savedJson, reportId });
  }, [ticketId, items, savedJson, reportId]);

  useEffect(() => {
    // The cleanup clears this flag, so an answer that comes after an unmount or a change of ticket
    // is dropped.
    let live = true;
    ServiceTicketService.getTicketReports(ticketId).then(
      (reports) => {
        if (!live) return;
        const report = findExpenseReport(reports);
        // Turns a null id into undefined, the one value that save treats as "no report yet".
        const id = report?.id ?? undefined;
        // An id already known from the draft or from a save wins over the loaded one. This runs
        // before the check for unsaved rows, so that those rows, too, are later saved into the
        // existing report.
        setReportId((known) => known ?? (id === null ? undefined : id));
        // Rows typed before a tab switch are kept over the stored list.
        if (unsaved.current) return;
        // The snapshot is made from the parsed rows, not from the raw report data: data in another
        // shape, such as { items: [...] }, would otherwise look unsaved straight after loading.
        const stored = report ? expenseItemsOf(report.reportData) : [];
        setItems(stored);
        setSavedJson(JSON.stringify(stored));
      },
      (error: unknown) => console.error(TAG, 'Failed to load expenses', error),
    );
    return () => {
      live = false;
    };
  }, [ticketId]);

  // Amounts stay as typed text; only the total turns them into numbers.
  const change = (id: number, field: 'description' | 'amount', value: string) =>
    setItems((list) => list.map((item) => (item.id === id ? { ...item, [field]: value } : item)));
  // The row's id must be unique within the list, since it is the React key and the handle by which
  // change and remove find the row.
  const add = () => setItems((list) => [...list, newExpenseItem(list, now())]);
  const remove = (id: number) => setItems((list) => list.filter((item) => item.id !== id));

  const save = async () => {
    setSaving(true);
    const toastId = toast.loading('Saving expenses...');
    // The list as it was when Save was pressed. The inputs stay editable during the request, so a
    // row typed meanwhile is missing from the snapshot set below and still counts as unsaved.
    const rows = items;
    try {
      // With an id the existing report is addressed; without one the key is left out altogether.
      // The report name is sent either way, so a report found under an older name is renamed by
      // its next save.
      const answer = await ServiceTicketService.saveTicketReport(ticketId, {
        ...(reportId === undefined ? {} : { id: reportId }),
        reportName: EXPENSE_REPORT_NAME,
        reportData: JSON.stringify(rows),
      });
      // Compared with undefined and null explicitly, so an id of 0 would be kept. An answer
      // without an id leaves the known one in place.
      if (answer && answer.id !== undefined && answer.id !== null) setReportId(answer.id);
      setSavedJson(JSON.stringify(rows));
      toast.success('Ticket expenses saved successfully!', { id: toastId });
    } catch (error) {
      // Rows and snapshot are left untouched here, so the edits remain on screen, in the draft and
      // marked as unsaved for another try.
      console.error(TAG, 'Failed to save expenses', error);
      toast.error(`Failed to save expenses: ${failureText(error)}`, { id: toastId });
    } finally {
      // Runs after success and failure alike; otherwise a refused save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  const total = expenseTotal(items);
  return (
    <section aria-label="Ticket Expenses" className="flex flex-col gap-3">
      <header className="flex items-center justify-between gap-3">
        <div className="flex items-center gap-2">
          <span aria-hidden className="flex h-8 w-8 items-center justify-center rounded-lg bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
            <Receipt className="h-4 w-4" />
          </span>
          <div>
            <h3 className="text-sm font-semibold text-gray-900 dark:text-gray-100">Ticket Expenses</h3>
            <p className="text-xs text-gray-500">{itemCountText(items.length)}</p>
          </div>
        </div>
        <button
          type="button"
          title="Add Expense"
          aria-label="Add Expense"
          onClick={add}
          className="flex h-8 w-8 items-center justify-center rounded-full bg-[var(--color-primary)] text-white hover:bg-[var(--color-primary-hover)]"
        >
          <Plus className="h-4 w-4" aria-hidden />
        </button>
      </header>

      {items.length === 0 ? (
        <div className="rounded-lg border border-dashed border-gray-300 p-6 text-center text-sm text-gray-500 dark:border-gray-700">
          <p>No expenses recorded for this ticket.</p>
          <button type="button" onClick={add} className="mt-2 inline-flex items-center gap-1 font-medium text-[var(--color-primary)] hover:underline">
            <Plus className="h-3.5 w-3.5" aria-hidden /> Add Expense Item
          </button>
        </div>
      ) : (
        <ol aria-label="Expense items" className="flex flex-col gap-2">
          {items.map((item, at) => (
            <li key={item.id} className="flex flex-wrap items-center gap-2 rounded-lg border border-gray-200 bg-white p-2 dark:border-gray-700 dark:bg-gray-900">
              <span className="w-5 shrink-0 text-right text-xs text-gray-500">{at + 1}.</span>
              <Input
                aria-label={`Description of item ${at + 1}`}
                placeholder="Description (e.g. Travel, Food, Spare parts)"
                value={item.description}
                onChange={(event) => change(item.id, 'description', event.target.value)}
                className="h-8 min-w-0 flex-1 basis-40 text-sm"
              />
              <span className="relative ml-7 min-w-24 flex-1 sm:ml-0 sm:max-w-32">
                <span aria-hidden className="pointer-events-none absolute top-1/2 left-2 -translate-y-1/2 text-xs text-gray-500">
                  {currencySymbol}
                </span>
                <Input
                  type="number"
                  min={0}
                  step="any"
                  inputMode="decimal"
                  aria-label={`Amount of item ${at + 1}`}
                  placeholder="0.00"
                  value={item.amount}
                  onChange={(event) => change(item.id, 'amount', event.target.value)}
                  className="h-8 pl-6 text-right text-sm"
                />
              </span>
              <button
                type="button"
                title="Remove item"
                aria-label={`Remove item ${at + 1}`}
                onClick={() => remove(item.id)}
                className="rounded p-1 text-gray-400 hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-950"
              >
                <Trash2 className="h-4 w-4" aria-hidden />
              </button>
            </li>
          ))}
        </ol>
      )}

      <footer className="flex flex-wrap items-center justify-between gap-3 rounded-lg bg-gray-50 p-3 dark:bg-gray-800/60">
        <div>
          <p className="text-xs text-gray-500">Total Amount</p>
          <p data-testid="expense-total" className="text-lg font-semibold text-gray-900 dark:text-gray-100">
            {currencySymbol} {formatAmount(total, 2)}
          </p>
        </div>
        <Button size="sm" disabled={saving} onClick={() => void save()}>
          {saving ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Save className="h-4 w-4" aria-hidden />}
          Save Expenses
        </Button>
      </footer>
    </section>
  );
}
