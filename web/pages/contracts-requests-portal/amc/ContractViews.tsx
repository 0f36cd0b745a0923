/*
 * Shows one list of contracts as cards or as a table, both built from the same props. Neither view
 * keeps state: which contract is open comes from `panels`, the ticked rows from `selected`, and
 * clicks go back to the page through callbacks. Both turn a contract's id into a string before
 * comparing it, and draw the visit schedule panel right after the contract whose id equals
 * `panels.expandedId`. Both also put first loading ahead of the empty message, and keep rows on
 * screen while a reload runs.
 */
import { Archive, Building2, ChevronDown, ChevronUp, List, Mail, Pencil, Phone } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import type { AmcContract } from '../../../services/AmcService';
import { formatShortDate } from '../../../services/dates';
import { Checkbox, IconAction, cn } from '../../../ui';
import { amcTypeLabel, formatAmcMoney, frequencyLabel, rowNumber } from './amcRules';
import { AmcVisitSchedulePanel } from './AmcVisitSchedulePanel';
import { DocumentIcon, StatusBadge, VisitProgressBar } from './contractBits';
import type { VisitPanels } from './useVisitPanels';

export interface ContractViewProps {
  contracts: readonly AmcContract[];
  /**
   * Matters just while `contracts` is empty. During a reload the rows already there stay visible.
   */
  loading: boolean;
  /**
   * Shared by the toggle buttons, which change the open contract, and by the schedule panel, which
   * receives the whole object.
   */
  panels: VisitPanels;
  onEdit: (contract: AmcContract) => void;
  onArchive: (contract: AmcContract) => void;
  /** Shown in place of the list when it is empty and not loading. */
  empty: ReactNode;
}

/**
 * A contract without a customer yields an empty object, so `customer.companyName` is undefined and
 * the 'N/A' fallback applies instead of a crash. The cast checks nothing at run time, which is why
 * the views wrap each value in `String` or `Boolean`.
 */
const customerOf = (contract: AmcContract) => (contract.customer ?? {}) as Record<string, unknown>;
/**
 * The string form is what `expandedId`, `selected` and the React keys use. An id of 7 and an id of
 * '7' therefore match; comparing the raw value with `===` would miss one of them.
 */
const idOf = (contract: AmcContract) => String(contract.id);

function Chip({ children }: { children: ReactNode }) {
  return <span className="rounded-full bg-gray-100 px-2.5 py-0.5 text-xs text-gray-700 dark:bg-gray-800 dark:text-gray-300">{children}</span>;
}

/**
 * The three buttons shared by both views. The toggle hands over the string id, because `panels`
 * tracks the open contract by id, while edit and archive hand over the whole contract. Archive
 * calls `onArchive` at once, so any confirmation has to come from the caller.
 */
function RowActions({ contract, panels, onEdit, onArchive, listIcon }: Pick<ContractViewProps, 'panels' | 'onEdit' | 'onArchive'> & { contract: AmcContract; listIcon?: boolean }) {
  const open = panels.expandedId === idOf(contract);
  // With `listIcon`, as in the table, the icon stays the same whether the row is open or closed;
  // without it the chevron points up when open. The capital letter is needed, since JSX reads a
  // lower-case tag as an HTML element.
  const Toggle = listIcon ? List : open ? ChevronUp : ChevronDown;
  return (
    <div className="flex items-center gap-1">
      <IconAction label="View Visit Schedule" onClick={() => panels.toggleContractDetails(idOf(contract))}>
        <Toggle className="h-4 w-4" />
      </IconAction>
      <IconAction label="Edit" onClick={() => onEdit(contract)}>
        <Pencil className="h-4 w-4" />
      </IconAction>
      <IconAction label="Archive AMC" danger onClick={() => onArchive(contract)}>
        <Archive className="h-4 w-4" />
      </IconAction>
    </div>
  );
}

/**
 * Gives one of three results: a blank busy area on first load, the `empty` node, or the grid of
 * cards.
 */
export function ContractCards({ contracts, loading, panels, onEdit, onArchive, empty }: ContractViewProps) {
  // Must come before the plain length test. In the other order the empty message would appear
  // while the first load is still running.
  if (loading && contracts.length === 0) return <div className="h-96" aria-busy="true" />;
  // The fragment turns whatever node the caller gave, a plain string included, into an element.
  if (contracts.length === 0) return <>{empty}</>;
  // Optional fields are tested with `Boolean(...)` before `&&`, because React would print a bare 0
  // as text. Visit counts go through `Number(...) || 0`: a missing count becomes NaN and then 0,
  // so the chip reads '0 Committed Visits', and since NaN > 0 is false the progress bar is left
  // out.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      {contracts.map((contract) => {
        const customer = customerOf(contract);
        // An open card spans both columns on large screens to give the schedule room. The panel is
        // mounted just while its card is open, so state held inside it is lost on closing.
        const expanded = panels.expandedId === idOf(contract);
        return (
          <article
            key={idOf(contract)}
            aria-label={`Contract ${String(contract.contractNumber)}`}
            className={cn('overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900', expanded && 'lg:col-span-2')}
          >
            <div className="space-y-4 p-5">
              <div className="flex items-start justify-between gap-3">
                <div className="flex min-w-0 gap-3">
                  <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
                    <DocumentIcon className="h-5 w-5" />
                  </span>
                  <div className="min-w-0">
                    <h3 className="truncate font-semibold text-gray-900 dark:text-gray-100">{String(contract.contractNumber ?? '')}</h3>
                    <p className="truncate text-sm text-gray-600 dark:text-gray-300">{String(customer.companyName ?? 'N/A')}</p>
                    {Boolean(contract.poNumber) && <p className="text-xs text-gray-500">PO No: {String(contract.poNumber)}</p>}
                  </div>
                </div>
                <StatusBadge contract={contract} />
              </div>
              {Boolean(customer.email) && (
                <div className="space-y-1 text-xs text-gray-500">
                  <p className="flex items-center gap-1.5">
                    <Mail className="h-3.5 w-3.5" /> {String(customer.email)}
                  </p>
                  {Boolean(customer.phone) && (
                    <p className="flex items-center gap-1.5">
                      <Phone className="h-3.5 w-3.5" /> {String(customer.phone)}
                    </p>
                  )}
                </div>
              )}
              <dl className="grid grid-cols-2 gap-3 text-sm">
                <div>
                  <dt className="text-xs text-gray-500">Start Date</dt>
                  <dd className="font-medium">{formatShortDate(contract.startDate as string)}</dd>
                </div>
                <div>
                  <dt className="text-xs text-gray-500">End Date</dt>
                  <dd className="font-medium">{formatShortDate(contract.endDate as string)}</dd>
                </div>
              </dl>
              <div className="flex flex-wrap gap-1.5">
                <Chip>{amcTypeLabel(contract)}</Chip>
                <Chip>{Number(contract.committedVisits) || 0} Committed Visits</Chip>
                {Boolean(contract.visitFrequency) && <Chip>{frequencyLabel(contract.visitFrequency)}</Chip>}
                <Chip>{Number(contract.emergencyVisits) || 0} Emergency Visits</Chip>
              </div>
              {Number(contract.committedVisits) > 0 && <VisitProgressBar contract={contract} />}
              <div className="flex items-center justify-between border-t border-gray-100 pt-3 dark:border-gray-800">
                <div>
                  <p className="text-xs text-gray-500">Contract Value</p>
                  <p className="font-semibold text-gray-900 dark:text-gray-100">{formatAmcMoney(contract.value)}</p>
                </div>
                <RowActions contract={contract} panels={panels} onEdit={onEdit} onArchive={onArchive} />
              </div>
            </div>
            {expanded && <AmcVisitSchedulePanel contract={contract} panels={panels} />}
          </article>
        );
      })}
    </div>
  );
}

/**
 * Adds paging and selection to the shared props. `contracts` holds the rows of the current page
 * already; the table does no slicing of its own.
 */
export interface ContractTableProps extends ContractViewProps {
  /**
   * Counted from 1, and used with `pageSize` just for the # column: the third row (index 2) of
   * page 2 with 25 per page shows 28.
   */
  currentPage: number;
  pageSize: number;
  /**
   * May hold ids from other pages too. The table looks up the ids of its own rows and ignores the
   * rest.
   */
  selected: ReadonlySet<string>;
  /**
   * Takes a list of ids, though a row's checkbox passes a list of one.
   */
  onSelect: (ids: string[], on: boolean) => void;
  /**
   * Receives just the new tick state, so the caller must work out which ids the page holds.
   */
  onSelectPage: (on: boolean) => void;
}

/**
 * Unlike the cards, the table keeps its frame and header while loading or empty, and puts the
 * blank space or the `empty` node in a body row.
 */
export function ContractTable({ contracts, loading, panels, onEdit, onArchive, empty, currentPage, pageSize, selected, onSelect, onSelectPage }: ContractTableProps) {
  // `every` returns true for an empty list, so the length test keeps the header box unticked when
  // there are no rows. With three rows and two ticked the result is false.
  const allOnPage = contracts.length > 0 && contracts.every((c) => selected.has(idOf(c)));
  const head = 'px-3 py-2 text-left text-xs font-semibold tracking-wide text-gray-500 uppercase';
  // The `colSpan` of 8 is the checkbox column plus the seven titles. Adding or removing a title
  // means changing it in the loading, empty and schedule rows as well.
  return (
    <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900">
      <table className="min-w-full divide-y divide-gray-100 text-sm dark:divide-gray-800">
        <thead className="bg-gray-50 dark:bg-gray-800/60">
          <tr>
            <th className="w-10 px-3 py-2">
              <Checkbox aria-label="Select all contracts on this page" checked={allOnPage} onCheckedChange={onSelectPage} />
            </th>
            {['#', 'Customer', 'Contract', 'Status', 'Period', 'Value', 'Actions'].map((title) => (
              <th key={title} className={head}>
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
          {loading && contracts.length === 0 ? (
            <tr>
              <td colSpan={8} className="h-12" />
            </tr>
          ) : contracts.length === 0 ? (
            <tr>
              <td colSpan={8}>{empty}</td>
            </tr>
          ) : (
            contracts.map((contract, index) => {
              const customer = customerOf(contract);
              // Computed once, as the row key, the selection lookup, the value sent to `onSelect`
              // and the test for the open schedule must all agree.
              const id = idOf(contract);
              // A contract can produce two sibling rows, its own and the schedule below it. The
              // named `Fragment` is needed because the short `<>` form cannot carry a key.
              return (
                <Fragment key={id}>
                  <tr className="hover:bg-gray-50/70 dark:hover:bg-gray-800/40">
                    <td className="px-3 py-2">
                      <Checkbox aria-label={`Select ${String(contract.contractNumber)}`} checked={selected.has(id)} onCheckedChange={(on) => onSelect([id], on)} />
                    </td>
                    <td className="px-3 py-2 text-gray-500">{rowNumber(currentPage, pageSize, index)}</td>
                    <td className="px-3 py-2">
                      <div className="flex items-center gap-2">
                        <Building2 className="h-4 w-4 shrink-0 text-gray-400" />
                        <div>
                          <p className="font-medium text-gray-900 dark:text-gray-100">{String(customer.companyName ?? 'N/A')}</p>
                          {Boolean(customer.email) && <p className="text-xs text-gray-500">{String(customer.email)}</p>}
                        </div>
                      </div>
                    </td>
                    <td className="px-3 py-2">
                      <p className="font-medium">{String(contract.contractNumber ?? '')}</p>
                      {Boolean(contract.poNumber) && <p className="text-xs text-gray-500">PO: {String(contract.poNumber)}</p>}
                    </td>
                    <td className="px-3 py-2">
                      <StatusBadge contract={contract} />
                    </td>
                    <td className="px-3 py-2 whitespace-nowrap">
                      <p>{formatShortDate(contract.startDate as string)}</p>
                      <p className="text-xs text-gray-500">to {formatShortDate(contract.endDate as string)}</p>
                    </td>
                    <td className="px-3 py-2 font-medium whitespace-nowrap">{formatAmcMoney(contract.value)}</td>
                    <td className="px-3 py-2">
                      <RowActions contract={contract} panels={panels} onEdit={onEdit} onArchive={onArchive} listIcon />
                    </td>
                  </tr>
                  {panels.expandedId === id && (
                    <tr>
                      <td colSpan={8} className="p-0">
                        <AmcVisitSchedulePanel contract={contract} panels={panels} />
                      </td>
                    </tr>
                  )}
                </Fragment>
              );
            })
          )}
        </tbody>
      </table>
    </div>
  );
}
