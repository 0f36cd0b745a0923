import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CustomerService } from '../../../services/CustomerService';
import { ServiceQuoteCustomerService } from '../../../services/ServiceQuoteCustomerService';
import { TemplateService } from '../../../services/TemplateService';
import { parseTerms, termsJson, type CustomTermDefinition } from '../templates/customTerms';
import { readTemplate } from '../templates/templateForm';
import type { QuoteTemplateType } from '../templates/templateModel';
import type { QuoteTemplate } from '../../../services/TemplateService';
import type { Customer } from '../../../services/CustomerService';
import type { Id } from '../../../services/serviceTypes';
import { overLoadedQuote, saveBlob, useObjectUrl, type QuoteLifecycleEvent } from '../../../shared/quote-kit';
import { sanitizeEditorHtml, toast } from '../../../ui';
import { dateOnly, validityDaysOf, type ServiceQuote, type ServiceQuoteBodyBase, type ServiceQuoteKind } from '../serviceQuoteModel';
import type { QuoteEditorShellProps } from './QuoteEditorShell';
import { storedCustomerOf } from './QuoteCustomerPicker';
import {
  approvalForced, bulletTextToHtml, clampRate, expiryAfterValidity, kindAttentionSuggestions, localDatePlusDays, maxDiscountOf, quoteDownloadName,
  quotePricing, type KindAttentionContact,
} from './editorRules';
import { failureText } from '../../../services/failureText';

/** What the quotations page hands every editor. */
export interface ServiceQuoteEditorProps {
  isOpen: boolean;
  onClose(): void;
  onSuccess?: () => void;
  user?: { id?: unknown } | null;
  initialQuoteId?: Id | null;
  isCloning?: boolean;
  isReadOnly?: boolean;
}

/** The service calls an editor makes; each kind's service object has them. */
export interface EditorQuoteService {
  getQuote(id: Id): Promise<unknown>;
  getQuoteLifecycle(id: Id): Promise<QuoteLifecycleEvent[]>;
  previewQuote(body: never): Promise<Blob>;
  createQuote(body: never): Promise<unknown>;
  updateQuote(id: Id, body: never): Promise<unknown>;
}

/** What differs between the three editors' shared steps. */
export interface EditorKindConfig {
  kind: ServiceQuoteKind;
  templateType: QuoteTemplateType;
  /** "Service", "AMC" or "Spares": in the titles, toasts and the download name. */
  word: string;
  subtitle?: string;
  /** The saves' fallback failure keeps the kind's own capitalisation ("Failed to save AMC quote"). */
  saveFailure: string;
  /** The price check's message; the spares editor words its save check differently. */
  priceMessage: string;
  savePriceMessage?: string;
  /**
   * Template defaults the kind takes: the approval role (for any quote without its own approval
   * flag, or for new quotes only), the SAC/HSN code, the terms.
   */
  takesApprovalRole: false | 'unflagged' | 'new';
  takesHsnCode: boolean;
  previewReady: string;
  previewFailed: string;
  previewFailureFromError: boolean;
  service: () => Promise<EditorQuoteService> | EditorQuoteService;
  /** The kind's own picker pages the customers and hands the chosen one over; no list is loaded. */
  pagedCustomers?: boolean;
  /** The GST rate is typed in the pricing sidebar. */
  gstInSidebar?: boolean;
  /** A server-only kind's word on a save that never reached the server. */
  offlineNote?: string;
}

/** What a loaded quote carries of its own, so template defaults never override it. */
interface Carried {
  approval: boolean;
  hsn: boolean;
  terms: boolean;
}

/** What the common body leaves out when it is empty; an edit sends it cleared where the loaded quote held it. */
const OPTIONAL_SERVICE_QUOTE_FIELDS = ['quoteNumber', 'templateId', 'customTermsJson'];

/** No answer came: the call never reached the server. */
const unreachable = (error: unknown): boolean =>
  error instanceof TypeError || (error instanceof Error && error.name === 'ApiError' && (error as { status?: number }).status === undefined);

const storedTerms = (text: unknown): CustomTermDefinition[] | null => {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parseTerms(parsed) : null;
  } catch {
    return null;
  }
};

/** Stored or pasted editor markup, converted from bullet text first, reduced to what the editor makes. */
export const editorMarkupOf = (text: unknown): string => (typeof text === 'string' && text ? sanitizeEditorHtml(bulletTextToHtml(text)) : '');

/**
 * The skeleton every service-quote editor shares: template defaults, loading a quote to edit, view
 * or clone, the customer and kind-attention contacts, pricing, approval forcing, validity, preview,
 * download and the save with its target status. The kind supplies its subtotal, its own fields and its body.
 */
function approvalRoleApplies(rule: false | 'unflagged' | 'new', hasId: boolean, own: Carried | null): boolean {
  if (rule === 'new') return !hasId;
  return rule === 'unflagged' && !own?.approval;
}

export function useServiceQuoteEditor<Body extends ServiceQuoteBodyBase>(
  props: ServiceQuoteEditorProps,
  config: EditorKindConfig,
  kindFields: {
    subtotal: number;
    /** Takes the kind's own fields from a loaded quote. */
    loadQuote(quote: ServiceQuote): void;
    /** Empties the kind's texts when the customer changes. */
    clearForCustomer(customer: Customer | null): void;
    /** Where the kind keeps a loaded quote's kind attention; the top-level field otherwise. */
    kindAttentionOf?(quote: ServiceQuote): unknown;
    /** The kind's body over the common envelope; the kind attention and SAC/HSN code go where the kind keeps them. */
    buildBody(common: ServiceQuoteBodyBase, shared: { kindAttention: string; hsnCode: string }): Body;
  },
) {
  const { isOpen, onClose, onSuccess, user, initialQuoteId = null, isCloning = false, isReadOnly = false } = props;
  const hasId = initialQuoteId !== null && initialQuoteId !== undefined && initialQuoteId !== '';
  const editing = hasId && !isCloning;

  const [status, setStatus] = useState('DRAFT');
  const [events, setEvents] = useState<QuoteLifecycleEvent[]>([]);
  const [customers, setCustomers] = useState<Customer[]>([]);
  /** The customer list the bound cut: how many it holds and how many the server has. */
  const [customersCut, setCustomersCut] = useState<{ shown: number; total: number | null } | null>(null);
  const [customerId, setCustomerId] = useState('');
  /** The customer a paging picker chose or a loaded quote nests, for a kind without the full list. */
  const [picked, setPicked] = useState<Customer | null>(null);
  const [kindAttention, setKindAttention] = useState('');
  const [contacts, setContacts] = useState<unknown>([]);
  const [addedContacts, setAddedContacts] = useState<KindAttentionContact[]>([]);
  const [hsnCode, setHsnCode] = useState('');
  const [discountRate, setDiscountRateRaw] = useState(0);
  const [gstRate, setGstRateRaw] = useState(18);
  const [validityDays, setValidityDaysRaw] = useState(30);
  const [validUntil, setValidUntil] = useState(() => (hasId ? '' : localDatePlusDays(30)));
  const [quoteNumber, setQuoteNumber] = useState<string | null>(null);
  const [template, setTemplate] = useState<QuoteTemplate | null>(null);
  const [requiresApproval, setRequiresApproval] = useState(false);
  const [terms, setTerms] = useState<CustomTermDefinition[]>([]);
  const [quoteLoading, setQuoteLoading] = useState(hasId);
  const [customersLoading, setCustomersLoading] = useState(!config.pagedCustomers);
  const [submitting, setSubmitting] = useState(false);
  const [previewLoading, setPreviewLoading] = useState(false);
  const [showPreviewModal, setShowPreviewModal] = useState(false);
  const [previewPdfUrl, showPdf] = useObjectUrl();
  const [contactDialogOpen, setContactDialogOpen] = useState(false);
  const carried = useRef<Carried | null>(null);
  const loadedQuote = useRef<ServiceQuote | null>(null);
  const kindRef = useRef(kindFields);
  kindRef.current = kindFields;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const loadContacts = useCallback(async (id: string) => {
    setContacts([]);
    setAddedContacts([]);
    if (!id) return;
    try {
      setContacts(await CustomerService.getCustomerContacts(id));
    } catch {
      setContacts([]);
    }
  }, []);

  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    const { takesApprovalRole, takesHsnCode, templateType } = config;

    TemplateService.getServiceDefaultTemplate(templateType)
      .then((answer) => {
        if (!live) return;
        const record = readTemplate(answer);
        if (!record) return;
        setTemplate(record);
        const own = carried.current;
        if (record.approvalRole && approvalRoleApplies(takesApprovalRole, hasId, own)) setRequiresApproval(true);
        if (takesHsnCode && record.hsnCode && !own?.hsn) setHsnCode(String(record.hsnCode));
        const list = storedTerms(record.customTermsJson);
        if (list && !own?.terms) setTerms(list);
      })
      .catch(() => console.warn(`Default ${templateType} template not found`));

    if (!config.pagedCustomers) {
      ServiceQuoteCustomerService.getCustomerList()
        .then((list) => {
          if (!live) return;
          setCustomers(list.items);
          setCustomersCut(list.partial ? { shown: list.items.length, total: list.total } : null);
        })
        .catch(() => live && toast.error('Failed to load customers'))
        .finally(() => live && setCustomersLoading(false));
    }

    if (hasId) {
      const id = initialQuoteId as Id;
      void (async () => {
        const service = await config.service();
        try {
          const quote = (await service.getQuote(id)) as ServiceQuote | null;
          if (!live) return;
          if (!quote || typeof quote !== 'object') throw new Error('Failed to load quote details');
          const ownTerms = storedTerms(quote.customTermsJson);
          loadedQuote.current = quote;
          carried.current = { approval: typeof quote.requiresApproval === 'boolean', hsn: Boolean(quote.hsnCode), terms: ownTerms !== null };
          if (quote.status) setStatus(String(quote.status));
          if (typeof quote.requiresApproval === 'boolean') setRequiresApproval(quote.requiresApproval);
          const customer = quote.customerId ?? quote.customer?.id;
          const chosen = customer === undefined || customer === null ? '' : String(customer);
          setCustomerId(chosen);
          setPicked(storedCustomerOf(quote));
          setDiscountRateRaw(Number(quote.discountRate ?? 0) || 0);
          setGstRateRaw(quote.taxRate === undefined || quote.taxRate === null ? 18 : Number(quote.taxRate) || 0);
          if (quote.validUntil) setValidUntil(dateOnly(quote.validUntil));
          setValidityDaysRaw(validityDaysOf({ ...quote, quoteType: config.kind }) ?? 30);
          setQuoteNumber(quote.quoteNumber ? String(quote.quoteNumber) : null);
          setKindAttention(String((kindRef.current.kindAttentionOf ? kindRef.current.kindAttentionOf(quote) : quote.deptOrPerson) ?? ''));
          if (quote.hsnCode) setHsnCode(String(quote.hsnCode));
          if (ownTerms) setTerms(ownTerms);
          kindRef.current.loadQuote(quote);
          if (chosen) void loadContacts(chosen);
        } catch (error) {
          if (!live) return;
          console.warn('[ServiceQuoteEditor] Failed to load the quote', error);
          toast.error('Failed to load quote details');
          // An id the server does not know leaves nothing to edit.
          closeRef.current();
          return;
        } finally {
          if (live) setQuoteLoading(false);
        }
        try {
          const history = await service.getQuoteLifecycle(id);
          if (live) setEvents(Array.isArray(history) ? history : []);
        } catch (error) {
          console.warn('[ServiceQuoteEditor] Failed to load the quote lifecycle', error);
        }
      })();
    }
    return () => {
      live = false;
    };
    // One load per opening and quote; the kind's config is fixed for an editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, initialQuoteId]);

  const maxDiscount = maxDiscountOf(template?.maxDiscount);
  const isApprovalForced = approvalForced(discountRate, maxDiscount);
  useEffect(() => {
    if (isApprovalForced) setRequiresApproval(true);
  }, [isApprovalForced]);

  const pricing = quotePricing(kindFields.subtotal, discountRate, gstRate);
  const customer = customers.find((c) => String(c.id) === customerId) ?? (picked && String(picked.id) === customerId ? picked : null);
  const suggestions = useMemo(
    () => [...kindAttentionSuggestions(customer, contacts, undefined), ...addedContacts],
    [customer, contacts, addedContacts],
  );

  const chooseCustomer = (id: string, chosen: Customer | null = null) => {
    setCustomerId(id);
    setPicked(chosen);
    setKindAttention('');
    kindRef.current.clearForCustomer(chosen ?? customers.find((c) => String(c.id) === id) ?? null);
    void loadContacts(id);
  };
  const addSuggestion = (contact: KindAttentionContact) => setAddedContacts((list) => [...list, contact]);

  const contactCreated = (contact: KindAttentionContact) => {
    addSuggestion(contact);
    setKindAttention(contact.name);
  };

  const setValidityDays = (days: number) => {
    setValidityDaysRaw(days);
    setValidUntil((current) => expiryAfterValidity(days, current));
  };

  const commonBody = (target: string): ServiceQuoteBodyBase => {
    const body: ServiceQuoteBodyBase = {
      customerId: Number(customerId),
      validUntil,
      validityDays,
      status: target,
      subtotal: kindFields.subtotal,
      taxRate: gstRate,
      taxAmount: pricing.gstAmount,
      discountRate,
      discountAmount: pricing.discountAmount,
      totalAmount: pricing.total,
      requiresApproval,
    };
    if (!isCloning && quoteNumber) body.quoteNumber = quoteNumber;
    if (template?.id !== undefined && template.id !== null) body.templateId = template.id;
    if (typeof user?.id === 'string' || typeof user?.id === 'number') body.submittedByUserId = user.id;
    if (terms.length > 0) body.customTermsJson = termsJson(terms);
    return body;
  };

  const checkInput = (customerMessage: string, priceMessage: string): boolean => {
    if (!customerId) {
      toast.error(customerMessage);
      return false;
    }
    if (!(kindFields.subtotal > 0)) {
      toast.error(priceMessage);
      return false;
    }
    return true;
  };

  const body = (target: string) => kindFields.buildBody(commonBody(target), { kindAttention, hsnCode });

  const preview = async () => {
    if (!checkInput('Please select a customer first', config.priceMessage)) return;
    setPreviewLoading(true);
    setShowPreviewModal(true);
    const id = toast.loading('Generating PDF preview...');
    try {
      const service = await config.service();
      showPdf(await service.previewQuote(body('DRAFT') as never));
      toast.success(config.previewReady, { id });
    } catch (error) {
      toast.error(config.previewFailureFromError ? failureText(error, config.previewFailed) : config.previewFailed, { id });
    } finally {
      setPreviewLoading(false);
    }
  };

  const download = async () => {
    if (!checkInput('Please select a customer first', config.priceMessage)) return;
    const id = toast.loading('Preparing PDF download...');
    try {
      const service = await config.service();
      const pdf = await service.previewQuote(body('DRAFT') as never);
      saveBlob(pdf, quoteDownloadName(config.word, quoteNumber, initialQuoteId));
      toast.success('Download started', { id });
    } catch (error) {
      toast.error(failureText(error, 'Failed to generate PDF for download'), { id });
    }
  };

  const save = async (target: string) => {
    if (!checkInput('Please select a customer', config.savePriceMessage ?? config.priceMessage)) return;
    setSubmitting(true);
    const word = `${config.word} Quote`;
    const id = toast.loading(isCloning ? `Cloning ${word}...` : editing ? `Updating ${word}...` : `Creating ${word}...`);
    try {
      const service = await config.service();
      if (editing) {
        await service.updateQuote(initialQuoteId as Id, overLoadedQuote(loadedQuote.current, body(target) as never, OPTIONAL_SERVICE_QUOTE_FIELDS) as never);
        toast.success(`${word} updated successfully`, { id });
      } else {
        await service.createQuote(body(target) as never);
        toast.success(isCloning ? `${word} cloned successfully` : `${word} created successfully`, { id });
      }
      onSuccess?.();
      onClose();
    } catch (error) {
      toast.error(failureText(error, config.saveFailure), { id, description: config.offlineNote && unreachable(error) ? config.offlineNote : undefined });
    } finally {
      setSubmitting(false);
    }
  };

  const title = isReadOnly
    ? `${config.word} Quote Details`
    : isCloning && hasId
      ? `Clone ${config.word} Quote`
      : editing
        ? `Edit ${config.word} Quote`
        : `New ${config.word} Quote`;

  const shellProps: Omit<QuoteEditorShellProps, 'children'> = {
    isOpen,
    onClose,
    title,
    subtitle: config.subtitle,
    initialQuoteId: hasId ? initialQuoteId : null,
    isReadOnly,
    quoteStatus: status,
    events,
    loadingOverlay: quoteLoading || customersLoading,
    loadingOverlayText: 'Loading Quote Details...',
    quoteNumber,
    setQuoteNumber,
    quoteNumberMode: template?.quoteNumberMode === 'MANUAL' ? 'MANUAL' : 'AUTO',
    subtotal: kindFields.subtotal,
    discountPercent: discountRate,
    discountAmount: pricing.discountAmount,
    gstPercent: gstRate,
    onGstPercentChange: config.gstInSidebar ? (n) => setGstRateRaw(clampRate(n)) : undefined,
    gstAmount: pricing.gstAmount,
    grandTotal: pricing.total,
    onDiscountPercentChange: (n) => setDiscountRateRaw(clampRate(n)),
    validityDays,
    onValidityDaysChange: setValidityDays,
    requiresApproval,
    onRequiresApprovalChange: setRequiresApproval,
    isApprovalForced,
    submitting,
    // Saving an edit keeps where the quote stands (a received PO stays received); a new quote starts as a draft.
    onSaveDraft: () => void save(editing && status ? status : 'DRAFT'),
    onSendForApproval: () => void save('PENDING_APPROVAL'),
    onPublish: () => void save('SENT'),
    saveDraftLabel: 'Save Quote',
    publishLabel: 'Publish',
    onPreview: () => void preview(),
    onDownload: () => void download(),
    showPreviewModal,
    setShowPreviewModal,
    previewPdfUrl,
    setPreviewPdfUrl: () => showPdf(null),
    previewLoading,
    currency: 'INR',
    currencySymbol: '₹',
  };

  return {
    shellProps,
    editing,
    isReadOnly,
    customers,
    customersCut,
    customer,
    customerId,
    chooseCustomer,
    setCustomersLoading,
    customerLocked: isReadOnly || editing,
    kindAttention,
    setKindAttention,
    suggestions,
    contactCreated,
    addSuggestion,
    contactDialogOpen,
    setContactDialogOpen,
    hsnCode,
    setHsnCode,
    gstRate,
    setGstRate: (n: number) => setGstRateRaw(clampRate(n)),
    discountRate,
    setDiscountRate: (n: number) => setDiscountRateRaw(clampRate(n)),
    terms,
    setTerms,
    validityDays,
    validUntil,
    pricing,
    requiresApproval,
    template,
  };
}
