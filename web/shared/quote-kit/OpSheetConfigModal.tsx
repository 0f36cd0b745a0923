/*
 * Collects the settings of an order processing sheet, previews the result as a PDF and lists the
 * sheets already stored for the quote. All fields live in one values object, and both the preview
 * and the final generation turn that object into a config through the same builder. The preview is
 * requested here, while generation is handed to the host through onConfirm. A finished preview
 * replaces the whole dialog until it is closed, yet the component stays mounted, so the form
 * values survive the switch and layout changes made in the preview are part of what is generated
 * later. The history is fetched only when its tab is selected.
 */
import { FileText, Loader2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { ApiService } from '../../core/ApiService';
import type { QuoteRecord } from '../../services/quoteFamily';
import { useCurrency } from '../../services/useCurrency';
import { listOf } from '../../services/serviceQuery';
import {
  BoundedTextAreaField, Button, Checkbox, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle,
  Field, Input, SelectField, Tabs, TabsContent, TabsList, TabsTrigger, TextAreaField, TextField, toast,
} from '../../ui';
import {
  BASE_LOAD_TYPES, buildOpSheetConfig, DISPATCH_MODES, initialOpSheetValues, LOAD_CELL_CERT_TYPES, moneyNumber, moneyText,
  opDiscount, postOpSheet, PRELIM_DOC_SUBMISSIONS, type OpSheetConfig, type OpSheetValues,
} from './opSheetConfig';
import { QuotePdfPreviewModal } from './QuotePdfPreviewModal';
import { kindOf, opRevisionsPath, opSheetAddress, openStoredDocument, type OpRevision } from './quoteKitServices';
import { displayQuoteNumber, textOf } from './quoteText';
import { useObjectUrl } from './useObjectUrl';
import { failureText } from '../../services/failureText';
import { pdfOnly } from '../../services/pdfDocument';

export interface OpSheetConfigModalProps {
  quote: QuoteRecord;
  /**
   * May return a promise. The dialog awaits it to keep the generate button busy, and it leaves
   * closing to the host, since it never calls onCancel after a success.
   */
  onConfirm: (config: OpSheetConfig) => Promise<unknown> | void;
  onCancel: () => void;
}

/**
 * The keys of OpSheetValues whose value is a string. Other keys map to never, which vanishes from
 * the union: opBuyerGst stays, while the flag opRequiresApproval and the rules list drop out. This
 * lets the text helper bind inputs without casts and makes binding a checkbox field a type error.
 */
type TextKey = { [K in keyof OpSheetValues]: OpSheetValues[K] extends string ? K : never }[keyof OpSheetValues];

/**
 * The stored value and the visible label are the same string, so rewording an entry in one of the
 * lists also changes what is sent.
 */
const choices = (values: readonly string[]) => values.map((value) => ({ value, label: value }));

/**
 * The grid is a single column on narrow screens; columns only adds the wider breakpoints. Pass
 * complete class names, because Tailwind finds classes by scanning the source text and would miss
 * ones assembled at run time.
 */
function Section({ title, children, columns = 'sm:grid-cols-3' }: { title: string; children: ReactNode; columns?: string }) {
  return (
    <section className="flex flex-col gap-3">
      <h3 className="border-b border-gray-200 pb-1 text-sm font-semibold text-gray-800 dark:border-gray-700 dark:text-gray-100">{title}</h3>
      <div className={`grid grid-cols-1 gap-3 ${columns}`}>{children}</div>
    </section>
  );
}

/** Revisions without a server list: AMC and service-visit quotes keep one sheet on the quote itself. */
function ownRevision(quote: QuoteRecord): OpRevision[] {
  // Without a stored sheet the list is empty, which the history tab shows as no revisions found.
  if (!quote.pdfUrl) return [];
  // The revision number falls back to 0 for anything that isn't numeric: "2" gives 2, a missing
  // value gives 0, and "A" becomes NaN and then 0.
  return [
    {
      id: quote.id,
      revisionNumber: Number(quote.revisionNumber ?? 0) || 0,
      createdAt: textOf(quote.createdAt ?? quote.createdDt) || new Date().toISOString(),
      pdfUrl: String(quote.pdfUrl),
    },
  ];
}

/** The order-process sheet's parameters, a preview, and the quote's stored sheets; the host generates. */
export function OpSheetConfigModal({ quote, onConfirm, onCancel }: OpSheetConfigModalProps) {
  const { currencySymbol } = useCurrency();
  // Filled from the quote once, on mount. A new quote passed to a mounted dialog does not reset
  // the form; the host gets fresh values by unmounting the dialog and opening it again.
  const [values, setValues] = useState<OpSheetValues>(() => initialOpSheetValues(quote));
  const [tab, setTab] = useState('configuration');
  const [revisions, setRevisions] = useState<OpRevision[]>([]);
  const [loadingRevisions, setLoadingRevisions] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  const [generating, setGenerating] = useState(false);
  // Doubles as the view switch: while it holds a URL the preview is rendered in place of the form,
  // and showPreview(null) brings the form back.
  const [previewUrl, showPreview] = useObjectUrl();
  const number = displayQuoteNumber(quote);

  const set = <K extends keyof OpSheetValues>(key: K, value: OpSheetValues[K]) =>
    setValues((current) => {
      const next = { ...current, [key]: value };
      // The discount is derived and its field is read-only, so it has to follow the ordered price
      // here. It is computed from next, which already holds the new price; using current would
      // leave it one keystroke behind. Changes to other keys, the list price included, don't
      // recalculate it.
      return key === 'opOrderedPrice' ? { ...next, opDiscount: opDiscount(next.opListPrice, next.opOrderedPrice) } : next;
    });
  // Value and change handler for one string field, spread into text inputs, text areas and selects
  // alike, as they all report through event.target.value. Edits thus go through set and get the
  // discount update.
  const text = (key: TextKey) => ({ value: values[key], onChange: (event: { target: { value: string } }) => set(key, event.target.value) });

  const preview = async () => {
    setPreviewing(true);
    // The id ties the three toasts together: success or failure replaces the loading toast, which
    // would otherwise stay on screen beside the result.
    const id = toast.loading('Generating OP Sheet Preview...');
    try {
      // Same config as the real generation plus the isPreview flag, so what the user sees comes
      // from the values that would be submitted.
      const response = await postOpSheet(quote, { ...buildOpSheetConfig(values), isPreview: true }, 'Failed to generate OP Sheet preview');
      // The body goes through pdfOnly before it is shown. If that or the request throws,
      // showPreview isn't reached, so a failed refresh from the preview's apply button leaves the
      // earlier document on screen.
      showPreview(await pdfOnly(await response.blob(), 'Failed to generate OP Sheet preview'));
      toast.success('OP Sheet Preview generated', { id });
    } catch (error) {
      console.error('[OpSheetConfigModal] preview failed:', error);
      toast.error(failureText(error, 'Failed to generate preview'), { id });
    } finally {
      setPreviewing(false);
    }
  };

  const generate = async () => {
    setGenerating(true);
    try {
      // The config is built at the click, so it includes layout flags and rules changed in the
      // preview. A host that catches its own errors makes this resolve even on failure; the
      // finally block then just enables the button again.
      await onConfirm(buildOpSheetConfig(values));
    } catch (error) {
      // The host reports its own failure; the dialog keeps every value for another try.
      console.error('[OpSheetConfigModal] generate failed:', error);
    } finally {
      setGenerating(false);
    }
  };

  const loadRevisions = async () => {
    const kind = kindOf(quote);
    // Null means there is no server list to ask, either because the quote has no id yet or because
    // opRevisionsPath gives none for this kind. The quote's own sheet is used then, without a
    // request or a spinner.
    const path = quote.id === undefined ? null : opRevisionsPath(kind, quote.id);
    if (!path) {
      setRevisions(ownRevision(quote));
      return;
    }
    setLoadingRevisions(true);
    try {
      setRevisions(listOf<OpRevision>(await ApiService.get(path)));
    } catch (error) {
      console.error('Error fetching OP history:', error);
      toast.error('Failed to load OP history');
      // Drops entries from an earlier visit to the tab, so the error isn't shown above a list that
      // may be out of date.
      setRevisions([]);
    } finally {
      setLoadingRevisions(false);
    }
  };

  const viewPdf = (revision: OpRevision) => {
    // A missing or blank tenant id becomes null here. The link in the list builds its href with
    // the same fallback, so both point to the same address.
    const address = opSheetAddress(String(revision.pdfUrl), textOf(quote.tenantId) || null);
    openStoredDocument(address).catch((error: unknown) => {
      console.error('[OpSheetConfigModal] could not open the OP sheet:', error);
      toast.error('Failed to fetch PDF file');
    });
  };

  // Must stay below the hooks, as it ends the render early. The preview's controls write to the
  // same values object as the form, with one change of name: its pricing break is stored as
  // pageBreakBeforeDetails. Toggling a control changes only the values; a new document is
  // requested when the layout is applied.
  if (previewUrl) {
    return (
      <QuotePdfPreviewModal
        isOpen
        onClose={() => showPreview(null)}
        title={`OP Sheet Preview - ${number}`}
        subtitle="Review your OP sheet document before generating"
        pdfUrl={previewUrl}
        downloadFilename={`OP_Sheet_${number}.pdf`}
        isOpSheet
        continuousFlow={values.continuousFlow}
        setContinuousFlow={(v) => set('continuousFlow', v)}
        showPageNumbers={values.showPageNumbers}
        setShowPageNumbers={(v) => set('showPageNumbers', v)}
        compactLayout={values.compactLayout}
        setCompactLayout={(v) => set('compactLayout', v)}
        pageBreakBeforeBom={values.pageBreakBeforeBom}
        setPageBreakBeforeBom={(v) => set('pageBreakBeforeBom', v)}
        pageBreakBeforePricing={values.pageBreakBeforeDetails}
        setPageBreakBeforePricing={(v) => set('pageBreakBeforeDetails', v)}
        pageBreakBeforeTerms={values.pageBreakBeforeTerms}
        setPageBreakBeforeTerms={(v) => set('pageBreakBeforeTerms', v)}
        customPageBreaks={values.rules}
        setCustomPageBreaks={(rules) => set('rules', rules)}
        onApplyLayout={() => void preview()}
        isUpdatingLayout={previewing}
      />
    );
  }

  // A price input with the currency symbol in front. While typing, the raw text is kept; on blur
  // it is rewritten by moneyText, but only if moneyNumber can read it, so unreadable input stays
  // visible for correction. That rewrite goes through set, which recalculates the discount for the
  // ordered price. A read-only field has no blur handler.
  const money = (key: 'opListPrice' | 'opOrderedPrice', label: string, readOnly: boolean) => (
    <Field label={label}>
      {(control) => (
        <div className="flex items-center rounded-md border border-gray-300 bg-white shadow-xs focus-within:border-[var(--color-primary)] dark:border-gray-600 dark:bg-gray-800">
          <span className="pl-3 text-sm text-gray-500">{currencySymbol}</span>
          <Input
            {...control}
            {...text(key)}
            readOnly={readOnly}
            className="border-0 shadow-none focus-visible:ring-0"
            onBlur={readOnly ? undefined : (event) => moneyNumber(event.target.value) !== null && set(key, moneyText(event.target.value))}
          />
        </div>
      )}
    </Field>
  );

  // Closing by Escape or the dialog's own close control counts as cancel. Clicks outside are
  // blocked, because cancelling lets the host unmount the dialog and a stray click would lose
  // everything typed.
  return (
    <Dialog open onOpenChange={(open) => !open && onCancel()}>
      <DialogContent className="h-[90vh] max-w-4xl" onInteractOutside={(event) => event.preventDefault()}>
        <DialogHeader>
          <DialogTitle>Order Processing Configuration</DialogTitle>
          <DialogDescription>{number}</DialogDescription>
        </DialogHeader>
        <Tabs
          value={tab}
          onValueChange={(next) => {
            setTab(next);
            // Runs on every switch to the tab, so a sheet generated since the last look is picked
            // up. The form tab is unaffected, as its values live above the tabs.
            if (next === 'history') void loadRevisions();
          }}
          className="flex min-h-0 flex-1 flex-col"
        >
          <TabsList className="mx-6 self-start">
            <TabsTrigger value="configuration">Configuration</TabsTrigger>
            <TabsTrigger value="history">Revision History</TabsTrigger>
          </TabsList>
          <TabsContent value="configuration" className="flex min-h-0 flex-1 flex-col data-[state=inactive]:hidden">
            <DialogBody className="flex flex-col gap-6 pt-4">
              <Section title="General Parameters">
                <SelectField label="Base Load Type" options={choices(BASE_LOAD_TYPES)} {...text('opBaseLoadType')} />
                <SelectField label="Prelim Doc Submission" options={choices(PRELIM_DOC_SUBMISSIONS)} {...text('opPrelimDocSubmission')} />
                <SelectField label="Load Cell Certification" options={choices(LOAD_CELL_CERT_TYPES)} {...text('opLoadCellCertType')} />
              </Section>
              <Section title="Financials & Commercials" columns="sm:grid-cols-2 lg:grid-cols-4">
                {money('opListPrice', 'List Price', true)}
                {money('opOrderedPrice', 'Ordered Price', false)}
                <TextField label="Discount" readOnly {...text('opDiscount')} />
                <SelectField label="Mode of Dispatch" options={choices(DISPATCH_MODES)} {...text('opModeOfDispatch')} />
              </Section>
              <Section title="Manpower & Charges">
                <TextField label="Chargeable Visit" {...text('opChargeableVisit')} />
                <TextField label="Free Man Days" {...text('opFreeManDays')} />
                <TextField label="Additional Man Day" {...text('opAdditionalManDay')} />
              </Section>
              <Section title="LD Details" columns="sm:grid-cols-2">
                <TextField label="LD Clause" {...text('opLdClause')} />
                <TextField label="LD Date" {...text('opLdDate')} />
              </Section>
              <Section title="GST & PAN Numbers" columns="sm:grid-cols-2 lg:grid-cols-4">
                <TextField label="Buyer GST" {...text('opBuyerGst')} />
                <TextField label="Buyer PAN" {...text('opBuyerPan')} />
                <TextField label="Consignee GST" {...text('opConsigneeGst')} />
                <TextField label="Consignee PAN" {...text('opConsigneePan')} />
              </Section>
              <Section title="Remarks & Signatures" columns="sm:grid-cols-2">
                <TextAreaField label="Special Instructions" rows={2} {...text('opSpecialInstructions')} />
                <BoundedTextAreaField label="Other Remarks" rows={2} {...text('opOtherRemarks')} />
                <TextField label="Place" {...text('opPlace')} />
                <TextField label="Reporting Head" {...text('opReportingHead')} />
              </Section>
              <label className="flex items-center gap-2 text-sm font-medium text-gray-700 dark:text-gray-200">
                <Checkbox checked={values.opRequiresApproval} onCheckedChange={(v) => set('opRequiresApproval', v)} />
                Require Manager Approval?
              </label>
            </DialogBody>
            <DialogFooter>
              <Button variant="secondary" onClick={onCancel}>
                Cancel
              </Button>
              <Button variant="outline" disabled={previewing} onClick={() => void preview()}>
                {previewing && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
                Preview OP Sheet
              </Button>
              <Button disabled={generating} onClick={() => void generate()}>
                {generating && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
                {generating ? 'Processing...' : values.opRequiresApproval ? 'Submit & Send for Approval' : 'Generate OP Sheet'}
              </Button>
            </DialogFooter>
          </TabsContent>
          <TabsContent value="history" className="min-h-0 flex-1 data-[state=inactive]:hidden">
            <DialogBody className="pt-4">
              {loadingRevisions ? (
                <div className="flex justify-center py-10" role="status" aria-label="Loading revisions">
                  <Loader2 className="h-6 w-6 animate-spin text-[var(--color-primary)]" aria-hidden />
                </div>
              ) : revisions.length === 0 ? (
                <div className="flex flex-col items-center gap-2 py-10 text-sm text-gray-500">
                  <FileText className="h-10 w-10 opacity-30" aria-hidden />
                  No OP revisions found.
                </div>
              ) : (
                <ul aria-label="OP revisions" className="flex flex-col gap-3">
                  {revisions.map((revision) => (
                    <li key={String(revision.id ?? revision.revisionNumber)} className="flex items-center justify-between gap-4 rounded-lg border border-gray-200 p-4 dark:border-gray-700">
                      <div className="flex flex-col gap-0.5 text-sm">
                        <span className="font-semibold text-gray-900 dark:text-gray-100">Revision {revision.revisionNumber}</span>
                        <span className="text-gray-500 dark:text-gray-400">Generated on: {revision.createdAt ? new Date(revision.createdAt).toLocaleString() : ''}</span>
                        {revision.createdBy && <span className="text-gray-500 dark:text-gray-400">By: {revision.createdBy}</span>}
                      </div>
                      {revision.pdfUrl && (
                        <a
                          href={opSheetAddress(revision.pdfUrl, textOf(quote.tenantId) || null)}
                          target="_blank"
                          rel="noopener noreferrer"
                          className="text-sm font-medium text-[var(--color-primary)] hover:underline"
                          onClick={(event) => {
                            // Stops the browser from following the href, so a plain click opens
                            // the document through openStoredDocument and a failure can be
                            // reported in a toast. The href still gives the element normal link
                            // behaviour, such as keyboard focus.
                            event.preventDefault();
                            viewPdf(revision);
                          }}
                        >
                          View PDF
                        </a>
                      )}
                    </li>
                  ))}
                </ul>
              )}
            </DialogBody>
          </TabsContent>
        </Tabs>
      </DialogContent>
    </Dialog>
  );
}
