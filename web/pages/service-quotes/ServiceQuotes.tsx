/*
 * Runs the service quotes page. It holds the choices on screen, such as kind, tab, filter, search
 * and page, and passes them to useServiceQuoteData, which returns the rows, counts and notices to
 * draw. An action from the table, the board or a dialog goes to the service for the current kind,
 * then shows a toast and reads the data again. Orders, approvals and deletions pass through a
 * dialog first. While an editor is open it takes the place of the list, whose choices survive
 * because they live in the same component.
 */
import { LayoutGrid, List, Plus } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { isReachable } from '../../core/ApiService';
import { AnalyticsService } from '../../services/AnalyticsService';
import { useCurrency } from '../../services/useCurrency';
import type { Id } from '../../services/serviceTypes';
import { ApprovalActionModal, CelebrationModal, FinalizeQuoteModal, QuoteBoard, QuoteLifecycleModal, QuoteTable, QuotesErrorBoundary, QuoteListBody, QuoteListEmpty, QuoteListPagination, QuoteListToolbar, RejectionFeedbackModal, StatusStrip, finalizeQuoteThroughKit, refusedApprovalComment, quoteServiceFor, type ApprovalAction, type CelebrationData, listStatusStyle } from '../../shared/quote-kit';
import type { RoutedPageProps } from '../../shell/routes/types';
import {
  Button, OfflineCopyNotice, PageHeader, PartialListNotice, ViewToggle, cn, confirmAction, toast, type ViewOption,
} from '../../ui';
import { QuoteSummaryView } from './QuoteSummaryView';
import { KIND_EDITORS } from './editor/kindEditors';
import { ServiceQuoteDocumentDialogs } from './documents/ServiceQuoteDocumentDialogs';
import { useServiceQuoteDocuments } from './documents/useServiceQuoteDocuments';
import type { ServiceQuote } from './serviceQuoteModel';
import {
  COLUMN_ORDER, QUOTE_KINDS, QUOTE_TABS, celebrationData, deletable, dropOutcome, getDisplayQuoteNumber, isApproverOf, kindCodeOf,
  menuEntries, opensReadOnly, quoteTypeToSlug, refusedMoveText, slugToQuoteType, statusLabel, statusOptions, sumOfTotals, ORDER_RECEIVED_FROM,
  type MenuAction, type PageUser, type QuoteTab, type QuoteTypeLabel,
} from './serviceQuoteRules';
import { useDebounced, useServiceQuoteData } from './useServiceQuoteData';
import { failureText } from '../../services/failureText';

/**
 * The two initial-quote props are optional, so the page can be mounted with just a user and a
 * title setter.
 */
export type ServiceQuotesProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle'> &
  Partial<Pick<RoutedPageProps, 'initialQuoteId' | 'onClearInitialQuoteId'>>;

/**
 * The state behind an open editor; the view holds null instead while the list is showing.
 */
interface EditorState {
  /**
   * Null means a new quote. With cloning set, this is the quote to copy from.
   */
  quoteId: Id | null;
  cloning: boolean;
  readOnly: boolean;
}

/**
 * Checked after a status update has succeeded. Orders completed through the finalize dialog do not
 * come past this set; finalize starts the celebration itself.
 */
const CELEBRATED = new Set(['PO_RECEIVED', 'CLOSED', 'ACCEPTED']);
/**
 * The document preview offers a decision when the status is one of these and the user is also an
 * approver of that quote.
 */
const DECIDED_IN_PREVIEW = new Set(['PENDING_APPROVAL', 'PENDING']);
/**
 * Typed as a full Record, so adding an approval action without a text for it fails to compile.
 */
const ACTION_TOASTS: Record<ApprovalAction, string> = {
  approve: 'Quote approved!',
  rework: 'Quote sent back for rework.',
  reject: 'Quote rejected.',
};
const VIEWS: ViewOption<'list' | 'board'>[] = [
  { value: 'list', title: 'List View', icon: List },
  { value: 'board', title: 'Board View', icon: LayoutGrid },
];


/** The service quotations: one kind at a time, as a list with tabs or as a board of status columns. */
export function ServiceQuotesListView({ user, setHeaderTitle, initialQuoteId, onClearInitialQuoteId }: ServiceQuotesProps) {
  const pageUser = user as PageUser | null | undefined;
  const params = useParams<{ tab?: string }>();
  const navigate = useNavigate();
  const { formatFullCurrency } = useCurrency();
  // Read from the address once, on mount; the effect on params.tab keeps it in step later. The
  // label is what the user sees, and kind is the code derived from it for services and editors.
  const [label, setLabel] = useState<QuoteTypeLabel>(() => slugToQuoteType(params.tab));
  const kind = kindCodeOf(label);
  const [tab, setTab] = useState<QuoteTab>('all');
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  // The input follows searchText at each key, while the data hook gets this delayed value, so a
  // typed word leads to one request instead of one per letter.
  const search = useDebounced(searchText);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(10);
  const [view, setView] = useState<'list' | 'board'>('list');
  // A count rather than a flag, because tasks can overlap: with two running it goes 1, 2, 1, 0,
  // and loading ends with the last one.
  const [busy, setBusy] = useState(0);
  const [editor, setEditor] = useState<EditorState | null>(null);
  // The comment and error are filled in when a decision is refused because of its comment, so the
  // dialog can reopen with the typed text.
  const [approval, setApproval] = useState<{ quote: ServiceQuote; action: ApprovalAction; comment?: string; error?: string } | null>(null);
  const [finalizing, setFinalizing] = useState<ServiceQuote | null>(null);
  const [feedback, setFeedback] = useState<ServiceQuote | null>(null);
  const [timeline, setTimeline] = useState<{ id: Id; number: string } | null>(null);
  const [celebration, setCelebration] = useState<CelebrationData | null>(null);

  const data = useServiceQuoteData({ kind, tab, search, statusFilter, page, pageSize, user: pageUser });
  const { manager, offline } = data;
  const onPendingTab = tab === 'pending';
  // Pending approvals are a list of their own, so table, board and the fallback total all have to
  // read from here and not from data.shown.
  const shown = onPendingTab ? data.pending : data.shown;
  const documents = useServiceQuoteDocuments({
    kind,
    offline,
    onQuoteChanged: data.replaceQuote,
    // Goes through a ref because reloadAfterChange is declared further down, and its constant
    // cannot be read yet at this point of the render. The ref is looked up when a change happens,
    // by which time it is set.
    onListChanged: () => void reloadAfterChangeRef.current(),
  });

  // Follows address changes that did not start here, such as the Back button. After chooseKind the
  // label already equals the new one, so the page number is not reset a second time.
  useEffect(() => {
    const next = slugToQuoteType(params.tab);
    setLabel((current) => {
      if (current !== next) setPage(1);
      return next;
    });
  }, [params.tab]);

  useEffect(() => {
    setHeaderTitle?.(editor ? `${editor.quoteId !== null ? 'Edit' : 'New'} ${label}` : 'Quotes');
  }, [editor, label, setHeaderTitle]);

  // Reduced to a boolean so that the scroll to the top happens when the editor opens or closes,
  // not when one open quote is replaced by another, as after a revision.
  const editorOpen = editor !== null;
  useEffect(() => {
    document.querySelector('main')?.scrollTo?.({ top: 0 });
  }, [editorOpen]);

  // Kept stable with useCallback because the effect below depends on it; a new function at each
  // render would run that effect again.
  const openEditor = useCallback((quoteId: Id | null, cloning = false, readOnly = false) => setEditor({ quoteId, cloning, readOnly }), []);

  // Opens a quote handed in from outside, then tells the parent to clear it, so that the same id
  // does not open the editor again later. An id of 0 still counts, since just undefined, null and
  // the empty string are turned away.
  useEffect(() => {
    if (initialQuoteId === undefined || initialQuoteId === null || initialQuoteId === '') return;
    openEditor(initialQuoteId as Id);
    onClearInitialQuoteId?.();
  }, [initialQuoteId, onClearInitialQuoteId, openEditor]);

  // The common last step after a change. The list reload is started but not awaited; for a manager
  // the promise also waits for the pending approvals, which are a separate read.
  const reloadAfterChange = useCallback(async () => {
    data.reload();
    if (manager) await data.loadPending();
  }, [data, manager]);
  const reloadAfterChangeRef = useRef(reloadAfterChange);
  // Renewed on each render, so a callback held by the documents hook reaches the reload that
  // belongs to the current tab and filters.
  reloadAfterChangeRef.current = reloadAfterChange;

  // Reloads on any close, because the view is not told whether the editor saved something.
  const closeEditor = () => {
    setEditor(null);
    void reloadAfterChange();
  };

  // Keeps the list in its loading state while a task runs. The finally block matters: without it a
  // failing task would leave the count above zero and the page loading for good. Errors pass
  // through, so tasks catch their own.
  const work = async (task: () => Promise<void>) => {
    setBusy((n) => n + 1);
    try {
      await task();
    } finally {
      setBusy((n) => n - 1);
    }
  };

  // Looks in both lists, because a quote may be present in just one of them. Ids are compared as
  // text, since the board hands back strings while a quote's own id may be a number. If both lists
  // hold it, the copy from data.shown wins.
  const findQuote = (id: string): ServiceQuote | undefined =>
    [...data.shown, ...data.pending].find((quote) => String(quote.id) === id);

  // Productivity figures are an extra: if they cannot be read, the dialog opens with null in their
  // place. Callers do not await this, so a slow answer does not hold up the reload.
  const celebrate = async (quote: ServiceQuote) => {
    let productivity: unknown = null;
    try {
      productivity = await AnalyticsService.getTeamProductivity();
    } catch (error) {
      console.warn('[ServiceQuotes] Could not fetch productivity metrics for celebration', error);
    }
    setCelebration(celebrationData(quote, pageUser, label, productivity));
  };

  // Updates first and announces afterwards, so a refused change ends in an error toast with the
  // editor, if open, left as it was. The celebration gets the quote as it was before the update,
  // since it was looked up beforehand.
  const changeStatus = (id: string, status: string) =>
    work(async () => {
      const quote = findQuote(id);
      // An id in neither list, or a status that is already set, ends here without a request or a
      // toast.
      if (!quote || quote.status === status) return;
      try {
        await quoteServiceFor(kind).updateQuoteStatus(quote.id ?? id, status);
        toast.success(`Quote status updated to ${statusLabel(status)}`);
        if (CELEBRATED.has(status)) void celebrate(quote);
        await reloadAfterChange();
        setEditor(null);
      } catch (error) {
        toast.error(failureText(error, 'Failed to update status'));
      }
    });

  // Order received is not a plain status change: it opens the finalize dialog, and the status
  // select falls back to the old value if the user cancels.
  const pickStatus = (quote: ServiceQuote, status: string) => {
    if (status === quote.status) return;
    if (status === 'PO_RECEIVED') setFinalizing(quote);
    else void changeStatus(String(quote.id), status);
  };

  // Shared path for archive, unarchive and delete: ask, call, toast, reload. The call is passed as
  // a function so that nothing is sent before the user agrees. The done function receives the
  // service's answer, which lets a deletion word its message by the result.
  const confirmThen = async (question: string, call: () => Promise<unknown>, done: (answer: unknown) => string, failure: string) => {
    // The warning style hangs on the word delete in the question, so rewording that question
    // changes how the dialog looks. Answering No ends without a message.
    if (!(await confirmAction({ text: question, confirmLabel: 'Yes', cancelLabel: 'No', destructive: question.includes('delete') }))) return;
    try {
      toast.success(done(await call()));
      data.reload();
    } catch (error) {
      toast.error(failureText(error, failure));
    }
  };

  const archive = (quote: ServiceQuote) =>
    confirmThen('Are you sure you want to archive this quote?', () => quoteServiceFor(kind).archiveQuote(quote.id ?? ''), () => 'Quote archived', 'Failed to archive quote');
  const unarchive = (quote: ServiceQuote) =>
    confirmThen('Are you sure you want to unarchive this quote?', () => quoteServiceFor(kind).unarchiveQuote(quote.id ?? ''), () => 'Quote unarchived', 'Failed to unarchive quote');
  const remove = (quote: ServiceQuote) => {
    // The desktop host queues every deletion; only one queued while the server is out of reach waits.
    let unreachable = false;
    return confirmThen(
      'Are you sure you want to delete this quote?',
      () => {
        // Read inside the call, so it reflects the moment of confirmation and not the time the
        // menu was opened. Both signs are needed for the queued wording: a pending answer while
        // the server is reachable still reads Quote deleted.
        unreachable = !isReachable();
        return quoteServiceFor(kind).deleteQuote(quote.id ?? '');
      },
      (answer) => (unreachable && (answer as { __isPending?: unknown } | null)?.__isPending === true ? 'Deletion queued (offline)' : 'Quote deleted'),
      'Failed to delete quote',
    );
  };

  const revise = (quote: ServiceQuote) =>
    work(async () => {
      try {
        const revision = (await quoteServiceFor(kind).reviseQuote(quote.id ?? '')) as ServiceQuote | null;
        // A revision that is merely queued, or that has no id, counts as a failure, because the
        // next step opens the editor on that id. The error thrown here is caught just below and
        // becomes the toast.
        if (!revision || revision.id === undefined || revision.id === null || revision.__isPending) throw new Error('Failed to create revision');
        toast.success('New revision created!');
        // No reload is needed at this point, since closing the editor does one.
        openEditor(revision.id);
      } catch (error) {
        toast.error(failureText(error, 'Failed to create revision'));
      }
    });

  // Carries out the decision from the approval dialog. If the comment is what was refused, the
  // dialog comes back with the text still in it; other failures give a toast and leave it closed.
  const decide = async (comment: string) => {
    if (!approval) return;
    const { quote, action } = approval;
    // Closed before the request goes out, which prevents a second confirmation; quote and action
    // were copied out of the state first.
    setApproval(null);
    const service = quoteServiceFor(kind);
    // The method is taken off the service and called on its own, so these three must work without
    // this.
    const call = action === 'approve' ? service.approveQuote : action === 'rework' ? service.reworkQuote : service.rejectQuote;
    await work(async () => {
      try {
        await call(quote.id ?? '', comment);
        toast.success(ACTION_TOASTS[action]);
        await reloadAfterChange();
        setEditor(null);
      } catch (error) {
        // Yields a text when the refusal concerns the comment; otherwise the general failure text
        // is used.
        const refused = refusedApprovalComment(error, action);
        if (refused) setApproval({ quote, action, comment, error: refused });
        toast.error(refused ?? failureText(error, `Failed to ${action} quote`));
      }
    });
  };

  // The values come straight from the dialog and are passed on unchanged. A falsy result from the
  // kit leaves the dialog open, so the user can correct the entry or cancel.
  const finalize = async (...values: Parameters<typeof finalizeQuoteThroughKit>[1]) => {
    const quote = finalizing;
    if (!quote) return;
    if (!(await finalizeQuoteThroughKit(quote, values, kind))) return;
    setFinalizing(null);
    // Started here because this path does not run through changeStatus, where the other
    // celebrations begin.
    void celebrate(quote);
    await reloadAfterChange();
  };

  const openQuote = (quote: ServiceQuote) => openEditor(quote.id ?? null, false, opensReadOnly(quote));

  // Turns a menu choice from the table or the board into a call. Approval entries and
  // orderReceived just open a dialog, and the request follows on confirmation, while
  // sendForApproval changes the status straight away.
  const act = (quote: ServiceQuote, action: MenuAction) => {
    // Service menus never offer the sales-only entries.
    const handlers: Partial<Record<MenuAction, () => void>> = {
      edit: () => openEditor(quote.id ?? null),
      view: () => openEditor(quote.id ?? null, false, true),
      clone: () => openEditor(quote.id ?? null, true),
      preview: () => void documents.preview(quote),
      download: () => void documents.download(quote),
      approve: () => setApproval({ quote, action: 'approve' }),
      rework: () => setApproval({ quote, action: 'rework' }),
      reject: () => setApproval({ quote, action: 'reject' }),
      approveOp: () => setApproval({ quote, action: 'approve' }),
      sendForApproval: () => void changeStatus(String(quote.id), 'PENDING_APPROVAL'),
      orderProcess: () => documents.configureOrderProcess(quote),
      downloadOp: () => void documents.downloadOp(quote),
      comments: () => setFeedback(quote),
      orderReceived: () => setFinalizing(quote),
      revise: () => void revise(quote),
      downloadPo: () => void documents.viewPo(quote),
      delete: () => void remove(quote),
      archive: () => void archive(quote),
      unarchive: () => void unarchive(quote),
    };
    // An action without a handler does nothing, which is what the Partial type allows for.
    handlers[action]?.();
  };

  // Handles a card dropped on a board column. dropOutcome decides what happens: finalize and
  // archive still go through their dialogs, status is applied at once, and a result not named here
  // leaves the card where it was.
  const drop = (id: string, status: string) => {
    const quote = findQuote(id);
    if (!quote) return;
    const outcome = dropOutcome(quote, status);
    if (outcome === 'refused') {
      // Order Received gets a text that names the allowed starting statuses, but just when the
      // starting status is the reason; other refusals use the general wording.
      if (status === 'PO_RECEIVED' && !ORDER_RECEIVED_FROM.has(String(quote.status)))
        toast.error('Order Received status can only be set for Sent, Approved, Presented, Revised, or Accepted quotes');
      else toast.error(refusedMoveText(quote.status, status));
    } else if (outcome === 'finalize') setFinalizing(quote);
    else if (outcome === 'archive') void archive(quote);
    else if (outcome === 'status') void changeStatus(id, status);
  };

  // Sets the label right away instead of waiting for the route to change. Tab, status filter and
  // search carry over to the other kind.
  const chooseKind = (next: QuoteTypeLabel) => {
    setLabel(next);
    setPage(1);
    navigate(`/services/quotes/${quoteTypeToSlug(next)}`);
  };

  const chooseTab = (next: QuoteTab) => {
    setTab(next);
    // A tab without keepsStatusFilter drops the pick, since a filter left over from another tab
    // could clash with the tab's own status rule.
    if (!QUOTE_TABS.find((t) => t.value === next)?.keepsStatusFilter) setStatusFilter(null);
    setPage(1);
  };

  // Picking the active status again removes the filter. The page goes back to 1, because a shorter
  // list may not reach the page that was open.
  const pickStrip = (status: string) => {
    setStatusFilter((current) => (current === status ? null : status));
    setPage(1);
  };

  const loading = data.loading || busy > 0;
  // The summary counts in cents, so 123450 becomes 1234.5. Without a summary the total covers the
  // rows at hand and no more.
  const totalValue = data.summary ? data.summary.totalValueCents / 100 : sumOfTotals(shown);
  // Zero for anyone who is not a manager, whatever count the hook holds.
  const pendingBadge = manager ? data.pendingCount : 0;
  const filterName = statusFilter ? statusLabel(statusFilter) : '';

  // Built once for both returns below, so approvals, the finalize step and document dialogs also
  // work while an editor is open. Feedback, timeline and celebration are drawn with the list
  // alone.
  const dialogs = (
    <>
      {approval && (
        <ApprovalActionModal
          quote={{ ...approval.quote, quoteNumber: getDisplayQuoteNumber(approval.quote), formattedRevisionNumber: '' }}
          action={approval.action}
          comment={approval.comment}
          error={approval.error}
          onConfirm={(comment) => void decide(comment)}
          onCancel={() => setApproval(null)}
        />
      )}
      {finalizing && <FinalizeQuoteModal quote={finalizing} onConfirm={finalize} onCancel={() => setFinalizing(null)} />}
      <ServiceQuoteDocumentDialogs
        documents={documents}
        canDecide={(quote) => DECIDED_IN_PREVIEW.has(String(quote.status)) && isApproverOf(quote, pageUser, false)}
        onEdit={(quote) => openEditor(quote.id ?? null)}
        onDecide={(quote, action) => setApproval({ quote, action })}
      />
    </>
  );

  if (editor) {
    // Kinds with an entry in KIND_EDITORS get their own editor; others fall back to the summary
    // view, which takes the label as well as the kind.
    const KindEditor = KIND_EDITORS[kind];
    return (
      <div className="space-y-4">
        {KindEditor ? (
          <KindEditor isOpen user={pageUser} initialQuoteId={editor.quoteId} isCloning={editor.cloning} isReadOnly={editor.readOnly} onClose={closeEditor} />
        ) : (
          <QuoteSummaryView kind={kind} label={label} quoteId={editor.quoteId} cloning={editor.cloning} onClose={closeEditor} />
        )}
        {dialogs}
      </div>
    );
  }

  // Shown in list view when there are no rows and the data has finished loading, so it does not
  // flash up during the first read.
  const empty = (
    <QuoteListEmpty pendingTab={onPendingTab} filterLabel={filterName} search={search} createLabel={`New ${label}`} onCreate={() => openEditor(null)} />
  );

  // Row numbers run on across pages: page 3 with 10 per page starts at (3 - 1) * 10 + 1 = 21. The
  // pending tab has no pagination, so it starts at 1. The cut-list and offline notices belong to
  // the ordinary tabs, and the pending tab has a notice of its own.
  return (
    <div className="space-y-5" data-testid="service-quotes">
      <PageHeader title="Quotes" description="Create and manage service quotations and proposals." onRefresh={() => void reloadAfterChange()} />

      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="inline-flex rounded-lg bg-gray-100 p-1 dark:bg-gray-800" role="group" aria-label="Quote kind">
          {QUOTE_KINDS.map((k) => (
            <button
              key={k.label}
              type="button"
              aria-pressed={label === k.label}
              onClick={() => chooseKind(k.label)}
              className={cn(
                'rounded-md px-4 py-1.5 text-sm font-medium transition',
                label === k.label ? 'bg-white text-[var(--color-primary)] shadow-sm dark:bg-gray-900' : 'text-gray-600 hover:text-gray-900 dark:text-gray-300',
              )}
            >
              {k.label}
            </button>
          ))}
        </div>
        <div className="flex flex-wrap items-center gap-3">
          <p className="text-sm text-gray-600 dark:text-gray-300">
            Total Value: <span className="font-bold text-gray-900 tabular-nums dark:text-gray-100" data-testid="total-value">{formatFullCurrency(totalValue)}</span>
          </p>
          <ViewToggle views={VIEWS} value={view} onChange={setView} />
          <Button onClick={() => openEditor(null)}>
            <Plus className="h-4 w-4" aria-hidden /> New {label}
          </Button>
        </div>
      </div>

      <StatusStrip counts={data.summary?.counts ?? {}} order={COLUMN_ORDER} styleOf={listStatusStyle} active={statusFilter} onPick={pickStrip} />

      {view === 'list' && (
        <QuoteListToolbar
          tabs={QUOTE_TABS}
          tab={tab}
          onTab={chooseTab}
          pendingCount={pendingBadge}
          search={searchText}
          onSearch={(text) => {
            // The page resets with the keystroke itself, ahead of the delayed search, so the new
            // results are asked for from page 1.
            setSearchText(text);
            setPage(1);
          }}
        />
      )}

      {data.copy && !onPendingTab && <OfflineCopyNotice what="quotes" incomplete={data.copy.incomplete} />}
      {!onPendingTab && data.cutList && (
        <PartialListNotice
          shown={data.cutList.fetched}
          total={data.cutList.total}
          what="quotes"
          detail={data.summary?.partial ? 'The status counts and Total Value count only these.' : undefined}
        />
      )}
      {onPendingTab && data.pendingCut && (
        <PartialListNotice
          shown={data.pendingCut.fetched}
          total={data.pendingCut.total}
          what="quotes waiting for approval"
          detail={data.pendingCut.filtering ? 'The search and status filter look through these only.' : undefined}
        />
      )}

      <QuoteListBody loading={loading}>
        {view === 'board' ? (
          <QuoteBoard<ServiceQuote>
            testId="service-quote-board"
            quotes={shown}
            columns={COLUMN_ORDER}
            styleOf={listStatusStyle}
            displayNumber={getDisplayQuoteNumber}
            isApprover={(quote) => isApproverOf(quote, pageUser, false)}
            canDelete={(quote) => deletable(quote, manager)}
            onOpen={openQuote}
            onTimeline={(quote) => setTimeline({ id: quote.id ?? '', number: getDisplayQuoteNumber(quote) })}
            onAction={act}
            onDrop={drop}
          />
        ) : shown.length === 0 && !data.loading ? (
          empty
        ) : (
          <QuoteTable<ServiceQuote>
            testId="service-quote-table"
            variant="service"
            quotes={shown}
            styleOf={listStatusStyle}
            displayNumber={getDisplayQuoteNumber}
            menuEntries={(quote) => menuEntries(quote, { approver: isApproverOf(quote, pageUser, onPendingTab), manager, kind })}
            statusOptions={statusOptions}
            firstNumber={onPendingTab ? 1 : (page - 1) * pageSize + 1}
            open={openQuote}
            timeline={(quote) => setTimeline({ id: quote.id ?? '', number: getDisplayQuoteNumber(quote) })}
            changeStatus={pickStatus}
            menu={act}
          />
        )}
      </QuoteListBody>

      {view === 'list' && !onPendingTab && data.total > 0 && (
        <QuoteListPagination total={data.total} page={page} pageSize={pageSize} onPage={setPage} onPageSize={setPageSize} />
      )}

      {dialogs}
      {feedback && (
        <RejectionFeedbackModal
          quote={{ ...feedback, quoteNumber: getDisplayQuoteNumber(feedback), formattedRevisionNumber: '' }}
          onClose={() => setFeedback(null)}
        />
      )}
      {timeline && <QuoteLifecycleModal quoteId={timeline.id} quoteNumber={timeline.number} quoteType={kind} onClose={() => setTimeline(null)} />}
      {celebration && <CelebrationModal data={celebration} onClose={() => setCelebration(null)} />}
    </div>
  );
}

/** Quotations for service work, maintenance contracts and spares. */
export function ServiceQuotes(props: ServiceQuotesProps) {
  // The boundary has to sit outside the view, because React error boundaries catch errors thrown
  // by components beneath them and not their own.
  return (
    <QuotesErrorBoundary>
      <ServiceQuotesListView {...props} />
    </QuotesErrorBoundary>
  );
}
