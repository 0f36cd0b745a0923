/*
 * Renders quotes as a table and reports what the user does, without fetching or changing a quote.
 * ServiceQuoteTable works out each row's number and approver flag, QuoteTableRow formats the
 * cells, and RowMenu offers the actions that menuEntries returns. Control travels back up: the
 * menu names an action, the row adds its quote, and the caller's handler does the work, so a
 * change appears once new quotes arrive as props. The state kept here is the side on which each
 * row's menu opens.
 */
import { MoreVertical } from 'lucide-react';
import { Fragment, useState } from 'react';
import { format } from 'date-fns';
import { useCurrency } from '../../services/useCurrency';
import {
  Button, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger, cn,
} from '../../shell/ui';
import { PurposeLine, StatusBadge, TimelineButton, fromControl } from './QuoteBits';
import type { ServiceQuote, ServiceQuoteKind } from './serviceQuoteModel';
import {
  getDisplayQuoteNumber, isApproverOf, menuEntries, menuSide, quoteValue, statusLabel, statusOptions, type MenuAction, type PageUser,
} from './serviceQuoteRules';

/**
 * Callbacks receive the quote object the row was drawn from, so they see the values of that render
 * rather than a fresh read.
 */
export interface QuoteRowHandlers {
  open(quote: ServiceQuote): void;
  timeline(quote: ServiceQuote): void;
  /**
   * Receives the raw option value, such as IN_REVIEW. The select is controlled by quote.status, so
   * it keeps showing the old status until a changed quote comes back as a prop.
   */
  changeStatus(quote: ServiceQuote, status: string): void;
  menu(quote: ServiceQuote, action: MenuAction): void;
}

export interface ServiceQuoteTableProps extends QuoteRowHandlers {
  quotes: ServiceQuote[];
  kind: ServiceQuoteKind;
  user: PageUser | null | undefined;
  manager: boolean;
  /**
   * Goes into isApproverOf and nowhere else; the columns are the same either way.
   */
  onPendingTab: boolean;
  /**
   * Number of the first row within the whole list, not an index on this page: with 21, the row at
   * index 4 shows 25.
   */
  firstNumber: number;
}

/**
 * Splits a timestamp into a day and a clock time in the browser's time zone. In UTC,
 * 2026-03-01T10:00:00Z gives 01-03-2026 and 10:00 AM. Null means there is nothing to show, and the
 * row prints a dash for it.
 */
const dateParts = (value?: string): { date: string; time: string } | null => {
  if (!value) return null;
  const at = new Date(value);
  // An unparseable string yields a Date whose time is NaN, and date-fns format throws a RangeError
  // on that, which would break the rendering of the table.
  if (Number.isNaN(at.getTime())) return null;
  // The global flag matters: without it just the first slash would change, giving 01-03/2026.
  return { date: format(at, 'dd/MM/yyyy').replace(/\//g, '-'), time: format(at, 'hh:mm a') };
};

/**
 * Must stay in the order of the cells in QuoteTableRow. The texts double as React keys, so no two
 * may be equal, and Total and Actions are matched by spelling to align them right.
 */
const HEADS = ['#', 'Quote', 'Customer', 'Created Dt', 'Valid Until', 'Total', 'Status', 'Actions'];

/**
 * Draws the three-dot button and its menu. The side comes from menuSide, and avoidCollisions is
 * off so the library does not overrule it. An entry with a disabledTitle stays visible but
 * disabled, with that text as its tooltip. A separator is left out when the entry just before also
 * asked for one.
 */
function RowMenu({ quote, approver, manager, kind, onAction }: { quote: ServiceQuote; approver: boolean; manager: boolean; kind: ServiceQuoteKind; onAction(action: MenuAction): void }) {
  const [side, setSide] = useState<'bottom' | 'top'>('bottom');
  const entries = menuEntries(quote, { approver, manager, kind });
  return (
    <DropdownMenu
      modal={false}
      onOpenChange={(open) => {
        // Closing leaves the side alone, so the menu does not jump across the button while it goes
        // away.
        if (!open) return;
        const trigger = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        const bottom = trigger?.getBoundingClientRect().bottom ?? 0;
        // Both numbers are in viewport pixels, so the scroll position is already accounted for.
        setSide(menuSide(bottom, window.innerHeight));
      }}
    >
      <DropdownMenuTrigger asChild>
        <button
          type="button"
          title="Actions"
          aria-label="Actions"
          onPointerDown={(event) => setSide(menuSide(event.currentTarget.getBoundingClientRect().bottom, window.innerHeight))}
          className="rounded-md p-1.5 text-gray-500 hover:bg-gray-100 hover:text-gray-700 dark:hover:bg-gray-800"
        >
          <MoreVertical className="h-4 w-4" aria-hidden />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent side={side} sideOffset={8} align="end" avoidCollisions={false} data-side-chosen={side} className="min-w-[11rem]">
        {entries.map((entry, at) => (
          <Fragment key={entry.action}>
            {entry.separatorBefore && !entries[at - 1]?.separatorBefore && <DropdownMenuSeparator />}
            <DropdownMenuItem
              disabled={Boolean(entry.disabledTitle)}
              title={entry.disabledTitle}
              destructive={entry.action === 'delete' || entry.action === 'reject'}
              onSelect={() => onAction(entry.action)}
            >
              {entry.label}
            </DropdownMenuItem>
          </Fragment>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * Draws one quote. A click on the row opens it unless fromControl says the click came from a
 * control, so that using a button or the status select does not open the quote as well. The select
 * lies invisible over the badge: the user sees the badge but operates a native select.
 */
export function QuoteTableRow({ quote, number, approver, manager, kind, handlers }: {
  quote: ServiceQuote; number: number; approver: boolean; manager: boolean; kind: ServiceQuoteKind; handlers: QuoteRowHandlers;
}) {
  const { formatFullCurrency } = useCurrency();
  const shown = getDisplayQuoteNumber(quote);
  // Either may be null on its own. The created cell shows date and time, the validity cell just
  // the date.
  const created = dateParts(quote.createdAt);
  const valid = dateParts(quote.validUntil);
  // A missing status becomes an empty string, which keeps the select controlled. When
  // statusOptions does not list the current status, the row adds it as an extra option, since a
  // select cannot display a value it has no option for.
  const status = String(quote.status ?? '');
  return (
    <tr
      data-quote-row={shown}
      onClick={(event) => !fromControl(event.target) && handlers.open(quote)}
      className={cn(
        'cursor-pointer border-b border-gray-100 align-top hover:bg-gray-50 dark:border-gray-800 dark:hover:bg-gray-800/50',
        quote.__isPending && 'bg-amber-50/70 dark:bg-amber-900/10',
      )}
    >
      <td className="px-4 py-3 text-xs text-gray-400">{number}</td>
      <td className="px-4 py-3">
        <div className="flex items-center gap-1.5">
          <span className="font-semibold text-gray-900 dark:text-gray-100">{shown}</span>
          <TimelineButton onClick={() => handlers.timeline(quote)} />
          {quote.__isPending && (
            <span title="Pending sync" className="rounded-full bg-amber-100 px-1.5 py-0.5 text-[10px] font-semibold text-amber-800 dark:bg-amber-900/40 dark:text-amber-300">
              Pending
            </span>
          )}
        </div>
        {quote.submittedByName && <p className="text-xs text-gray-500 dark:text-gray-400">by {quote.submittedByName}</p>}
        {status === 'PO_RECEIVED' && quote.poNumber && <p className="text-xs text-emerald-600 dark:text-emerald-400">PO: {quote.poNumber}</p>}
        <PurposeLine quote={quote} titlePrefix="Approval Purpose: " />
      </td>
      <td className="px-4 py-3">
        <p className="font-medium text-gray-800 dark:text-gray-200">{quote.customer?.companyName || 'N/A'}</p>
        {quote.customer?.contactPerson && <p className="text-xs text-gray-500 dark:text-gray-400">{quote.customer.contactPerson}</p>}
      </td>
      <td className="px-4 py-3 whitespace-nowrap text-gray-700 dark:text-gray-300">
        {created ? (
          <>
            <p>{created.date}</p>
            <p className="text-xs text-gray-400">{created.time}</p>
          </>
        ) : (
          '—'
        )}
      </td>
      <td className="px-4 py-3 whitespace-nowrap text-gray-700 dark:text-gray-300">{valid ? valid.date : '—'}</td>
      <td className="px-4 py-3 text-right font-semibold whitespace-nowrap text-gray-900 tabular-nums dark:text-gray-100">{formatFullCurrency(quoteValue(quote))}</td>
      <td className="px-4 py-3">
        <div className="relative inline-flex">
          <StatusBadge status={status} />
          <select
            aria-label={`Status of ${shown}`}
            value={status}
            onChange={(event) => handlers.changeStatus(quote, event.target.value)}
            className="absolute inset-0 cursor-pointer opacity-0"
          >
            {!statusOptions(quote).includes(status) && <option value={status}>{statusLabel(status)}</option>}
            {statusOptions(quote).map((option) => (
              <option key={option} value={option}>
                {statusLabel(option)}
              </option>
            ))}
          </select>
        </div>
      </td>
      <td className="px-4 py-3">
        <div className="flex items-center justify-end gap-1">
          {status === 'ARCHIVED' && (
            <Button size="sm" variant="secondary" title="Unarchive quote" onClick={() => handlers.menu(quote, 'unarchive')}>
              Unarchive
            </Button>
          )}
          <RowMenu quote={quote} approver={approver} manager={manager} kind={kind} onAction={(action) => handlers.menu(quote, action)} />
        </div>
      </td>
    </tr>
  );
}

/** The list view's table: one row per quote with its status select and action menu. */
export function ServiceQuoteTable({ quotes, kind, user, manager, onPendingTab, firstNumber, ...handlers }: ServiceQuoteTableProps) {
  // The four callbacks arrive as the rest of the props and go down together as one object. Rows
  // are keyed by id; a quote without one falls back to its position, so React matches such rows by
  // place when the list is reordered.
  return (
    <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <table className="w-full min-w-[960px] text-left text-sm" data-testid="service-quote-table">
        <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800/60 dark:text-gray-400">
          <tr>
            {HEADS.map((head) => (
              <th key={head} scope="col" className={cn('px-4 py-3', (head === 'Total' || head === 'Actions') && 'text-right')}>
                {head}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {quotes.map((quote, at) => (
            <QuoteTableRow
              key={String(quote.id ?? at)}
              quote={quote}
              number={firstNumber + at}
              approver={isApproverOf(quote, user, onPendingTab)}
              manager={manager}
              kind={kind}
              handlers={handlers}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}
