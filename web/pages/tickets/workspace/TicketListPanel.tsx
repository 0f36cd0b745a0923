import { Loader2, Ticket } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, type UIEvent } from 'react';
import { useTheme } from '../../../services/useTheme';
import type { Id } from '../../../services/serviceTypes';
import { ListPartNotice, OfflineCopyNotice } from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { workspacePalette } from '../workspaceRoles';
import { AdvancedFilterPanel } from './AdvancedFilterPanel';
import { restoreListScroll, storeListScroll } from './listScroll';
import type { ServicesSetters, ServicesState } from './servicesState';
import { StatusFilterMenu } from './StatusFilterMenu';
import { TicketListRow } from './TicketListRow';
import { statusFilterOptions } from './ticketList';

/** How near the end of the list, in pixels, the next page starts loading. */
const LOAD_MORE_DISTANCE = 50;

export interface TicketListPanelProps {
  state: ServicesState;
  set: ServicesSetters;
  visibleTickets: ServiceTicket[];
  ticketsLabel: string;
  desktop: boolean;
  currentUserName: string;
  /** Managers, administrators and agents filter by assignee and dates. */
  showAdvancedFilters: boolean;
  technicians: ReadonlyArray<{ username?: unknown }>;
  onSelect: (ticket: ServiceTicket) => void;
  onToggleFavorite: (ticketId: Id) => void;
}

/** The ticket list column: its status menu and filters, the rows with infinite scrolling and the count. */
export function TicketListPanel(props: TicketListPanelProps) {
  const { state, set, visibleTickets, ticketsLabel, desktop, currentUserName, onSelect, onToggleFavorite } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const palette = workspacePalette(useTheme().mode);
  const options = statusFilterOptions(state.statusConfigs, state.ticketList);
  const favourites = new Set(state.favoriteIds.map(String));
  const { isInitialLoading, isLoadingMore, listPage, listTotalPages, ticketList, selectedTicket } = state;

  // Not while a first page loads: its spinner is short enough to look like the end of the list,
  // and the page count still belongs to the previous filter.
  const loadMoreIfNearEnd = useCallback(
    (list: HTMLElement) => {
      const distance = list.scrollHeight - list.scrollTop - list.clientHeight;
      if (distance < LOAD_MORE_DISTANCE && !isInitialLoading && !isLoadingMore && listPage < listTotalPages - 1) set.listPage(listPage + 1);
    },
    [isInitialLoading, isLoadingMore, listPage, listTotalPages, set],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (!isInitialLoading && ticketList.length > 0) storeListScroll(list.scrollTop);
    loadMoreIfNearEnd(list);
  };

  useLayoutEffect(() => {
    restoreListScroll(scroller.current);
  }, [selectedTicket, ticketList, isInitialLoading]);

  // A page that does not fill the column cannot be scrolled, so the next one is asked for as soon
  // as the rows are drawn; only a new list does this, not a filter change still on its way.
  const checkFill = useRef(loadMoreIfNearEnd);
  useLayoutEffect(() => {
    checkFill.current = loadMoreIfNearEnd;
  });
  useEffect(() => {
    if (scroller.current) checkFill.current(scroller.current);
  }, [ticketList, isInitialLoading]);

  // A new filter starts the list at its top, so the kept offset of the old list is dropped too.
  const filterChanged = () => {
    set.listPage(0);
    storeListScroll(0);
    scroller.current?.scrollTo({ top: 0 });
  };

  return (
    <section aria-label={`${ticketsLabel} list`} className="relative flex h-full min-h-0 flex-col bg-white dark:bg-gray-900">
      <div className="relative flex items-center gap-2 border-b border-gray-200 p-2 dark:border-gray-800">
        <StatusFilterMenu
          statusFilter={state.statusFilter}
          options={options}
          open={state.showStatusMenu}
          onOpenChange={set.showStatusMenu}
          onChoose={(label) => {
            set.statusFilter(label);
            set.showStatusMenu(false);
            filterChanged();
          }}
        />
        {props.showAdvancedFilters && (
          <AdvancedFilterPanel
            state={state}
            set={set}
            technicians={props.technicians}
            desktop={desktop}
            currentUserName={currentUserName}
            onFilterChange={filterChanged}
          />
        )}
      </div>

      {state.listCopy && <OfflineCopyNotice what={ticketsLabel.toLowerCase()} incomplete={state.listCopy.incomplete} className="m-2 text-xs" />}
      <div ref={scroller} data-testid="ticket-list" onScroll={onScroll} className="min-h-0 flex-1 overflow-y-auto">
        {isInitialLoading ? (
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
                palette={palette}
                selected={selectedTicket !== null && String(selectedTicket.id) === String(ticket.id)}
                favourite={favourites.has(String(ticket.id))}
                onSelect={() => onSelect(ticket)}
                onToggleFavorite={() => onToggleFavorite(ticket.id)}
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
      <ListPartNotice text={state.listPartNotice} className="px-3 pb-2 text-xs" />
    </section>
  );
}
