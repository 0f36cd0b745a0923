/*
 * Renders the sales quote editor around one shared editor object. QuoteGenerator derives the mode
 * from its props, gets state and operations from useQuoteEditor, and passes that object to the
 * header, tabs, summary, preview and dialogs. These read editor.state and write back through
 * editor.set or a named operation such as saveQuote. Which buttons are available comes from
 * controlsFor, called for the page and again for the preview overlay. Until loading ends a busy
 * indicator replaces the page, whereas during a save it is laid over the page.
 */
import { AlertTriangle, Edit3, Loader2, RefreshCw, Save, Send } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { SalesQuote } from '../../../services/QuoteService';
import type { UserAccount } from '../../../services/UserService';
import { ProductParameterModal, QuoteLifecycleModal, QuotePdfPreviewModal, QuoteStatusStepper, approverChoices } from '../../../shared/quote-kit';
import type { ShellUser } from '../../../shell/routes/types';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  NativeSelect,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  BoundedTextarea,
  cn,
  focusFirstInvalid,
} from '../../../ui';
import { BillOfMaterials } from './BillOfMaterials';
import { CustomerCard, fieldLabel, Required } from './CustomerCard';
import { EditorHeader } from './EditorHeader';
import { canApprove, controlsFor, editorMode, type ActionCode } from './editorRules';
import { AccessoriesModal, ConfigurationDetailsModal, ItemNotesModal, TagDetailsModal } from './LineItemDialogs';
import { DOWNLOAD_PENDING_TOOLTIP, SaveButton, SummaryPanel } from './SummaryPanel';
import { CommercialTermsTab, NotesTab } from './TermsAndNotes';
import { useQuoteEditor, type EditorTab, type QuoteEditor } from './useQuoteEditor';

export interface QuoteGeneratorProps {
  onClose: () => void;
  user: ShellUser;
  /**
   * Absent and null both mean a new quote, because the component defaults this to null before the
   * mode is chosen.
   */
  initialQuoteId?: string | number | null;
  isReadOnly?: boolean;
  isManagerEdit?: boolean;
  onReviseSuccess?: (id: string | number) => void;
  onTriggerFinalize?: (quote: SalesQuote) => void;
  onSaveSuccess?: (id: string | number, quote: SalesQuote) => void;
  /**
   * SEND_FOR_APPROVAL is excluded from the codes, so a handler needs no case for it. Whether this
   * callback is given at all is also an input to controlsFor, as hasActionHandler.
   */
  onTriggerAction?: (code: Exclude<ActionCode, 'SEND_FOR_APPROVAL'>, quote: SalesQuote) => void;
}

/**
 * Serves as a page placeholder or, with overlay, as a fixed layer over the viewport. Its z-index
 * of 100 puts it above the approval dialog at 80, so pointer clicks do not reach the form or that
 * dialog while it is shown. The status role lets screen readers announce the text.
 */
function Busy({ title, line, overlay }: { title: string; line: string; overlay?: boolean }) {
  return (
    <div
      role="status"
      className={cn(
        'flex flex-col items-center justify-center gap-3 text-center',
        overlay ? 'fixed inset-0 z-[100] bg-white/70 backdrop-blur-sm dark:bg-gray-950/70' : 'min-h-[60vh]',
      )}
    >
      <Loader2 className="h-10 w-10 animate-spin text-[var(--color-primary)]" aria-hidden />
      <p className="text-lg font-semibold text-gray-900 dark:text-gray-50">{title}</p>
      <p className="text-sm text-gray-500 dark:text-gray-400">{line}</p>
    </div>
  );
}

/**
 * The quote has a single comments field, and its status decides what that text is called: a
 * request purpose, rework notes or a rejection reason. Each look must be a key of BANNER_LOOKS.
 * Both tables are keyed by plain strings, so the compiler does not report a look that is missing
 * there.
 */
const BANNERS: Record<string, { heading: string; look: string }> = {
  PENDING_APPROVAL: { heading: 'Approval Request Purpose / Reason', look: 'amber' },
  PENDING: { heading: 'Approval Request Purpose / Reason', look: 'amber' },
  IN_REVIEW: { heading: 'Approval Request Purpose / Reason', look: 'amber' },
  RE_WORK: { heading: 'Rework Notes from Manager', look: 'amber' },
  REJECTED: { heading: 'Rejection Reason', look: 'rose' },
};
/**
 * The class names are written out in full because Tailwind generates styles for complete names it
 * finds in the source; names assembled from a colour variable would get none. The blue entry is
 * reached through the fallback in bannerFor.
 */
const BANNER_LOOKS: Record<string, string> = {
  amber: 'border-amber-200 bg-amber-50 text-amber-800 dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-200',
  rose: 'border-rose-200 bg-rose-50 text-rose-800 dark:border-rose-900 dark:bg-rose-950/40 dark:text-rose-200',
  blue: 'border-blue-200 bg-blue-50 text-blue-800 dark:border-blue-900 dark:bg-blue-950/40 dark:text-blue-200',
};

/** The comments banner's heading and colour for a status. */
export const bannerFor = (status: string) => BANNERS[status] ?? { heading: 'Notes / Comments', look: 'blue' };

function CommentsBanner({ status, comments }: { status: string; comments: string }) {
  // Comments made of whitespace alone draw no banner. The trimmed text is used for this test
  // alone; the banner prints the comments as they are stored.
  if (!comments.trim()) return null;
  // REJECTED gives 'Rejection Reason' in rose, while a status outside the table, such as SENT,
  // gives 'Notes / Comments' in blue.
  const { heading, look } = bannerFor(status);
  return (
    <div role="note" aria-label={heading} className={cn('rounded-xl border px-4 py-3', BANNER_LOOKS[look])}>
      <div className="flex items-center gap-2 text-sm font-semibold">
        <AlertTriangle className="h-4 w-4" aria-hidden />
        {heading}
        <span className="rounded bg-white/60 px-1.5 py-0.5 font-mono text-[10px] dark:bg-black/30">{status}</span>
      </div>
      <p className="mt-1 text-sm italic">&ldquo;{comments}&rdquo;</p>
    </div>
  );
}

/**
 * Builds the option text for a manager. Dropping empty name parts avoids a stray space, and an
 * empty jobTitle falls through to title. With first name 'A', no last name, an empty jobTitle and
 * title 'Lead', the result is 'A (Lead)'; without either title the brackets are left out.
 */
const managerLabel = (user: UserAccount) => {
  const name = [user.firstName, user.lastName].filter(Boolean).join(' ');
  const title = user.jobTitle || user.title;
  return title ? `${name} (${String(title)})` : name;
};

/**
 * Asks for an approver and a comment before a quote is sent for approval. Both answers live in the
 * editor state, which is why submitApprovalRequest is called without arguments.
 */
function ApprovalRequestDialog({ editor, userId }: { editor: QuoteEditor; userId: unknown }) {
  const { state } = editor;
  // The candidates are narrowed by approverChoices, which gets the submitter's id and the current
  // user's id along with the list. The dialog shows the result as it comes, so a change to who may
  // be chosen belongs in that function.
  const choices = approverChoices(state.managerCandidates, state.submittedById, userId);
  // Clears the error together with the open flag, so the dialog does not reopen with an old
  // message. The chosen manager and the typed comment are not reset here.
  const close = () => editor.set({ approvalDialogOpen: false, approvalCommentError: null });
  // Opening happens by setting approvalDialogOpen; onOpenChange acts on closing alone. Interaction
  // outside is cancelled, so a stray click does not dismiss a half-written request. The select
  // works with strings while the state holds a number or null: choosing '7' stores 7, and the
  // empty placeholder stores null. Typing in the comment removes its error at once.
  return (
    <Dialog open={state.approvalDialogOpen} onOpenChange={(open) => !open && close()}>
      <DialogContent className="z-[80] max-w-md" overlayClassName="z-[80]" onInteractOutside={(event) => event.preventDefault()}>
        <DialogHeader>
          <DialogTitle>Purpose of Approval</DialogTitle>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-4">
          <div>
            <label htmlFor="approval-manager" className={fieldLabel}>Select Approving Manager<Required /></label>
            <NativeSelect
              id="approval-manager"
              value={state.approvalManagerId === null ? '' : String(state.approvalManagerId)}
              onChange={(e) => editor.set({ approvalManagerId: e.target.value ? Number(e.target.value) : null })}
            >
              <option value="">-- Select Manager --</option>
              {choices.map((user) => (
                <option key={String(user.id)} value={String(user.id)}>{managerLabel(user)}</option>
              ))}
            </NativeSelect>
          </div>
          <div>
            <label htmlFor="approval-comment" className={fieldLabel}>Approval Comments</label>
            <BoundedTextarea
              id="approval-comment"
              rows={4}
              placeholder="e.g. Discount exceeds maximum limit / Special commercial terms..."
              value={state.approvalComment}
              aria-invalid={state.approvalCommentError ? true : undefined}
              aria-describedby={state.approvalCommentError ? 'approval-comment-error' : undefined}
              onChange={(e) => editor.set({ approvalComment: e.target.value, approvalCommentError: null })}
            />
            {state.approvalCommentError && (
              <p id="approval-comment-error" role="alert" className="mt-1 text-xs font-medium text-red-600 dark:text-red-400">
                {state.approvalCommentError}
              </p>
            )}
          </div>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={close}>Cancel</Button>
          <Button onClick={() => void editor.submitApprovalRequest()}>Submit Approval Request</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

function PreviewOverlay({ editor, readOnly }: { editor: QuoteEditor; readOnly: boolean }) {
  const { state, previewUrl } = editor;
  // The overlay distinguishes read-only from editing and nothing finer, so new quotes and manager
  // edits are both handled as 'edit'. hasActionHandler can be a fixed false because just the
  // overlay fields of the result are read below; reading actions from it would give a wrong
  // answer.
  const controls = controlsFor({ mode: readOnly ? 'readOnly' : 'edit', status: state.status, saving: state.saving, requiresApproval: state.requiresApproval, approvalForced: state.approvalForced, hasActionHandler: false });
  // A pending quote keeps the download disabled even when its preview is ready. It is also tested
  // first for the tooltip, so the user is told about the approval rather than about an unfinished
  // preview.
  const pending = state.status === 'PENDING_APPROVAL';
  // Takes the state key and returns the setter the modal expects for that page break, for example
  // layout('layoutBreakBeforeBom')(true). The computed key writes that one flag; applying the
  // layout is a separate call through onApplyLayout.
  const layout = (key: 'layoutBreakBeforeBom' | 'layoutBreakBeforePricing' | 'layoutBreakBeforeTerms') => (value: boolean) => editor.set({ [key]: value });
  // The footer button saves with a status: PENDING_APPROVAL when approval is required, otherwise
  // SENT, and its label changes from Publish Quote to Submit Quote by the same flag. The plain
  // Save Quote button passes no status. Promises from the editor calls are marked void because the
  // handlers do not wait for them; progress comes back through state.saving, previewLoading and
  // applyingLayout. Edit Details just closes the preview, which reveals the form underneath.
  return (
    <QuotePdfPreviewModal
      isOpen={state.previewOpen}
      onClose={editor.closePreview}
      title="Quote Preview"
      subtitle="Review your document before sending"
      pdfUrl={previewUrl}
      isLoading={state.previewLoading}
      loadingContent={
        <>
          <span className="font-semibold">Rendering Preview</span>
          <span className="text-xs">Generating high-fidelity document...</span>
        </>
      }
      emptyContent={
        <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center">
          <p className="text-base font-semibold text-gray-800 dark:text-gray-100">Preview Unavailable</p>
          <p className="max-w-sm text-sm text-gray-500 dark:text-gray-400">
            The preview service could not be reached. Ensure all required fields are filled and check your connection.
          </p>
          <Button variant="secondary" onClick={() => void editor.loadPreview()}>
            <RefreshCw className="h-4 w-4" aria-hidden /> Retry
          </Button>
        </div>
      }
      pageBreakBeforeBom={state.layoutBreakBeforeBom}
      setPageBreakBeforeBom={layout('layoutBreakBeforeBom')}
      pageBreakBeforePricing={state.layoutBreakBeforePricing}
      setPageBreakBeforePricing={layout('layoutBreakBeforePricing')}
      pageBreakBeforeTerms={state.layoutBreakBeforeTerms}
      setPageBreakBeforeTerms={layout('layoutBreakBeforeTerms')}
      onApplyLayout={() => void editor.applyLayout()}
      isUpdatingLayout={state.applyingLayout || state.previewLoading}
      layoutDisabled={!controls.overlayLayout}
      onDownload={() => void editor.downloadPreview()}
      disableDownload={pending || !previewUrl || state.previewLoading}
      downloadDisabledTooltip={pending ? DOWNLOAD_PENDING_TOOLTIP : 'Preview not ready for download'}
      extraActions={
        <>
          {controls.overlaySave !== false && !readOnly && (
            <SaveButton variant="secondary" className="w-full" icon={<Save className="h-4 w-4" aria-hidden />} saving={state.saving} disabled={!controls.overlaySave} onClick={() => void editor.saveQuote()}>
              Save Quote
            </SaveButton>
          )}
          {controls.overlayEditDetails && (
            <Button variant="ghost" className="w-full" onClick={editor.closePreview}>
              <Edit3 className="h-4 w-4" aria-hidden /> Edit Details
            </Button>
          )}
        </>
      }
      footer={
        !readOnly && (
          <SaveButton
            className="w-full"
            icon={<Send className="h-4 w-4" aria-hidden />}
            saving={state.saving}
            disabled={!controls.overlayFinal}
            onClick={() => void editor.saveQuote(state.requiresApproval ? 'PENDING_APPROVAL' : 'SENT')}
          >
            {state.requiresApproval ? 'Submit Quote' : 'Publish Quote'}
          </SaveButton>
        )
      }
    />
  );
}

/**
 * Hosts the dialogs that work on a single line item. For each one a state field is both the open
 * flag and the input, so setting it to null closes the dialog, and no separate flag can disagree
 * with the data.
 */
function LineDialogs({ editor, readOnly }: { editor: QuoteEditor; readOnly: boolean }) {
  const { state } = editor;
  const { parameterDialog, tagDialog, accessoriesDialog, notesItem, configViewItem } = state;
  // The first three dialogs are mounted when opened, so each opening starts from the initial
  // values in state. The key on the parameter modal also forces a remount when another line is
  // chosen; without it React could keep one line's selections for the next. Splitting into tabs
  // defaults to true when the template or its setting is absent, while an explicit false is kept.
  // The last two dialogs stay mounted and are switched by isOpen, hence the fallbacks for a null
  // item.
  return (
    <>
      {parameterDialog && (
        <ProductParameterModal
          key={parameterDialog.lineItemId}
          productName={parameterDialog.productName}
          parameters={parameterDialog.parameters as never}
          initialSelections={parameterDialog.initialSelections}
          initialSpares={parameterDialog.initialSpares}
          splitParametersIntoTabs={state.defaultTemplate?.splitParametersIntoTabs ?? true}
          onApply={editor.applyParameters}
          onClose={() => editor.set({ parameterDialog: null })}
        />
      )}
      {tagDialog && (
        <TagDetailsModal
          initialTags={tagDialog.initialTags}
          quantity={tagDialog.quantity}
          isTws={tagDialog.isTws}
          readOnly={readOnly}
          onApply={editor.applyTags}
          onClose={() => editor.set({ tagDialog: null })}
        />
      )}
      {accessoriesDialog && (
        <AccessoriesModal
          productName={accessoriesDialog.productName}
          initialAccessories={accessoriesDialog.initialAccessories}
          readOnly={readOnly}
          onApply={editor.applyAccessories}
          onClose={() => editor.set({ accessoriesDialog: null })}
        />
      )}
      <ItemNotesModal
        isOpen={notesItem !== null}
        initialNotes={notesItem?.itemNotes ?? ''}
        productName={notesItem?.productName}
        onSave={editor.saveItemNotes}
        onClose={() => editor.set({ notesItem: null })}
      />
      <ConfigurationDetailsModal isOpen={configViewItem !== null} item={configViewItem} onClose={() => editor.set({ configViewItem: null })} />
    </>
  );
}

/** The sales quote editor. */
export function QuoteGenerator(props: QuoteGeneratorProps) {
  const { user, initialQuoteId = null, isReadOnly = false, isManagerEdit = false, onClose, onTriggerAction } = props;
  const mode = editorMode(initialQuoteId, isReadOnly, isManagerEdit);
  const readOnly = mode === 'readOnly';
  // The defaulted values come after the spread so that they replace an undefined initialQuoteId or
  // isManagerEdit from the caller. Putting the spread last would undo the defaults.
  const editor = useQuoteEditor({ ...props, initialQuoteId, isManagerEdit });
  const { state } = editor;
  // Kept outside the editor state because it concerns this page's display alone, not the quote.
  const [timelineOpen, setTimelineOpen] = useState(false);

  // A failed check lands the user on the field it names.
  useEffect(() => {
    // invalidAttempt is a dependency so that a second failure on the same field moves the focus
    // again; invalidField alone would be unchanged and the effect would not run.
    if (!state.invalidField) return;
    // The lookup waits for the next frame, which gives a section that is only now being shown time
    // to reach the document.
    const frame = requestAnimationFrame(() => {
      // The id is a naming contract with the inputs: 'validity' leads to quote-field-validity in
      // the summary panel. Renaming such an id sends the focus to the fallback below instead.
      const field = document.getElementById(`quote-field-${state.invalidField}`);
      // Line values carry no field of their own: the first marked box of the bill of materials is it.
      if (field) field.focus();
      else focusFirstInvalid(document.querySelector('[aria-label="Bill of Materials"]'));
    });
    // A newer failure or an unmount cancels the pending frame, so an outdated request cannot take
    // the focus later.
    return () => cancelAnimationFrame(frame);
  }, [state.invalidField, state.invalidAttempt]);

  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and loading changes during the component's life.
  if (state.loading) return <Busy title="Initializing Generator" line="Syncing catalog & customer records..." />;

  // Computed once per render and handed to the header and summary, so both follow the same answer
  // for a given mode, status and save in progress.
  const controls = controlsFor({
    mode,
    status: state.status,
    saving: state.saving,
    requiresApproval: state.requiresApproval,
    approvalForced: state.approvalForced,
    hasActionHandler: Boolean(onTriggerAction),
  });
  // A quote that began as new has no id in the props, so the id of the loaded quote is preferred.
  // While neither exists the value stays null and the timeline below is not drawn, even if its
  // flag is set.
  const quoteId = state.loadedQuote?.id ?? initialQuoteId;
  const approve = canApprove(user, state.status, isManagerEdit);

  // The form stays mounted under the saving overlay, so local state such as an open timeline
  // survives a save. The timeline title is the quote number followed by its revision text, or '#'
  // and the id when there is no number: id 6 gives '#6'. The tenant id is accepted under either of
  // its two spellings, with tenantId first.
  return (
    <div className="mx-auto flex w-full max-w-[1600px] flex-col gap-4 pb-10">
      <EditorHeader
        editor={editor}
        mode={mode}
        quoteId={quoteId}
        approve={approve}
        onClose={onClose}
        onTimeline={() => setTimelineOpen(true)}
        onReviseSuccess={props.onReviseSuccess}
        hasActionHandler={controls.actions}
      />
      <div className="rounded-xl border border-gray-200 bg-white px-4 py-3 shadow-sm dark:border-gray-800 dark:bg-gray-900">
        <QuoteStatusStepper currentStatus={state.status} events={state.lifecycleEvents} requiresApproval={state.requiresApproval} />
      </div>
      <CommentsBanner status={state.status} comments={state.comments} />
      <div className="grid grid-cols-1 items-start gap-4 lg:grid-cols-4">
        <Tabs value={state.activeTab} onValueChange={(tab) => editor.set({ activeTab: tab as EditorTab })} className="flex flex-col gap-4 lg:col-span-3">
          <TabsList aria-label="Quote sections" className="self-start">
            <TabsTrigger value="items">Quote Items</TabsTrigger>
            <TabsTrigger value="terms">Commercial Terms</TabsTrigger>
            <TabsTrigger value="additional">Notes</TabsTrigger>
          </TabsList>
          <TabsContent value="items" className="flex flex-col gap-4">
            <CustomerCard editor={editor} readOnly={readOnly} tenantId={user.tenantId ?? user.tenant_id} />
            <BillOfMaterials editor={editor} readOnly={readOnly} />
          </TabsContent>
          <TabsContent value="terms">
            <CommercialTermsTab editor={editor} readOnly={readOnly} />
          </TabsContent>
          <TabsContent value="additional">
            <NotesTab editor={editor} readOnly={readOnly} />
          </TabsContent>
        </Tabs>
        <SummaryPanel editor={editor} mode={mode} controls={controls} />
      </div>
      <PreviewOverlay editor={editor} readOnly={readOnly} />
      <LineDialogs editor={editor} readOnly={readOnly} />
      {timelineOpen && quoteId != null && (
        <QuoteLifecycleModal
          quoteId={quoteId}
          quoteNumber={state.quoteNumber ? `${state.quoteNumber}${state.formattedRevisionNumber}` : `#${String(quoteId)}`}
          quoteType="SALES"
          onClose={() => setTimelineOpen(false)}
        />
      )}
      <ApprovalRequestDialog editor={editor} userId={user.id} />
      {state.saving && <Busy overlay title="Saving Quote" line="Syncing with cloud workspace..." />}
    </div>
  );
}
