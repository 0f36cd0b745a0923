/*
 * Holds the state of a sales quote being edited and gives the screen the operations that load,
 * change, save, preview and download it. The state is kept both in a ref and in React state, and
 * `set` writes the two together, so asynchronous code can read current values from the ref after
 * an await. Opening fetches the lists, then the quote, then its lines and history. Saving,
 * previewing and the direct download first go through `build`, which either yields a payload or
 * marks the refused field. Line dialogs copy a line's data into the state when opened and merge
 * the result back when applied.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiService } from '../../../core/ApiService';
import { CustomerService, type Customer } from '../../../services/CustomerService';
import { ProductConfigService } from '../../../services/ProductConfigService';
import { ProductService, type Product } from '../../../services/ProductService';
import { QuoteService, type SalesQuote } from '../../../services/QuoteService';
import { TemplateService } from '../../../services/TemplateService';
import { UserService, type UserAccount } from '../../../services/UserService';
import { listOf } from '../../../services/serviceQuery';
import { fetchStoredDocument, opSheetAddress, overLoadedQuote, saveBlob, useObjectUrl, opRevisionsPath, type OpRevision, createEmptyLineItem, type AccessoryRow, type LineParameter, type QuoteLineItem, type TagDetail } from '../../../shared/quote-kit';
import { toast } from '../../../ui';
import { type ActionCode } from './editorRules';
import {
  approvalAfterLines,
  cloneLine,
  lineWithAccessories,
  lineWithConfiguration,
  lineWithProduct,
  lineWithTags,
  subtotalOf,
  updateLine,
} from './lineItems';
import {
  DOWNLOAD_NAMES,
  OPTIONAL_QUOTE_FIELDS,
  buildQuotePayload,
  contactName,
  emptyTerms,
  revisionChangeMarker,
  revisionOpValues,
  termsFrom,
  type BreakFlags,
  type QuoteField,
  type TermField,
} from './payload';
import type { EditorState } from './editorState';
import { useOffline } from './useOffline';
import { companyOf, contactsOf, linesOf, quoteFields } from './quoteOpening';
import { failureText, tooLongRefusal } from '../../../services/failureText';
import { pdfOnly } from '../../../services/pdfDocument';

export { companyOf, contactsOf, linesOf, quoteFields };

const TAG = '[QuoteGenerator]';
/** The editor's fields as its form labels them, for the server's refusals. */
const EDITOR_LABELS = { approvalComment: 'Approval Comments', comments: 'Approval Comments' } as const;
export const CUSTOMER_SEARCH_DELAY_MS = 300;
export const SAVE_OFFLINE = 'Saving is not available offline';
export const PREVIEW_OFFLINE = 'Preview is not available offline';
export const DOWNLOAD_OFFLINE = 'Download is not available offline';
export const EXPORT_OFFLINE = 'Export is not available offline';
const PREVIEW_FAILED = 'Failed to generate preview PDF';

export type { AccessoriesDialog, EditorState, EditorTab, ParameterDialog, TagDialog } from './editorState';

/**
 * The callbacks may change identity between renders without harm, because the hook reads them
 * through a ref at the moment of the call.
 */
export interface QuoteEditorOptions {
  /**
   * Null or undefined starts a new quote. A different id runs the whole opening sequence again,
   * which resets the editor first.
   */
  initialQuoteId?: string | number | null;
  isManagerEdit?: boolean;
  onClose: () => void;
  /**
   * When this is given, a plain save leaves the editor open and calls it; without it, the same
   * save closes the editor.
   */
  onSaveSuccess?: (id: string | number, quote: SalesQuote) => void;
  onReviseSuccess?: (id: string | number) => void;
  onTriggerFinalize?: (quote: SalesQuote) => void;
  /**
   * `SEND_FOR_APPROVAL` is excluded because `triggerAction` deals with it inside the hook by
   * opening the approval dialog.
   */
  onTriggerAction?: (code: Exclude<ActionCode, 'SEND_FOR_APPROVAL'>, quote: SalesQuote) => void;
  /** Clock and id sources, for tests. */
  now?: () => number;
}

/**
 * `hasQuote` only decides the starting `loading` flag, so an existing quote shows as loading from
 * the first render. The editor starts with one empty line, and `removeLineItem` keeps at least
 * one, so the list does not become empty by removal.
 */
export function initialEditorState(hasQuote: boolean): EditorState {
  return {
    customers: [],
    products: [],
    managerCandidates: [],
    defaultTemplate: null,
    loading: hasQuote,
    saving: false,
    loadedQuote: null,
    customerId: '',
    customerName: '',
    customerSearch: '',
    customerContacts: [],
    contactPerson: '',
    contactEmail: '',
    contactPhone: '',
    subject: '',
    reference: '',
    notes: '',
    validityDays: '30',
    validityEdited: false,
    expired: false,
    quoteNumber: null,
    formattedRevisionNumber: '',
    revisionNumber: 0,
    status: 'DRAFT',
    items: [createEmptyLineItem('1')],
    terms: emptyTerms(),
    sapQuoteNo: '',
    includeProductImages: true,
    includeReferenceClients: true,
    requiresApproval: false,
    approvalForced: false,
    approvalManagerId: null,
    approvalComment: '',
    approvalTargetStatus: null,
    approvalDialogOpen: false,
    approvalCommentError: null,
    comments: '',
    submittedById: null,
    pageBreakBeforeBom: false,
    pageBreakBeforePricing: false,
    pageBreakBeforeTerms: false,
    layoutBreakBeforeBom: false,
    layoutBreakBeforePricing: false,
    layoutBreakBeforeTerms: false,
    applyingLayout: false,
    previewOpen: false,
    previewLoading: false,
    revisionHistory: [],
    lifecycleEvents: [],
    activeTab: 'items',
    notesItem: null,
    configViewItem: null,
    parameterDialog: null,
    tagDialog: null,
    accessoriesDialog: null,
    invalidField: null,
    invalidAttempt: 0,
  };
}

/** A server PDF, refused when the answer is an error page dressed as a document. */
const pdfOrFail = async (fetching: Promise<Blob>, failure: string): Promise<Blob> => pdfOnly(await fetching, failure);

/**
 * Only undefined and null become an empty string; other falsy values keep their text, so 0 gives
 * '0'.
 */
const textOr = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The sales quote editor: its state and every operation the screen calls. */
export function useQuoteEditor(options: QuoteEditorOptions) {
  const { initialQuoteId = null, isManagerEdit = false } = options;
  // Refreshed on every render so that callbacks with short dependency lists still reach the latest
  // options, even when they resume after an await.
  const props = useRef(options);
  props.current = options;
  const clock = useCallback(() => (props.current.now ?? Date.now)(), []);
  // The initialiser function runs once, on mount. Later changes of the quote id are handled by the
  // opening effect, not here.
  const [state, setState] = useState<EditorState>(() => initialEditorState(initialQuoteId != null));
  // The newest state, readable at once. The `state` variable belongs to one render and is stale
  // inside a callback that has already written something or awaited a request.
  const ref = useRef(state);
  const offline = useOffline();
  // Long-running callbacks need the connection state at the time they check it, not the one from
  // the render that created them.
  const offlineRef = useRef(offline);
  offlineRef.current = offline;
  const [previewUrl, showPreview] = useObjectUrl();
  const previewUrlRef = useRef(previewUrl);
  previewUrlRef.current = previewUrl;

  /** One state write; the discount limit follows every change of the lines or the template. */
  const set = useCallback((patch: Partial<EditorState> | ((current: EditorState) => Partial<EditorState>)) => {
    // The patch is computed from the ref rather than from the rendered state, so two calls in the
    // same handler build on each other. For example, `invalidAttempt` at 3 raised twice in a row
    // ends at 5, not 4.
    const before = ref.current;
    let next = { ...before, ...(typeof patch === 'function' ? patch(before) : patch) };
    // The comparison is by reference, so lines have to be replaced with a new array, not changed
    // in place; a mutated array would skip the approval calculation. The calculated approval
    // fields are spread last and therefore win over the same fields in the patch.
    if (next.items !== before.items || next.defaultTemplate !== before.defaultTemplate) {
      next = { ...next, ...approvalAfterLines(next.items, next.defaultTemplate, next.requiresApproval) };
    }
    // The ref is written before React is told, so code directly after a `set` call already sees
    // the new values. `setState` receives the complete state, which means a write that went round
    // this function would be lost at the next `set`.
    ref.current = next;
    setState(next);
  }, []);

  const fail = useCallback(
    (field: QuoteField, message: string) => {
      // The counter rises with each refusal, so a second failure on the same field is still a
      // visible state change even though `invalidField` stays the same. Switching to the items tab
      // goes with marking the field.
      toast.error(message);
      set((s) => ({ invalidField: field, invalidAttempt: s.invalidAttempt + 1, activeTab: 'items' }));
    },
    [set],
  );

  const build = useCallback(
    (flags?: BreakFlags): SalesQuote | null => {
      // The payload is built from the ref, so edits made just before the call are included.
      // `flags` passes page breaks for this one payload on to the builder.
      const built = buildQuotePayload(ref.current, clock(), flags);
      if (!built.ok) {
        fail(built.field, built.message);
        return null;
      }
      // A successful build removes the mark left by an earlier refusal. The check avoids a
      // needless state write when nothing was marked.
      if (ref.current.invalidField) set({ invalidField: null });
      return built.body;
    },
    [clock, fail, set],
  );

  // Opening: the lists, then the quote with its lines, history and lifecycle.
  useEffect(() => {
    // Belongs to one run of the effect. Once the quote id changes or the editor unmounts, the
    // cleanup turns it off and `write` drops whatever that run still delivers, so a slow answer
    // for the former quote cannot overwrite the present one.
    let live = true;
    const write = (patch: Partial<EditorState>) => live && set(patch);
    (async () => {
      // Resets everything left from a previously opened quote. `loading` is forced on even for a
      // new quote, since the lists and the template still have to arrive.
      write({ ...initialEditorState(initialQuoteId != null), loading: true });
      try {
        // The four requests run side by side. A failure of the template or the users is turned
        // into null and opening continues; a failure of the customers or products goes to the
        // outer catch, and the quote itself is then not requested.
        const [customers, products, template, users] = await Promise.all([
          CustomerService.getCustomers(0, 50, undefined, true),
          ProductService.getProducts(0, 1000),
          TemplateService.getDefaultTemplate().catch(() => null),
          UserService.getUsers(0, 1000).catch(() => null),
        ]);
        // Has to come before the quote fields and the default terms are written, because both read
        // `defaultTemplate` back from the ref.
        write({
          customers: listOf<Customer>(customers),
          products: listOf<Product>(products),
          managerCandidates: listOf<UserAccount>(users),
          defaultTemplate: template && typeof template === 'object' ? template : null,
        });
        // A new quote takes its terms from the template and is finished here; the `finally` block
        // still runs and clears `loading`.
        if (initialQuoteId == null) {
          write({ terms: termsFrom(ref.current.defaultTemplate) });
          return;
        }
        const quote = await QuoteService.getQuote(initialQuoteId);
        // Avoids starting the follow-up requests for a quote that is no longer open.
        if (!live) return;
        // The header fields are written before the lines are awaited, so they can appear first.
        // `loading` stays on until the lines and the history are in, which also holds back the
        // preview.
        write(quoteFields(quote, ref.current.defaultTemplate, isManagerEdit, clock()));
        write({ items: await linesOf(quote) });
        await loadHistory(quote, write);
      } catch (error) {
        console.error(TAG, 'Error fetching QuoteGenerator data:', error);
      } finally {
        // Runs after success, failure and the early returns alike. For an abandoned run it does
        // nothing, so it cannot end the loading state of the run that replaced it.
        write({ loading: false });
      }
    })();
    return () => {
      live = false;
    };
    // The clock and the manager flag are fixed while one quote is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialQuoteId, set]);

  // The customer search follows the box 300 ms after the last keystroke.
  const { customerSearch, customerName } = state;
  useEffect(() => {
    // Choosing a customer sets the search text and the name to the same value, so the choice does
    // not start a search of its own.
    if (!customerSearch || customerSearch === customerName) return;
    const timer = setTimeout(() => {
      // Clearing the timer does not stop a request that has already been sent. The comparison
      // therefore drops answers for older text: if 'ab' is answered after the box has changed to
      // 'abc', its result is ignored.
      CustomerService.getCustomers(0, 50, customerSearch, true)
        .then((answer) => ref.current.customerSearch === customerSearch && set({ customers: listOf<Customer>(answer) }))
        .catch((error: unknown) => console.error(TAG, 'Failed to search customers', error));
    }, CUSTOMER_SEARCH_DELAY_MS);
    // Each further keystroke cancels the waiting timer, so only a pause in typing leads to a
    // request.
    return () => clearTimeout(timer);
  }, [customerSearch, customerName, set]);

  const selectCustomer = useCallback(
    (id: string | null) => {
      // Ids are compared as strings, so a numeric id from the server matches the text value given
      // by the form. An id that is not in the current list is kept as `customerId`, but the name
      // and contact fields are emptied.
      const customer = id ? ref.current.customers.find((c) => String(c.id) === id) : undefined;
      if (!customer) {
        set({ customerId: id ?? '', customerName: '', customerSearch: '', contactPerson: '', contactEmail: '', contactPhone: '', customerContacts: [] });
        return;
      }
      const name = companyOf(customer);
      // The customer's own contact details are filled in at once, and the contact list is emptied
      // so that the former customer's contacts are not offered while the new ones load.
      set({
        customerId: String(customer.id),
        customerName: name,
        customerSearch: name,
        contactPerson: textOr(customer.contactPerson),
        contactEmail: textOr(customer.email),
        contactPhone: textOr(customer.phone),
        customerContacts: [],
      });
      // The answer is used only if the same customer is still chosen, which matters when two
      // customers are picked quickly one after the other. A failed request leaves the details set
      // above in place.
      CustomerService.getCustomerContacts(customer.id)
        .then((fetched) => ref.current.customerId === String(customer.id) && set({ customerContacts: contactsOf(customer, listOf(fetched)) }))
        .catch((error: unknown) => console.error(TAG, 'Failed to fetch contacts', error));
    },
    [set],
  );

  const selectContact = useCallback(
    (name: string) => {
      const contact = ref.current.customerContacts.find((c) => contactName(c) === name);
      // A name without a matching contact is accepted as free text and leaves the e-mail and phone
      // unchanged. A matching contact replaces both, with an empty string where it has no value.
      set(contact ? { contactPerson: name, contactEmail: contact.email ?? '', contactPhone: contact.phone1 ?? '' } : { contactPerson: name });
    },
    [set],
  );

  // Emptying the box also deselects the customer; other text changes only the search and keeps the
  // chosen customer until another is picked.
  const setCustomerSearch = useCallback(
    (text: string) => (text === '' ? selectCustomer(null) : set({ customerSearch: text })),
    [selectCustomer, set],
  );

  const setTerm = useCallback((field: TermField, value: string) => set((s) => ({ terms: { ...s.terms, [field]: value } })), [set]);
  // Typing a validity marks it as edited by hand and lifts the expired state in the same write.
  const setValidity = useCallback((days: string) => set({ validityDays: days, validityEdited: true, expired: false }), [set]);

  const applyTemplateDefaults = useCallback(() => {
    const template = ref.current.defaultTemplate;
    if (!template) {
      toast.error('No default template available');
      return;
    }
    // Replaces the whole set of terms, including those typed by the user, not just the empty ones.
    set({ terms: termsFrom(template) });
    toast.success('Commercial terms updated from default template');
  }, [set]);

  // Lines.
  const mapLine = useCallback(
    (id: string, change: (line: QuoteLineItem) => QuoteLineItem) => set((s) => ({ items: s.items.map((line) => (line.id === id ? change(line) : line)) })),
    [set],
  );
  // Reads the ref, so callbacks that leave this helper out of their dependencies still find the
  // current line.
  const lineOf = (id: string) => ref.current.items.find((line) => line.id === id);
  const newId = () => String(clock());

  const addLineItem = useCallback(() => set((s) => ({ items: [...s.items, createEmptyLineItem(newId())] })), [set]); // eslint-disable-line react-hooks/exhaustive-deps
  const removeLineItem = useCallback(
    (id: string) => set((s) => (s.items.length > 1 ? { items: s.items.filter((line) => line.id !== id) } : {})),
    [set],
  );
  const cloneLineItem = useCallback(
    (id: string) =>
      set((s) => {
        const at = s.items.findIndex((line) => line.id === id);
        // An empty patch keeps the same `items` array, so the approval calculation does not run
        // for an unknown id.
        if (at < 0) return {};
        const items = [...s.items];
        // The copy goes directly below its source: cloning A in [A, B] gives [A, copy of A, B].
        // The array is copied beforehand because the splice would otherwise change the current
        // state in place.
        items.splice(at + 1, 0, cloneLine(s.items[at], newId()));
        return { items };
      }),
    [set], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const updateLineItem = useCallback(
    <K extends keyof QuoteLineItem>(id: string, field: K, value: QuoteLineItem[K]) => mapLine(id, (line) => updateLine(line, field, value)),
    [mapLine],
  );

  // Fetches a product's parameters, stores them on the line and opens the dialog with the given
  // starting choices. The line carries its own `paramsLoading` flag, so the rest of the editor is
  // not put into a loading state.
  const loadParametersAndOpen = useCallback(
    async (id: string, product: Product, selections: Record<string, unknown>, spares: Record<string, unknown>) => {
      mapLine(id, (line) => ({ ...line, paramsLoading: true }));
      try {
        const answer = await ProductConfigService.getParameters(product.id, 0, 1000);
        const parameters = listOf<LineParameter>(answer);
        // Keeping the parameters on the line lets `configureLineItem` open the dialog later
        // without another request.
        mapLine(id, (line) => ({ ...line, productParameters: parameters, paramsLoading: false }));
        set({ parameterDialog: { lineItemId: id, productName: String(product.name ?? ''), parameters, initialSelections: selections, initialSpares: spares } });
      } catch (error) {
        console.error(TAG, 'Failed to load parameters:', error);
        toast.error('Could not load parameters for this product');
        mapLine(id, (line) => ({ ...line, paramsLoading: false }));
      }
    },
    [mapLine, set],
  );

  const selectProduct = useCallback(
    (id: string, productId: string) => {
      const product = ref.current.products.find((p) => String(p.id) === productId);
      // The product is put on the line first, and the parameters follow in the background. Empty
      // selections and spares are passed so the dialog starts without choices from the product
      // chosen before.
      mapLine(id, (line) => lineWithProduct(line, productId, product));
      if (product) void loadParametersAndOpen(id, product, {}, {});
    },
    [loadParametersAndOpen, mapLine],
  );

  const configureLineItem = useCallback(
    (id: string) => {
      const line = lineOf(id);
      const product = line && ref.current.products.find((p) => String(p.id) === line.productId);
      if (!line || !product) return;
      // Copies are handed to the dialog, so replacing a choice there does not touch the line until
      // `applyParameters` runs.
      const selections = { ...line.selectedParams };
      const spares = { ...line.selectedSpares };
      // An empty list does not count as already loaded, so such a line asks the server again each
      // time it is configured.
      if (line.productParameters.length > 0) {
        set({ parameterDialog: { lineItemId: id, productName: String(product.name ?? ''), parameters: line.productParameters, initialSelections: selections, initialSpares: spares } });
        return;
      }
      void loadParametersAndOpen(id, product, selections, spares);
    },
    [loadParametersAndOpen, set],  
  );

  const applyParameters = useCallback(
    (selected: Record<string, unknown>, description: string, priceDifference: number, _extra: unknown, images: unknown[], spares: Record<string, unknown>) => {
      // The open dialog, not the caller, says which line is meant. With no dialog open the result
      // is dropped.
      const dialog = ref.current.parameterDialog;
      if (!dialog) return;
      mapLine(dialog.lineItemId, (line) => lineWithConfiguration(line, selected ?? {}, description, priceDifference, images ?? [], spares ?? {}));
      set({ parameterDialog: null });
    },
    [mapLine, set],
  );

  const openTagDialog = useCallback(
    (id: string) => {
      const line = lineOf(id);
      if (!line) return;
      // The tags are copied one by one so that editing them in the dialog leaves the line
      // unchanged if it is cancelled. `isTws` ignores case, so a product name containing 'tws'
      // also sets it.
      set({
        tagDialog: {
          lineItemId: id,
          quantity: line.quantity,
          initialTags: (line.tagNumbers ?? []).map((tag) => ({ ...tag })),
          isTws: line.productName.toUpperCase().includes('TWS'),
        },
      });
    },
    [set],  
  );
  const applyTags = useCallback(
    (tags: TagDetail[], totalQuantity?: number) => {
      // The dialog is read before it is cleared, since it holds the id of the line to change. If
      // that line has been removed meanwhile, `mapLine` matches nothing and no line is altered.
      const dialog = ref.current.tagDialog;
      if (dialog) mapLine(dialog.lineItemId, (line) => lineWithTags(line, tags, totalQuantity));
      set({ tagDialog: null });
    },
    [mapLine, set],
  );
  const openAccessoriesDialog = useCallback(
    (id: string) => {
      const line = lineOf(id);
      // Each row is copied, so edits in the dialog reach the line only through `applyAccessories`.
      if (line) set({ accessoriesDialog: { lineItemId: id, productName: line.productName, initialAccessories: (line.accessories ?? []).map((row) => ({ ...row })) } });
    },
    [set],  
  );
  const applyAccessories = useCallback(
    (rows: AccessoryRow[]) => {
      const dialog = ref.current.accessoriesDialog;
      if (dialog) mapLine(dialog.lineItemId, (line) => lineWithAccessories(line, rows));
      set({ accessoriesDialog: null });
    },
    [mapLine, set],
  );
  const saveItemNotes = useCallback(
    (markup: string) => {
      const item = ref.current.notesItem;
      // Goes through the general field update, so the notes follow the same rules as other edits
      // of a line.
      if (item) updateLineItem(item.id, 'itemNotes', markup);
      set({ notesItem: null });
    },
    [set, updateLineItem],
  );

  // Saving.
  const refuseOffline = () => {
    // Returns true when the action was refused and the message has been shown; the caller must
    // then stop.
    if (!offlineRef.current) return false;
    toast.error(SAVE_OFFLINE);
    return true;
  };

  // Updates when the loaded record has an id and creates otherwise; the test is for undefined and
  // null, so an id of 0 still counts as existing. An update lays the payload over the loaded
  // record, so that record must be kept current after each save.
  const persist = async (body: SalesQuote): Promise<SalesQuote> => {
    const loaded = ref.current.loadedQuote;
    const id = loaded?.id;
    return id !== undefined && id !== null
      ? QuoteService.updateQuote(id, overLoadedQuote(loaded, body, OPTIONAL_QUOTE_FIELDS) as SalesQuote)
      : QuoteService.createQuote(body);
  };

  /** A comment the server refused for its length brings its dialog back with the typed text, saying why. */
  const reopenRefusedComment = useCallback(
    (error: unknown, target: string) => {
      // Other failures, and refusals of other fields, are left to the error message the caller has
      // already shown.
      if (target !== 'PENDING_APPROVAL' || tooLongRefusal(error)?.field !== 'approvalComment') return;
      set({ approvalTargetStatus: target, approvalDialogOpen: true, approvalCommentError: failureText(error, '', EDITOR_LABELS) });
    },
    [set],
  );

  // Checks run in a fixed order: the fields, then the approval details, then the connection.
  // Passing `status` means save with this status and close; leaving it out saves with the current
  // status and may keep the editor open.
  const saveQuote = useCallback(
    async (status?: string) => {
      const body = build();
      if (!body) return;
      const s = ref.current;
      const target = status ?? s.status;
      // Approval needs both a manager and a comment. If either is missing, the save ends here and
      // the dialog takes over, with `submitApprovalRequest` doing the actual saving.
      if (target === 'PENDING_APPROVAL' && (s.approvalManagerId === null || !s.approvalComment)) {
        set({ approvalTargetStatus: target, approvalDialogOpen: true });
        return;
      }
      if (refuseOffline()) return;
      body.status = target;
      // The submitter is sent only for a quote that already exists and has one recorded.
      if (s.loadedQuote?.id != null && s.submittedById != null) body.submittedByUserId = s.submittedById;
      set({ saving: true });
      try {
        const saved = await persist(body);
        toast.success(target === 'SENT' ? 'Quote sent successfully' : 'Quote saved successfully');
        // This path closes the editor without calling `onSaveSuccess`.
        if (status !== undefined) {
          props.current.onClose();
          return;
        }
        // Storing the answer gives a newly created quote its id, so the next save updates it
        // instead of creating a second one. The server's status is preferred to the requested one.
        set({ loadedQuote: saved, status: String(saved.status ?? target) });
        if (props.current.onSaveSuccess && saved.id != null) props.current.onSaveSuccess(saved.id, saved);
        else props.current.onClose();
      } catch (error) {
        console.error(TAG, 'Error saving quote:', error);
        toast.error(failureText(error, 'Failed to save quote', EDITOR_LABELS));
        reopenRefusedComment(error, target);
      } finally {
        set({ saving: false });
      }
    },
    [build, reopenRefusedComment, set],  
  );

  // Finishes the approval dialog. A manager is required here, and the comment is sent as typed.
  // The dialog closes before the fields are checked, so a refused field on the items tab is not
  // left behind an open dialog.
  const submitApprovalRequest = useCallback(async () => {
    const s = ref.current;
    if (s.approvalManagerId === null) {
      toast.error('Please select an Approving Manager.');
      return;
    }
    set({ approvalDialogOpen: false });
    const body = build();
    if (!body) return;
    if (refuseOffline()) return;
    body.status = s.approvalTargetStatus ?? 'PENDING_APPROVAL';
    body.approvalComment = s.approvalComment;
    set({ saving: true });
    try {
      const saved = await persist(body);
      // Written before the callbacks run, so the state already holds the saved record when the
      // screen reacts. Unlike a plain save, this path calls `onSaveSuccess` and also closes the
      // editor.
      set({ status: String(saved.status ?? body.status), loadedQuote: saved });
      toast.success('Quote sent for Manager Approval!');
      if (props.current.onSaveSuccess && saved.id != null) props.current.onSaveSuccess(saved.id, saved);
      props.current.onClose();
    } catch (error) {
      toast.error(failureText(error, 'Failed to submit for approval', EDITOR_LABELS));
      // Runs after the general message. The typed comment is still in the state, so the dialog
      // returns with it.
      reopenRefusedComment(error, body.status);
    } finally {
      set({ saving: false });
    }
  }, [build, reopenRefusedComment, set]);  

  // Treats three cases apart: approval opens its dialog, `PO_RECEIVED` is handed to the caller,
  // and other statuses go straight to the server. This last path sends only the status, so unsaved
  // edits of the quote are not stored.
  const changeStatus = useCallback(
    async (status: string) => {
      const s = ref.current;
      if (status === 'PENDING_APPROVAL') {
        set({ approvalTargetStatus: status, approvalDialogOpen: true });
        return;
      }
      if (status === 'PO_RECEIVED') {
        // The status is not changed here. Without a loaded quote or a handler, nothing happens.
        if (s.loadedQuote && props.current.onTriggerFinalize) props.current.onTriggerFinalize(s.loadedQuote);
        return;
      }
      // Falls back to the id the editor was opened with, so the status can be changed even if the
      // quote itself could not be loaded.
      const id = s.loadedQuote?.id ?? (initialQuoteId ?? undefined);
      if (id === undefined || id === null) {
        // A quote without an id has nothing to update on the server; the chosen status stays in
        // the state and goes along with the first save.
        set({ status });
        return;
      }
      // The equality test comes first, so choosing the present status while offline ends silently
      // instead of showing a refusal.
      if (status === s.status || refuseOffline()) return;
      set({ saving: true });
      try {
        await QuoteService.updateQuoteStatus(id, status);
        // Uses the function form because the state may have moved on during the request; the
        // loaded record gets the new status so that later updates start from it.
        set((current) => ({ status, loadedQuote: current.loadedQuote ? { ...current.loadedQuote, status } : current.loadedQuote }));
        toast.success(`Status updated to ${status.replace('_', ' ')}`);
        props.current.onClose();
      } catch (error) {
        toast.error(failureText(error, 'Failed to update status'));
      } finally {
        set({ saving: false });
      }
    },
    [initialQuoteId, set],  
  );

  const triggerAction = useCallback(
    (code: ActionCode) => {
      if (code === 'SEND_FOR_APPROVAL') {
        void changeStatus('PENDING_APPROVAL');
        return;
      }
      const s = ref.current;
      const id = s.loadedQuote?.id ?? initialQuoteId ?? undefined;
      // Used only when no quote has been loaded, built from what the editor knows. Without a quote
      // number the id is shown instead, so id 7 gives '#7'.
      const standIn: SalesQuote =
        code === 'APPROVE' || code === 'REWORK' || code === 'REJECT'
          ? { id: id ?? undefined, quoteNumber: s.quoteNumber || `#${String(id ?? '')}`, formattedRevisionNumber: s.formattedRevisionNumber, status: s.status, requiresApproval: s.requiresApproval, comments: s.comments }
          : { id: id ?? undefined, status: s.status, requiresApproval: s.requiresApproval };
      props.current.onTriggerAction?.(code, s.loadedQuote ?? standIn);
    },
    [changeStatus, initialQuoteId],
  );

  // Documents.
  const previewRun = useRef(0);
  // Builds the payload first and closes the overlay if a field is refused. Each accepted call
  // becomes a numbered run, so overlapping requests can be told apart.
  const loadPreview = useCallback(
    async (flags?: BreakFlags) => {
      const body = build(flags);
      if (!body) {
        set({ previewOpen: false });
        return;
      }
      // If run 1 is still waiting when run 2 starts, the current number is 2. The document from
      // run 1 is then discarded on arrival and does not replace the newer one.
      const run = ++previewRun.current;
      set({ previewLoading: true });
      showPreview(null);
      // `previewLoading` is already on at this point, so this exit has to turn it off itself; the
      // `finally` block below is not reached.
      if (offlineRef.current) {
        toast.error(PREVIEW_OFFLINE);
        set({ previewOpen: false, previewLoading: false });
        return;
      }
      try {
        const blob = await pdfOrFail(QuoteService.previewQuote(body), PREVIEW_FAILED);
        if (run === previewRun.current) showPreview(blob);
      } catch (error) {
        console.error(TAG, 'Error fetching preview:', error);
        toast.error(failureText(error, PREVIEW_FAILED));
        set({ previewOpen: false });
      } finally {
        // Only the newest run may end the loading state, since an older one finishing first would
        // hide that a request is still under way.
        if (run === previewRun.current) set({ previewLoading: false });
      }
    },
    [build, set, showPreview],
  );

  // Copies the page breaks in force into separate layout fields. Choices made in the overlay
  // change only those until `applyLayout` takes them over, and reopening starts again from the
  // values in force.
  const openPreview = useCallback(
    () =>
      set((s) => ({
        previewOpen: true,
        layoutBreakBeforeBom: s.pageBreakBeforeBom,
        layoutBreakBeforePricing: s.pageBreakBeforePricing,
        layoutBreakBeforeTerms: s.pageBreakBeforeTerms,
      })),
    [set],
  );
  const closePreview = useCallback(() => set({ previewOpen: false }), [set]);

  // The preview renders when the overlay opens with a customer chosen, and again when the customer or template changes.
  const { previewOpen, loading, customerId, defaultTemplate } = state;
  useEffect(() => {
    // `loading` has to be off so that a half-opened quote is not rendered. Without a customer the
    // overlay opens but no document is requested.
    if (previewOpen && !loading && customerId) void loadPreview();
  }, [previewOpen, loading, customerId, defaultTemplate, loadPreview]);

  const applyLayout = useCallback(async () => {
    const s = ref.current;
    // Ignores a second click while a layout is being applied, and waits for a running preview to
    // end.
    if (s.applyingLayout || s.previewLoading) return;
    const choices: BreakFlags = {
      pageBreakBeforeBom: s.layoutBreakBeforeBom,
      pageBreakBeforePricing: s.layoutBreakBeforePricing,
      pageBreakBeforeTerms: s.layoutBreakBeforeTerms,
    };
    // The choices become the editor's own page breaks before the server is asked, so they also
    // apply to a quote that has not been saved yet.
    set({ applyingLayout: true, ...choices });
    const progress = toast.loading('Applying layout...');
    try {
      const quote = s.loadedQuote;
      // A quote without an id skips the server and is only rendered again. For a saved one the
      // loaded record is sent, not the edited fields, so other unsaved edits stay in the editor
      // alone.
      if (quote?.id != null) {
        // The whole record goes with the change: the server replaces what it is sent.
        const saved = await QuoteService.updateQuote(quote.id, { ...quote, ...choices, status: s.status });
        // An answer that is not an object is replaced by the record just sent together with the
        // choices, so `loadedQuote` remains a complete base for the next save.
        set({ loadedQuote: saved && typeof saved === 'object' ? saved : { ...quote, ...choices } });
      }
      await loadPreview(choices);
      toast.success('Layout updated successfully', { id: progress });
    } catch (error) {
      console.error(TAG, 'Error applying layout:', error);
      toast.error(failureText(error, 'Failed to apply layout'), { id: progress });
    } finally {
      set({ applyingLayout: false });
    }
  }, [loadPreview, set]);

  const fileBase = () => DOWNLOAD_NAMES.preview(ref.current.quoteNumber, ref.current.formattedRevisionNumber);

  const downloadPreview = useCallback(async () => {
    const url = previewUrlRef.current;
    if (!url) {
      toast.error('Preview not ready for download');
      return;
    }
    if (offlineRef.current) {
      toast.error(DOWNLOAD_OFFLINE);
      return;
    }
    // The object URL is fetched to get the displayed document back as a blob, so the download is
    // the document last rendered, without later edits.
    saveBlob(await (await fetch(url)).blob(), fileBase());
    toast.success('Download started');
  }, []);  

  /** A download with its progress message replaced by the outcome. */
  const download = async (progressText: string, offlineText: string, fetching: () => Promise<Blob>, name: string, done: string, failed: string, logLine: string) => {
    // `fetching` is a function rather than a promise so that no request is started when this check
    // refuses the download.
    if (offlineRef.current) {
      toast.error(offlineText);
      return;
    }
    // The id returned here is passed to the later message, so success or failure takes the place
    // of the progress text instead of adding a second one.
    const progress = toast.loading(progressText);
    try {
      saveBlob(await pdfOrFail(fetching(), failed), name);
      toast.success(done, { id: progress });
    } catch (error) {
      console.error(TAG, logLine, error);
      toast.error(failed, { id: progress });
    }
  };

  // Renders the current editor values through the preview service, so unsaved edits are included
  // and nothing is stored.
  const downloadPdf = useCallback(async () => {
    const body = build();
    if (!body) return;
    await download('Preparing PDF download...', DOWNLOAD_OFFLINE, () => QuoteService.previewQuote(body), fileBase(), 'Download started', 'Failed to generate PDF for download', 'Direct download failed:');
  }, [build]);  

  const exportAllRevisions = useCallback(async () => {
    const s = ref.current;
    const id = s.loadedQuote?.id;
    // Needs a saved quote that has a number, and returns without a message otherwise.
    if (!s.quoteNumber || id == null) return;
    await download('Exporting all revisions...', EXPORT_OFFLINE, () => QuoteService.downloadAllRevisionsPdf(id), DOWNLOAD_NAMES.allRevisions(s.quoteNumber), 'All revisions downloaded successfully', 'Failed to export all revisions PDF', 'Export all revisions failed:');
  }, []);  

  const downloadRevisionPdf = useCallback(async (revision: SalesQuote) => {
    // A revision without a number is labelled R0.
    const n = Number(revision.revisionNumber ?? 0);
    await download(`Downloading Quote R${n} PDF...`, DOWNLOAD_OFFLINE, () => QuoteService.downloadQuotePdf(revision.id ?? ''), DOWNLOAD_NAMES.revision(revision), `Quote R${n} PDF downloaded successfully`, `Failed to download Quote R${n} PDF`, 'Download revision quote failed:');
  }, []);  

  const downloadRevisionOpSheet = useCallback(async (revision: SalesQuote) => {
    const n = Number(revision.revisionNumber ?? 0);
    await download(`Downloading OP R${n} PDF...`, DOWNLOAD_OFFLINE, () => opSheetOf(revision), DOWNLOAD_NAMES.opSheet(revision), `OP R${n} PDF downloaded successfully`, `Failed to download OP R${n} PDF`, 'Download revision OP failed:');
  }, []);  

  // Reads the rendered state rather than the ref, so the function gets a new identity when the
  // history or revision changes and components depending on it update their markers.
  const marker = useCallback(
    (field: string, current: unknown, lineIndex?: number) => revisionChangeMarker(state.revisionHistory, state.revisionNumber, field, current, lineIndex),
    [state.revisionHistory, state.revisionNumber],
  );

  // Recalculated only when the `items` array is replaced, which `mapLine` and the other line
  // operations do.
  const subtotal = useMemo(() => subtotalOf(state.items), [state.items]);

  return {
    state,
    set,
    offline,
    previewUrl,
    subtotal,
    marker,
    selectCustomer,
    selectContact,
    setCustomerSearch,
    setTerm,
    setValidity,
    applyTemplateDefaults,
    addLineItem,
    removeLineItem,
    cloneLineItem,
    updateLineItem,
    selectProduct,
    configureLineItem,
    applyParameters,
    openTagDialog,
    applyTags,
    openAccessoriesDialog,
    applyAccessories,
    saveItemNotes,
    saveQuote,
    submitApprovalRequest,
    changeStatus,
    triggerAction,
    openPreview,
    closePreview,
    loadPreview,
    applyLayout,
    downloadPreview,
    downloadPdf,
    exportAllRevisions,
    downloadRevisionPdf,
    downloadRevisionOpSheet,
  };
}

export type QuoteEditor = ReturnType<typeof useQuoteEditor>;

/**
 * The two requests fail independently: an error in the lifecycle is logged and the revision
 * history is still fetched. Neither error reaches the caller, so a quote opens even without its
 * history. Each part is skipped when the quote lacks the id or number it needs.
 */
async function loadHistory(quote: SalesQuote, write: (patch: Partial<EditorState>) => void): Promise<void> {
  if (quote.id != null) {
    try {
      write({ lifecycleEvents: await QuoteService.getQuoteLifecycle(quote.id) });
    } catch (error) {
      console.error(TAG, 'Failed to fetch quote lifecycle events:', error);
    }
  }
  if (quote.quoteNumber) {
    try {
      write({ revisionHistory: await QuoteService.getRevisionHistory(quote.quoteNumber) });
    } catch (error) {
      console.error(TAG, 'Failed to fetch history:', error);
    }
  }
}

/** A revision's OP sheet: the newest stored one, else one generated from its values without being stored. */
async function opSheetOf(revision: SalesQuote): Promise<Blob> {
  const id = revision.id ?? '';
  const path = opRevisionsPath('SALES', id);
  // Without a path there is nothing to look up, and the empty list leads to generating the sheet.
  // A failed lookup is different: the error goes to `download`, which reports it.
  const stored = path ? listOf<OpRevision>(await ApiService.get(path)) : [];
  // The server lists the newest first.
  const newest = stored.find((entry) => entry.pdfUrl);
  // Entries without a stored document are passed over. If the first entry has no `pdfUrl` but the
  // second has, the second is fetched.
  if (newest?.pdfUrl) return fetchStoredDocument(opSheetAddress(newest.pdfUrl, revision.tenantId as string | undefined), 'Failed to fetch PDF file');
  return QuoteService.generateOrderProcess(id, { ...revisionOpValues(revision), isPreview: true });
}
