import { useCallback, useEffect, useRef, useState } from 'react';
import type { Customer } from '../../../services/CustomerService';
import { sanitizeEditorHtml } from '../../../services/editorMarkup';
import { SparePartService } from '../../../services/SparePartService';
import type { QuoteKindService } from '../../../shared/quote-kit';
import { dateOnly, localToday, validityDaysOf, type ServiceQuote } from '../serviceQuoteModel';
import type { KindAttentionContact } from './editorRules';
import { useKindAttentionSuggestions } from './KindAttentionInput';
import {
  DEFAULT_SUBJECT, buildSparesQuotePayload, newSparesTables, prepareCatalogue, readSparesTables, subtotalOf, type SpareEntry, type SparesTable,
} from './sparesRules';
import { storedCustomerOf } from './QuoteCustomerPicker';
import { useKindQuoteEditor, type KindEditorProps, type KindQuoteTexts } from './useKindQuoteEditor';

const loadSparesService = async (): Promise<QuoteKindService> => (await import('../../../services/SparesQuoteService')).SparesQuoteService;

export const SPARES_TEXTS: KindQuoteTexts = {
  word: 'Spares',
  templateType: 'SPARES',
  saveFailure: 'Failed to save Spares Quote',
  offlineNote: 'Spares quotes are kept on the server only: nothing was saved or queued. Try again once the server can be reached.',
};

const readBack = (tables: SparesTable[]): SparesTable[] =>
  tables.map((t) => ({ ...t, items: t.items.map((row) => ({ ...row, description: sanitizeEditorHtml(String(row.description ?? '')), isSearchOpen: false })) }));

export function useSparesQuoteForm({ user, initialQuoteId, isCloning = false, isReadOnly = false, onSuccess, onClose }: Omit<KindEditorProps, 'isOpen'>) {
  const [tables, setTables] = useState<SparesTable[]>(newSparesTables);
  const [storedSubtotal, setStoredSubtotal] = useState<number | null>(null);
  const subtotal = storedSubtotal ?? subtotalOf(tables);
  const editor = useKindQuoteEditor({ texts: SPARES_TEXTS, loadService: loadSparesService, initialQuoteId, isCloning, isReadOnly, subtotal, onSuccess, onClose });

  const [customer, setCustomer] = useState<Customer | null>(null);
  const customerId = customer ? String(customer.id) : '';
  const [customersLoading, setCustomersLoading] = useState(false);
  const [kindAttention, setKindAttention] = useState('');
  const { suggestions, loadFor: suggestionsFor, add: addSuggestion } = useKindAttentionSuggestions();
  const [contactDialogOpen, setContactDialogOpen] = useState(false);
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const [reference, setReference] = useState('');
  const [rfqDate, setRfqDate] = useState(() => localToday());
  const [subject, setSubject] = useState(DEFAULT_SUBJECT);
  const [notes, setNotes] = useState('');
  const [catalogue, setCatalogue] = useState<SpareEntry[]>([]);

  /** Edits follow the tables again once a read-back quote's tables are touched. */
  const changeTables = useCallback((change: (tables: SparesTable[]) => SparesTable[]) => {
    setStoredSubtotal(null);
    setTables(change);
  }, []);

  const selectCustomer = useCallback(
    (chosen: Customer | null) => {
      setCustomer(chosen);
      setKindAttention('');
      suggestionsFor(chosen);
    },
    [suggestionsFor],
  );

  const { loadTemplate, loadStoredQuote, setRequiresApproval, setValidityDays } = editor;
  const opened = useRef(false);
  const hasId = editor.hasId;
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void loadTemplate((template) => {
      if (!hasId && template.approvalRole) setRequiresApproval(true);
    });
    void SparePartService.getSpareParts()
      .then((answer) => setCatalogue(prepareCatalogue(answer)))
      .catch(() => setCatalogue([]));
    void loadStoredQuote((record) => {
      const quote = record as ServiceQuote;
      const storedCustomer = storedCustomerOf(quote);
      if (storedCustomer) {
        setCustomer(storedCustomer);
        suggestionsFor(storedCustomer);
      }
      const days = validityDaysOf(quote);
      if (days) setValidityDays(days);
      setSubject(String(quote.subject || DEFAULT_SUBJECT));
      setReference(String(quote.reference ?? ''));
      const dated = dateOnly(String(quote.rfqDate ?? '') || quote.poDate);
      if (dated) setRfqDate(dated);
      setKindAttention(String(quote.subCustomerName || quote.deptOrPerson || ''));
      setNotes(sanitizeEditorHtml(quote.notes ?? ''));
      const stored = readSparesTables(quote);
      if (stored) setTables(readBack(stored));
      else setStoredSubtotal(Number(quote.subtotal ?? 0) || 0);
    }, true);
  }, [loadTemplate, loadStoredQuote, setRequiresApproval, setValidityDays, hasId, suggestionsFor]);

  const values = () => ({
    ...editor.envelope(user?.id),
    customerId,
    subject,
    reference,
    rfqDate,
    kindAttention,
    notes: sanitizeEditorHtml(notes),
    tables: tables.map((t) => ({ ...t, items: t.items.map((row) => ({ ...row, description: sanitizeEditorHtml(row.description) })) })),
  });

  const documentRefusal = () => (!customerId ? 'Please select a customer first' : subtotal <= 0 ? 'Please add spare part items with valid prices' : null);
  const saveRefusal = () => (!customerId ? 'Please select a customer' : subtotal <= 0 ? 'Please add spare parts with valid prices' : null);

  return {
    editor, isReadOnly, customer, customerId, selectCustomer, customersLoading, setCustomersLoading,
    kindAttention, setKindAttention, suggestions, suggestionsOpen, setSuggestionsOpen, contactDialogOpen, setContactDialogOpen,
    contactCreated: (contact: KindAttentionContact) => {
      addSuggestion(contact);
      setKindAttention(contact.name);
    },
    reference, setReference, rfqDate, setRfqDate, subject, setSubject, notes, setNotes,
    tables, changeTables, subtotal, catalogue,
    preview: () => editor.preview(documentRefusal(), () => buildSparesQuotePayload(values(), 'DRAFT')),
    download: () => editor.download(documentRefusal(), () => buildSparesQuotePayload(values(), 'DRAFT')),
    save: (status: string) => editor.save(saveRefusal(), () => buildSparesQuotePayload(values(), status)),
  };
}

export type SparesQuoteFormModel = ReturnType<typeof useSparesQuoteForm>;
