import { ChevronDown, Loader2, Star, Ticket } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, type UIEvent } from 'react';
import {
  Checkbox,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  SearchField,
  cn,
} from '../../../shell/ui';
import { priorityBadgeClass, statusBadgeClass, type ServiceTicket } from '../ticketRecord';
import { customerDisplayName, getStatusLabel } from '../vocabulary';
import type { ServicesSetters, ServicesState } from './servicesState';
import { statusFilterOptions } from './ticketList';

/** How near the end of the list, in pixels, the next page starts loading. */
const LOAD_MORE_DISTANCE = 50;
const LATEST_DATE = '9999-12-31';

export interface TicketListPanelProps {
  state: ServicesState;
  set: ServicesSetters;
  visibleTickets: ServiceTicket[];
  ticketsLabel: string;
  desktop: boolean;
  currentUserName: string;
  onSelect: (ticket: ServiceTicket) => void;
}

function TicketListRow({ ticket, selected, favourite, onSelect }: { ticket: ServiceTicket; selected: boolean; favourite: boolean; onSelect: () => void }) {
  const priority = ticket.priority ? String(ticket.priority) : '';
  return (
    <li>
      <button
        type="button"
        onClick={onSelect}
        aria-current={selected || undefined}
        data-ticket-row={ticket.ticketNumber ?? ticket.id}
        className={cn(
          'flex w-full flex-col gap-1 border-b border-l-4 border-b-gray-100 px-3 py-2.5 text-left transition-colors dark:border-b-gray-800',
          selected
            ? 'border-l-blue-500 bg-[#f0f4ff] dark:bg-[#172554]'
            : cn('border-l-transparent hover:bg-gray-50 dark:hover:bg-gray-800/60', ticket.slaBreached && 'bg-[#fff5f5] dark:bg-[#3f1721]'),
        )}
      >
        <span className="flex items-center justify-between gap-2">
          <span className="flex min-w-0 items-center gap-1.5">
            <span className="truncate text-sm font-semibold text-gray-900 dark:text-gray-50">{ticket.ticketNumber}</span>
            {favourite && <Star className="h-3.5 w-3.5 shrink-0 fill-[#f59e0b] text-[#f59e0b]" aria-label="Favourite" />}
          </span>
          {ticket.status && (
            <span className={cn('shrink-0 rounded-full border px-2 py-0.5 text-[11px] font-medium', statusBadgeClass(ticket.status))}>
              {getStatusLabel(ticket.status)}
            </span>
          )}
        </span>
        <span className="line-clamp-2 text-sm text-gray-700 dark:text-gray-300">{ticket.subject}</span>
        <span className="flex items-center justify-between gap-2">
          <span className="max-w-[140px] truncate text-xs text-gray-500 dark:text-gray-400">{customerDisplayName(ticket)}</span>
          {priority && (
            <span title={priority} className={cn('shrink-0 rounded-full border px-1.5 py-px text-[10px] font-semibold', priorityBadgeClass(priority))}>
              {priority}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}

/** The ticket list column: its filters, the rows with infinite scrolling and the count. */
export function TicketListPanel({ state, set, visibleTickets, ticketsLabel, desktop, currentUserName, onSelect }: TicketListPanelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const options = statusFilterOptions(state.statusConfigs, state.ticketList);
  const favourites = new Set(state.favoriteIds.map(String));
  const { isInitialLoading, isLoadingMore, listPage, listTotalPages } = state;

  // Not while a first page loads: its spinner is short enough to look like the end of the list,
  // and the page count still belongs to the previous filter.
  const loadMoreIfNearEnd = useCallback(
    (list: HTMLElement) => {
      const distance = list.scrollHeight - list.scrollTop - list.clientHeight;
      if (distance < LOAD_MORE_DISTANCE && !isInitialLoading && !isLoadingMore && listPage < listTotalPages - 1) set.listPage(listPage + 1);
    },
    [isInitialLoading, isLoadingMore, listPage, listTotalPages, set],
  );

  // A page that does not fill the column cannot be scrolled, so the next one is asked for as soon
  // as the rows are drawn; only a new list does this, not a filter change still on its way.
  const checkFill = useRef(loadMoreIfNearEnd);
  useLayoutEffect(() => {
    checkFill.current = loadMoreIfNearEnd;
  });
  const { ticketList } = state;
  useEffect(() => {
    if (scroller.current) checkFill.current(scroller.current);
  }, [ticketList, isInitialLoading]);

  const filterChanged = () => {
    set.listPage(0);
    scroller.current?.scrollTo({ top: 0 });
  };

  return (
    <section aria-label={`${ticketsLabel} list`} className="flex min-h-0 flex-col border-r border-gray-200 bg-white dark:border-gray-800 dark:bg-gray-900">
      <div className="flex flex-col gap-2 border-b border-gray-200 p-3 dark:border-gray-800">
        <SearchField
          value={state.searchTerm}
          onChange={(text) => {
            set.searchTerm(text);
            filterChanged();
          }}
          placeholder={`Search ${ticketsLabel.toLowerCase()} by ID or Subject`}
          clearLabel="Clear search"
          className="h-9"
        />
        <div className="flex items-center gap-2">
          <DropdownMenu>
            <DropdownMenuTrigger className="flex h-8 min-w-0 flex-1 items-center justify-between gap-1 rounded-md border border-gray-300 bg-white px-2.5 text-sm text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800">
              <span className="truncate">Status: {state.statusFilter}</span>
              <ChevronDown className="h-4 w-4 shrink-0" aria-hidden />
            </DropdownMenuTrigger>
            <DropdownMenuContent align="start" className="min-w-[140px]">
              {options.map((option) => (
                <DropdownMenuItem
                  key={option.label}
                  title={option.label}
                  onSelect={() => {
                    set.statusFilter(option.label);
                    filterChanged();
                  }}
                  className={cn('justify-between', option.label === state.statusFilter && 'text-[#3b82f6]')}
                >
                  <span className="truncate">{option.label}</span>
                  <span className="text-xs text-gray-400">{option.count}</span>
                </DropdownMenuItem>
              ))}
            </DropdownMenuContent>
          </DropdownMenu>
        </div>
        <div className="grid grid-cols-2 gap-2">
          {(['From', 'To'] as const).map((label) => {
            const key = label === 'From' ? 'fromDate' : 'toDate';
            return (
              <label key={label} className="flex flex-col gap-0.5 text-[11px] font-medium text-gray-500 dark:text-gray-400">
                {label}
                <input
                  type="date"
                  max={LATEST_DATE}
                  value={state[key]}
                  onChange={(event) => {
                    set[key](event.target.value);
                    filterChanged();
                  }}
                  className="h-8 rounded-md border border-gray-300 bg-white px-2 text-xs text-gray-800 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100"
                />
              </label>
            );
          })}
        </div>
        {desktop ? (
          <p className="text-xs text-gray-500 dark:text-gray-400">Assigned to: {currentUserName || 'You'}</p>
        ) : (
          <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
            <Checkbox
              checked={state.unassignedOnly}
              onCheckedChange={(checked) => {
                set.unassignedOnly(checked);
                if (checked) set.assigneeFilter('');
                filterChanged();
              }}
            />
            Unassigned Tickets Only
          </label>
        )}
      </div>

      <div
        ref={scroller}
        data-testid="ticket-list"
        onScroll={(event: UIEvent<HTMLDivElement>) => loadMoreIfNearEnd(event.currentTarget)}
        className="min-h-0 flex-1 overflow-y-auto"
      >
        {state.isInitialLoading ? (
          <div className="flex h-full items-center justify-center py-10">
            <Loader2 className="h-6 w-6 animate-spin text-gray-400" aria-label="Loading tickets" />
          </div>
        ) : visibleTickets.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-12 text-sm text-gray-400">
            <Ticket className="h-8 w-8 opacity-50" aria-hidden />
            No tickets found
          </div>
        ) : (
          <ul>
            {visibleTickets.map((ticket) => (
              <TicketListRow
                key={String(ticket.id)}
                ticket={ticket}
                selected={state.selectedTicket !== null && String(state.selectedTicket.id) === String(ticket.id)}
                favourite={favourites.has(String(ticket.id))}
                onSelect={() => onSelect(ticket)}
              />
            ))}
          </ul>
        )}
        {isLoadingMore && (
          <div className="flex justify-center py-3">
            <Loader2 className="h-4 w-4 animate-spin text-gray-400" aria-label="Loading more tickets" />
          </div>
        )}
      </div>
      <p className="border-t border-gray-200 px-3 py-2 text-xs text-gray-500 dark:border-gray-800 dark:text-gray-400" data-testid="ticket-count">
        <strong className="text-gray-800 dark:text-gray-100">{visibleTickets.length}</strong> of{' '}
        <strong className="text-gray-800 dark:text-gray-100">{state.listTotalElements}</strong> tickets
      </p>
    </section>
  );
}
