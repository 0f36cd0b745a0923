import { Inbox, Loader2, Plus, Star } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { AuthService } from '../../auth/AuthService';
import { isDesktopHost } from '../../core/desktopBridge';
import { useSoftRefresh } from '../../services/useSoftRefresh';
import { useTerminology } from '../../services/useTerminology';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, EmptyState, PageHeader, cn, toast } from '../../shell/ui';
import { customerDisplayName, getStatusLabel, priorityBadgeClass, statusBadgeClass, type ServiceTicket } from './ticketRecord';
import { TicketListPanel } from './workspace/TicketListPanel';
import { useServicesWorkspace, type ServicesState } from './workspace/servicesState';
import { SUPPORTING_DATA_ENTITIES, fetchSupportingData, refreshConfigEntity } from './workspace/supportingData';
import { fetchServiceTickets, newListRequests, statusCodeForFilter, ticketFilter, type WorkspaceUser } from './workspace/ticketList';

export type ServicesProps = Pick<RoutedPageProps, 'onPageChange' | 'setHeaderTitle'>;

const TICKET_ENTITIES = ['tickets', 'service-tickets'];

function workspaceUser(): WorkspaceUser {
  const user = AuthService.getCurrentUser();
  return { name: user?.name ?? '', id: user?.id ?? null, email: user?.email ?? '', roles: user?.roles ?? [] };
}

function SelectedTicketSummary({ ticket }: { ticket: ServiceTicket }) {
  const facts: Array<[string, string | undefined]> = [
    ['Customer', customerDisplayName(ticket)],
    ['Type', ticket.type],
    ['Assigned to', ticket.assignedToName ?? undefined],
    ['Product', ticket.product],
    ['Serial number', ticket.serialNumber],
    ['Location', ticket.location],
  ];
  return (
    <article aria-label={`Ticket ${ticket.ticketNumber ?? ''}`} className="m-4 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="flex flex-wrap items-center gap-2">
        <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{ticket.ticketNumber}</h2>
        {ticket.status && (
          <span className={cn('rounded-full border px-2 py-0.5 text-xs font-medium', statusBadgeClass(ticket.status))}>{getStatusLabel(ticket.status)}</span>
        )}
        {ticket.priority && (
          <span className={cn('rounded-full border px-2 py-0.5 text-xs font-semibold', priorityBadgeClass(String(ticket.priority)))}>{ticket.priority}</span>
        )}
      </div>
      <p className="mt-1 text-sm text-gray-700 dark:text-gray-300">{ticket.subject}</p>
      <dl className="mt-4 grid grid-cols-1 gap-x-6 gap-y-2 text-sm sm:grid-cols-2">
        {facts
          .filter(([, value]) => value)
          .map(([label, value]) => (
            <div key={label} className="flex gap-2">
              <dt className="w-28 shrink-0 text-gray-500 dark:text-gray-400">{label}</dt>
              <dd className="min-w-0 text-gray-900 dark:text-gray-100">{value}</dd>
            </div>
          ))}
      </dl>
    </article>
  );
}

/** The service-ticket workspace: the ticket list on the left, the selected ticket on the right. */
export function Services({ setHeaderTitle }: ServicesProps) {
  const { getEntityLabel } = useTerminology();
  const ticketsLabel = getEntityLabel('tickets');
  const { state, set } = useServicesWorkspace();
  const user = useMemo(workspaceUser, []);
  const desktop = isDesktopHost();
  const requests = useRef(newListRequests());

  const latest = useRef<ServicesState>(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  useEffect(() => {
    setHeaderTitle?.('Service Ticket');
  }, [setHeaderTitle]);

  useEffect(() => {
    void fetchSupportingData({ set });
  }, [set]);
  useSoftRefresh({ entities: SUPPORTING_DATA_ENTITIES, onRefresh: (signal) => refreshConfigEntity({ set }, signal) });

  const loadList = () => fetchServiceTickets({ state: latest.current, set, user, desktop, requests: requests.current });
  const statusCode = statusCodeForFilter(state.statusFilter, state.statusConfigs);
  const { listPage, searchTerm, statusFilter, assigneeFilter, unassignedOnly, fromDate, toDate } = state;
  useEffect(() => {
    void fetchServiceTickets({ state: latest.current, set, user, desktop, requests: requests.current });
  }, [listPage, searchTerm, statusFilter, statusCode, assigneeFilter, unassignedOnly, fromDate, toDate, set, user, desktop]);
  useSoftRefresh({ entities: TICKET_ENTITIES, onRefresh: loadList });

  const visibleTickets = useMemo(() => state.ticketList.filter(ticketFilter({ state, user })), [state, user]);

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="px-4 pt-4 sm:px-6">
        <PageHeader
          title={ticketsLabel}
          description={`Manage and track customer support ${ticketsLabel.toLowerCase()} and service requests.`}
        />
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2 px-4 py-3 sm:px-6">
        <Button
          variant="outline"
          size="sm"
          aria-pressed={state.favoritesOnly}
          onClick={() => set.favoritesOnly((on) => !on)}
          className={cn(state.favoritesOnly && 'border-[#f59e0b] bg-[#f59e0b] text-white hover:bg-[#f59e0b]/90')}
        >
          <Star className={cn('h-4 w-4', state.favoritesOnly && 'fill-white')} aria-hidden />
          Favorites
        </Button>
        <Button
          size="sm"
          disabled={state.isSupportingDataLoading}
          onClick={() => toast.info(`Raising a ${getEntityLabel('ticket').toLowerCase()} here is not available yet.`)}
        >
          {state.isSupportingDataLoading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Plus className="h-4 w-4" aria-hidden />}
          {state.isSupportingDataLoading ? 'Loading...' : `New ${getEntityLabel('ticket')}`}
        </Button>
      </div>
      <div className="grid min-h-0 flex-1 grid-cols-[minmax(280px,22rem)_1fr] border-t border-gray-200 dark:border-gray-800">
        <TicketListPanel
          state={state}
          set={set}
          visibleTickets={visibleTickets}
          ticketsLabel={ticketsLabel}
          desktop={desktop}
          currentUserName={user.name}
        />
        <div className="min-h-0 overflow-y-auto bg-gray-50 dark:bg-gray-950">
          {state.selectedTicket ? (
            <SelectedTicketSummary ticket={state.selectedTicket} />
          ) : (
            <EmptyState
              icon={Inbox}
              title="No Ticket Selected"
              description="Select a service ticket from the sidebar list to view its conversation history, timeline, and actions."
              className="m-4 border-dashed shadow-none"
            />
          )}
        </div>
      </div>
    </div>
  );
}
