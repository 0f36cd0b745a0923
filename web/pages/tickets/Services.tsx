/*
 * Draws the ticket workspace and wires its parts together: list or board, selected ticket, side
 * panel, forms and dialogs. Shared state sits in a few records created here, and children get both
 * the current values and the setters. Actions that finish later receive functions which read the
 * state when called, so they do not work on an outdated render. Ticket choices made in the list,
 * through a link or after a save go through one selection callback, which deals with drafts and
 * the closing wizard first. An open ticket form takes the place of the whole workspace until it is
 * saved or closed.
 */
import { Archive, ArchiveRestore, History, Inbox, Maximize2, Minimize2, Pencil, RefreshCw, RotateCcw } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { AuthService } from '../../auth/AuthService';
import { isDesktopHost } from '../../core/desktopBridge';
import { useTerminology } from '../../services/useTerminology';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, EmptyState, IconAction, PageHeader, ResizableSplit, SearchField, cn } from '../../ui';
import { ChatTab } from './detail/ChatTab';
import { LinkedChildTickets } from './detail/LinkedChildTickets';
import { TicketComposer } from './detail/TicketComposer';
import { TicketDetailPanel } from './detail/TicketDetailPanel';
import type { TeamMember } from './detail/TeamMemberChecklist';
import { WorkLogTab } from './detail/WorkLogTab';
import { TicketDetailsTab } from './detail/TicketDetailsTab';
import { TicketSidePanel } from './detail/TicketSidePanel';
import { useTicketReportSlots } from './detail/TicketReportSlots';
import { TicketAuditLog } from './detail/TicketAuditLog';
import { TicketExpensesPanel } from './detail/TicketExpensesPanel';
import { TicketLifecycleTimeline } from './detail/TicketLifecycleTimeline';
import { TicketTaskChecklist } from './detail/TicketTaskChecklist';
import { TicketWarrantyPanel } from './detail/TicketWarrantyPanel';
import { ServiceCompletionReportModal, WarrantyVisitFormModal } from '../reports';
import { isOrderManager } from '../../shared/quote-kit';
import { initialWizardState, leaveCompletionWizard, wizardSetters } from './workspace/completionWizard';
import { initialGateState } from './closure/statusGate';
import { useStateRecord } from './stateRecord';
import { clearTabDrafts, switchTicket } from './detail/tabDrafts';
import { goToCommissioningTicket, openLinkedTicket } from './detail/commissioningLink';
import { WorkspaceDialogs } from './dialogs/WorkspaceDialogs';
import { useWorkspaceActions } from './useWorkspaceActions';
import { offlineNow, useWorkspaceLoading } from './useWorkspaceLoading';
import { handleSaveTicket, moveBoardTicket, saveClosedAt, type SaveContext } from './workspace/ticketSave';
import { AddSubContactModal, type SubContactCustomer } from './form/AddSubContactModal';
import { CreateServiceTicketForm } from './form/CreateServiceTicketForm';
import type { TechnicianOption, TicketFormOpening } from './form/formProps';
import { emptyTicketFields } from './form/serviceFormData';
import { applyTicketPrefill, findPrefill, openEditTicketForm } from './form/ticketForm';
import { PluginKanbanBoard } from './PluginKanbanBoard';
import type { ServiceTicket } from './ticketRecord';
import { TicketListPanel } from './workspace/TicketListPanel';
import { WorkspaceToolbar } from './workspace/WorkspaceToolbar';
import { useServicesDeepLinks } from './workspace/deepLinks';
import { openAddLeadFromTicket, useLeadDialog } from './workspace/quickAdd';
import { useTicketChatStream } from './workspace/chatStream';
import { forwardTicketByEmail, forwardTicketToTeam, sendInternalChatMessage, sendTicketReply, type ConversationContext } from './workspace/conversation';
import { abandonSelections, selectTicket, type SelectionContext } from './workspace/selectTicket';
import { useServicesWorkspace } from './workspace/servicesState';
import { TicketReferencesProvider, useTicketReferences } from './workspace/ticketReferences';
import { ticketFilter } from './workspace/ticketList';
import {
  filteredTechnicians,
  isAgent,
  isManagerOrAdmin,
  isSalesRM,
  normalizeStatusFilter,
  typeChips,
  visibleTickets as chipTickets,
  workspaceUserOf,
  type WorkspaceUser,
} from './workspaceRoles';

export type ServicesProps = Pick<RoutedPageProps, 'onPageChange' | 'setHeaderTitle'>;

/**
 * Lives as long as the module, so numbers are not reused when the workspace is closed and opened
 * again. The number becomes the form's React key, and a new key is what throws the old draft away.
 */
let formOpenings = 0;
/** Each opening of the form starts a fresh draft. */
const nextFormId = () => ++formOpenings;

const workspaceUser = (): WorkspaceUser => workspaceUserOf(AuthService.getCurrentUser());

/**
 * Fields are unknown because router state can come from any page that navigates here;
 * normalizeStatusFilter takes them as they are.
 */
interface RouterState {
  status?: unknown;
  filterStatus?: unknown;
}

/** The status filter a link or the router state opens the page with. */
function initialStatusFilter(search: string, state: RouterState | null): string {
  // The query goes first. With ?status=OPEN and a router state of CLOSED, OPEN is used. Because
  // the chain uses ||, an empty ?status= falls through to the router state, where status is tried
  // before filterStatus.
  const fromQuery = new URLSearchParams(search).get('status');
  return normalizeStatusFilter(fromQuery || state?.status || state?.filterStatus);
}

/** The ticket list beside the detail region; a hidden list leaves a bare strip and no handle. */
function ListAndDetail({ hidden, list, detail }: { hidden: boolean; list: ReactNode; detail: ReactNode }) {
  // The two branches have different root elements, so switching between them makes React unmount
  // the detail and mount it again. Whatever must survive the toggle has to be held above this
  // component, as the workspace state is.
  if (hidden) {
    return (
      <div className="flex min-h-0 flex-1 border-t border-gray-200 dark:border-gray-800">
        <div aria-hidden className="w-3 shrink-0 bg-gray-100 dark:bg-gray-900" />
        <div className="min-w-0 flex-1">{detail}</div>
      </div>
    );
  }
  // The default sizes add up to 100. The list may be dragged between 15 and 40, and the detail
  // takes the rest.
  return (
    <ResizableSplit
      className="flex-1 border-t border-gray-200 dark:border-gray-800"
      handleLabel="Resize ticket list"
      panes={[
        { id: 'list', defaultSize: 20, minSize: 15, maxSize: 40, className: 'border-r border-gray-200 dark:border-gray-800', children: list },
        { id: 'detail', defaultSize: 80, children: detail },
      ]}
    />
  );
}

/** The conversation beside the side panel: a remembered split, or the bare rail while collapsed. */
function DetailArea({ collapsed, main, side }: { collapsed: boolean; main: ReactNode; side: ReactNode }) {
  // As with the hidden list, collapsing changes the root element and mounts both children anew, so
  // text typed in them must be kept outside their local state.
  if (collapsed) {
    return (
      <div className="flex h-full min-h-0">
        <div className="min-w-0 flex-1 overflow-y-auto">{main}</div>
        <div className="w-12 shrink-0 border-l border-gray-200 dark:border-gray-800">{side}</div>
      </div>
    );
  }
  // The layoutId belongs to the remembered sizes. Changing it would make the split start from its
  // defaults again.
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
  // Two views of the same lists: references holds the values this render draws, while holder is
  // for callbacks, which read the store when they run or wait until a list is ready.
  const { lists: references, holder } = useTicketReferences();
  // state is the snapshot this render draws and read() returns the current one. Handlers that run
  // after a wait should use read, since the selected ticket may have changed by then.
  const { state, read, set, markers } = useServicesWorkspace({
    statusFilter: initialStatusFilter(location.search, location.state as RouterState | null),
    isOffline: offlineNow(),
  });
  // Worked out once per mount, which also keeps the object's identity stable for the memos and
  // hooks that depend on it. A change of user or roles shows after the workspace is mounted again.
  const user = useMemo(workspaceUser, []);
  // Decides which controls are drawn here: the lifecycle and archive buttons, the advanced filters
  // and a flag for the side panel.
  const managerOrAdmin = isManagerOrAdmin(user.roles);
  // The rule the server applies to a machine's warranty dates, narrower than the page's manager test.
  const warrantyEditor = isOrderManager(user);
  const desktop = isDesktopHost();
  // The pending and closure dialogs, and the report dialogs with the completion wizard: each a record of its own.
  const gates = useStateRecord(initialGateState);
  const wizard = useStateRecord(initialWizardState);
  const { loadList, loadBoard } = useWorkspaceLoading({ state, set, markers, read, references: holder, user, desktop, setHeaderTitle });

  // A ticket still loading when the workspace closes (a sign-out, another page) must not move the address back to it.
  const open = useRef(true);
  // Set to true here and not just in useRef, because React's Strict Mode runs the cleanup and then
  // the effect once more on the same ref. Without this line the flag would stay false, and no
  // selection could change the address.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      abandonSelections();
    };
  }, []);
  // Memoised because onSelect depends on it, and onSelect in turn is passed to the deep links, the
  // action context and several panels.
  const selection = useMemo<SelectionContext>(
    () => ({
      set,
      // The flag is read when the address is about to change, not when the context is built, so a
      // selection that finishes after unmounting does nothing. With replace, going through ten
      // tickets leaves one history entry rather than ten.
      replaceAddress: (path) => void (open.current && navigate(path, { replace: true })),
      gates: gates.handle,
      wizard: wizard.handle,
    }),
    [set, navigate, wizard.handle, gates.handle],
  );
  // Shared by ticket switching, saving and the report dialog. A ref, so that a change made in one
  // of them is seen by the next at once, without waiting for a render.
  const excelReportConfirmedRef = useRef(false);
  // The work goes in as a callback, so switchTicket decides when it runs. Inside it the wizard is
  // left first: selectTicket gets the same wizard handle, and leaving afterwards would read a
  // state that the selection may have changed already.
  const onSelect = useCallback(
    (ticket: ServiceTicket) =>
      switchTicket(ticket.id, () => {
        leaveCompletionWizard(wizard.handle.state(), wizard.handle.set, ticket, excelReportConfirmedRef);
        void selectTicket(selection, ticket);
      }),
    [selection, wizard.handle],
  );
  // Returns the function instead of calling it, so React runs it as the cleanup: drafts are
  // cleared when the workspace closes, not when it opens.
  useEffect(() => clearTabDrafts, []);

  // Lets the memoised contexts below call the newest loader without listing it as a dependency.
  // Called directly, loadList would either be outdated in them or force them to be rebuilt
  // whenever it changes.
  const loadListRef = useRef(loadList);
  // Has no dependency list, so it runs after each commit. As a layout effect it does so before
  // ordinary effects, and those find the current loader in the ref.
  useLayoutEffect(() => {
    loadListRef.current = loadList;
  });

  // Narrowed by the signed-in user's profile, so the list is worked out again when either the
  // technicians or that profile arrives.
  const technicians = useMemo(
    () => filteredTechnicians(references.technicians, references.currentUserProfile) as unknown as TechnicianOption[],
    [references.technicians, references.currentUserProfile],
  );
  // Opening while a form is already shown replaces it: the new id changes the key, and the fields
  // start again from the new opening.
  const openForm = useCallback((opening: Omit<TicketFormOpening, 'id'>) => set.ticketForm({ ...opening, id: nextFormId() }), [set]);
  const closeForm = () => set.ticketForm(null);

  const { ticketId: routeTicketId } = useParams();
  const handOver = findPrefill(location.search, location.state);
  // Drops the query and the router state together. If either were left, the same hand-over or link
  // could be found again on a later visit to this history entry.
  const clearQuery = useCallback(() => void navigate('/services', { replace: true, state: null }), [navigate]);
  // Equal content gives an equal string, so a render with new objects does not open the form
  // again. Without a hand-over the key is null, and the effect below finds nothing to open.
  const handOverKey = handOver ? JSON.stringify(handOver.prefill) : null;
  useEffect(() => {
    const found = findPrefill(location.search, location.state);
    // Waits for both lists and only then reads the store. Values taken when the form opens could
    // still be empty, because the hand-over may be handled before the lists have loaded.
    const lists = () => holder.ready(['customFieldConfigs', 'ticketTypeConfigs']).then(() => ({ configs: holder.store.state().customFieldConfigs, types: holder.store.state().ticketTypeConfigs }));
    if (found) openForm({ mode: 'create', open: (draft) => applyTicketPrefill({ ...draft, markers, lists, clearAddress: clearQuery }, found) });
    // The hand-over's content names it; the address and state objects change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handOverKey]);
  // Linked tickets are opened through onSelect, so they get the same draft and wizard handling as
  // a click in the list. The hook is also told whether a hand-over is present, since both read the
  // same address.
  useServicesDeepLinks({
    state,
    set,
    markers,
    user,
    desktop,
    routeTicketId,
    search: location.search,
    routerState: location.state,
    handOverPending: handOver !== null,
    select: onSelect,
    clearQuery,
  });

  // The Add Contact dialog of the ticket panel, under the ticket's customer; undefined while it is closed.
  const [contactFor, setContactFor] = useState<SubContactCustomer | null | undefined>(undefined);
  const leadDialog = useLeadDialog();

  // Holds functions in place of values: read, the reference store's getter and a call through
  // loadListRef. One context object can therefore serve many renders and still give a save the
  // data of the moment at which it runs.
  const saveContext = useMemo<SaveContext>(
    () => ({ state: read, set, gates: gates.handle, wizard: wizard.handle, references: holder.store.state, reloadList: () => loadListRef.current(), excelReportConfirmedRef }),
    [set, read, gates.handle, wizard.handle, holder],
  );
  // Differs from the save context in carrying onSelect, with which an action can move on to
  // another ticket, and in leaving out the report ref.
  const actionContext = useMemo(
    () => ({ state: read, set, gates: gates.handle, wizard: wizard.handle, references: holder.store.state, reloadList: () => loadListRef.current(), select: onSelect }),
    [set, read, gates.handle, wizard.handle, holder, onSelect],
  );
  const actions = useWorkspaceActions(actionContext);
  const goToLinkedTicket = () => goToCommissioningTicket({ state: read, select: onSelect });
  const reportSlots = useTicketReportSlots(state, set, references, () => wizard.set.showWarrantyFormModal(true));

  // Sending a reply or a message can outlast a render, so it too gets read instead of the current
  // state.
  const conversation = useMemo<ConversationContext>(() => ({ state: read, set, reloadList: () => loadListRef.current() }), [set, read]);
  // The account name is preferred and the workspace user's name fills in when it is null or
  // undefined. An empty name is kept as it is, because ?? does not skip it.
  const chatUser = useMemo(() => {
    const current = AuthService.getCurrentUser();
    return { username: current?.name ?? user.name, firstName: current?.firstName, lastName: current?.lastName };
  }, [user]);
  // The id is undefined while no ticket is selected, so the hook has to accept that. chatShown
  // tells it whether the Chat tab is the active one.
  useTicketChatStream({ ticketId: state.selectedTicket?.id, chatShown: state.activeTab === 'Chat', set });

  // Builds the buttons for the ticket shown. Edit and Reopen exclude each other through the closed
  // flag, and a closed ticket that already has a reopened child gets neither. Archive and
  // Unarchive share one place: Unarchive shows for an archived ticket and also whenever the
  // Archived filter is on, even if the ticket itself lacks the flag.
  const headerActions = (ticket: ServiceTicket) => {
    // Letter case is ignored, so "Closed" counts as closed. A missing status becomes an empty
    // string and is treated as open.
    const closed = String(ticket.status ?? '').toUpperCase() === 'CLOSED';
    return (
      <>
        {managerOrAdmin && (
          <IconAction label="View Ticket Lifecycle" onClick={() => set.activeTab('Lifecycle')}>
            <History className="h-4 w-4" aria-hidden />
          </IconAction>
        )}
        {!closed && (
          <IconAction
            label="Edit Ticket"
            onClick={() => {
              // Takes the ticket as it stands at the click, which may be newer than the one this
              // button was drawn with. If the selection is gone, nothing opens.
              const stored = read().selectedTicket;
              if (stored) openForm({ mode: 'edit', open: (draft) => openEditTicketForm(draft, stored, holder.store.state().customFieldConfigs) });
            }}
          >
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
          (ticket.archived || state.statusFilter === 'Archived' ? (
            <IconAction label="Unarchive Ticket" disabled={state.saving} onClick={() => void actions.unarchiveOneTicket(ticket.id)}>
              <ArchiveRestore className="h-4 w-4" aria-hidden />
            </IconAction>
          ) : (
            <IconAction label="Archive Ticket" disabled={state.saving} onClick={() => void actions.archiveOneTicket(ticket.id)}>
              <Archive className="h-4 w-4" aria-hidden />
            </IconAction>
          ))}
        <IconAction label={state.isListHidden ? 'Show Ticket List' : 'Maximize View (Hide Ticket List)'} onClick={() => set.isListHidden((hidden) => !hidden)}>
          {state.isListHidden ? <Minimize2 className="h-4 w-4" aria-hidden /> : <Maximize2 className="h-4 w-4" aria-hidden />}
        </IconAction>
      </>
    );
  };

  const openNewTicket = () => {
    // Takes the first type whose name contains the word in any letter case; "Pre-Commissioning
    // Visit" would match. While the types are still loading there is no match, and the fixed name
    // on the next line is used.
    const commissioning = references.ticketTypeConfigs.find((type) => String(type.name ?? '').toLowerCase().includes('commissioning'));
    // Only the sales RM role starts with a chosen type. Others get an empty initial object, which
    // leaves the starting values to the form.
    openForm({ mode: 'create', initial: isSalesRM(user.roles) ? { fields: { ...emptyTicketFields(), type: String(commissioning?.name ?? 'Commissioning') } } : {} });
  };

  const chips = useMemo(() => typeChips(references.ticketTypeConfigs, state.typeCounts), [references.ticketTypeConfigs, state.typeCounts]);
  // Filters twice: ticketFilter applies the workspace's filters, then the selected chip narrows by
  // type. It depends on the whole state because ticketFilter receives all of it, so a state change
  // of another kind also runs it again.
  const visibleTickets = useMemo(() => chipTickets(state.ticketList, ticketFilter({ state, user }), state.selectedTypeChip), [state, user]);

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render. The list, detail and dialogs are unmounted while the form is open, but
  // the state held above, such as the selected ticket and the search text, survives.
  if (state.ticketForm) {
    return (
      <div className="min-h-0 flex-1 overflow-y-auto bg-gray-50 dark:bg-gray-950">
        <nav aria-label="Breadcrumb" className="flex items-center gap-2 px-4 pt-4 text-lg font-semibold text-gray-900 sm:px-6 dark:text-gray-100">
          <button
            type="button"
            className="text-gray-500 hover:text-gray-900 hover:underline dark:text-gray-400 dark:hover:text-gray-100"
            onClick={closeForm}
          >
            Service Ticket
          </button>
          <span aria-hidden className="text-gray-400">
            &gt;
          </span>
          <h1>New Service Request</h1>
        </nav>
        <TicketReferencesProvider holder={holder}>
        <CreateServiceTicketForm
          key={state.ticketForm.id}
          mode={state.ticketForm.mode}
          initial={state.ticketForm.initial}
          open={state.ticketForm.open}
          onSaved={(ticket) => {
            // A save may report no ticket; then the selection stays as it is, but the list is
            // still reloaded and the form closed. Neither the selection nor the reload is awaited,
            // so the form closes at once.
            if (ticket) void onSelect(ticket);
            void loadListRef.current();
            closeForm();
          }}
          onClose={closeForm}
        />
        </TicketReferencesProvider>
      </div>
    );
  }

  // The dialogs at the end stand outside the board and list branches, so they work in both views
  // and keep their place when the view changes. In the side panel, the tabs that load by ticket
  // id, such as Lifecycle, Audit and Task, carry that id as their key: choosing another ticket
  // mounts them anew, so one ticket's entries cannot show under the next. Details and Chat have no
  // such key and draw from the shared state instead.
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="px-4 pt-4 sm:px-6">
        <PageHeader
          title={ticketsLabel}
          description={`Manage and track customer support ${ticketsLabel.toLowerCase()} and service requests.`}
        />
      </div>
      <div className="flex flex-col gap-2 px-4 py-3 sm:px-6">
        <WorkspaceToolbar state={state} set={set} loading={references.isSupportingDataLoading} chips={chips} ticketLabel={getEntityLabel('ticket')} onNewTicket={openNewTicket} />
        <SearchField
          value={state.searchTerm}
          onChange={(text) => {
            // Stored on each keystroke, and the field draws its text from this same state.
            set.searchTerm(text);
            // Back to the first page with the text: a page index kept from the longer list could
            // lie beyond the end of the filtered one.
            set.listPage(0);
          }}
          placeholder={`Search ${ticketsLabel.toLowerCase()} by ID or Subject`}
          clearLabel="Clear search"
          className="h-9"
        />
      </div>
      {state.viewMode === 'board' ? (
        <section aria-label="Kanban Board" className="flex min-h-0 flex-1 flex-col border-t border-gray-200 dark:border-gray-800">
          <div className="flex items-center justify-between px-4 py-2 sm:px-6">
            <h2 className="text-sm font-semibold text-gray-900 dark:text-gray-100">Kanban Board</h2>
            <IconAction label="Refresh Board" onClick={() => void loadBoard()}>
              <RefreshCw className={cn('h-4 w-4', state.isBoardLoading && 'animate-spin')} aria-hidden />
            </IconAction>
          </div>
          <div className="min-h-0 flex-1 overflow-auto">
            <PluginKanbanBoard
              tickets={state.boardTickets}
              configs={references.priorityConfigs}
              statuses={state.statusConfigs}
              loading={state.isBoardLoading}
              onDrop={(ticketId, status) => void moveBoardTicket(saveContext, ticketId, status)}
              onOpen={() => {}}
            />
          </div>
        </section>
      ) : (
        <ListAndDetail
          hidden={state.isListHidden}
          list={
            <TicketListPanel
              state={state}
              set={set}
              visibleTickets={visibleTickets}
              ticketsLabel={ticketsLabel}
              desktop={desktop}
              currentUserName={user.name}
              showAdvancedFilters={managerOrAdmin || isAgent(user.roles)}
              technicians={technicians}
              onSelect={onSelect}
              onToggleFavorite={(id) => void actions.toggleFavorite(id)}
            />
          }
          detail={
          <div className="h-full min-h-0 min-w-0 bg-gray-50 dark:bg-gray-950">
            {state.selectedTicket ? (
              <DetailArea
                collapsed={state.isDetailsCollapsed}
                main={
                  <TicketDetailPanel
                    ticket={state.selectedTicket}
                    isFavorite={state.favoriteIds.map(String).includes(String(state.selectedTicket.id))}
                    onToggleFavorite={() => void actions.toggleFavorite(state.selectedTicket!.id)}
                    actions={headerActions(state.selectedTicket)}
                    onOpenLinked={(id, ticketNumber) => void openLinkedTicket({ loaded: read().ticketList, select: onSelect }, id, ticketNumber)}
                    childTickets={<LinkedChildTickets ticket={state.selectedTicket} loadedTickets={state.ticketList} onSelect={onSelect} />}
                    composer={
                      <TicketComposer
                        ticket={state.selectedTicket}
                        technicians={technicians as unknown as TeamMember[]}
                        username={chatUser.username}
                        onReply={(composer) => void sendTicketReply(conversation, composer)}
                        onForward={(composer) => void forwardTicketByEmail(conversation, composer)}
                        onNote={(composer) => void forwardTicketToTeam(conversation, composer, references.technicians)}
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
                      // Choosing a tab also expands the panel, because the collapsed rail has no
                      // room for the contents. On an open panel the second call changes nothing.
                      set.activeTab(tab);
                      set.isDetailsCollapsed(false);
                    }}
                    onToggleCollapse={() => set.isDetailsCollapsed((collapsed) => !collapsed)}
                    onAddContact={() => {
                      // Read at the click, so the contact goes to the customer of the ticket
                      // selected now.
                      const customer = read().selectedTicket?.customer;
                      // Undefined, null and an empty string count as no id, while 0 is accepted,
                      // which a plain truth test would refuse. Without an id the value is null,
                      // not undefined: the dialog still opens, just without a customer set. A
                      // customer { id: 7 } without a company name gives { id: 7, name: '' }.
                      setContactFor(customer?.id !== undefined && customer.id !== null && customer.id !== '' ? { id: customer.id, name: String(customer.companyName ?? '') } : null);
                    }}
                    onAddLead={() => openAddLeadFromTicket(read().selectedTicket, leadDialog.set)}
                    contents={{
                      Details: (
                        <TicketDetailsTab
                          ticket={state.selectedTicket}
                          state={state}
                          set={set}
                          user={user}
                          technicians={technicians as never}
                          fieldConfigs={references.customFieldConfigs}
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
                      Warranty: (
                        <TicketWarrantyPanel
                          ticket={state.selectedTicket}
                          assetsList={references.assetsList}
                          setAssetsList={holder.set.assetsList}
                          onOpenWarrantyForm={reportSlots.onOpenWarrantyForm}
                          showWarrantyFormModal={wizard.current.showWarrantyFormModal}
                          canEditWarranty={warrantyEditor}
                        />
                      ),
                      Report: reportSlots.reportTab,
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
          }
        />
      )}
      <WorkspaceDialogs state={state} gate={gates.current} references={references} context={saveContext} lead={leadDialog} reportDialogs={reportSlots.dialogs} onReopen={() => state.selectedTicket && void actions.reopenTicket(state.selectedTicket.id)} />
      <WarrantyVisitFormModal showModal={wizard.current.showWarrantyFormModal} setShowModal={wizard.set.showWarrantyFormModal} selectedTicket={state.selectedTicket} customers={references.customers} />
      <ServiceCompletionReportModal
        showExcelModal={wizard.current.showExcelModal}
        setShowExcelModal={wizard.set.showExcelModal}
        selectedTicket={state.selectedTicket}
        closureStep={wizard.current.closureStep}
        setClosureStep={wizard.set.closureStep}
        excelGridData={wizard.current.excelGridData}
        {...wizardSetters(wizard.set, state.selectedTicket?.id)}
        excelReportConfirmed={wizard.current.excelReportConfirmed}
        setExcelReportConfirmed={wizard.set.excelReportConfirmed}
        technicianSignature={wizard.current.technicianSignature}
        customerSignature={wizard.current.customerSignature}
        handleSaveTicket={(signature, status) => handleSaveTicket(saveContext, { signature: signature ?? undefined, status })}
        excelReportConfirmedRef={excelReportConfirmedRef}
      />
      <AddSubContactModal open={contactFor !== undefined} customer={contactFor ?? null} customers={references.customers} onClose={() => setContactFor(undefined)} onCreated={() => {}} />
    </div>
  );
}
