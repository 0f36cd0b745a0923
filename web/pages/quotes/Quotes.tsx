/*
 * Runs the sales quotes screen. The tab, search, status filter and page feed the fetch callbacks,
 * so changing one recreates the callbacks that use it and their effects reload the list or the
 * status counts; pending approvals are read separately for managers. Two hooks carry out quote
 * actions and document work, and call back here to refresh or replace rows. While the editor state
 * is set, the editor takes the place of the list, with the action dialogs available in both. A
 * quote can also be opened by a notification id or by an action handed back through router state.
 */
import { AlertTriangle, LayoutGrid, List, Plus, WifiOff } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ApiService, isReachable } from '../../core/ApiService';
import { DATA_SYNCED_EVENT } from '../../core/seeder';
import { QuoteService, type SalesQuote } from '../../services/QuoteService';
import { UserService, type UserAccount } from '../../services/UserService';
import { countShown, emptyBoundedList, isNarrowed, type BoundedList } from '../../services/boundedLists';
import { listPartText } from '../../services/answerShape';
import { listOf } from '../../services/serviceQuery';
import type { Id } from '../../services/serviceTypes';
import { useCurrency } from '../../services/useCurrency';
import { ApprovalActionModal, CelebrationModal, FinalizeQuoteModal, OpSheetConfigModal, QuoteBoard, QuoteLifecycleModal, QuotePdfPreviewModal, QuoteListBody, QuoteListEmpty, QuoteListPagination, QuoteListToolbar, QuoteTable, QuotesErrorBoundary, RejectionFeedbackModal, RevisionModal, StatusStrip, approverChoices, isQuoteManager, type MenuAction, BOARD_STATUS_ORDER, listStatusStyle, statusMenu } from '../../shared/quote-kit';
import type { RoutedPageProps } from '../../shell/routes/types';
import {
  Button, Dialog, DialogBody, DialogContent, DialogFooter, DialogHeader, DialogTitle, EmptyState, NativeSelect, PAGE_REFRESH_EVENT, PageHeader,
  BoundedTextarea, PartialListNotice, ViewToggle, toast, type ViewOption,
} from '../../ui';
import type { ActionCode } from './editor/editorRules';
import { QuoteGenerator } from './editor/QuoteGenerator';
import { useDebounced } from '../../services/useDebounced';
import { useQuoteDocuments } from './quoteDocuments';
import {
  canDelete, displayNumber, dropOutcome, filterPendingQuotes, getsApproverMenu, opensReadOnly, quoteMenu, statusLabel, takeQuotePage, totalValue,
  type PageQuote, type QuotesTab,
} from './quotesPageRules';
import { useQuoteActions } from './useQuoteActions';

export type QuotesProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle' | 'initialQuoteId' | 'onClearInitialQuoteId'>;

export { displayNumber };

const TAG = '[Quotes]';
const VIEWS: ViewOption<'list' | 'board'>[] = [
  { value: 'list', title: 'List View', icon: List },
  { value: 'board', title: 'Board View', icon: LayoutGrid },
];

/**
 * Open editor settings; the state holding them is null while the list is shown. A null id inside
 * it means a new quote.
 */
interface EditorState {
  id: Id | null;
  readOnly: boolean;
  managerEdit: boolean;
}

/** What the editor on its own route hands back when it returns here. */
interface ReturnedAction {
  /**
   * Both fields are optional because router state is only cast to this type, so the effect that
   * uses it checks them first.
   */
  quoteAction?: string;
  quoteId?: Id;
}

/**
 * Only a literal true asks for the approval choices; a missing flag counts as no approval needed.
 */
const statusOptionsOf = (quote: PageQuote) => statusMenu(String(quote.status ?? ''), quote.requiresApproval === true);

/**
 * Asks which manager should approve a quote. It reads up to 1000 users and lets approverChoices
 * narrow them by the submitter and the current user. If the read fails the list stays empty and
 * only a warning is logged, so nothing can be submitted, because submit insists on a chosen
 * manager.
 */
function ApprovalRequestDialog({ quote, userId, onSubmit, onCancel }: { quote: PageQuote; userId: unknown; onSubmit(managerId: Id, comment: string): void; onCancel(): void }) {
  const [managers, setManagers] = useState<UserAccount[]>([]);
  const [managerId, setManagerId] = useState('');
  const [comment, setComment] = useState('');
  useEffect(() => {
    UserService.getUsers(0, 1000)
      .then((users) => setManagers(approverChoices(listOf<UserAccount>(users), quote.submittedById, userId)))
      .catch((error: unknown) => console.warn(TAG, 'Could not load the managers', error));
  }, [quote.submittedById, userId]);
  const submit = () => {
    // The empty string is the "-- Select Manager --" option. Any other value is an id as text,
    // turned back into a number below: '7' is submitted as 7.
    if (!managerId) return void toast.error('Please select an Approving Manager.');
    onSubmit(Number(managerId), comment);
  };
  return (
    <Dialog open onOpenChange={(open) => !open && onCancel()}>
      <DialogContent className="max-w-md" onInteractOutside={(event) => event.preventDefault()}>
        <DialogHeader>
          <DialogTitle>Purpose of Approval</DialogTitle>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-4">
          <p className="text-sm text-gray-600 dark:text-gray-300">{displayNumber(quote)}</p>
          <label className="flex flex-col gap-1 text-sm font-medium text-gray-700 dark:text-gray-200">
            Select Approving Manager
            <NativeSelect aria-label="Approving Manager" value={managerId} onChange={(event) => setManagerId(event.target.value)}>
              <option value="">-- Select Manager --</option>
              {managers.map((user) => (
                <option key={String(user.id)} value={String(user.id)}>{[user.firstName, user.lastName].filter(Boolean).join(' ') || String(user.email ?? user.id)}</option>
              ))}
            </NativeSelect>
          </label>
          <label className="flex flex-col gap-1 text-sm font-medium text-gray-700 dark:text-gray-200">
            Approval Comments
            <BoundedTextarea rows={3} value={comment} onChange={(event) => setComment(event.target.value)} />
          </label>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={onCancel}>Cancel</Button>
          <Button onClick={submit}>Submit Approval Request</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** The sales quotes: tabs, the status strip, a paged table or a board, and the editor in place of the list. */
export function QuotesListView({ user, setHeaderTitle, initialQuoteId, onClearInitialQuoteId }: QuotesProps) {
  const { formatFullCurrency } = useCurrency();
  const location = useLocation();
  const navigate = useNavigate();
  const manager = isQuoteManager(user as never);
  const [tab, setTab] = useState<QuotesTab>('all');
  const [view, setView] = useState<'list' | 'board'>('list');
  // Counted from 1, while the service counts from 0 and is given page - 1. The table numbers its
  // rows from (page - 1) * pageSize + 1, so page 3 with 10 rows starts at 21.
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(10);
  const [searchText, setSearchText] = useState('');
  // The input shows searchText at once; requests and the pending filter use this delayed copy, so
  // typing does not send a request per key.
  const search = useDebounced(searchText);
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [quotes, setQuotes] = useState<PageQuote[]>([]);
  const [total, setTotal] = useState(0);
  // Held apart from quotes because it comes from its own request and may be partial, in which case
  // a notice gives the shown and total counts.
  const [pending, setPending] = useState<BoundedList<PageQuote>>(emptyBoundedList);
  const [partNotice, setPartNotice] = useState<string | null>(null);
  // Which lists could not be read: an unreadable answer is not an empty list.
  const [failed, setFailed] = useState({ list: false, pending: false });
  const [summary, setSummary] = useState<Record<string, number>>({});
  // A count rather than a flag, because list requests can overlap: with two running, the first to
  // finish leaves 1 and the list still counts as loading.
  const [loads, setLoads] = useState(0);
  const [busyCount, setBusyCount] = useState(0);
  const [offline, setOffline] = useState(() => !ApiService.isOnline());
  const [editor, setEditor] = useState<EditorState | null>(null);
  // Number of the newest list request; an answer carrying a lower number is out of date. The
  // summary has its own counter because the two reload independently.
  const listRequest = useRef(0);
  const summaryRequest = useRef(0);
  const known = useRef<PageQuote[]>([]);
  // Rewritten on each render, so callbacks created earlier still search the current rows. A quote
  // found in both lists is taken from quotes, which comes first.
  known.current = [...quotes, ...pending.items];

  const fetchQuotes = useCallback(async () => {
    // If request 1 is slow and a new search starts request 2, the ref holds 2 when answer 1
    // arrives, so that answer is dropped whatever the order of arrival.
    const request = ++listRequest.current;
    setLoads((n) => n + 1);
    try {
      // Completed quotes have their own call. The other tabs share getQuotes, whose last argument
      // is true only for My Quotes. The pending tab takes this path too, but its rows come from
      // pending.
      const answer =
        tab === 'completed'
          ? await QuoteService.getCompletedQuotes(page - 1, pageSize, search, statusFilter ?? undefined)
          : await QuoteService.getQuotes(page - 1, pageSize, search, statusFilter ?? undefined, tab === 'myQuotes');
      if (request !== listRequest.current) return;
      const taken = takeQuotePage(answer);
      setQuotes(taken.quotes);
      setTotal(taken.total);
      setPartNotice(listPartText(listOf(answer)));
      setFailed((was) => ({ ...was, list: false }));
    } catch (error) {
      // A failure of an outdated request is dropped as well, so it neither raises a toast nor
      // empties the rows of a newer answer.
      if (request !== listRequest.current) return;
      console.error('Error fetching quotes:', error);
      // The toast appears only while the server counts as reachable; the failed flag is set either
      // way.
      if (isReachable()) toast.error('Failed to load quotes');
      setQuotes([]);
      // A total of 0 also hides the pagination, so no page numbers remain from the previous
      // answer.
      setTotal(0);
      setFailed((was) => ({ ...was, list: true }));
    } finally {
      // Runs after the early returns above too. Without that, each dropped answer would leave the
      // count too high and the list loading for good.
      setLoads((n) => n - 1);
    }
  }, [tab, page, pageSize, search, statusFilter]);

  const fetchStatusSummary = useCallback(async () => {
    const request = ++summaryRequest.current;
    try {
      const answer = await QuoteService.getQuoteStatusSummary(search);
      // An outdated answer, or one that is not an object, leaves the current counts in place, as
      // does a failed read.
      if (request === summaryRequest.current && answer && typeof answer === 'object') setSummary(answer);
    } catch (error) {
      console.error('Error fetching quote status summary:', error);
    }
  }, [search]);

  const fetchPendingApprovals = useCallback(async () => {
    // Other users never send this request, so their pending list stays empty.
    if (!manager) return;
    try {
      setPending(await QuoteService.getPendingApprovals());
      setFailed((was) => ({ ...was, pending: false }));
    } catch (error) {
      console.error('Failed to fetch pending approvals:', error);
      // Emptied on failure so that old approvals are not offered; the flag tells this apart from
      // having none waiting.
      setPending(emptyBoundedList());
      setFailed((was) => ({ ...was, pending: true }));
    }
  }, [manager]);

  // Holds the fetchers of the latest render, so refresh can keep one identity and still use the
  // current tab, page and filters. With the fetchers as its dependencies, the window listeners
  // would be registered again on each filter change, and an action begun earlier would reload with
  // old filters.
  const latest = useRef({ fetchQuotes, fetchStatusSummary, fetchPendingApprovals });
  latest.current = { fetchQuotes, fetchStatusSummary, fetchPendingApprovals };
  const refresh = useCallback(async () => {
    const { fetchQuotes: list, fetchStatusSummary: strip, fetchPendingApprovals: approvals } = latest.current;
    // Each fetcher catches its own errors, so one failing does not reject the whole, and the
    // caller waits until the three have settled.
    await Promise.all([list(), strip(), approvals()]);
  }, []);

  // void makes the effect return undefined; React would otherwise take the returned promise for a
  // cleanup function.
  useEffect(() => void fetchQuotes(), [fetchQuotes]);
  // The tab is not part of the summary request; it is listed so that changing tabs also brings
  // fresh counts.
  useEffect(() => void fetchStatusSummary(), [fetchStatusSummary, tab]);
  useEffect(() => void fetchPendingApprovals(), [fetchPendingApprovals]);

  useEffect(() => {
    const reloadAll = () => void refresh();
    const online = () => {
      // Asks ApiService again instead of assuming the event means the service is online, then
      // reloads the lists.
      setOffline(!ApiService.isOnline());
      reloadAll();
    };
    const wentOffline = () => setOffline(true);
    window.addEventListener('online', online);
    window.addEventListener('offline', wentOffline);
    window.addEventListener(DATA_SYNCED_EVENT, reloadAll);
    window.addEventListener(PAGE_REFRESH_EVENT, reloadAll);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', wentOffline);
      window.removeEventListener(DATA_SYNCED_EVENT, reloadAll);
      window.removeEventListener(PAGE_REFRESH_EVENT, reloadAll);
    };
  }, [refresh]);

  const openEditor = useCallback((id: Id | null, readOnly = false, managerEdit = false) => setEditor({ id, readOnly, managerEdit }), []);
  const closeEditor = useCallback(() => setEditor(null), []);
  const editorControl = { open: openEditor, close: closeEditor, isOpen: editor !== null };

  const actions = useQuoteActions({
    user, manager, offline, known: () => known.current, refresh, editor: editorControl,
    // Receives a change rather than a value, so overlapping actions add up and the list stays busy
    // until the last one has taken its share back.
    setBusy: (delta) => setBusyCount((n) => n + delta),
  });
  const documents = useQuoteDocuments({
    offline,
    // Swaps one row in place without a request. Ids are compared as text, so 19 and '19' match; a
    // quote not on this page changes nothing.
    replaceQuote: (saved) => setQuotes((list) => list.map((quote) => (String(quote.id) === String(saved.id) ? saved : quote))),
    // Goes through the ref, so it reloads the list with the filters in force when it is called.
    reload: () => void latest.current.fetchQuotes(),
  });

  useEffect(() => {
    setHeaderTitle(editor ? (editor.id !== null ? 'Edit Quote' : 'New Quote') : 'Quotes');
  }, [editor, setHeaderTitle]);

  // Reduced to a boolean so the page scrolls to the top when the editor opens or closes, but not
  // when its id changes after a save.
  const editorShown = editor !== null;
  useEffect(() => {
    document.querySelector('main')?.scrollTo?.({ top: 0 });
  }, [editorShown]);

  // A notification's quote opens in the editor; a pending approval opens for its manager.
  useEffect(() => {
    if (initialQuoteId === undefined || initialQuoteId === null || initialQuoteId === '') return;
    const id = initialQuoteId as Id;
    const found = known.current.find((quote) => String(quote.id) === String(id));
    // A quote already loaded is wrapped in a promise so both cases share one chain. The id is
    // cleared at the end even when the fetch failed, so the same notification is not opened again.
    (found ? Promise.resolve(found) : (QuoteService.getQuote(id) as Promise<PageQuote>))
      .then((quote) => openEditor(quote.id ?? id, false, quote.status === 'PENDING_APPROVAL' && manager))
      .catch((error: unknown) => console.error('Failed to fetch notification quote', error))
      .finally(() => onClearInitialQuoteId());
  }, [initialQuoteId, onClearInitialQuoteId, openEditor, manager]);

  // Prefers the loaded copy and fetches only when there is none. A failed fetch rejects, leaving
  // the message to the caller.
  const findOrFetch = async (id: Id): Promise<PageQuote> =>
    known.current.find((quote) => String(quote.id) === String(id)) ?? ((await QuoteService.getQuote(id)) as PageQuote);

  // Sends an action code from the editor to the hook that owns it, usually by setting the state
  // that opens a dialog. It accepts plain strings because codes also arrive through router state.
  const onTriggerAction = (code: Exclude<ActionCode, 'SEND_FOR_APPROVAL'> | string, quote: PageQuote) => {
    switch (code) {
      case 'ORDER_PROCESS':
        return documents.setOpTarget(quote);
      case 'PO_RECEIVED':
      case 'FINALIZE':
        return actions.setFinalizing(quote);
      case 'REVISE':
        return actions.revise(quote);
      case 'CLONE':
        return void actions.clone(quote);
      case 'APPROVE':
        return actions.setApproval({ quote, action: 'approve' });
      case 'REWORK':
        return actions.setApproval({ quote, action: 'rework' });
      case 'REJECT':
        return actions.setApproval({ quote, action: 'reject' });
      // An unknown code is ignored, since the text in router state is not checked against the list
      // of codes.
      default:
        return undefined;
    }
  };

  // The editor on its own route returns here with the action it could not carry out itself.
  const returned = (location.state ?? null) as ReturnedAction | null;
  useEffect(() => {
    if (!returned?.quoteAction || returned.quoteId === undefined || returned.quoteId === null) return;
    const { quoteAction, quoteId } = returned;
    // Cleared before the quote is fetched, and with replace, so reloading the page does not repeat
    // the action. The effect then runs once more with nothing returned and stops at the check
    // above.
    navigate(location.pathname, { replace: true, state: null });
    findOrFetch(quoteId)
      .then((quote) => onTriggerAction(quoteAction, quote))
      .catch((error: unknown) => {
        console.error(TAG, 'Could not open the returned quote', error);
        toast.error('Failed to open the quote');
      });
    // Runs once per hand-back; the handlers read the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [returned?.quoteAction, returned?.quoteId]);

  // Opening a row lets opensReadOnly choose the mode and never uses manager editing; that is
  // reached through the edit entry of the menu.
  const openQuote = (quote: PageQuote) => openEditor(quote.id ?? null, opensReadOnly(quote), false);

  // Runs one menu entry for a quote. The table is rebuilt per call so its handlers close over this
  // quote and the current tab.
  const menu = (quote: PageQuote, action: MenuAction) => {
    const handlers: Partial<Record<MenuAction, () => void>> = {
      // Someone who gets the approver's menu for this quote edits it as its manager; others open
      // the ordinary editor.
      edit: () => openEditor(quote.id ?? null, false, getsApproverMenu(quote, manager, tab === 'pending')),
      view: () => openEditor(quote.id ?? null, true, false),
      clone: () => void actions.clone(quote),
      preview: () => void documents.preview(quote),
      download: () => void documents.download(quote),
      approve: () => actions.setApproval({ quote, action: 'approve' }),
      rework: () => actions.setApproval({ quote, action: 'rework' }),
      reject: () => actions.setApproval({ quote, action: 'reject' }),
      approveOp: () => actions.setApproval({ quote, action: 'approve' }),
      // Takes the same path as picking that status in the table, so both follow the same rules in
      // the hook.
      sendForApproval: () => actions.pickStatus(quote, 'PENDING_APPROVAL'),
      orderProcess: () => documents.setOpTarget(quote),
      previewOp: () => void documents.previewOp(quote),
      downloadOp: () => void documents.downloadOp(quote),
      comments: () => actions.setFeedback(quote),
      revise: () => actions.revise(quote),
      downloadPo: () => void documents.openPo(quote),
      delete: () => void actions.remove(quote),
      archive: () => void actions.archive(quote),
      unarchive: () => void actions.unarchive(quote),
    };
    // An action without an entry in the table does nothing.
    handlers[action]?.();
  };

  // Handles a card dropped on a board column. dropOutcome decides: a refusal shows its message,
  // finalizing opens its dialog, and a plain status goes through pickStatus. An outcome of another
  // kind changes nothing.
  const drop = (id: string, status: string) => {
    const quote = known.current.find((q) => String(q.id) === id);
    if (!quote) return;
    const outcome = dropOutcome(quote, status);
    if (outcome.kind === 'refused') toast.error(outcome.message);
    else if (outcome.kind === 'finalize') actions.setFinalizing(quote);
    else if (outcome.kind === 'status') actions.pickStatus(quote, status);
  };

  // The filter and page belong to the previous tab: page 5 of All Quotes may not exist under My
  // Quotes, so both start over.
  const chooseTab = (next: QuotesTab) => {
    setTab(next);
    setStatusFilter(null);
    setPage(1);
  };
  // Picking the active status again clears it: with DRAFT set, a second click on DRAFT gives null.
  // The updates are batched into one render, so they lead to one list request.
  const pickStrip = (status: string) => {
    setTab('all');
    setPage(1);
    setStatusFilter((current) => (current === status ? null : status));
  };

  const onPendingTab = tab === 'pending';
  // The pending request takes no search or filter, so both are applied here to the approvals
  // already loaded.
  const shownPending = useMemo(() => filterPendingQuotes(pending.items, search, statusFilter), [pending, search, statusFilter]);
  const narrowedPending = isNarrowed(search, statusFilter);
  const rows = onPendingTab ? shownPending : quotes;
  // Covers list requests as well as running actions. The empty state looks at loads alone, so a
  // running action does not hide it.
  const loading = loads > 0 || busyCount > 0;
  const filterName = statusFilter ? statusLabel(statusFilter) : '';

  // Built once and placed in both the editor and the list branch, because the editor can trigger
  // the same actions and needs the dialogs above it.
  const dialogs = (
    <>
      {actions.approval && (
        <ApprovalActionModal
          quote={actions.approval.quote}
          action={actions.approval.action}
          comment={actions.approval.comment}
          error={actions.approval.error}
          onConfirm={(comment) => void actions.confirmApprovalAction(comment)}
          onCancel={() => actions.setApproval(null)}
        />
      )}
      {actions.finalizing && <FinalizeQuoteModal quote={actions.finalizing} onConfirm={actions.finalize} onCancel={() => actions.setFinalizing(null)} />}
      {actions.revising && (
        <RevisionModal
          quote={actions.revising}
          onConfirm={(reason) => actions.requestRevision(actions.revising?.id ?? '', reason)}
          onCancel={() => actions.setRevising(null)}
        />
      )}
      {documents.opTarget && <OpSheetConfigModal quote={documents.opTarget} onConfirm={documents.generateOp} onCancel={() => documents.setOpTarget(null)} />}
      {actions.timeline && <QuoteLifecycleModal quoteId={actions.timeline.id} quoteNumber={actions.timeline.number} onClose={actions.closeTimeline} />}
      {actions.celebration && <CelebrationModal data={actions.celebration} onClose={actions.closeCelebration} />}
      {actions.approvalRequest && (
        <ApprovalRequestDialog
          quote={actions.approvalRequest}
          userId={user.id}
          onSubmit={(managerId, comment) => void actions.requestApproval(managerId, comment)}
          onCancel={() => actions.setApprovalRequest(null)}
        />
      )}
    </>
  );

  if (editor) {
    return (
      <>
        <QuoteGenerator
          key={String(editor.id ?? 'new')}
          user={user}
          initialQuoteId={editor.id}
          isReadOnly={editor.readOnly}
          isManagerEdit={editor.managerEdit}
          onClose={() => {
            // Closing always reloads, so the list shows whatever was changed in the editor.
            closeEditor();
            void refresh();
          }}
          onSaveSuccess={(id) => {
            // A first save changes the id from null to, say, 42. The editor's key goes from 'new'
            // to '42', so it mounts again on the saved quote with the same mode. If the editor was
            // closed meanwhile, null stays null and it does not reopen.
            setEditor((current) => (current ? { ...current, id } : current));
            void refresh();
          }}
          onReviseSuccess={(id) => setEditor((current) => ({ managerEdit: current?.managerEdit ?? false, id, readOnly: false }))}
          onTriggerFinalize={(quote: SalesQuote) => {
            // The editor is closed first, so the finalize dialog appears over the list and
            // cancelling it leaves the user there.
            closeEditor();
            actions.setFinalizing(quote as PageQuote);
          }}
          onTriggerAction={(code, quote) => onTriggerAction(code, quote as PageQuote)}
        />
        {dialogs}
      </>
    );
  }

  // The order matters: being offline is named first, then a failed read, and only then a truly
  // empty result. The failure checked, and the request Retry sends, are those of the tab on
  // screen.
  const empty = offline ? (
    <EmptyState icon={WifiOff} title="Quotes are not available offline" description="Sales quotes are served by the server; they show again once the connection is back." />
  ) : (onPendingTab ? failed.pending : failed.list) ? (
    <EmptyState
      icon={AlertTriangle}
      title="Failed to load quotes"
      description="The quotes could not be read from the server."
      action={{ label: 'Retry', onClick: () => void (onPendingTab ? fetchPendingApprovals() : fetchQuotes()) }}
    />
  ) : (
    <QuoteListEmpty pendingTab={onPendingTab} filterLabel={filterName} search={search} createLabel="Create Quote" onCreate={() => openEditor(null)} />
  );

  // The approval and completed tabs are added only for managers, matching the pending request,
  // which is not sent for others.
  const tabs: { value: QuotesTab; label: string }[] = [
    { value: 'all', label: 'All Quotes' },
    { value: 'myQuotes', label: 'My Quotes' },
    ...(manager ? ([{ value: 'pending', label: 'Pending Approvals' }, { value: 'completed', label: 'Completed' }] as const) : []),
  ];
  const previewQuote = documents.previewQuote;
  const layout = documents.layout;
  // Merges one changed option into the current layout, so setting compactLayout keeps the page
  // breaks. A null layout stays null, since there is nothing to merge into.
  const setLayout = (patch: Partial<NonNullable<typeof layout>>) => documents.setLayout((current) => (current ? { ...current, ...patch } : current));

  return (
    <div className="space-y-5" data-testid="sales-quotes">
      <PageHeader title="Quotations" description="Create and manage customer quotations and pricing." />

      <div className="flex flex-wrap items-center justify-end gap-3">
        <p className="rounded-lg border border-gray-200 bg-white px-3 py-1.5 text-sm text-gray-600 shadow-sm dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300">
          Total Value:{' '}
          <span className="font-bold text-gray-900 tabular-nums dark:text-gray-100" data-testid="total-value">
            {formatFullCurrency(totalValue(summary, quotes), 2)}
          </span>
        </p>
        <ViewToggle views={VIEWS} value={view} onChange={setView} />
        <Button onClick={() => openEditor(null)}>
          <Plus className="h-4 w-4" aria-hidden /> New Quote
        </Button>
      </div>

      <StatusStrip counts={summary} order={BOARD_STATUS_ORDER} styleOf={listStatusStyle} active={statusFilter} onPick={pickStrip} />

      {view === 'list' && (
        <QuoteListToolbar
          tabs={tabs}
          tab={tab}
          onTab={chooseTab}
          pendingCount={countShown(pending, shownPending.length, narrowedPending)}
          search={searchText}
          onSearch={(text) => {
            // The text updates at once for the input, while the search follows after the debounce.
            // Going back to page 1 matters because a narrower result may not reach the current
            // page.
            setSearchText(text);
            setPage(1);
          }}
        />
      )}

      {onPendingTab && pending.partial && (
        <PartialListNotice
          shown={pending.items.length}
          total={pending.total}
          what="quotes waiting for approval"
          detail={narrowedPending ? 'The search and status filter look through these only.' : undefined}
        />
      )}

      {view === 'list' && !onPendingTab && total > 0 && (
        <QuoteListPagination total={total} page={page} pageSize={pageSize} onPage={setPage} onPageSize={setPageSize} partNotice={partNotice} />
      )}

      <QuoteListBody loading={loading}>
        {view === 'board' ? (
          <QuoteBoard<PageQuote>
            testId="sales-quote-board"
            quotes={rows}
            columns={BOARD_STATUS_ORDER}
            styleOf={listStatusStyle}
            displayNumber={displayNumber}
            isApprover={(quote) => manager && ['PENDING_APPROVAL', 'PENDING'].includes(String(quote.status ?? ''))}
            canDelete={(quote) => canDelete(quote, manager)}
            onOpen={openQuote}
            onTimeline={actions.openTimeline}
            onAction={(quote, action) => (action === 'edit' ? openEditor(quote.id ?? null, false, false) : menu(quote, action))}
            onDrop={drop}
          />
        ) : rows.length === 0 && loads === 0 ? (
          empty
        ) : (
          <QuoteTable<PageQuote>
            testId="sales-quote-table"
            variant="sales"
            quotes={rows}
            styleOf={listStatusStyle}
            displayNumber={displayNumber}
            menuEntries={(quote) => quoteMenu(quote, { approver: getsApproverMenu(quote, manager, onPendingTab), manager })}
            statusOptions={statusOptionsOf}
            firstNumber={onPendingTab ? 1 : (page - 1) * pageSize + 1}
            open={openQuote}
            timeline={actions.openTimeline}
            changeStatus={actions.pickStatus}
            menu={menu}
          />
        )}
      </QuoteListBody>

      {dialogs}
      {actions.feedback && <RejectionFeedbackModal quote={actions.feedback} onClose={() => actions.setFeedback(null)} />}
      {previewQuote && layout && (
        <QuotePdfPreviewModal
          isOpen
          onClose={documents.closePreview}
          title={documents.kind === 'op' ? 'OP Sheet Preview' : 'Quote Preview'}
          subtitle="Review your document before sending"
          pdfUrl={documents.pdfUrl}
          downloadFilename={`Quote_${previewQuote.quoteNumber ? String(previewQuote.quoteNumber) : 'Preview'}${previewQuote.formattedRevisionNumber ?? ''}.pdf`}
          disableDownload={previewQuote.status === 'PENDING_APPROVAL'}
          downloadDisabledTooltip="Downloading is disabled while Pending Approval"
          isOpSheet={documents.kind === 'op'}
          pageBreakBeforeBom={layout.pageBreakBeforeBom}
          setPageBreakBeforeBom={(value) => setLayout({ pageBreakBeforeBom: value })}
          pageBreakBeforePricing={layout.pageBreakBeforePricing}
          setPageBreakBeforePricing={(value) => setLayout({ pageBreakBeforePricing: value })}
          pageBreakBeforeTerms={layout.pageBreakBeforeTerms}
          setPageBreakBeforeTerms={(value) => setLayout({ pageBreakBeforeTerms: value })}
          continuousFlow={layout.continuousFlow}
          setContinuousFlow={(value) => setLayout({ continuousFlow: value })}
          showPageNumbers={layout.showPageNumbers}
          setShowPageNumbers={(value) => setLayout({ showPageNumbers: value })}
          compactLayout={layout.compactLayout}
          setCompactLayout={(value) => setLayout({ compactLayout: value })}
          customPageBreaks={layout.customPageBreaks}
          setCustomPageBreaks={(rules) => setLayout({ customPageBreaks: rules })}
          onApplyLayout={() => void documents.applyLayout()}
          isUpdatingLayout={documents.updating}
          extraActions={
            documents.approverButtons(user, onPendingTab) ? (
              <>
                <Button
                  variant="secondary"
                  onClick={() => {
                    // previewQuote was captured by this render, so it can still be used after the
                    // preview closes. The last argument opens the editor in manager mode.
                    documents.closePreview();
                    openEditor(previewQuote.id ?? null, false, true);
                  }}
                >
                  Edit Quote
                </Button>
                <Button
                  variant="destructive"
                  onClick={() => {
                    // The preview closes before the approval dialog opens, so the two are not
                    // stacked.
                    documents.closePreview();
                    actions.setApproval({ quote: previewQuote, action: 'reject' });
                  }}
                >
                  Reject
                </Button>
                <Button
                  onClick={() => {
                    documents.closePreview();
                    actions.setApproval({ quote: previewQuote, action: 'approve' });
                  }}
                >
                  Approve
                </Button>
              </>
            ) : undefined
          }
        />
      )}
    </div>
  );
}

/** Sales quotes and their approvals; opens the quote a notification named. */
export function Quotes(props: QuotesProps) {
  // The boundary has to be the parent, because React error boundaries catch errors thrown while
  // rendering their children, not their own.
  return (
    <QuotesErrorBoundary>
      <QuotesListView {...props} />
    </QuotesErrorBoundary>
  );
}
