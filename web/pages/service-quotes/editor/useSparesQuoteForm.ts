/*
 * Holds what a spares quotation adds to the shared editor: part tables, subject, reference, RFQ
 * date, notes and the parts catalogue. The subtotal goes down into the shared hook, which applies
 * discount and GST and runs loading, preview, download and save. That hook calls back here to fill
 * these fields from a loaded quote and to build the request body. Editor markup is sanitized in
 * both directions.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Customer } from '../../../services/CustomerService';
import { sanitizeEditorHtml } from '../../../services/sanitizeMarkup';
import { SparePartService } from '../../../services/SparePartService';
import { dateOnly, localToday, type ServiceQuote, type SparesQuoteBody } from '../serviceQuoteModel';
import {
  DEFAULT_SUBJECT, buildSparesQuotePayload, newSparesTables, prepareCatalogue, readSparesTables, subtotalOf, type SpareEntry, type SparesTable,
} from './sparesRules';
import { useServiceQuoteEditor, type EditorKindConfig, type EditorQuoteService, type ServiceQuoteEditorProps } from './useServiceQuoteEditor';

/**
 * With 'new', the template's approval role applies only without an initial quote id, so a clone
 * does not take it either.
 */
export const SPARES_KIND: EditorKindConfig = {
  kind: 'SPARES',
  templateType: 'SPARES',
  word: 'Spares',
  saveFailure: 'Failed to save Spares Quote',
  priceMessage: 'Please add spare part items with valid prices',
  savePriceMessage: 'Please add spare parts with valid prices',
  takesApprovalRole: 'new',
  takesHsnCode: false,
  previewReady: 'Preview generated',
  previewFailed: 'Failed to generate preview',
  previewFailureFromError: true,
  // Loaded on first use, so the page does not carry the spares service until a spares editor opens.
  service: async () => (await import('../../../services/SparesQuoteService')).SparesQuoteService as unknown as EditorQuoteService,
  pagedCustomers: true,
  gstInSidebar: true,
  offlineNote: 'Spares quotes are kept on the server only: nothing was saved or queued. Try again once the server can be reached.',
};

const readBack = (tables: SparesTable[]): SparesTable[] =>
  tables.map((t) => ({ ...t, items: t.items.map((row) => ({ ...row, description: sanitizeEditorHtml(String(row.description ?? '')), isSearchOpen: false })) }));

export function useSparesQuoteForm(props: ServiceQuoteEditorProps) {
  const { isReadOnly = false } = props;
  const [tables, setTables] = useState<SparesTable[]>(newSparesTables);
  // Null means the subtotal is summed from the tables; any number, even 0, overrides them. A quote
  // loaded without readable tables and with subtotal 5000 is priced at 5000 until the first table
  // change resets this to null.
  const [storedSubtotal, setStoredSubtotal] = useState<number | null>(null);
  const subtotal = storedSubtotal ?? subtotalOf(tables);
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

  // These callbacks are rebuilt on each render and the shared hook keeps the latest in a ref, so
  // its load effect need not depend on them.
  const editor = useServiceQuoteEditor<SparesQuoteBody>(props, SPARES_KIND, {
    subtotal,
    loadQuote: (quote: ServiceQuote) => {
      setSubject(String(quote.subject || DEFAULT_SUBJECT));
      setReference(String(quote.reference ?? ''));
      // The RFQ date wins, then the PO date; with neither, the field keeps its current value.
      const dated = dateOnly(String(quote.rfqDate ?? '') || quote.poDate);
      if (dated) setRfqDate(dated);
      setNotes(sanitizeEditorHtml(quote.notes ?? ''));
      const stored = readSparesTables(quote);
      // A missing or non-numeric subtotal becomes 0, which the shared price check refuses.
      if (stored) setTables(readBack(stored));
      else setStoredSubtotal(Number(quote.subtotal ?? 0) || 0);
    },
    // Parts and texts survive a change of customer; the shared hook still empties the kind
    // attention and reloads the contacts.
    clearForCustomer: () => {},
    kindAttentionOf: (quote) => quote.subCustomerName || quote.deptOrPerson,
    buildBody: (common, shared) =>
      buildSparesQuotePayload(common, {
        subject,
        reference,
        rfqDate,
        kindAttention: shared.kindAttention,
        notes: sanitizeEditorHtml(notes),
        tables: tables.map((t) => ({ ...t, items: t.items.map((row) => ({ ...row, description: sanitizeEditorHtml(row.description) })) })),
      }),
  });

  // The catalogue is read once an opening; each keystroke then searches what was prepared.
  const read = useRef(false);
  // The ref keeps a repeated effect run, as in React's development Strict Mode, from requesting
  // the catalogue twice. A failed read leaves it empty without a message.
  useEffect(() => {
    if (read.current) return;
    read.current = true;
    void SparePartService.getSpareParts()
      .then((answer) => setCatalogue(prepareCatalogue(answer)))
      .catch(() => setCatalogue([]));
  }, []);

  return {
    editor, isReadOnly,
    customer: editor.customer,
    customerId: editor.customerId,
    // The whole record is passed because no customer list is loaded to look it up in; null clears
    // the id, which blocks preview, download and save.
    selectCustomer: (chosen: Customer | null) => editor.chooseCustomer(chosen ? String(chosen.id) : '', chosen),
    setCustomersLoading: editor.setCustomersLoading,
    kindAttention: editor.kindAttention, setKindAttention: editor.setKindAttention, suggestions: editor.suggestions, suggestionsOpen, setSuggestionsOpen,
    contactDialogOpen: editor.contactDialogOpen, setContactDialogOpen: editor.setContactDialogOpen, contactCreated: editor.contactCreated,
    reference, setReference, rfqDate, setRfqDate, subject, setSubject, notes, setNotes,
    tables, changeTables, subtotal, catalogue,
  };
}

export type SparesQuoteFormModel = ReturnType<typeof useSparesQuoteForm>;
