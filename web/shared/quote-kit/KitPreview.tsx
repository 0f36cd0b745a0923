/*
 * Runs a signed-in workbench that loads the quotes of one kind and opens one workflow dialog at a
 * time over the chosen quote. The kind picks the service, the service's list feeds the chosen
 * quote, and a single open value decides which dialog is mounted. Approval decisions, revisions,
 * generated sheets and finalizing end by loading the list again, so the chosen quote is swapped
 * for its fresh record. The PDF preview works differently: it keeps its own layout and rule edits
 * and hands the saved quote straight back as the chosen one. The celebration has its own state, so
 * it can stay up after the dialog that led to it has closed.
 */
import { useCallback, useEffect, useState } from 'react';
import { AuthService } from '../../auth/AuthService';
import { AnalyticsService } from '../../services/AnalyticsService';
import type { QuoteRecord } from '../../services/quoteFamily';
import { listOf } from '../../services/serviceQuery';
import { Button, cn, NativeSelect, toast } from '../../ui';
import { ApprovalActionModal, type ApprovalAction } from './ApprovalActionModal';
import { buildCelebrationData, type CelebrationData } from './celebration';
import { CelebrationModal } from './CelebrationModal';
import { FinalizeQuoteModal } from './FinalizeQuoteModal';
import { isQuoteManager } from './isQuoteManager';
import { generateOpSheet, OP_GENERATE_FAILED } from './opSheetConfig';
import { OpSheetConfigModal } from './OpSheetConfigModal';
import { readPageBreakRules, type PageBreakRule } from './pageBreakRules';
import { applyQuoteLayout, finalizeQuoteThroughKit, layoutOf, type QuoteLayout } from './quoteKitHost';
import { kindOf, quoteServiceFor } from './quoteKitServices';
import { QuoteLifecycleModal } from './QuoteLifecycleModal';
import { QuotePdfPreviewModal } from './QuotePdfPreviewModal';
import { QuotesErrorBoundary } from './QuotesErrorBoundary';
import { displayQuoteNumber } from './quoteText';
import { RejectionFeedbackModal } from './RejectionFeedbackModal';
import { RevisionModal } from './RevisionModal';
import { saveBlob } from './saveBlob';
import { useObjectUrl } from './useObjectUrl';
import { failureText } from '../../services/failureText';

/**
 * One value for all dialogs means two can't be open together. The approval variant must carry its
 * action, so narrowing on kind 'approval' is what makes open.action readable; the other kinds need
 * nothing beyond the chosen quote.
 */
type Open = null | { kind: 'approval'; action: ApprovalAction } | { kind: 'feedback' | 'revise' | 'preview' | 'op' | 'lifecycle' | 'finalize' };

/**
 * Used both as option text and as option value, so each string goes unchanged to quoteServiceFor
 * and on to the dialogs that take a kind. The initial kind state must be one of these.
 */
const KINDS = ['SALES', 'SPARES', 'AMC', 'SERVICE'];

/** The quote preview host: the document, its layout flags and rules, and applying them. */
function PreviewHost({ quote, onClose, onSaved }: { quote: QuoteRecord; onClose: () => void; onSaved: (quote: QuoteRecord) => void }) {
  const [pdfUrl, show] = useObjectUrl();
  const [loading, setLoading] = useState(true);
  const [applying, setApplying] = useState(false);
  // Both initializers run only on mount. When onSaved passes a new quote down, the flags and rules
  // on screen stay as the user left them; closing and reopening the preview reads them from the
  // quote again.
  const [layout, setLayout] = useState<QuoteLayout>(() => layoutOf(quote));
  const [rules, setRules] = useState<PageBreakRule[]>(() => readPageBreakRules(quote.customPageBreaksJson, 'quote'));
  const service = quoteServiceFor(kindOf(quote));

  useEffect(() => {
    // Guards the late answer: if the preview is closed while the request is running, cleanup turns
    // this false and the document is neither shown nor allowed to touch the loading state.
    let live = true;
    // The layout is spread last, so the values from layoutOf win over fields of the same name on
    // the quote. It is read from the quote rather than from state, which at mount holds the same
    // values.
    service
      .previewQuote({ ...quote, ...layoutOf(quote) })
      .then((pdf) => {
        if (live) show(pdf);
      })
      .catch((error: unknown) => toast.error(failureText(error, 'Preview failed')))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // The first document only; later ones come from "Apply Layout".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const apply = async () => {
    setApplying(true);
    try {
      // Sends the flags and rules as currently edited. Nothing below runs unless this succeeds, so
      // after a failure the previous document stays visible and the edits remain for another try.
      const { quote: saved, pdf } = await applyQuoteLayout(quote, layout, rules);
      show(pdf);
      // The host makes this its chosen quote, so a second apply starts from the saved record and
      // not from the one the preview was opened with.
      onSaved(saved);
      toast.success('Layout applied');
    } catch (error) {
      toast.error(failureText(error, 'Failed to apply layout'));
    } finally {
      setApplying(false);
    }
  };

  // Takes the key first and returns the setter the modal expects. The functional update keeps the
  // other flags even when two setters fire before the next render: turning on the BOM break and
  // then the terms break leaves both on.
  const flag = (key: keyof QuoteLayout) => (value: boolean) => setLayout((current) => ({ ...current, [key]: value }));
  return (
    <QuotePdfPreviewModal
      isOpen
      onClose={() => {
        // Clears the document before the host unmounts this component.
        show(null);
        onClose();
      }}
      title={`Quote Preview - ${displayQuoteNumber(quote)}`}
      pdfUrl={pdfUrl}
      isLoading={loading}
      downloadFilename={`Quote_${displayQuoteNumber(quote)}.pdf`}
      pageBreakBeforeBom={layout.pageBreakBeforeBom}
      setPageBreakBeforeBom={flag('pageBreakBeforeBom')}
      pageBreakBeforePricing={layout.pageBreakBeforePricing}
      setPageBreakBeforePricing={flag('pageBreakBeforePricing')}
      pageBreakBeforeTerms={layout.pageBreakBeforeTerms}
      setPageBreakBeforeTerms={flag('pageBreakBeforeTerms')}
      customPageBreaks={rules}
      setCustomPageBreaks={setRules}
      onApplyLayout={() => void apply()}
      isUpdatingLayout={applying}
    />
  );
}

/** Development only: every workflow dialog of the kit over the stand-in's quotes, before the quotes page hosts them. */
export default function KitPreview() {
  const user = AuthService.getCurrentUser();
  const [kind, setKind] = useState('SALES');
  const [quotes, setQuotes] = useState<QuoteRecord[]>([]);
  const [chosen, setChosen] = useState<QuoteRecord | null>(null);
  const [open, setOpen] = useState<Open>(null);
  const [celebration, setCelebration] = useState<CelebrationData | null>(null);
  // The identity of this object drives loading: load depends on it and the effect depends on load.
  // quoteServiceFor therefore has to return the same object for the same kind, or each render
  // would start another request.
  const service = quoteServiceFor(kind);

  const load = useCallback(async () => {
    try {
      const list = listOf<QuoteRecord>(await service.getQuotes(0, 50));
      setQuotes(list);
      // Keeps the selection by id but takes the new record, so status changes show up. With quotes
      // 7, 8 and 9 loaded and 8 chosen, 8 stays chosen; if 8 is missing from the new list, the
      // first entry is taken, and an empty list gives null, which hides the section and its
      // dialogs.
      setChosen((current) => list.find((q) => q.id === current?.id) ?? list[0] ?? null);
    } catch (error) {
      // The earlier list and selection are left in place, since both setters come after the
      // awaited call.
      toast.error(failureText(error, 'Failed to load quotes'));
    }
  }, [service]);

  // Loads on mount, after a change of kind and after a change of user. The user is read again on
  // each render, so the effect compares the id and not the object.
  useEffect(() => {
    if (user) void load();
  }, [load, user?.id]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!user) {
    // This return has to stay below the hooks above, because React needs the same hooks in the
    // same order whether or not someone is signed in.
    return <p className="p-8 text-sm text-gray-600">Sign in first: the kit preview works on the signed-in session.</p>;
  }

  const close = () => setOpen(null);
  const decide = async (action: ApprovalAction, comment: string) => {
    if (!chosen?.id) return;
    // Closes before the request is sent, so the dialog can't confirm twice. The action, comment
    // and chosen quote are already held by this call and aren't lost with the dialog.
    close();
    const call = { approve: service.approveQuote, rework: service.reworkQuote, reject: service.rejectQuote }[action];
    try {
      await call(chosen.id, comment);
      toast.success({ approve: 'Quote approved successfully', rework: 'Quote sent back for rework', reject: 'Quote rejected' }[action]);
    } catch (error) {
      toast.error(failureText(error, 'Failed to update the quote'));
    }
    // Placed after the try block so that it also runs when the call failed; the list then shows
    // whatever status the server really holds.
    await load();
  };

  const revise = async (reason: string) => {
    if (!chosen?.id) return;
    try {
      const revision = await service.reviseQuote(chosen.id, reason);
      toast.success(`Revision ${revision.formattedRevisionNumber ?? ''} created`);
    } catch (error) {
      toast.error(failureText(error, 'Failed to create revision'));
    } finally {
      // Unlike generate below, this closes on failure too, so a reason typed for a failed revision
      // has to be entered again.
      close();
      await load();
    }
  };

  // Borrows the config type from the second parameter of generateOpSheet, so the two can't drift
  // apart.
  const generate = async (config: Parameters<typeof generateOpSheet>[1]) => {
    if (!chosen) return;
    try {
      const { blob, fileName } = await generateOpSheet(chosen, config, kind);
      saveBlob(blob, fileName);
      // Reached only when the sheet was generated and handed to saveBlob. On failure the dialog
      // stays mounted with its values, and because the error is caught here the dialog's awaited
      // onConfirm still resolves.
      close();
      toast.success('Order processing sheet generated successfully!');
      await load();
    } catch (error) {
      toast.error(failureText(error, OP_GENERATE_FAILED));
    }
  };

  // Each pair is a button label and the exact state that button sets. The label also serves as the
  // React key, so labels must be unique; a new dialog needs an entry here, a member in Open and a
  // render branch below.
  const actions: [label: string, next: Open][] = [
    ['Approve', { kind: 'approval', action: 'approve' }],
    ['Rework', { kind: 'approval', action: 'rework' }],
    ['Reject', { kind: 'approval', action: 'reject' }],
    ['Rejection Feedback', { kind: 'feedback' }],
    ['Revise', { kind: 'revise' }],
    ['Preview PDF', { kind: 'preview' }],
    ['Order Process', { kind: 'op' }],
    ['Lifecycle', { kind: 'lifecycle' }],
    ['Finalize', { kind: 'finalize' }],
  ];

  return (
    <QuotesErrorBoundary>
      <main className="mx-auto flex max-w-6xl flex-col gap-4 p-6 text-gray-900 dark:text-gray-100">
        <header className="flex flex-wrap items-center justify-between gap-3">
          <div>
            <h1 className="text-xl font-semibold">Quote kit preview</h1>
            <p className="text-sm text-gray-500">
              Signed in as {user.firstName ?? user.name} {isQuoteManager(user) ? '(quote manager)' : ''}
            </p>
          </div>
          <NativeSelect aria-label="Quote kind" value={kind} onChange={(event) => setKind(event.target.value)} className="w-40">
            {KINDS.map((k) => (
              <option key={k}>{k}</option>
            ))}
          </NativeSelect>
        </header>
        <div className="grid gap-4 md:grid-cols-[20rem_1fr]">
          <ul aria-label="Quotes" className="flex max-h-[75vh] flex-col gap-1 overflow-y-auto rounded-lg border border-gray-200 p-2 dark:border-gray-700">
            {quotes.map((quote) => (
              <li key={String(quote.id)}>
                <button
                  type="button"
                  aria-pressed={chosen?.id === quote.id}
                  onClick={() => setChosen(quote)}
                  className={cn('flex w-full justify-between gap-2 rounded-md px-3 py-2 text-left text-sm hover:bg-gray-100 dark:hover:bg-gray-800', chosen?.id === quote.id && 'bg-[var(--color-primary)]/10')}
                >
                  <span className="font-medium">{displayQuoteNumber(quote)}</span>
                  <span className="text-xs text-gray-500">{quote.status}</span>
                </button>
              </li>
            ))}
          </ul>
          {chosen && (
            <section aria-label="Chosen quote" className="flex flex-col gap-4 rounded-lg border border-gray-200 p-4 dark:border-gray-700">
              <h2 className="text-lg font-semibold">
                {displayQuoteNumber(chosen)} <span className="text-sm font-normal text-gray-500">{chosen.status}</span>
              </h2>
              <div className="flex flex-wrap gap-2">
                {actions.map(([label, next]) => (
                  <Button key={label} variant="secondary" onClick={() => setOpen(next)}>
                    {label}
                  </Button>
                ))}
                <Button
                  variant="secondary"
                  onClick={() => void buildCelebrationData(chosen, user, 'Order Closed & PO Received! 🏆', AnalyticsService.getTeamProductivity).then(setCelebration)}
                >
                  Celebrate
                </Button>
              </div>
            </section>
          )}
        </div>
      </main>
      {chosen && open?.kind === 'approval' && <ApprovalActionModal quote={chosen} action={open.action} onConfirm={(c) => void decide(open.action, c)} onCancel={close} />}
      {chosen && open?.kind === 'feedback' && <RejectionFeedbackModal quote={chosen} onClose={close} />}
      {chosen && open?.kind === 'revise' && <RevisionModal quote={chosen} onConfirm={revise} onCancel={close} />}
      {chosen && open?.kind === 'preview' && <PreviewHost quote={chosen} onClose={close} onSaved={setChosen} />}
      {chosen && open?.kind === 'op' && <OpSheetConfigModal quote={chosen} onConfirm={generate} onCancel={close} />}
      {chosen?.id !== undefined && open?.kind === 'lifecycle' && (
        <QuoteLifecycleModal quoteId={chosen.id} quoteNumber={displayQuoteNumber(chosen)} quoteType={kind} onClose={close} />
      )}
      {chosen && open?.kind === 'finalize' && (
        <FinalizeQuoteModal
          quote={chosen}
          onCancel={close}
          onConfirm={async (...values) => {
            // A falsy result leaves the dialog open and skips the celebration and the reload.
            if (!(await finalizeQuoteThroughKit(chosen, values, kind))) return;
            close();
            // Built from the quote as it was when confirmed, before the reload below replaces it.
            setCelebration(await buildCelebrationData(chosen, user, 'Order Closed & PO Received! 🏆', AnalyticsService.getTeamProductivity));
            await load();
          }}
        />
      )}
      {celebration && <CelebrationModal data={celebration} onClose={() => setCelebration(null)} />}
    </QuotesErrorBoundary>
  );
}
