import { MoreVertical } from 'lucide-react';
import { Fragment, useRef, useState } from 'react';
import { format } from 'date-fns';
import { useCurrency } from '../../services/useCurrency';
import {
  Button, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger, cn,
} from '../../ui';
import { PurposeLine, StatusBadge, TimelineButton, fromControl, type StatusStyleOf } from './QuoteBits';
import { listQuoteValue, menuSide, type ListQuote, type MenuAction, type MenuEntry } from './quoteListTypes';

export interface QuoteRowHandlers<Q extends ListQuote> {
  open(quote: Q): void;
  timeline(quote: Q): void;
  changeStatus(quote: Q, status: string): void;
  menu(quote: Q, action: MenuAction): void;
}

export interface QuoteTableProps<Q extends ListQuote> extends QuoteRowHandlers<Q> {
  quotes: Q[];
  firstNumber: number;
  styleOf: StatusStyleOf;
  displayNumber(quote: Q): string;
  menuEntries(quote: Q): MenuEntry[];
  /** The status select's choices, in their order; a current status not among them is held but not offered. */
  statusOptions(quote: Q): string[];
  /** Sales lists show the item count and the images flag; service lists the PO number and an Unarchive button. */
  variant: 'sales' | 'service';
  testId?: string;
}

const dateParts = (value?: string): { date: string; time: string } | null => {
  if (!value) return null;
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return null;
  return { date: format(at, 'dd/MM/yyyy').replace(/\//g, '-'), time: format(at, 'hh:mm a') };
};

const HEADS = {
  service: ['#', 'Quote', 'Customer', 'Created Dt', 'Valid Until', 'Total', 'Status', 'Actions'],
  sales: ['#', 'Quote', 'Customer', 'Created Dt', 'Valid Until', 'Items', 'Total', 'Images', 'Status', 'Actions'],
};

function RowMenu({ entries, onAction }: { entries: MenuEntry[]; onAction(action: MenuAction): void }) {
  const [side, setSide] = useState<'bottom' | 'top'>('bottom');
  // The menu's own button, however it was opened: focus may still sit elsewhere (the search box).
  const button = useRef<HTMLButtonElement>(null);
  return (
    <DropdownMenu
      modal={false}
      onOpenChange={(open) => {
        if (open && button.current) setSide(menuSide(button.current.getBoundingClientRect().bottom, window.innerHeight));
      }}
    >
      <DropdownMenuTrigger asChild>
        <button
          ref={button}
          type="button"
          title="Actions"
          aria-label="Actions"
          className="rounded-md p-1.5 text-gray-500 hover:bg-gray-100 hover:text-gray-700 dark:hover:bg-gray-800"
        >
          <MoreVertical className="h-4 w-4" aria-hidden />
        </button>
      </DropdownMenuTrigger>
      {/* The chosen side is a preference: a menu taller than the room there still flips. */}
      <DropdownMenuContent side={side} sideOffset={8} align="end" data-side-chosen={side} className="min-w-[11rem]">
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

export function QuoteTableRow<Q extends ListQuote>({ quote, number, props }: { quote: Q; number: number; props: QuoteTableProps<Q> }) {
  const { formatFullCurrency } = useCurrency();
  const handlers = props;
  const sales = props.variant === 'sales';
  const shown = props.displayNumber(quote);
  const options = props.statusOptions(quote);
  const labelOf = (status: string) => props.styleOf(status).label;
  const created = dateParts(quote.createdAt);
  const valid = dateParts(quote.validUntil);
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
      <td className="px-3 py-3 text-xs text-gray-400">{number}</td>
      <td className="px-3 py-3">
        <div className="flex items-center gap-1.5">
          <span className="font-semibold whitespace-nowrap text-gray-900 dark:text-gray-100">{shown}</span>
          <TimelineButton onClick={() => handlers.timeline(quote)} />
          {quote.__isPending && (
            <span title="Pending sync" className="rounded-full bg-amber-100 px-1.5 py-0.5 text-[10px] font-semibold text-amber-800 dark:bg-amber-900/40 dark:text-amber-300">
              Pending
            </span>
          )}
        </div>
        {quote.submittedByName && <p className="text-xs text-gray-500 dark:text-gray-400">by {quote.submittedByName}</p>}
        {!sales && status === 'PO_RECEIVED' && quote.poNumber && <p className="text-xs text-emerald-600 dark:text-emerald-400">PO: {quote.poNumber}</p>}
        <PurposeLine quote={quote} titlePrefix="Approval Purpose: " />
      </td>
      <td className="px-3 py-3">
        <p className="font-medium text-gray-800 dark:text-gray-200">{quote.customer?.companyName || 'N/A'}</p>
        {quote.customer?.contactPerson && <p className="text-xs text-gray-500 dark:text-gray-400">{quote.customer.contactPerson}</p>}
      </td>
      <td className="px-3 py-3 whitespace-nowrap text-gray-700 dark:text-gray-300">
        {created ? (
          <>
            <p>{created.date}</p>
            <p className="text-xs text-gray-400">{created.time}</p>
          </>
        ) : (
          '—'
        )}
      </td>
      <td className="px-3 py-3 whitespace-nowrap text-gray-700 dark:text-gray-300">{valid ? valid.date : '—'}</td>
      {sales && <td className="px-3 py-3 whitespace-nowrap text-gray-700 dark:text-gray-300">{Array.isArray(quote.items) ? quote.items.length : 0} items</td>}
      <td className={cn('px-3 py-3 text-right font-semibold whitespace-nowrap tabular-nums', sales ? 'text-theme-primary' : 'text-gray-900 dark:text-gray-100')}>
        {formatFullCurrency(listQuoteValue(quote))}
      </td>
      {sales && <td className="px-3 py-3 text-xs font-semibold text-gray-600 dark:text-gray-300">{quote.includeProductImages ? 'YES' : 'NO'}</td>}
      <td className="px-3 py-3">
        <div className="relative inline-flex">
          <StatusBadge status={status} styleOf={props.styleOf} />
          <select
            aria-label={`Status of ${shown}`}
            value={status}
            onChange={(event) => handlers.changeStatus(quote, event.target.value)}
            className="absolute inset-0 cursor-pointer opacity-0"
          >
            {/* Holds the current value without being offered, so the first real choice still fires a change. */}
            {!options.includes(status) && (
              <option value={status} hidden>
                {labelOf(status)}
              </option>
            )}
            {options.map((option) => (
              <option key={option} value={option}>
                {labelOf(option)}
              </option>
            ))}
          </select>
        </div>
      </td>
      <td className="px-3 py-3">
        <div className="flex items-center justify-end gap-1">
          {!sales && status === 'ARCHIVED' && (
            <Button size="sm" variant="secondary" title="Unarchive quote" onClick={() => handlers.menu(quote, 'unarchive')}>
              Unarchive
            </Button>
          )}
          <RowMenu entries={props.menuEntries(quote)} onAction={(action) => handlers.menu(quote, action)} />
        </div>
      </td>
    </tr>
  );
}

/** The list view's table: one row per quote with its status select and action menu. */
export function QuoteTable<Q extends ListQuote>(props: QuoteTableProps<Q>) {
  const { quotes, firstNumber } = props;
  return (
    <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <table className="w-full min-w-[960px] text-left text-sm" data-testid={props.testId ?? 'quote-table'}>
        <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800/60 dark:text-gray-400">
          <tr>
            {HEADS[props.variant].map((head) => (
              <th key={head} scope="col" className={cn('px-3 py-3', (head === 'Total' || head === 'Actions') && 'text-right')}>
                {head}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {quotes.map((quote, at) => (
            <QuoteTableRow key={String(quote.id ?? at)} quote={quote} number={firstNumber + at} props={props} />
          ))}
        </tbody>
      </table>
    </div>
  );
}
