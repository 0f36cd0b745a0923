/*
 * Holds the AMC-specific fields of a service quote and connects them to the shared editor hook.
 * That hook receives the amount as subtotal, a loader that spreads a stored quote over the fields,
 * a reset for a change of customer and a builder that gathers the fields into a payload. For a
 * renewal, the customer's PO list is fetched first, and picking an entry copies that quote's
 * system details, PO data and lines into the form. Stored rich text is sanitized on its way in and
 * again on its way into the payload.
 */
import { useCallback, useState } from 'react';
import type { Customer } from '../../../services/CustomerService';
import { sanitizeEditorHtml } from '../../../services/sanitizeMarkup';
import type { Id } from '../../../services/serviceTypes';
import { toast } from '../../../ui';
import { dateOnly, localToday, type AmcQuoteBody, type AmcQuoteDetails, type ServiceQuote, type ServiceQuoteLine } from '../serviceQuoteModel';
import {
  buildAmcQuotePayload, contractPeriodOf, linesOfPoQuote, readAdditionalContacts, takeOverFromPoQuote, visitCount, visitDayCount, visitTotals, yearLessOneDay,
  type AdditionalContact, type AmcFormValues, type AmcPoEntry, type ContractType,
} from './amcRules';
import { readSystemBomJson, type SystemBomTable } from './bomTables';
import type { KindAttentionContact } from './editorRules';
import { storedCustomerOf } from './QuoteCustomerPicker';
import { useServiceQuoteEditor, type EditorKindConfig, type EditorQuoteService, type ServiceQuoteEditorProps } from './useServiceQuoteEditor';

/**
 * The PO answer is typed unknown, so callers pass it through asList before they use it.
 */
type AmcService = EditorQuoteService & { getCustomerPos(customerId: Id): Promise<unknown> };

/** Loaded on first use, so the page does not carry the AMC service until an AMC editor opens. */
const amcService = async (): Promise<AmcService> => (await import('../../../services/AmcQuoteService')).AmcQuoteService as unknown as AmcService;

export const PRICE_REFUSAL = 'Please enter a valid price for the AMC';
/**
 * Serves as the starting value and as the fallback for a stored quote whose terms are null or
 * undefined. A stored empty string is kept, because ?? does not replace it.
 */
export const PAYMENT_TERMS_DEFAULT = '100% advance along with PO.';

/**
 * A module-level constant, so the object and its `service` function keep the same identity across
 * renders.
 */
export const AMC_KIND: EditorKindConfig = {
  kind: 'AMC',
  templateType: 'AMC',
  word: 'AMC',
  saveFailure: 'Failed to save AMC quote',
  priceMessage: PRICE_REFUSAL,
  takesApprovalRole: false,
  takesHsnCode: false,
  previewReady: 'Preview generated',
  previewFailed: 'Failed to generate preview',
  previewFailureFromError: true,
  service: amcService,
  pagedCustomers: true,
  offlineNote: 'AMC quotes are kept on the server only: nothing was saved or queued. Try again once the server can be reached.',
};

type Visits = { regularVisits: number; daysPerVisit: number; emergencyVisits: number; daysPerEmergency: number };
/**
 * Held in state of its own, because a stored quote can bring totals that differ from what its
 * visit counts would give.
 */
type Totals = { totalRegular: number; totalEmergency: number; totalVisits: number };

/**
 * The id is the creation time in milliseconds as text; contactCreated looks the row up by it.
 */
const newAdditionalContact = (): AdditionalContact => ({ id: String(Date.now()), name: '', phone: '', email: '' });
/**
 * An answer that is not an array becomes an empty list. The element type is asserted, not checked.
 */
const asList = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export function useAmcQuoteForm(props: ServiceQuoteEditorProps) {
  const { isCloning = false, isReadOnly = false } = props;
  const [amount, setAmount] = useState(0);
  const [pos, setPos] = useState<AmcPoEntry[]>([]);
  const [posLoading, setPosLoading] = useState(false);
  // Quote id, as text, of the picked PO entry; empty when none is picked or the number was typed
  // by hand.
  const [chosenPo, setChosenPo] = useState('');
  const [kindAttentionEmail, setKindAttentionEmail] = useState('');
  const [kindAttentionPhone, setKindAttentionPhone] = useState('');
  const [additionalContacts, setAdditionalContacts] = useState<AdditionalContact[]>([]);
  /** Which contact the add-contact dialog fills: "primary" or an additional contact's id. */
  const [contactFor, setContactFor] = useState<string | null>(null);
  const [openSuggestions, setOpenSuggestions] = useState<string | null>(null);
  // The raw setter changes the type alone. applyDetails relies on that: going through
  // setContractType would run clearPoChoice for a 'New' quote and erase the PO number and date
  // that loadQuote has just set.
  const [contractType, setContractTypeRaw] = useState<ContractType>('New');
  const [systemDetails, setSystemDetails] = useState('');
  const [bomTables, setBomTables] = useState<SystemBomTable[]>([]);
  const [visits, setVisits] = useState<Visits>({ regularVisits: 2, daysPerVisit: 1, emergencyVisits: 6, daysPerEmergency: 1 });
  // Must agree with the starting visits above, since nothing recomputes totals until setVisit or a
  // load runs: 2 regular and 6 emergency visits of one day each make 2 + 6 = 8.
  const [totals, setTotals] = useState<Totals>({ totalRegular: 2, totalEmergency: 6, totalVisits: 8 });
  const [notCovered, setNotCovered] = useState('');
  // The function initialisers run on the first render only, so the default dates do not shift
  // while the form stays open.
  const [validFrom, setValidFromRaw] = useState(() => localToday());
  const [validTo, setValidToRaw] = useState(() => yearLessOneDay(localToday()));
  // The payload values carry this text, not validFrom or validTo, so a date change counts there
  // only through setDates.
  const [contractPeriod, setContractPeriod] = useState(() => contractPeriodOf(localToday(), yearLessOneDay(localToday())));
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [rfqNumber, setRfqNumber] = useState('');
  const [rfqDate, setRfqDate] = useState('');
  const [poNumber, setPoNumberRaw] = useState('');
  const [poDate, setPoDate] = useState('');
  const [priceNotes, setPriceNotes] = useState('');
  const [paymentTerms, setPaymentTerms] = useState(PAYMENT_TERMS_DEFAULT);
  const [notes, setNotes] = useState('');
  // Not handed to the view: the lines come from a loaded quote or a picked PO and go out again
  // with the payload.
  const [lines, setLines] = useState<ServiceQuoteLine[]>([]);

  // Totals are recomputed from the same `next` object that becomes the new visits, so the two stay
  // in step. This replaces any totals a stored quote brought.
  const setVisit = useCallback((field: keyof Visits, value: number) => {
    setVisits((current) => {
      // The floor applies to what visitCount returns, so a negative result is stored as 0.
      const next = { ...current, [field]: Math.max(0, visitCount(value)) };
      setTotals(visitTotals(next.regularVisits, next.daysPerVisit, next.emergencyVisits, next.daysPerEmergency));
      return next;
    });
  }, []);

  // Takes both dates at once because the period needs the pair; each caller passes the new date
  // together with the other one's current value.
  const setDates = useCallback((from: string, to: string) => {
    setValidFromRaw(from);
    setValidToRaw(to);
    // While either date is empty, the last period text stays as it was.
    if (from && to) setContractPeriod(contractPeriodOf(from, to));
  }, []);

  // Leaves `pos` alone, so the customer's list can still be picked from after switching back to a
  // renewal.
  const clearPoChoice = useCallback(() => {
    setChosenPo('');
    setSystemDetails('');
    setPoNumberRaw('');
    setPoDate('');
  }, []);

  const setContractType = useCallback(
    (type: ContractType) => {
      setContractTypeRaw(type);
      if (type === 'New') clearPoChoice();
    },
    [clearPoChoice],
  );

  const clearForCustomer = useCallback(
    async (chosen: Customer | null) => {
      // Clearing comes before the fetch, so the previous customer's POs cannot be picked while the
      // new list is loading.
      setChosenPo('');
      setSystemDetails('');
      setKindAttentionEmail('');
      setKindAttentionPhone('');
      setAdditionalContacts([]);
      setPos([]);
      if (!chosen) return;
      setPosLoading(true);
      try {
        const list = asList<AmcPoEntry>(await (await amcService()).getCustomerPos(chosen.id));
        setPos(list);
        if (list.length === 0) toast.info('No AMC POs found for this customer');
      } catch {
        toast.error('Failed to load AMC POs');
      } finally {
        setPosLoading(false);
      }
    },
    [],
  );

  const selectRenewalPo = useCallback(
    async (quoteId: string) => {
      // The PO number and date are first taken from the list entry, so they show without waiting;
      // the full quote then refines them and adds system details and lines.
      setChosenPo(quoteId);
      setSystemDetails('');
      if (!quoteId) {
        setPoNumberRaw('');
        setPoDate('');
        return;
      }
      // The incoming id is text, so the entry's id is converted as well: 12 matches '12'.
      const entry = pos.find((p) => String(p.quoteId) === quoteId);
      setPoNumberRaw(String(entry?.poNumber ?? ''));
      setPoDate(dateOnly(entry?.poDate ?? ''));
      try {
        const taken = takeOverFromPoQuote((await (await amcService()).getQuote(quoteId)) as ServiceQuote);
        setSystemDetails(sanitizeEditorHtml(taken.systemDetails));
        // An empty number or date in the quote does not overwrite what the list entry gave.
        if (taken.poNumber) setPoNumberRaw(taken.poNumber);
        if (taken.poDate) setPoDate(taken.poDate);
        setLines(taken.lines);
      } catch {
        // After a failure the entry's PO number and date remain, and the system details stay
        // empty.
        console.error('Failed to load PO quote details');
      }
    },
    [pos],
  );

  /** Typing a PO number by hand drops the chosen entry but keeps what it copied. */
  const typePoNumber = useCallback((text: string) => {
    setPoNumberRaw(text);
    setChosenPo('');
  }, []);

  const applyDetails = useCallback(
    (details: AmcQuoteDetails, customer: Customer | null) => {
      setKindAttentionEmail(String(details.deptOrPersonEmail ?? ''));
      setKindAttentionPhone(String(details.deptOrPersonPhone ?? ''));
      setAdditionalContacts(readAdditionalContacts(details.additionalContactsJson));
      // Only the exact text 'Renewal' counts; a missing or other value is read as 'New'.
      const type: ContractType = details.renewalOrNew === 'Renewal' ? 'Renewal' : 'New';
      setContractTypeRaw(type);
      setSystemDetails(sanitizeEditorHtml(details.systemDetails ?? ''));
      // Missing counts fall back to the same 2 and 6 a new form starts with, while a stored 0 is
      // kept.
      const stored: Visits = {
        regularVisits: details.regularVisit ?? 2,
        daysPerVisit: visitDayCount(details.preferredVisitDays),
        emergencyVisits: details.emergencyVisit ?? 6,
        daysPerEmergency: visitDayCount(details.maxEmergencyVisit),
      };
      setVisits(stored);
      const derived = visitTotals(stored.regularVisits, stored.daysPerVisit, stored.emergencyVisits, stored.daysPerEmergency);
      // Each stored total wins over the derived one separately. With 4 regular and 6 emergency
      // stored but no overall total, the overall becomes 4 + 6 = 10.
      const totalRegular = details.totalRegularVisits ?? derived.totalRegular;
      const totalEmergency = details.totalEmergencyVisits ?? derived.totalEmergency;
      setTotals({ totalRegular, totalEmergency, totalVisits: details.totalVisits ?? totalRegular + totalEmergency });
      setContractPeriod(String(details.contractPeriod ?? ''));
      setNotCovered(String(details.notCovered ?? ''));
      setBomTables(readSystemBomJson(details.systemBomJson));
      // Fetches only the list. clearForCustomer would also fetch it, but would first wipe the
      // contacts and system details set above.
      if (type === 'Renewal' && customer) {
        void amcService()
          .then((s) => s.getCustomerPos(customer.id))
          .then((answer) => setPos(asList<AmcPoEntry>(answer)))
          .catch(() => console.error('Failed to fetch AMC POs for edit'));
      }
    },
    [],
  );

  const loadQuote = (quote: ServiceQuote) => {
    // The trailing `|| 0` turns the NaN of an unreadable subtotal into 0.
    setAmount(Number(quote.subtotal ?? 0) || 0);
    setSubject(String(quote.subject ?? ''));
    setBody(sanitizeEditorHtml(quote.body ?? ''));
    setRfqNumber(String(quote.rfqNumber ?? ''));
    setRfqDate(dateOnly(quote.rfqDate as string | undefined));
    setPoNumberRaw(String(quote.poNumber ?? ''));
    setPoDate(dateOnly(quote.poDate));
    setPriceNotes(String(quote.priceNotes ?? ''));
    setPaymentTerms(String(quote.paymentTerms ?? PAYMENT_TERMS_DEFAULT));
    setNotes(sanitizeEditorHtml(quote.notes ?? ''));
    // An edit sends back the lines it loaded, so saving a renewal never wipes them.
    setLines(linesOfPoQuote(quote));
    // A quote without AMC details leaves the fields set by applyDetails at their current values.
    if (quote.amcQuoteDetails) applyDetails(quote.amcQuoteDetails, storedCustomerOf(quote));
  };

  // kindAttention arrives as an argument because the shared editor holds it. The rich text is
  // sanitized here again, since edits made after loading have not been through the sanitizer.
  const values = (kindAttention: string): AmcFormValues => ({
    poNumber, poDate, subject,
    body: sanitizeEditorHtml(body),
    rfqNumber, rfqDate, priceNotes,
    notes: sanitizeEditorHtml(notes),
    paymentTerms,
    lines, kindAttention, kindAttentionEmail, kindAttentionPhone, additionalContacts, contractType,
    systemDetails: sanitizeEditorHtml(systemDetails),
    ...visits,
    ...totals,
    contractPeriod, notCovered, bomTables,
  });

  const editor = useServiceQuoteEditor<AmcQuoteBody>(props, AMC_KIND, {
    subtotal: amount,
    loadQuote,
    // The promise can be dropped because clearForCustomer reports its own fetch failures.
    clearForCustomer: (chosen) => void clearForCustomer(chosen),
    kindAttentionOf: (quote) => quote.amcQuoteDetails?.deptOrPerson,
    buildBody: (common, shared) => buildAmcQuotePayload(common, values(shared.kindAttention)),
  });
  // Taken out of the editor object so that contactCreated can depend on these two functions
  // instead of the whole object.
  const { addSuggestion, setKindAttention } = editor;

  const contactCreated = useCallback(
    (contact: KindAttentionContact) => {
      addSuggestion(contact);
      // An empty phone gives an empty object, and spreading that leaves the row's existing number
      // in place; email works the same way.
      const phone = contact.phone ? { phone: contact.phone } : {};
      const email = contact.email ? { email: contact.email } : {};
      if (contactFor === 'primary') {
        setKindAttention(contact.name);
        if (contact.phone) setKindAttentionPhone(contact.phone);
        if (contact.email) setKindAttentionEmail(contact.email);
      } else if (contactFor) {
        // If no row has this id any more, the contacts stay as they are.
        setAdditionalContacts((list) => list.map((c) => (c.id === contactFor ? { ...c, name: contact.name, ...phone, ...email } : c)));
      }
    },
    [addSuggestion, setKindAttention, contactFor],
  );


  return {
    editor, isCloning, isReadOnly,
    customer: editor.customer, customerId: editor.customerId,
    // The shared editor takes the id as text, with an empty string for no customer.
    selectQuoteCustomer: (chosen: Customer | null) => editor.chooseCustomer(chosen ? String(chosen.id) : '', chosen),
    setCustomersLoading: editor.setCustomersLoading,
    pos, posLoading, chosenPo, selectRenewalPo, typePoNumber,
    kindAttention: editor.kindAttention, setKindAttention, kindAttentionEmail, setKindAttentionEmail, kindAttentionPhone, setKindAttentionPhone,
    additionalContacts, setAdditionalContacts, addAdditionalContact: () => setAdditionalContacts((list) => [...list, newAdditionalContact()]),
    suggestions: editor.suggestions, openSuggestions, setOpenSuggestions, contactFor, setContactFor, contactCreated,
    contractType, setContractType, systemDetails, setSystemDetails, bomTables, setBomTables,
    visits, setVisit, totals, notCovered, setNotCovered,
    validFrom, validTo, setValidFrom: (from: string) => setDates(from, validTo), setValidTo: (to: string) => setDates(validFrom, to), contractPeriod,
    amount, setAmount, subject, setSubject, body, setBody, rfqNumber, setRfqNumber, rfqDate, setRfqDate, poNumber, poDate, setPoDate, notes, setNotes,
  };
}

export type AmcQuoteFormModel = ReturnType<typeof useAmcQuoteForm>;
