import { Archive, ArchiveRestore, History, Inbox, KanbanSquare, List, Loader2, Maximize2, Minimize2, Pencil, Plus, RotateCcw, Star } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { AuthService } from '../../auth/AuthService';
import { isDesktopHost } from '../../core/desktopBridge';
import { syncEngine } from '../../core/syncEngine';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { RoleService } from '../../services/RoleService';
import { listOfAnswer } from '../../services/serviceTypes';
import { useSoftRefresh } from '../../services/useSoftRefresh';
import { useTerminology } from '../../services/useTerminology';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, EmptyState, IconAction, PageHeader, ResizableSplit, cn } from '../../shell/ui';
import { ChatTab } from './detail/ChatTab';
import { LinkedChildTickets } from './detail/LinkedChildTickets';
import { TicketComposer } from './detail/TicketComposer';
import { TicketDetailPanel } from './detail/TicketDetailPanel';
import type { TeamMember } from './detail/TeamMemberChecklist';
import { WorkLogTab } from './detail/WorkLogTab';
import { TicketDetailsTab } from './detail/TicketDetailsTab';
import { TicketSidePanel } from './detail/TicketSidePanel';
import { TicketAuditLog } from './detail/TicketAuditLog';
import { TicketExpensesPanel } from './detail/TicketExpensesPanel';
import { TicketLifecycleTimeline } from './detail/TicketLifecycleTimeline';
import { TicketTaskChecklist } from './detail/TicketTaskChecklist';
import { clearTabDrafts, switchTicket } from './detail/tabDrafts';
import { goToCommissioningTicket, openLinkedTicket } from './detail/commissioningLink';
import { WorkspaceDialogs } from './dialogs/WorkspaceDialogs';
import { NO_REPORT_SLOTS } from './dialogs/reportSlots';
import { useWorkspaceActions } from './useWorkspaceActions';
import { handleSaveTicket, moveBoardTicket, saveClosedAt, type SaveContext } from './workspace/ticketSave';
import { tabWhileOffline } from './detail/sideTabs';
import { AddSubContactModal } from './form/AddSubContactModal';
import { CreateServiceTicketForm } from './form/CreateServiceTicketForm';
import type { TechnicianOption } from './form/formProps';
import { emptyServiceFormData } from './form/serviceFormData';
import { PluginKanbanBoard } from './PluginKanbanBoard';
import type { ServiceTicket } from './ticketRecord';
import { TicketListPanel } from './workspace/TicketListPanel';
import { useServicesDeepLinks } from './workspace/deepLinks';
import { fetchAndSetCustomerRegion, useCreateFormProps } from './workspace/formWiring';
import { handleSaveContact, openAddContactFromTicket, openAddLeadFromTicket } from './workspace/quickAdd';
import { useTicketChatStream } from './workspace/chatStream';
import { forwardTicketByEmail, forwardTicketToTeam, sendInternalChatMessage, sendTicketReply, type ConversationContext } from './workspace/conversation';
import { selectTicket, type SelectionContext } from './workspace/selectTicket';
import { applyTicketPrefill, findPrefill, handleCreateService, openEditTicketForm, resetForm } from './workspace/ticketForm';
import { useServicesWorkspace, type ServicesState, type ViewMode } from './workspace/servicesState';
import { SUPPORTING_DATA_ENTITIES, fetchSupportingData, refreshConfigEntity } from './workspace/supportingData';
import { fetchServiceTickets, loadBoard, newListRequests, statusCodeForFilter, ticketFilter } from './workspace/ticketList';
import {
  allowedTicketTypeIds,
  canAssign,
  filteredTechnicians,
  isManagerOrAdmin,
  isSalesRM,
  normalizeStatusFilter,
  visibleTickets as chipTickets,
  workspaceUserOf,
  type WorkspaceUser,
} from './workspaceRoles';

export type ServicesProps = Pick<RoutedPageProps, 'onPageChange' | 'setHeaderTitle'>;

const TICKET_ENTITIES = ['tickets', 'service-tickets'];

const workspaceUser = (): WorkspaceUser => workspaceUserOf(AuthService.getCurrentUser());

interface RouterState {
  status?: unknown;
  filterStatus?: unknown;
}

/** The status filter a link or the router state opens the page with. */
function initialStatusFilter(search: string, state: RouterState | null): string {
  const fromQuery = new URLSearchParams(search).get('status');
  return normalizeStatusFilter(fromQuery || state?.status || state?.filterStatus);
}

const offlineNow = () => (typeof navigator !== 'undefined' && navigator.onLine === false) || !syncEngine.getState().isOnline;

const VIEWS: Array<{ mode: ViewMode; label: string; icon: typeof List }> = [
  { mode: 'list', label: 'List view', icon: List },
  { mode: 'board', label: 'Board view', icon: KanbanSquare },
];

/** The conversation beside the side panel: a remembered split, or the bare rail while collapsed. */
function DetailArea({ collapsed, main, side }: { collapsed: boolean; main: ReactNode; side: ReactNode }) {
  if (collapsed) {
    return (
      <div className="flex h-full min-h-0">
        <div className="min-w-0 flex-1 overflow-y-auto">{main}</div>
        <div className="w-12 shrink-0 border-l border-gray-200 dark:border-gray-800">{side}</div>
      </div>
    );
  }
  return (
    <ResizableSplit
      layoutId="Tarvex-services-center-layout"
      className="h-full"
      panes={[
        { id: 'conversation', defaultSize: 70, minSize: 40, className: 'overflow-y-auto', children: main },
        { id: 'side', defaultSize: 30, minSize: 20, maxSize: 50, className: 'border-l border-gray-200 dark:border-gray-800', children: side },
      ]}
    />
  );
}

/** The service-ticket workspace: the ticket list (or the board) on the left, the selected ticket on the right. */
export function Services({ setHeaderTitle }: ServicesProps) {
  const { getEntityLabel } = useTerminology();
  const ticketsLabel = getEntityLabel('tickets');
  const location = useLocation();
  const navigate = useNavigate();
  const { state, set, markers } = useServicesWorkspace({
    statusFilter: initialStatusFilter(location.search, location.state as RouterState | null),
    isOffline: offlineNow(),
  });
  const user = useMemo(workspaceUser, []);
  const managerOrAdmin = isManagerOrAdmin(user.roles);
  const desktop = isDesktopHost();
  const requests = useRef(newListRequests());

  const latest = useRef<ServicesState>(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  const { showCreateService } = state;
  useEffect(() => {
    if (!showCreateService) {
      setHeaderTitle?.('Service Ticket');
      return;
    }
    setHeaderTitle?.('Service Ticket > New Service Request');
  }, [showCreateService, setHeaderTitle]);

  useEffect(() => {
    const update = () => set.isOffline(offlineNow());
    const stop = syncEngine.subscribe(update);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      stop();
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, [set]);

  const { activeTab, isOffline } = state;
  useEffect(() => {
    const allowed = tabWhileOffline(activeTab, isOffline);
    if (allowed !== activeTab) set.activeTab(allowed);
  }, [activeTab, isOffline, set]);

  useEffect(() => {
    void fetchSupportingData({ set });
    ReferenceDataService.getRegions().then(
      (answer) => set.regions(listOfAnswer(answer)),
      (error: unknown) => console.error('[Services] Failed to load regions:', error),
    );
  }, [set]);
  useSoftRefresh({ entities: SUPPORTING_DATA_ENTITIES, onRefresh: (signal) => refreshConfigEntity({ set }, signal) });

  useEffect(() => {
    allowedTicketTypeIds(user.roles, () => RoleService.getRoles()).then(set.allowedTicketTypeIds, (error: unknown) =>
      console.error('Failed to load allowed ticket types for user', error),
    );
  }, [user, set]);

  const loadList = () => fetchServiceTickets({ state: latest.current, set, user, desktop, requests: requests.current });
  const statusCode = statusCodeForFilter(state.statusFilter, state.statusConfigs);
  const { listPage, searchTerm, statusFilter, assigneeFilter, unassignedOnly, fromDate, toDate, viewMode } = state;
  useEffect(() => {
    void fetchServiceTickets({ state: latest.current, set, user, desktop, requests: requests.current });
  }, [listPage, searchTerm, statusFilter, statusCode, assigneeFilter, unassignedOnly, fromDate, toDate, set, user, desktop]);

  useEffect(() => {
    const previous = markers.lastViewMode;
    markers.lastViewMode = viewMode;
    if (previous === viewMode) return;
    if (viewMode === 'board') void loadBoard({ state: latest.current, set, user, desktop });
    else set.listPage(0);
  }, [viewMode, markers, set, user, desktop]);

  useSoftRefresh({
    entities: TICKET_ENTITIES,
    onRefresh: async () => {
      await loadList();
      if (latest.current.viewMode === 'board') await loadBoard({ state: latest.current, set, user, desktop });
    },
  });

  const selection = useMemo<SelectionContext>(() => ({ set, replaceAddress: (path) => void navigate(path, { replace: true }) }), [set, navigate]);
  const onSelect = useCallback((ticket: ServiceTicket) => switchTicket(ticket.id, () => void selectTicket(selection, ticket)), [selection]);
  useEffect(() => clearTabDrafts, []);

  const regionContext = useMemo(() => ({ state: () => latest.current, set }), [set]);
  const fetchRegion = useCallback(
    (customerId: Parameters<typeof fetchAndSetCustomerRegion>[1], force?: boolean) => fetchAndSetCustomerRegion(regionContext, customerId, force),
    [regionContext],
  );
  const formContext = useMemo(() => ({ state: () => latest.current, set, select: onSelect, reloadList: () => loadListRef.current() }), [set, onSelect]);
  const loadListRef = useRef(loadList);
  loadListRef.current = loadList;

  const technicians = useMemo(
    () => filteredTechnicians(state.technicians, state.currentUserProfile) as unknown as TechnicianOption[],
    [state.technicians, state.currentUserProfile],
  );
  const formProps = useCreateFormProps({
    state,
    set,
    latest: () => latest.current,
    canAssign: canAssign(user),
    isSalesRM: isSalesRM(user.roles),
    technicians,
    handleCreateService: () => handleCreateService(formContext),
  });

  const { ticketId: routeTicketId } = useParams();
  const handOver = findPrefill(location.search, location.state);
  const clearQuery = useCallback(() => void navigate('/services', { replace: true, state: null }), [navigate]);
  const handOverKey = handOver ? JSON.stringify(handOver.prefill) : null;
  useEffect(() => {
    const found = findPrefill(location.search, location.state);
    if (found) void applyTicketPrefill({ state: () => latest.current, set, markers, fetchRegion, clearAddress: clearQuery }, found);
    // The hand-over's content names it; the address and state objects change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handOverKey]);
  useServicesDeepLinks({
    state,
    set,
    markers,
    user,
    desktop,
    routeTicketId,
    search: location.search,
    handOverPending: handOver !== null,
    select: onSelect,
    clearQuery,
  });

  const quickAdd = useMemo(() => ({ state: () => latest.current, set }), [set]);
  const subContactModal = (
    <AddSubContactModal
      isAddContactModalOpen={state.isAddContactModalOpen}
      setIsAddContactModalOpen={set.isAddContactModalOpen}
      selectedCustomerName={state.selectedCustomerName}
      setSelectedCustomerName={set.selectedCustomerName}
      setModalCustomerId={set.modalCustomerId}
      customers={state.customers}
      modalCustomerSearch={state.modalCustomerSearch}
      setModalCustomerSearch={set.modalCustomerSearch}
      isModalCustomerSelectorOpen={state.isModalCustomerSelectorOpen}
      setIsModalCustomerSelectorOpen={set.isModalCustomerSelectorOpen}
      isAddingNewCustomer={state.isAddingNewCustomer}
      setIsAddingNewCustomer={set.isAddingNewCustomer}
      newCustomerData={state.newCustomerData}
      setNewCustomerData={set.newCustomerData}
      newContactData={state.newContactData}
      setNewContactData={set.newContactData}
      isSavingContact={state.isSavingContact}
      handleSaveContact={() => handleSaveContact(quickAdd)}
    />
  );

  const saveContext = useMemo<SaveContext>(() => ({ state: () => latest.current, set, reloadList: () => loadListRef.current() }), [set]);
  const actionContext = useMemo(() => ({ state: () => latest.current, set, reloadList: () => loadListRef.current(), select: onSelect }), [set, onSelect]);
  const actions = useWorkspaceActions(actionContext);
  const goToLinkedTicket = () => goToCommissioningTicket({ state: () => latest.current, select: onSelect });

  const conversation = useMemo<ConversationContext>(() => ({ state: () => latest.current, set, reloadList: () => loadListRef.current() }), [set]);
  const chatUser = useMemo(() => {
    const current = AuthService.getCurrentUser();
    return { username: current?.name ?? user.name, firstName: current?.firstName, lastName: current?.lastName };
  }, [user]);
  useTicketChatStream({ ticketId: state.selectedTicket?.id, chatShown: state.activeTab === 'Chat', set });

  const headerActions = (ticket: ServiceTicket) => {
    const closed = String(ticket.status ?? '').toUpperCase() === 'CLOSED';
    return (
      <>
        {managerOrAdmin && (
          <IconAction label="View Ticket Lifecycle" onClick={() => set.activeTab('Lifecycle')}>
            <History className="h-4 w-4" aria-hidden />
          </IconAction>
        )}
        {!closed && (
          <IconAction label="Edit Ticket" onClick={() => void openEditTicketForm({ state: () => latest.current, set }, fetchRegion)}>
            <Pencil className="h-4 w-4" aria-hidden />
          </IconAction>
        )}
        {closed && !ticket.reopenedChildTicketId && (
          <Button size="sm" variant="outline" disabled={state.saving} onClick={() => set.showReopenConfirm(true)}>
            <RotateCcw className="h-4 w-4" aria-hidden />
            Reopen Ticket
          </Button>
        )}
        {managerOrAdmin &&
          (ticket.archived ? (
            <Button size="sm" variant="outline" disabled={state.saving} onClick={() => void actions.confirmUnarchiveTicket(ticket.id)}>
              <ArchiveRestore className="h-4 w-4" aria-hidden />
              Unarchive
            </Button>
          ) : (
            <Button size="sm" variant="outline" disabled={state.saving} onClick={() => void actions.confirmArchiveTicket(ticket.id)}>
              <Archive className="h-4 w-4" aria-hidden />
              Archive
            </Button>
          ))}
        <IconAction label={state.isListHidden ? 'Restore list' : 'Maximize'} onClick={() => set.isListHidden((hidden) => !hidden)}>
          {state.isListHidden ? <Minimize2 className="h-4 w-4" aria-hidden /> : <Maximize2 className="h-4 w-4" aria-hidden />}
        </IconAction>
      </>
    );
  };

  const openNewTicket = () => {
    resetForm(set);
    if (isSalesRM(user.roles)) {
      const commissioning = state.ticketTypeConfigs.find((type) => String(type.name ?? '').toLowerCase().includes('commissioning'));
      set.serviceFormData({ ...emptyServiceFormData(), type: String(commissioning?.name ?? 'Commissioning') });
    }
    set.showCreateService(true);
  };

  const visibleTickets = useMemo(() => chipTickets(state.ticketList, ticketFilter({ state, user }), state.selectedTypeChip), [state, user]);

  if (state.showCreateService) {
    return (
      <div className="min-h-0 flex-1 overflow-y-auto bg-gray-50 dark:bg-gray-950">
        <nav aria-label="Breadcrumb" className="flex items-center gap-2 px-4 pt-4 text-lg font-semibold text-gray-900 sm:px-6 dark:text-gray-100">
          <button
            type="button"
            className="text-gray-500 hover:text-gray-900 hover:underline dark:text-gray-400 dark:hover:text-gray-100"
            onClick={() => {
              set.showCreateService(false);
              set.createModalStep(1);
            }}
          >
            Service Ticket
          </button>
          <span aria-hidden className="text-gray-400">
            &gt;
          </span>
          <h1>New Service Request</h1>
        </nav>
        <CreateServiceTicketForm {...formProps} />
        {subContactModal}
      </div>
    );
  }

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="px-4 pt-4 sm:px-6">
        <PageHeader
          title={ticketsLabel}
          description={`Manage and track customer support ${ticketsLabel.toLowerCase()} and service requests.`}
        />
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2 px-4 py-3 sm:px-6">
        <div className="flex items-center gap-2">
          <div role="group" aria-label="View" className="flex rounded-md border border-gray-300 p-0.5 dark:border-gray-600">
            {VIEWS.map(({ mode, label, icon: Icon }) => (
              <button
                key={mode}
                type="button"
                aria-label={label}
                title={label}
                aria-pressed={state.viewMode === mode}
                onClick={() => set.viewMode(mode)}
                className={cn(
                  'rounded px-2 py-1 text-gray-600 dark:text-gray-300',
                  state.viewMode === mode && 'bg-[var(--color-primary)] text-white dark:text-white',
                )}
              >
                <Icon className="h-4 w-4" aria-hidden />
              </button>
            ))}
          </div>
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
        </div>
        <Button
          size="sm"
          disabled={state.isSupportingDataLoading}
          onClick={openNewTicket}
        >
          {state.isSupportingDataLoading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Plus className="h-4 w-4" aria-hidden />}
          {state.isSupportingDataLoading ? 'Loading...' : `New ${getEntityLabel('ticket')}`}
        </Button>
      </div>
      {state.viewMode === 'board' ? (
        <div className="min-h-0 flex-1 overflow-auto border-t border-gray-200 dark:border-gray-800">
          <PluginKanbanBoard
            tickets={state.boardTickets}
            configs={state.priorityConfigs}
            statuses={state.statusConfigs}
            loading={state.isBoardLoading}
            onDrop={(ticketId, status) => void moveBoardTicket(saveContext, ticketId, status)}
            onOpen={() => {}}
          />
        </div>
      ) : (
        <div className={cn('grid min-h-0 flex-1 border-t border-gray-200 dark:border-gray-800', state.isListHidden ? 'grid-cols-[12px_1fr]' : 'grid-cols-[minmax(280px,22rem)_1fr]')}>
          {state.isListHidden ? <div aria-hidden className="bg-gray-100 dark:bg-gray-900" /> : <TicketListPanel
            state={state}
            set={set}
            visibleTickets={visibleTickets}
            ticketsLabel={ticketsLabel}
            desktop={desktop}
            currentUserName={user.name}
            onSelect={onSelect}
          />}
          <div className="min-h-0 min-w-0 bg-gray-50 dark:bg-gray-950">
            {state.selectedTicket ? (
              <DetailArea
                collapsed={state.isDetailsCollapsed}
                main={
                  <TicketDetailPanel
                    ticket={state.selectedTicket}
                    isFavorite={state.favoriteIds.map(String).includes(String(state.selectedTicket.id))}
                    onToggleFavorite={() => void actions.toggleFavoriteTicket(state.selectedTicket!.id)}
                    actions={headerActions(state.selectedTicket)}
                    onOpenLinked={(id, ticketNumber) => void openLinkedTicket({ loaded: latest.current.ticketList, select: onSelect }, id, ticketNumber)}
                    childTickets={<LinkedChildTickets ticket={state.selectedTicket} loadedTickets={state.ticketList} onSelect={onSelect} />}
                    composer={
                      <TicketComposer
                        ticket={state.selectedTicket}
                        state={state}
                        set={set}
                        technicians={technicians as unknown as TeamMember[]}
                        username={chatUser.username}
                        onReply={() => void sendTicketReply(conversation)}
                        onForward={() => void forwardTicketByEmail(conversation)}
                        onNote={() => void forwardTicketToTeam(conversation, state.technicians)}
                      />
                    }
                  />
                }
                side={
                  <TicketSidePanel
                    activeTab={state.activeTab}
                    collapsed={state.isDetailsCollapsed}
                    offline={state.isOffline}
                    managerOrAdmin={managerOrAdmin}
                    onChooseTab={(tab) => {
                      set.activeTab(tab);
                      set.isDetailsCollapsed(false);
                    }}
                    onToggleCollapse={() => set.isDetailsCollapsed((collapsed) => !collapsed)}
                    onAddContact={() => openAddContactFromTicket(quickAdd)}
                    onAddLead={() => openAddLeadFromTicket(quickAdd)}
                    contents={{
                      Details: (
                        <TicketDetailsTab
                          ticket={state.selectedTicket}
                          state={state}
                          set={set}
                          user={user}
                          technicians={technicians as never}
                          onSave={(overrides) => void handleSaveTicket(saveContext, overrides)}
                          onSaveClosedAt={() => void saveClosedAt(saveContext)}
                          onOpenLinked={() => void goToLinkedTicket()}
                          onSelect={onSelect}
                        />
                      ),
                      Chat: (
                        <ChatTab
                          ticket={state.selectedTicket}
                          user={chatUser}
                          message={state.chatMessage}
                          saving={state.saving}
                          onMessageChange={set.chatMessage}
                          onSend={() => void sendInternalChatMessage(conversation)}
                        />
                      ),
                      'Work log': <WorkLogTab ticket={state.selectedTicket} timeLogs={state.timeLogs} />,
                      Lifecycle: <TicketLifecycleTimeline key={String(state.selectedTicket.id)} ticketId={state.selectedTicket.id} />,
                      Audit: <TicketAuditLog key={String(state.selectedTicket.id)} ticketId={state.selectedTicket.id} />,
                      Task: (
                        <>
                          <TicketTaskChecklist key={String(state.selectedTicket.id)} ticketId={state.selectedTicket.id} />
                          <div className="mt-4 empty:hidden">
                            <LinkedChildTickets ticket={state.selectedTicket} loadedTickets={state.ticketList} onSelect={onSelect} variant="task" />
                          </div>
                        </>
                      ),
                      Expense: <TicketExpensesPanel key={String(state.selectedTicket.id)} ticket={state.selectedTicket} />,
                      Report: NO_REPORT_SLOTS.reportTab,
                    }}
                  />
                }
              />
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
      )}
      <WorkspaceDialogs state={state} context={saveContext} reportSlots={NO_REPORT_SLOTS} onReopen={() => state.selectedTicket && void actions.reopenTicket(state.selectedTicket.id)} />
      {subContactModal}
    </div>
  );
}
