// The common steps of the AMC and spares quote editors: template defaults, pricing, approval
// forcing, validity, the stored quote's status and history, preview, download and save.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { QuoteLifecycleEvent, QuoteRecord } from '../../../services/quoteFamily';
import { TemplateService } from '../../../services/TemplateService';
import { parseTerms, type CustomTermDefinition, type QuoteTemplate } from '../../../services/quoteTemplate';
import type { Id } from '../../../services/serviceTypes';
import { saveBlob, type QuoteKindService } from '../../../shared/quote-kit';
import { toast } from '../../../shell/ui';
import type { KindEnvelopeValues } from './amcRules';
import { approvalForced, clampRate, expiryAfterValidity, localDatePlusDays, maxDiscountOf, quoteDownloadName, quotePricing } from './editorRules';
import type { QuoteEditorShellProps } from './QuoteEditorShell';

/** What the quotations page hands every kind's editor. */
export interface KindEditorProps {
  isOpen: boolean;
  onClose(): void;
  onSuccess?(): void;
  user?: { id?: unknown } | null;
  /**
   * Undefined, null and an empty string all mean that there is no stored quote to open.
   */
  initialQuoteId?: Id | null;
  /**
   * Together with an id, the stored quote is loaded as a starting point but saved as a new one.
   */
  isCloning?: boolean;
  isReadOnly?: boolean;
}

export interface KindQuoteTexts {
  /** The word in titles and toasts: "AMC", "Spares". */
  word: string;
  templateType: 'AMC' | 'SPARES';
  /**
   * Shown only when the failure carries no message of its own.
   */
  saveFailure: string;
  /** What a server-only kind says when a save cannot reach the server. */
  offlineNote: string;
}

export interface KindQuoteEditorInput {
  texts: KindQuoteTexts;
  /**
   * Called on first need. Pass a stable function: a new one on each render would also renew
   * preview, download, save and loadStoredQuote.
   */
  loadService: () => Promise<QuoteKindService>;
  initialQuoteId?: Id | null;
  isCloning?: boolean;
  isReadOnly?: boolean;
  /**
   * Owned by the kind's form; discount, tax and total are worked out from it here.
   */
  subtotal: number;
  onSuccess?: () => void;
  onClose: () => void;
}

/** Each kind's own body type; the service takes any record. */
type QuoteBody = object;
/**
 * A type assertion only: the body is neither checked nor changed.
 */
const asRecord = (body: QuoteBody) => body as Partial<QuoteRecord>;

/**
 * Returns an empty string when there is no usable message, so callers can fall back with `||`.
 */
const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : '');
/** No answer came: the call never reached the server. */
const unreachable = (error: unknown): boolean =>
  error instanceof TypeError || (error instanceof Error && error.name === 'ApiError' && (error as { status?: number }).status === undefined);

export function useKindQuoteEditor(input: KindQuoteEditorInput) {
  const { texts, loadService, initialQuoteId, isCloning = false, isReadOnly = false, subtotal, onSuccess, onClose } = input;
  // Compared case by case rather than by truthiness, so a numeric id of 0 still counts as an id.
  const hasId = initialQuoteId !== undefined && initialQuoteId !== null && initialQuoteId !== '';
  // Decides between update and create on saving; a clone has an id but is not an edit.
  const editing = hasId && !isCloning;

  const [template, setTemplate] = useState<QuoteTemplate | null>(null);
  const [terms, setTerms] = useState<CustomTermDefinition[]>([]);
  // Set once a stored quote has supplied its own term list. It is a ref because loadTemplate reads
  // it after an await, when a state value captured earlier could be stale.
  const quoteTermsHeld = useRef(false);
  const [status, setStatus] = useState('DRAFT');
  const [events, setEvents] = useState<QuoteLifecycleEvent[]>([]);
  const [quoteNumber, setQuoteNumber] = useState<string | undefined>(undefined);
  const [discountRate, setDiscountRateRaw] = useState(0);
  const [taxRate, setTaxRateRaw] = useState(18);
  const [validityDays, setValidityDays] = useState(30);
  const [validUntil, setValidUntil] = useState(() => localDatePlusDays(30));
  const [requiresApproval, setRequiresApproval] = useState(false);
  const [saving, setSaving] = useState(false);
  // Starts true when there is an id, so the loading overlay covers the empty form from the first
  // render, before loadStoredQuote has been called.
  const [quoteLoading, setQuoteLoading] = useState(hasId);
  const [showPreviewModal, setShowPreviewModal] = useState(false);
  const [previewPdfUrl, setPreviewPdfUrl] = useState<string | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  // Mirrors previewPdfUrl so that the cleanup can reach the current object URL without depending
  // on state.
  const previewUrl = useRef<string | null>(null);

  const service = useRef<Promise<QuoteKindService> | null>(null);
  // Keeps the promise rather than the loaded service, so calls made while loading is under way
  // share one load.
  const kindService = useCallback(() => (service.current ??= loadService()), [loadService]);

  const pricing = useMemo(() => quotePricing(subtotal, discountRate, taxRate), [subtotal, discountRate, taxRate]);
  const isApprovalForced = approvalForced(discountRate, maxDiscountOf(template?.maxDiscount));
  // Only ever switches approval on. When the discount falls back within the limit, the flag stays
  // set until the user or a loaded quote changes it.
  useEffect(() => {
    if (isApprovalForced) setRequiresApproval(true);
  }, [isApprovalForced]);

  /** Loads the kind's template; `applyDefaults` gets it for kind-own defaults of a new quote. */
  const loadTemplate = useCallback(
    async (applyDefaults?: (template: QuoteTemplate) => void) => {
      try {
        const answer = await TemplateService.getServiceDefaultTemplate(texts.templateType);
        // Thrown into the catch below, so an unusable answer ends like a failed request: a
        // warning, with the present template and terms kept.
        if (!answer || typeof answer !== 'object') throw new Error('no template');
        setTemplate(answer);
        const templateTerms = parseTerms(answer.customTermsJson);
        // A template without terms leaves the current list alone.
        if (!quoteTermsHeld.current && templateTerms.length > 0) setTerms(templateTerms);
        applyDefaults?.(answer);
      } catch {
        console.warn(`Default ${texts.templateType} template not found`);
      }
    },
    [texts.templateType],
  );

  /** A stored quote's own term list wins over the template's, whichever answer came first. */
  const takeQuoteTerms = useCallback((stored: unknown) => {
    // With nothing stored the mark stays unset, so the template's terms remain in use.
    if (stored === undefined || stored === null || stored === '') return;
    try {
      // Accepts both JSON text and an already parsed value.
      const parsed: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
      if (!Array.isArray(parsed)) return;
      // An empty array sets the mark too, so a quote stored with no terms is not filled up from
      // the template.
      quoteTermsHeld.current = true;
      setTerms(parseTerms(parsed));
    } catch {
      console.warn('Failed to parse customTermsJson');
    }
  }, []);

  // Rates entered by the user are clamped; loadStoredQuote uses the raw setters and takes stored
  // rates as they are.
  const setDiscountRate = useCallback((rate: number) => setDiscountRateRaw(clampRate(rate)), []);
  const setTaxRate = useCallback((rate: number) => setTaxRateRaw(clampRate(rate)), []);
  const onValidityDaysChange = useCallback((days: number) => {
    setValidityDays(days);
    setValidUntil((current) => expiryAfterValidity(days, current));
  }, []);

  const releasePreview = useCallback(() => {
    // An object URL keeps its blob in memory until it is revoked. Clearing the ref afterwards
    // prevents a second revoke of the same URL.
    if (previewUrl.current) URL.revokeObjectURL(previewUrl.current);
    previewUrl.current = null;
  }, []);
  // The effect does nothing but return releasePreview as its cleanup, which frees the last preview
  // on unmount.
  useEffect(() => releasePreview, [releasePreview]);
  const showPreviewUrl = useCallback(
    (url: string | null) => {
      // Passing the URL already shown must not revoke it. The release has to come before the ref
      // is overwritten, because releasePreview reads the old URL from there.
      if (url !== previewUrl.current) releasePreview();
      previewUrl.current = url;
      setPreviewPdfUrl(url);
    },
    [releasePreview],
  );

  const preview = useCallback(
    async (refusal: string | null, body: () => QuoteBody) => {
      // `refusal` is a ready message, or null when the form may go ahead. On a refusal the body is
      // never built and no request is made.
      if (refusal) return void toast.error(refusal);
      setPreviewLoading(true);
      // The modal opens before the PDF exists, so previewLoading can show progress in it.
      setShowPreviewModal(true);
      const id = toast.loading('Generating PDF preview...');
      try {
        // The body is built inside the try, so an error thrown by the builder also reaches the
        // user as a toast.
        const blob = await (await kindService()).previewQuote(asRecord(body()));
        showPreviewUrl(URL.createObjectURL(blob));
        // Reusing the id replaces the loading toast instead of adding a second one.
        toast.success('Preview generated', { id });
      } catch (error) {
        toast.error(messageOf(error) || 'Failed to generate preview', { id });
      } finally {
        setPreviewLoading(false);
      }
    },
    [kindService, showPreviewUrl],
  );

  const download = useCallback(
    async (refusal: string | null, body: () => QuoteBody) => {
      if (refusal) return void toast.error(refusal);
      const id = toast.loading('Preparing PDF download...');
      try {
        // Uses the same previewQuote call as the preview, so the file reflects the form as it
        // stands, including unsaved changes.
        const blob = await (await kindService()).previewQuote(asRecord(body()));
        saveBlob(blob, quoteDownloadName(texts.word, quoteNumber, hasId ? initialQuoteId : null));
        toast.success('Download started', { id });
      } catch (error) {
        toast.error(messageOf(error) || 'Failed to generate PDF for download', { id });
      }
    },
    [kindService, texts.word, quoteNumber, hasId, initialQuoteId],
  );

  const save = useCallback(
    async (refusal: string | null, body: () => QuoteBody) => {
      if (refusal) return void toast.error(refusal);
      setSaving(true);
      const word = texts.word;
      const id = toast.loading(isCloning ? `Cloning ${word} Quote...` : editing ? `Updating ${word} Quote...` : `Creating ${word} Quote...`);
      try {
        const kind = await kindService();
        // A clone takes the create branch even though it has an id, which leaves the source quote
        // untouched by this call.
        if (editing) await kind.updateQuote(initialQuoteId as Id, asRecord(body()));
        else await kind.createQuote(asRecord(body()));
        toast.success(`${word} Quote ${editing ? 'updated' : isCloning ? 'cloned' : 'created'} successfully`, { id });
        // Both callbacks run only after the service call has succeeded; a failed save leaves the
        // editor open with its input.
        onSuccess?.();
        onClose();
      } catch (error) {
        // The offline note is added only when no answer came from the server; a refusal by the
        // server shows its message alone.
        toast.error(messageOf(error) || texts.saveFailure, { id, description: unreachable(error) ? texts.offlineNote : undefined });
      } finally {
        setSaving(false);
      }
    },
    [texts, isCloning, editing, kindService, initialQuoteId, onSuccess, onClose],
  );

  /** Status, history and the common envelope of a stored quote; the history alongside it or once it has loaded. */
  const loadStoredQuote = useCallback(
    async (apply: (quote: Record<string, unknown>) => void, historyAfterQuote = false) => {
      // Without an id this does nothing, so a new quote can go through the same call.
      if (!hasId) return;
      setQuoteLoading(true);
      const kind = await kindService();
      // Has its own catch, so a missing history gives a warning and does not disturb the loading
      // of the quote.
      const loadHistory = () =>
        kind
          .getQuoteLifecycle(initialQuoteId as Id)
          .then((answer) => Array.isArray(answer) && setEvents(answer))
          .catch(() => console.warn(`Could not load ${texts.word} quote lifecycle`));
      if (!historyAfterQuote) void loadHistory();
      try {
        const quote = (await kind.getQuote(initialQuoteId as Id)) as Record<string, unknown>;
        if (typeof quote.status === 'string' && quote.status) setStatus(quote.status);
        // A value that is not a boolean leaves the current flag in place.
        if (typeof quote.requiresApproval === 'boolean') setRequiresApproval(quote.requiresApproval);
        setDiscountRateRaw(Number(quote.discountRate ?? 0) || 0);
        // Missing and zero are kept apart: no stored rate gives 18, a stored 0 stays 0, and
        // unreadable text also gives 0.
        setTaxRateRaw(quote.taxRate === undefined || quote.taxRate === null ? 18 : Number(quote.taxRate) || 0);
        // Keeps the part before the 'T', so the calendar day is taken as written, without a time
        // zone conversion.
        if (quote.validUntil) setValidUntil(String(quote.validUntil).split('T')[0]);
        if (quote.quoteNumber) setQuoteNumber(String(quote.quoteNumber));
        takeQuoteTerms(quote.customTermsJson);
        // Runs last, after the common fields are set; an error thrown here is reported like a
        // failed load.
        apply(quote);
      } catch {
        toast.error('Failed to load quote details');
      } finally {
        setQuoteLoading(false);
        // Placed in the finally block, so the history is requested even when the quote itself
        // could not be loaded.
        if (historyAfterQuote) void loadHistory();
      }
    },
    [hasId, kindService, initialQuoteId, texts.word, takeQuoteTerms],
  );

  /** The body envelope as the editor holds it; the kind adds the customer and its own fields. */
  const envelope = (userId: unknown): Omit<KindEnvelopeValues, 'customerId'> => ({
    quoteNumber,
    cloning: isCloning,
    validUntil,
    validityDays,
    subtotal,
    discountRate,
    discountAmount: pricing.discountAmount,
    taxRate,
    taxAmount: pricing.gstAmount,
    totalAmount: pricing.total,
    requiresApproval,
    templateId: template?.id,
    userId: typeof userId === 'string' || typeof userId === 'number' ? userId : undefined,
    customTerms: terms,
  });

  /** What the frame shows and calls; the kind adds its subtotal, its busy customer page and its three actions. */
  const frameProps = (kind: {
    isOpen: boolean;
    customersLoading: boolean;
    /**
     * When false, the frame gets no handler for changing the GST rate, only the rate itself.
     */
    gstInSidebar: boolean;
    /**
     * The kind's own action, not this hook's `save`: it receives the target status, which the
     * three buttons supply.
     */
    save(status: string): Promise<void>;
    preview(): Promise<void>;
    download(): Promise<void>;
  }): Omit<QuoteEditorShellProps, 'children' | 'onClose'> => ({
    isOpen: kind.isOpen,
    title,
    initialQuoteId: hasId ? initialQuoteId : null,
    isReadOnly,
    quoteStatus: status,
    events,
    loadingOverlay: quoteLoading || kind.customersLoading,
    loadingOverlayText: 'Loading Quote Details...',
    quoteNumber,
    setQuoteNumber,
    quoteNumberMode: String(template?.quoteNumberMode ?? 'AUTO'),
    subtotal,
    discountPercent: discountRate,
    discountAmount: pricing.discountAmount,
    onDiscountPercentChange: setDiscountRate,
    gstPercent: taxRate,
    onGstPercentChange: kind.gstInSidebar ? setTaxRate : undefined,
    gstAmount: pricing.gstAmount,
    grandTotal: pricing.total,
    validityDays,
    onValidityDaysChange,
    requiresApproval,
    onRequiresApprovalChange: setRequiresApproval,
    isApprovalForced,
    submitting: saving,
    onSaveDraft: () => void kind.save('DRAFT'),
    onSendForApproval: () => void kind.save('PENDING_APPROVAL'),
    onPublish: () => void kind.save('SENT'),
    onPreview: () => void kind.preview(),
    onDownload: () => void kind.download(),
    showPreviewModal,
    setShowPreviewModal,
    previewPdfUrl,
    setPreviewPdfUrl: showPreviewUrl,
    previewLoading,
    currency: 'INR',
    currencySymbol: '₹',
  });

  // frameProps above reads this constant only when it is called, after the hook body has reached
  // this point. Read-only wins over cloning, and cloning over editing, so a read-only view of a
  // stored quote is titled as details.
  const title = isReadOnly
    ? `${texts.word} Quote Details`
    : isCloning
      ? `Clone ${texts.word} Quote`
      : hasId
        ? `Edit ${texts.word} Quote`
        : `New ${texts.word} Quote`;

  // frameProps and envelope are new functions on each render and read that render's values.
  // setTaxRateRaw is handed out beside setTaxRate and skips the clamping.
  return {
    hasId, editing, title, template, terms, setTerms, status, events, quoteNumber, setQuoteNumber, discountRate, setDiscountRate, taxRate, setTaxRate,
    setTaxRateRaw, validityDays, setValidityDays, onValidityDaysChange, validUntil, requiresApproval, setRequiresApproval, isApprovalForced, saving, quoteLoading,
    pricing, loadTemplate, loadStoredQuote, preview, download, save, kindService, frameProps, envelope,
  };
}

export type KindQuoteEditor = ReturnType<typeof useKindQuoteEditor>;
