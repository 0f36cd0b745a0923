/*
 * Turns the stored document template of a quote type into an editable form, and the form back into
 * the request bodies for saves and previews. A server answer passes through readTemplate, which
 * cleans its markup, then applyTemplateToForm, which fills a TemplateForm with defaults for
 * missing values. Saves lay form fields over the cleaned loaded record, so fields the form does
 * not know survive, and the order of the spreads decides which value wins. Change detection reads
 * the loaded record through those same defaults, so a filled-in default does not count as an edit.
 * No state is kept between calls: the caller holds the form, the loaded record and the saved
 * design.
 */
import { sanitizeEditorHtml } from './sanitizeMarkup';
import type { JsonRecord } from './serviceTypes';

/** The four quote types that each keep one document template. */
export type QuoteTemplateType = 'SALES' | 'AMC' | 'SERVICE' | 'SPARES';
export const QUOTE_TEMPLATE_TYPES: readonly QuoteTemplateType[] = ['SALES', 'AMC', 'SERVICE', 'SPARES'];
/**
 * Everything but SALES counts as a service type, so a type added to the union falls on the service
 * side by itself. The answer decides whether custom terms are saved, what the terms section
 * compares, and which shape both preview bodies take.
 */
export const isServiceTemplateType = (type: QuoteTemplateType): boolean => type !== 'SALES';

/** The stored document template of one quote type, as the server answers it. */
export interface QuoteTemplate extends JsonRecord {
  id?: string | number;
  templateType?: string;
  name?: string;
  activeConfigTab?: string;
  quoteNumberMode?: 'AUTO' | 'MANUAL' | string;
  quoteNumberPrefix?: string;
  quoteNumberFormat?: string;
  revisionNumberFormat?: string;
  maxDiscount?: number | string | null;
  splitParametersIntoTabs?: boolean;
  approvalRole?: string;
  customTermsJson?: string;
  packingForwarding?: string;
  gst?: string;
  freight?: string;
  insurance?: string;
  deliveryClause?: string;
  advanceBankGuarantee?: string;
  performanceBankGuarantee?: string;
  bankDetails?: string;
  orderToBePlacedOn?: string;
  paymentTerms?: string;
  prices?: string;
  hsnCode?: string;
  commissioningCharges?: string;
  stampingCharges?: string;
  warranty?: string;
}

// ---- commercial clauses -------------------------------------------------------------------

export type ClauseField =
  | 'packingForwarding' | 'gst' | 'freight' | 'insurance' | 'deliveryClause' | 'paymentTerms' | 'prices'
  | 'advanceBankGuarantee' | 'performanceBankGuarantee' | 'bankDetails' | 'orderToBePlacedOn' | 'hsnCode'
  | 'commissioningCharges' | 'stampingCharges' | 'warranty';

export interface ClauseSpec {
  field: ClauseField;
  label: string;
  /**
   * The kind of input a clause is edited with; 'stamping' is used by stampingCharges alone.
   */
  input: 'line' | 'lines' | 'stamping';
  /**
   * Used by formOf when the stored clause is absent or an empty string, so an empty stored freight
   * is read as "Included".
   */
  fallback: string;
  hint?: string;
}

/** The fifteen fixed clauses in screen order (first column, then second). */
export const CLAUSES: readonly ClauseSpec[] = [
  { field: 'packingForwarding', label: 'Packing & Forwarding', input: 'line', fallback: '' },
  { field: 'gst', label: 'GST', input: 'line', fallback: '' },
  { field: 'freight', label: 'Freight', input: 'line', fallback: 'Included' },
  { field: 'insurance', label: 'Insurance', input: 'line', fallback: '' },
  { field: 'deliveryClause', label: 'Delivery Clause', input: 'line', fallback: '' },
  { field: 'paymentTerms', label: 'Payment Terms', input: 'line', fallback: '' },
  { field: 'prices', label: 'Prices', input: 'line', fallback: '' },
  { field: 'advanceBankGuarantee', label: 'Advance Bank Guarantee', input: 'line', fallback: '' },
  { field: 'performanceBankGuarantee', label: 'Performance Bank Guarantee', input: 'line', fallback: '' },
  { field: 'bankDetails', label: 'Bank Details', input: 'lines', fallback: '' },
  { field: 'orderToBePlacedOn', label: 'Order to be placed on', input: 'lines', fallback: '' },
  { field: 'hsnCode', label: 'HSN Code', input: 'line', fallback: '84238900' },
  { field: 'commissioningCharges', label: 'Commissioning Charges', input: 'line', fallback: '' },
  { field: 'stampingCharges', label: 'Stamping Charges', input: 'stamping', fallback: '' },
  { field: 'warranty', label: 'Warranty', input: 'line', fallback: '', hint: 'e.g. 12 Months from commissioning' },
];
/**
 * Derived from CLAUSES, so a new clause is compared by sectionValues as soon as it is added to
 * that list. ClauseField and QuoteTemplate are separate and need the new name too.
 */
export const CLAUSE_FIELDS: readonly ClauseField[] = CLAUSES.map((c) => c.field);
export const STAMPING_CHOICES = ['In Corvandt Scope', 'In Customer Scope', 'Not Applicable'] as const;

// ---- custom design ------------------------------------------------------------------------

export const TABLE_COLUMNS = [
  { id: 'sno', label: 'S.No' },
  { id: 'description', label: 'Description' },
  { id: 'qty', label: 'Qty' },
  { id: 'unitPrice', label: 'Price/Unit' },
  { id: 'totalAmount', label: 'Amount' },
] as const;
/**
 * The ids are widened to string because a form's column list is a plain string[]. Users of this
 * array spread it into a fresh copy, so that editing one form's columns cannot change the default
 * for the next.
 */
const ALL_COLUMNS = TABLE_COLUMNS.map((c) => c.id as string);

/**
 * Shown whenever the stored customBodyText is absent or empty, so saving an emptied body brings
 * this text back on the next read. The tags in double braces are sent on as they stand; nothing
 * here replaces them.
 */
export const DEFAULT_BODY_TEXT = [
  'Dear {{customerName}},',
  '',
  'We are pleased to submit our quotation for your requirements.',
  '',
  '{{bom_table}}',
  '',
  '{{terms_and_conditions}}',
  '',
  'Best Regards,',
  '{{company_name}}',
].join('\n');

/**
 * The tag is the exact text placed in the body, while the label is only for display.
 */
export const PLACEHOLDERS = [
  { label: 'Customer Name', tag: '{{customerName}}' },
  { label: 'Quote Number', tag: '{{quoteNumber}}' },
  { label: 'Quote Date', tag: '{{quoteDate}}' },
  { label: 'BoM Table', tag: '{{bom_table}}' },
  { label: 'Terms & Conditions', tag: '{{terms_and_conditions}}' },
  { label: 'Company Name', tag: '{{company_name}}' },
] as const;

/**
 * Applies only when there is no record at all. A record stored without a prefix is read as "QTN-"
 * for every type, see formOf.
 */
export const PREFIX_BY_TYPE: Record<QuoteTemplateType, string> = { SALES: 'QTN-', AMC: 'AMC-QTN-', SERVICE: 'SRV-QTN-', SPARES: 'SPR-QTN-' };

// ---- custom terms -------------------------------------------------------------------------

export type CustomTermType = 'TEXT' | 'TEXTAREA' | 'BOOLEAN' | 'SINGLE_SELECT' | 'MULTI_SELECT' | 'DATE' | 'NUMBER' | 'DECIMAL';

/** One configured commercial term; stored lists may carry further fields, kept as they are. */
export interface CustomTermDefinition {
  id: string;
  name: string;
  /**
   * Open to any string because stored lists also use spellings outside CustomTermType, such as
   * 'textarea' or 'select'. Test it with the is...Term helpers rather than by comparing directly.
   */
  type: CustomTermType | string;
  /**
   * Kept for text terms only; saveTermDefinition removes it from a term of any other type.
   */
  maxCharacters?: number;
  defaultValue?: string;
  options?: string[];
  enabled?: boolean;
  /**
   * Lets unknown stored fields pass through parsing, editing and saving, since each of those steps
   * copies the term with a spread.
   */
  [extra: string]: unknown;
}

export const TERM_TYPE_CHOICES: ReadonlyArray<{ value: CustomTermType; label: string }> = [
  { value: 'TEXT', label: 'Textbox (Max characters configurable)' },
  { value: 'TEXTAREA', label: 'Multiline Textarea' },
  { value: 'BOOLEAN', label: 'Checkbox (Yes/No)' },
  { value: 'SINGLE_SELECT', label: 'Dropdown' },
  { value: 'MULTI_SELECT', label: 'Multi Select' },
  { value: 'DATE', label: 'Date' },
  { value: 'NUMBER', label: 'Number' },
  { value: 'DECIMAL', label: 'Decimal' },
];

export const DEFAULT_TEXT_LIMIT = 500;
/**
 * This and the next two checks accept both an upper-case and a lower-case spelling of the type, so
 * terms stored either way behave alike.
 */
export const isTextTerm = (type: string) => type === 'TEXT' || type === 'text';
export const isTextAreaTerm = (type: string) => type === 'TEXTAREA' || type === 'textarea';
export const isSelectTerm = (type: string) => type === 'SINGLE_SELECT' || type === 'select';
export const takesOptions = (type: string) => isSelectTerm(type) || type === 'MULTI_SELECT';
/**
 * Uses || rather than ??, so a stored limit of 0 also gives 500.
 */
export const textLimit = (term: Pick<CustomTermDefinition, 'maxCharacters'>) => term.maxCharacters || DEFAULT_TEXT_LIMIT;

/** The label of a term's type on its card and in the reorder list. */
export function termTypeLabel(term: Pick<CustomTermDefinition, 'type' | 'maxCharacters'>): string {
  // Stored terms are cast and not checked field by field, so the type may be missing at run time;
  // it then gives an empty label.
  const type = String(term.type ?? '');
  if (isTextTerm(type)) return `Textbox (Max ${textLimit(term)} chars)`;
  if (isTextAreaTerm(type)) return 'Multiline Textarea';
  if (type === 'BOOLEAN' || type === 'boolean') return 'Checkbox (Yes/No)';
  if (isSelectTerm(type)) return 'Dropdown';
  const named: Record<string, string> = { MULTI_SELECT: 'Multi Select', DATE: 'Date', NUMBER: 'Number', DECIMAL: 'Decimal' };
  // A type not known here is shown by its raw name instead of being hidden.
  return named[type] ?? type;
}

/** A term's markup-bearing value cleaned, its other fields as stored. */
function cleanTerm(term: CustomTermDefinition): CustomTermDefinition {
  // Only multiline terms hold markup. Other terms are returned as the same object, not a copy, so
  // callers must not change the result in place.
  if (!isTextAreaTerm(String(term.type)) || !term.defaultValue) return term;
  return { ...term, defaultValue: sanitizeEditorHtml(term.defaultValue) };
}

/** A customTermsJson text as its list; anything that is no JSON list of records reads as none. */
export function parseTerms(json: unknown): CustomTermDefinition[] {
  // Entries such as null, plain strings and nested arrays are dropped, but the fields of the
  // remaining records are not checked. That is why later code guards against a missing name, type
  // or options.
  if (Array.isArray(json)) return json.filter(isRecord).map((t) => cleanTerm(t as CustomTermDefinition));
  if (typeof json !== 'string' || json.trim() === '') return [];
  try {
    // The parsed value goes through the same function again, so a list is cleaned, a text holding
    // JSON inside JSON is unwrapped once more, and any other value such as {"a":1} ends as an
    // empty list without a warning.
    return parseTerms(JSON.parse(json) as unknown);
  } catch {
    console.warn('Failed to parse customTermsJson');
    return [];
  }
}

/**
 * Cleans on the way out as well, because a term edited in the form has not necessarily passed
 * through parseTerms.
 */
export const termsJson = (terms: readonly CustomTermDefinition[]): string => JSON.stringify(terms.map(cleanTerm));

/** Appends the comma-separated names of `text` not yet present, trimmed, in order. */
export function addOptions(options: readonly string[], text: string): string[] {
  // Works on a copy, so the caller's list stays unchanged. The comparison is case-sensitive:
  // ['Red'] with "red, Blue, ,Blue" gives ['Red', 'red', 'Blue'], the blank piece and the second
  // Blue being skipped.
  const next = [...options];
  for (const piece of text.split(',')) {
    const option = piece.trim();
    if (option && !next.includes(option)) next.push(option);
  }
  return next;
}

/** What the add/edit dialog holds. */
export interface TermDraft {
  name: string;
  type: string;
  /**
   * Held as text because it is typed in; saveTermDefinition turns it into a number and falls back
   * to the default limit when it is not a usable one.
   */
  maxCharacters: string;
  defaultValue: string;
  options: string[];
}

/**
 * A shared constant whose options array is the same object for every user, so replace that array
 * in a new draft instead of pushing to it.
 */
export const EMPTY_TERM_DRAFT: TermDraft = { name: '', type: 'TEXT', maxCharacters: String(DEFAULT_TEXT_LIMIT), defaultValue: '', options: [] };

export function draftOf(term: CustomTermDefinition): TermDraft {
  // Fills gaps in a stored term so that every draft field has a value. The options are copied, so
  // changes in the dialog do not reach the stored term before it is saved.
  return {
    name: term.name ?? '',
    type: term.type || 'TEXT',
    maxCharacters: String(term.maxCharacters || DEFAULT_TEXT_LIMIT),
    defaultValue: term.defaultValue ?? '',
    options: Array.isArray(term.options) ? [...term.options] : [],
  };
}

/**
 * Check ok first: terms and message exist only on success, error only on refusal.
 */
export type TermSaveResult =
  | { ok: true; terms: CustomTermDefinition[]; message: string }
  | { ok: false; error: string };

/** Adds the draft as a new term, or updates the term `editingId`, under the name rules. */
export function saveTermDefinition(
  terms: readonly CustomTermDefinition[],
  draft: TermDraft,
  editingId: string | null,
  now: number,
): TermSaveResult {
  const name = draft.name.trim();
  if (!name) return { ok: false, error: 'Please enter a term field name' };
  // Names are compared trimmed and without regard to case, so "warranty " clashes with "Warranty".
  // The term being edited is left out, otherwise saving it under its own name would be refused.
  const clash = terms.some((t) => t.id !== editingId && String(t.name ?? '').trim().toLowerCase() === name.toLowerCase());
  if (clash) return { ok: false, error: 'A term field with this name already exists' };
  const limit = Number(draft.maxCharacters);
  // Fields that do not suit the type are set to undefined rather than left out, because the update
  // below spreads this over the old term and must overwrite its old limit or options. For the
  // limit, "250" gives 250, while "", "abc" and "-1" give 500.
  const fields: { name: string; type: string; maxCharacters: number | undefined; defaultValue: string; options: string[] | undefined } = {
    name,
    type: draft.type,
    maxCharacters: isTextTerm(draft.type) ? (Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_TEXT_LIMIT) : undefined,
    defaultValue: isTextAreaTerm(draft.type) ? sanitizeEditorHtml(draft.defaultValue.trim()) : draft.defaultValue.trim(),
    options: takesOptions(draft.type) ? [...draft.options] : undefined,
  };
  // Removes the keys that were set to undefined, so the result has no empty entries. When a text
  // term with limit 100 becomes a DATE, undefined first replaces the 100 and the key is then
  // deleted here.
  const drop = (t: CustomTermDefinition): CustomTermDefinition => {
    const out = { ...t };
    if (out.maxCharacters === undefined) delete out.maxCharacters;
    if (out.options === undefined) delete out.options;
    return out;
  };
  // An update keeps the term's id, position, enabled flag and extra fields, since the new fields
  // are laid over the old term.
  if (editingId !== null) {
    return {
      ok: true,
      message: 'Custom term field updated',
      terms: terms.map((t) => (t.id === editingId ? drop({ ...t, ...fields }) : t)),
    };
  }
  // The id comes from now alone, for example 5 gives "term_5", so the caller must pass a different
  // value for each added term; ids are what edits are matched by.
  return { ok: true, message: 'Custom term field added', terms: [...terms, drop({ id: `term_${now}`, ...fields, enabled: true })] };
}

/** The list with the term at `from` moved to `to`. */
export function moveTerm<T>(list: readonly T[], from: number, to: number): T[] {
  // An index outside the list, or a move to the same place, gives an unchanged copy, so the caller
  // can treat the result as a new list in every case.
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list];
  const next = [...list];
  // The item is removed before it is inserted, so `to` is its final index. Moving 0 to 2 in [A, B,
  // C, D] leaves [B, C, D] and then gives [B, C, A, D].
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

// ---- the form -----------------------------------------------------------------------------

export type PageMode = 'docx' | 'custom' | 'none';
export type DesignMode = 'standard' | 'custom';

/** A stored Word document: its reference and the name shown. */
export interface FileEntry {
  /**
   * The value stored in the record's DocxUrl field. Change detection compares this alone, so a
   * different display name is no edit.
   */
  ref: string;
  name: string;
}

export interface TemplateForm {
  coverMode: PageMode;
  coverText: string;
  coverImageUrl: string;
  /**
   * Null means no document, and a page save sends that as an explicit null.
   */
  coverDocx: FileEntry | null;
  /**
   * Never filled with 'none' by formOf: the details page cannot be switched off, unlike the cover
   * and closing pages.
   */
  detailsMode: PageMode;
  detailsText: string;
  detailsImageUrl: string;
  detailsDocx: FileEntry | null;
  closingMode: PageMode;
  closingText: string;
  closingImageUrl: string;
  closingDocx: FileEntry | null;
  pageOrientation: string;
  pageSize: string;
  fontFamily: string;
  fontSize: number;
  lineSpacing: number;
  headerFooterConfig: string;
  customHeaderImage: string;
  customHeaderAllPages: boolean;
  customFooterImage: string;
  customFooterText: string;
  customFooterAllPages: boolean;
  customLayout: string;
  customBodyText: string;
  /**
   * The chosen column ids in stored order. An empty list is valid and is not replaced by the
   * default.
   */
  customTableColumns: string[];
  clauses: Record<ClauseField, string>;
  customTerms: CustomTermDefinition[];
  quoteNumberMode: string;
  quoteNumberPrefix: string;
  quoteNumberFormat: string;
  revisionNumberFormat: string;
  /** Empty text: no maximum. */
  maxDiscount: string;
  splitParametersIntoTabs: boolean;
  approvalRole: string;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A read answer as a record, or null when the type has none (empty text, nothing, no object). */
export function readTemplate(answer: unknown): QuoteTemplate | null {
  // An empty object counts as no record, so callers need only test for null. Arrays and plain text
  // are refused by isRecord.
  return isRecord(answer) && Object.keys(answer).length > 0 ? cleanTemplate(answer as QuoteTemplate) : null;
}

const RICH_FIELDS = ['coverText', 'detailsText', 'closingText'] as const;

/** The record with its stored markup reduced to the editor's formatting, so nothing hostile is carried back. */
export function cleanTemplate(record: QuoteTemplate): QuoteTemplate {
  // Copies first, so the caller's record is not altered by the replacements below.
  const clean: QuoteTemplate = { ...record };
  for (const field of RICH_FIELDS) if (typeof clean[field] === 'string' && clean[field]) clean[field] = sanitizeEditorHtml(clean[field] as string);
  if (typeof clean.customTermsJson === 'string') {
    try {
      const list = JSON.parse(clean.customTermsJson) as unknown;
      // Rewritten only when the text holds a list. Going through parseTerms drops entries that are
      // not records, so the stored text may come out shorter than it was.
      if (Array.isArray(list)) clean.customTermsJson = termsJson(parseTerms(list));
    } catch {
      // unreadable lists stay as stored; they read as no terms
    }
  }
  return clean;
}

/**
 * Null, undefined and '' give the fallback; other values are turned into text, so a stored 0
 * becomes "0" and is not replaced.
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' && value !== '' ? value : value == null || value === '' ? fallback : String(value));
/**
 * Accepts numbers and numeric text, so "12" gives 12. Zero, blank, null and unreadable values give
 * the fallback, which means a stored fontSize of 0 is read as 12.
 */
const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 && value !== '' && value !== null ? n : fallback;
};
/**
 * Any unknown or missing mode is read as 'custom'. So is 'none' where the page does not allow it:
 * for the details page 'none' becomes 'custom'.
 */
const pageMode = (value: unknown, allowNone: boolean): PageMode =>
  value === 'docx' || (value === 'none' && allowNone) ? value : 'custom';
const docx = (ref: unknown, name: string): FileEntry | null => (typeof ref === 'string' && ref ? { ref, name } : null);

/** customTableColumns as its list; unreadable text reads as all five columns. */
export function parseColumns(json: unknown): string[] {
  if (json == null || json === '') return [...ALL_COLUMNS];
  try {
    const parsed = typeof json === 'string' ? (JSON.parse(json) as unknown) : json;
    // Ids are kept in stored order and not checked against the known columns: ["qty",3,"sno"]
    // gives qty and sno. An empty list stays empty, while JSON that is no list goes on to the
    // warning and the default.
    if (Array.isArray(parsed)) return parsed.filter((id): id is string => typeof id === 'string');
  } catch {
    // falls through to the default below
  }
  console.warn('Failed to parse customTableColumns');
  return [...ALL_COLUMNS];
}

function maxDiscountText(value: unknown): string {
  // Handled before Number, which would turn null and '' into 0 and so make "no maximum" look like
  // a maximum of 0. A real 0 gives "0", and "7.50" gives "7.5".
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
}

/** The form as a record fills it, every absent, empty or zero value at its read default. */
export function formOf(record: QuoteTemplate | null, type: QuoteTemplateType): TemplateForm {
  // An empty record lets one set of defaults serve both cases. Only the number prefix still asks
  // whether a real record was given: with null an AMC form gets "AMC-QTN-", with a record lacking
  // a prefix it gets "QTN-".
  const r: QuoteTemplate = record ?? {};
  const clauses = Object.fromEntries(CLAUSES.map((c) => [c.field, text(r[c.field], c.fallback)])) as Record<ClauseField, string>;
  return {
    coverMode: pageMode(r.coverMode, true),
    coverText: sanitizeEditorHtml(text(r.coverText)),
    coverImageUrl: text(r.coverImageUrl),
    coverDocx: docx(r.coverDocxUrl, 'Current Cover DOCX'),
    detailsMode: pageMode(r.detailsMode, false),
    detailsText: sanitizeEditorHtml(text(r.detailsText)),
    detailsImageUrl: text(r.detailsImageUrl),
    detailsDocx: docx(r.detailsDocxUrl, 'Current Details DOCX'),
    closingMode: pageMode(r.closingMode, true),
    closingText: sanitizeEditorHtml(text(r.closingText)),
    closingImageUrl: text(r.closingImageUrl),
    closingDocx: docx(r.closingDocxUrl, 'Current Closing DOCX'),
    pageOrientation: text(r.pageOrientation, 'Portrait'),
    pageSize: text(r.pageSize, 'A4'),
    fontFamily: text(r.fontFamily, 'Times New Roman'),
    fontSize: positive(r.fontSize, 12),
    lineSpacing: positive(r.lineSpacing, 1.15),
    headerFooterConfig: text(r.headerFooterConfig, 'Show company logo'),
    customHeaderImage: text(r.customHeaderImage),
    customHeaderAllPages: r.customHeaderAllPages === true,
    customFooterImage: text(r.customFooterImage),
    customFooterText: text(r.customFooterText),
    customFooterAllPages: r.customFooterAllPages === true,
    customLayout: text(r.customLayout, 'Professional'),
    customBodyText: text(r.customBodyText, DEFAULT_BODY_TEXT),
    customTableColumns: parseColumns(r.customTableColumns),
    clauses,
    customTerms: parseTerms(r.customTermsJson ?? '[]'),
    quoteNumberMode: text(r.quoteNumberMode, 'AUTO'),
    quoteNumberPrefix: record ? text(r.quoteNumberPrefix, 'QTN-') : PREFIX_BY_TYPE[type],
    quoteNumberFormat: text(r.quoteNumberFormat, '{PREFIX}{SEQ:4}'),
    revisionNumberFormat: text(r.revisionNumberFormat, '-R{REV}'),
    maxDiscount: maxDiscountText(r.maxDiscount),
    splitParametersIntoTabs: r.splitParametersIntoTabs !== false,
    approvalRole: text(r.approvalRole, 'ROLE_SERVICE_MANAGER'),
  };
}

/** The form before the first answer: read defaults, the prefix "QTN-" whatever the type. */
export function initialForm(type: QuoteTemplateType): TemplateForm {
  // The spread comes first so that the fixed prefix replaces the one formOf chose for the type.
  return { ...formOf(null, type), quoteNumberPrefix: 'QTN-' };
}

const STANDARD_FIELDS = ['coverDocxUrl', 'detailsDocxUrl', 'closingDocxUrl', 'coverText', 'detailsText', 'closingText', 'coverImageUrl', 'detailsImageUrl', 'closingImageUrl'];

/** The design a record holds: its activeConfigTab, else "standard" when it has standard content. */
export function savedDesignOf(record: QuoteTemplate | null): DesignMode | null {
  if (!record) return null;
  // An explicit tab wins over any content. Without one, a record with only coverText "Hello" is
  // 'standard', and a record with empty page fields and no 'docx' mode has no saved design.
  if (record.activeConfigTab === 'standard' || record.activeConfigTab === 'custom') return record.activeConfigTab;
  const anyContent = STANDARD_FIELDS.some((f) => typeof record[f] === 'string' && record[f] !== '');
  const anyDocx = ['coverMode', 'detailsMode', 'closingMode'].some((f) => record[f] === 'docx');
  return anyContent || anyDocx ? 'standard' : null;
}

/** What loading a record sets: the form, the mode in view and the saved design. */
export function applyTemplateToForm(record: QuoteTemplate, type: QuoteTemplateType): { form: TemplateForm; mode: DesignMode; savedDesign: DesignMode | null } {
  // The view needs some mode, so it falls back to 'standard', while savedDesign may be null. Keep
  // the two apart: only savedDesign says that something is stored which blocks a switch.
  return { form: formOf(record, type), mode: record.activeConfigTab === 'custom' ? 'custom' : 'standard', savedDesign: savedDesignOf(record) };
}

/** The form after "no record" or a delete: no pages' content, defaults elsewhere, the term list kept. */
export function resetTemplateForm(form: TemplateForm, type: QuoteTemplateType): TemplateForm {
  // The page modes must be set to 'none' here, because formOf reads missing modes as 'custom' and
  // hasStandardContent would then lock the custom design on a form without a record.
  return { ...formOf(null, type), coverMode: 'none', closingMode: 'none', customTerms: form.customTerms };
}

/** What a delete clears; everything else keeps the values in the form. */
export function clearedAfterDelete(form: TemplateForm): TemplateForm {
  // Unlike resetTemplateForm this starts from the current form, so clauses, numbering, fonts and
  // terms stay as edited. The modes and null documents below make hasStandardContent false, which
  // lets the user switch design again.
  return {
    ...form,
    coverMode: 'none',
    detailsMode: 'custom',
    closingMode: 'none',
    coverDocx: null,
    detailsDocx: null,
    closingDocx: null,
    coverText: '',
    detailsText: '',
    closingText: '',
    coverImageUrl: '',
    closingImageUrl: '',
    customHeaderImage: '',
    customFooterImage: '',
    customFooterText: '',
    customHeaderAllPages: false,
    customFooterAllPages: false,
    customBodyText: DEFAULT_BODY_TEXT,
    customTableColumns: [...ALL_COLUMNS],
  };
}

/** Whether the form holds standard content, which locks the custom design. */
export function hasStandardContent(form: TemplateForm): boolean {
  // Cover and closing count as content in any mode but 'none', even with empty text. The details
  // page is always present, so it counts only in 'docx' mode or with a document attached.
  return (
    form.coverMode !== 'none' ||
    form.closingMode !== 'none' ||
    form.detailsMode === 'docx' ||
    Boolean(form.coverDocx || form.detailsDocx || form.closingDocx)
  );
}

/** The refusal of a mode change, or null when the change may happen. */
export function modeChangeRefusal(to: DesignMode, savedDesign: DesignMode | null, form: TemplateForm): string | null {
  // The two directions differ. Going to 'standard' is blocked only by a saved custom design, while
  // going to 'custom' is also blocked by unsaved standard content in the form. In that last case
  // savedDesign may be null, and the message then names 'standard'.
  const refused = to === 'standard' ? savedDesign === 'custom' : savedDesign === 'standard' || hasStandardContent(form);
  return refused ? `Please delete the current ${savedDesign ?? 'standard'} configuration first to switch modes.` : null;
}

// ---- sections and bodies ------------------------------------------------------------------

export type SectionId = 'cover' | 'details' | 'closing' | 'settings' | 'numbering' | 'terms';

export const SECTION_TOASTS: Record<SectionId, string> = {
  cover: 'Cover Page saved successfully',
  details: 'Template Page saved successfully',
  closing: 'Closer Page saved successfully',
  settings: 'Template Settings saved successfully',
  numbering: 'Numbering Settings saved successfully',
  terms: 'Terms & Conditions saved successfully',
};

/**
 * Builds the record's field names from the page name: 'cover' gives coverMode, coverText,
 * coverImageUrl and coverDocxUrl. Saving one page also marks the record as 'standard', so callers
 * that set their own tab must remove or override that entry.
 */
const pageFields = (form: TemplateForm, page: 'cover' | 'details' | 'closing'): JsonRecord => ({
  activeConfigTab: 'standard',
  [`${page}Mode`]: form[`${page}Mode`],
  [`${page}Text`]: sanitizeEditorHtml(form[`${page}Text`]),
  [`${page}ImageUrl`]: form[`${page}ImageUrl`],
  // An explicit null, so a server that merges bodies really removes the document.
  [`${page}DocxUrl`]: form[`${page}Docx`]?.ref ?? null,
});

const discountValue = (form: TemplateForm): number | null => {
  // A blank must be caught first, since Number('') is 0 and would store a maximum of 0 instead of
  // none.
  if (form.maxDiscount.trim() === '') return null;
  const n = Number(form.maxDiscount);
  // Rounded to two decimals, then held between 0 and 100: 12.346 gives 12.35, 120 gives 100 and -5
  // gives 0. Text that is no number is sent as null, the same as no maximum.
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n * 100) / 100)) : null;
};

const clauseFields = (form: TemplateForm): JsonRecord => ({ ...form.clauses });
const numberingFields = (form: TemplateForm): JsonRecord => ({
  quoteNumberMode: form.quoteNumberMode,
  quoteNumberPrefix: form.quoteNumberPrefix,
  quoteNumberFormat: form.quoteNumberFormat,
  revisionNumberFormat: form.revisionNumberFormat,
});
const setupFields = (form: TemplateForm): JsonRecord => ({
  pageOrientation: form.pageOrientation,
  pageSize: form.pageSize,
  fontFamily: form.fontFamily,
  fontSize: form.fontSize,
  lineSpacing: form.lineSpacing,
  headerFooterConfig: form.headerFooterConfig,
});
/**
 * The columns are sent as JSON text, which parseColumns reads back; the other fields go as they
 * are.
 */
const designFields = (form: TemplateForm): JsonRecord => ({
  customHeaderImage: form.customHeaderImage,
  customHeaderAllPages: form.customHeaderAllPages,
  customFooterImage: form.customFooterImage,
  customFooterText: form.customFooterText,
  customFooterAllPages: form.customFooterAllPages,
  customLayout: form.customLayout,
  customBodyText: form.customBodyText,
  customTableColumns: JSON.stringify(form.customTableColumns),
});

/** The fields one section writes over its base. */
export function sectionFields(section: SectionId, form: TemplateForm, type: QuoteTemplateType): JsonRecord {
  switch (section) {
    case 'cover':
    case 'details':
    case 'closing':
      return pageFields(form, section);
    case 'settings':
      // The font size is sent as text here but as a number by setupFields; formOf reads both back
      // as a number, so "12" and 12 give the same form.
      return {
        pageOrientation: form.pageOrientation,
        pageSize: form.pageSize,
        fontFamily: form.fontFamily,
        fontSize: String(form.fontSize),
        headerFooterConfig: form.headerFooterConfig,
        maxDiscount: discountValue(form),
        splitParametersIntoTabs: form.splitParametersIntoTabs,
        approvalRole: form.approvalRole,
      };
    case 'numbering':
      return numberingFields(form);
    case 'terms':
      // For SALES the key is left out rather than sent empty, so a customTermsJson in the loaded
      // record stays in the body unchanged.
      return { ...clauseFields(form), ...(isServiceTemplateType(type) ? { customTermsJson: termsJson(form.customTerms) } : {}) };
  }
}

/** Every field the designer save writes, without the loaded record under it. */
function designerFields(form: TemplateForm, type: QuoteTemplateType, mode: DesignMode): JsonRecord {
  // The tab entry is deleted from each page because the pages are spread after activeConfigTab
  // below; otherwise their 'standard' would replace the given mode.
  const pages = (['cover', 'details', 'closing'] as const).map((page) => {
    const fields = pageFields(form, page);
    delete fields.activeConfigTab;
    return fields;
  });
  // The discount, parameter tabs, approval role and custom terms are not among these fields. They
  // reach a designer save only through the loaded record under it.
  return {
    templateType: type,
    name: 'Default Template',
    activeConfigTab: mode,
    ...designFields(form),
    ...Object.assign({}, ...pages),
    ...setupFields(form),
    ...clauseFields(form),
    ...numberingFields(form),
  };
}

/** A section save's body: the loaded record (else the whole form) with the section laid over it. */
export function sectionBody(section: SectionId, form: TemplateForm, loaded: QuoteTemplate | null, type: QuoteTemplateType, mode: DesignMode): JsonRecord {
  // Starting from the whole loaded record keeps the other sections at their stored values, so
  // unsaved edits elsewhere in the form are not sent along. Without a record there is nothing to
  // keep, and the designer fields of the form serve as the base.
  const base = loaded ? cleanTemplate(loaded) : { ...designerFields(form, type, mode), activeConfigTab: mode };
  // The section comes last and so wins. Saving the cover in mode 'custom' sends activeConfigTab
  // 'standard' from pageFields, while saving the settings leaves the base's tab in place.
  return { ...base, templateType: type, ...sectionFields(section, form, type) };
}

/** The designer save's body: the loaded record overlaid with the design, page, setup, clause and numbering fields. */
export function designerBody(form: TemplateForm, loaded: QuoteTemplate | null, type: QuoteTemplateType, mode: DesignMode): JsonRecord {
  // The form fields come second, so they replace the loaded ones, and fields known only to the
  // record remain.
  return { ...(loaded ? cleanTemplate(loaded) : {}), ...designerFields(form, type, mode) };
}

/** "Save Order": the loaded record with the new list, never the two fields alone. */
export function termsWriteBody(loaded: QuoteTemplate | null, type: QuoteTemplateType, terms: readonly CustomTermDefinition[]): JsonRecord {
  // Takes the list as an argument instead of a form, so other unsaved edits cannot slip into this
  // save.
  return { ...(loaded ? cleanTemplate(loaded) : {}), templateType: type, customTermsJson: termsJson(terms) };
}

/** The sample a sales live preview prints: a customer id and the lines. */
export interface PreviewSample {
  customerId: unknown;
  items: JsonRecord[];
}

const previewDesign = (form: TemplateForm): JsonRecord => ({
  activeConfigTab: 'custom',
  pageOrientation: form.pageOrientation,
  pageSize: form.pageSize,
  fontFamily: form.fontFamily,
  fontSize: form.fontSize,
  lineSpacing: form.lineSpacing,
  ...designFields(form),
});

/** The live preview's body: a sample sales quote with the design as its override, or the design itself for a service type. */
export function livePreviewBody(form: TemplateForm, type: QuoteTemplateType, sample: PreviewSample | null, today: string): JsonRecord {
  const c = form.clauses;
  // A service type sends the design at the top level with its templateType, whereas a sales
  // preview wraps it in overrideTemplate inside a quote. Both take the design from previewDesign,
  // which fixes the tab to 'custom' whatever mode is in view.
  if (isServiceTemplateType(type)) {
    return {
      name: 'Preview Template',
      templateType: type,
      ...previewDesign(form),
      packingForwarding: c.packingForwarding,
      gst: c.gst,
      freight: c.freight,
      deliveryClause: c.deliveryClause,
      paymentTerms: c.paymentTerms,
    };
  }
  // A null sample still gives a body: the items become an empty list and customerId is undefined,
  // a key that JSON.stringify leaves out.
  return {
    validUntil: today,
    status: 'DRAFT',
    quoteNumber: 'PREVIEW-001',
    requiresApproval: false,
    customerId: sample?.customerId,
    items: sample?.items ?? [],
    overrideTemplate: {
      ...previewDesign(form),
      packingForwarding: c.packingForwarding,
      gst: c.gst,
      freight: c.freight,
      insurance: c.insurance,
      deliveryClause: c.deliveryClause,
      paymentTerms: c.paymentTerms,
    },
  };
}

/** The PDF preview's body: every page, setup, the printed clauses and numbering; no sample data. */
export function pdfPreviewBody(form: TemplateForm, type: QuoteTemplateType, today: string): JsonRecord {
  const c = form.clauses;
  const pages = (['cover', 'details', 'closing'] as const).map((page) => {
    const fields = pageFields(form, page);
    delete fields.activeConfigTab;
    return fields;
  });
  // Unlike the live preview this includes the cover, details and closing pages. The tab and the
  // design fields follow the page spread, so the template is always marked 'custom'.
  const template: JsonRecord = {
    name: 'Preview Template',
    ...Object.assign({}, ...pages),
    ...setupFields(form),
    packingForwarding: c.packingForwarding,
    gst: c.gst,
    freight: c.freight,
    deliveryClause: c.deliveryClause,
    advanceBankGuarantee: c.advanceBankGuarantee,
    performanceBankGuarantee: c.performanceBankGuarantee,
    bankDetails: c.bankDetails,
    orderToBePlacedOn: c.orderToBePlacedOn,
    paymentTerms: c.paymentTerms,
    ...numberingFields(form),
    activeConfigTab: 'custom',
    ...designFields(form),
  };
  // The service body is the template itself. For sales it becomes the override of a quote with no
  // lines, so no sample has to be loaded first.
  if (isServiceTemplateType(type)) return { ...template, templateType: type };
  return { customerId: 0, validUntil: today, items: [], overrideTemplate: template };
}

// ---- change detection ---------------------------------------------------------------------

function sectionValues(section: SectionId, form: TemplateForm, type: QuoteTemplateType): unknown[] {
  switch (section) {
    case 'cover':
    case 'details':
    case 'closing':
      // Compares only the document's reference, with '' for none, because formOf gives a loaded
      // document a generic name that would differ from the name of a chosen file.
      return [form[`${section}Mode`], form[`${section}Text`], form[`${section}ImageUrl`], form[`${section}Docx`]?.ref ?? ''];
    case 'settings':
      // These values are brought to one form before comparing, so a typed "10.0" equals a stored
      // 10. When sectionFields gains a settings field it is needed here too, or an edit to it goes
      // unnoticed.
      return [form.pageOrientation, form.pageSize, form.fontFamily, Number(form.fontSize), form.headerFooterConfig, maxDiscountText(form.maxDiscount), form.splitParametersIntoTabs, form.approvalRole];
    case 'numbering':
      return [form.quoteNumberMode, form.quoteNumberPrefix, form.quoteNumberFormat, form.revisionNumberFormat];
    case 'terms':
      return isServiceTemplateType(type) ? [termsJson(form.customTerms)] : CLAUSE_FIELDS.map((f) => form.clauses[f]);
  }
}

/** Whether a section differs from the loaded record read with its defaults; with none, every section has. */
export function sectionChanged(section: SectionId, form: TemplateForm, loaded: QuoteTemplate | null, type: QuoteTemplateType): boolean {
  if (!loaded) return true;
  // The loaded record is read through formOf so that defaults match: a record without pageSize
  // reads as "A4" and equals an untouched form. Comparing the JSON text makes order count, so
  // moving a custom term is a change.
  return JSON.stringify(sectionValues(section, form, type)) !== JSON.stringify(sectionValues(section, formOf(loaded, type), type));
}

export type TemplateTab = 'page-layouts' | 'settings' | 'terms';
/**
 * Decides which sections tabChanged looks at; a section missing here would never mark its tab as
 * changed.
 */
export const TAB_SECTIONS: Record<TemplateTab, SectionId[]> = {
  'page-layouts': ['cover', 'details', 'closing'],
  settings: ['settings', 'numbering'],
  terms: ['terms'],
};
export const TAB_LABELS: Record<TemplateTab, string> = { 'page-layouts': 'Page Layouts', settings: 'Settings', terms: 'Terms & Conditions' };

export function tabChanged(tab: TemplateTab, form: TemplateForm, loaded: QuoteTemplate | null, type: QuoteTemplateType): boolean {
  return TAB_SECTIONS[tab].some((s) => sectionChanged(s, form, loaded, type));
}

/** The role's label: without a leading "ROLE_", underscores as blanks. */
export function approvalRoleLabel(name: string): string {
  // The prefix goes first, because its pattern needs the underscore that the second step replaces.
  // "ROLE_SALES_MANAGER" gives "SALES MANAGER": the letter case stays, and a "ROLE_" further
  // inside the name is not removed as a prefix.
  return name.replace(/^ROLE_/, '').replace(/_/g, ' ');
}

export const FALLBACK_APPROVAL_ROLES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'ROLE_SERVICE_MANAGER', label: 'Service Manager' },
  { value: 'ROLE_SERVICE_REGIONAL_MANAGER', label: 'Service Regional Manager' },
  { value: 'ROLE_ASSISTANT_SERVICE_REGIONAL_MANAGER', label: 'Assistant Service Regional Manager' },
  { value: 'ROLE_SERVICE_ENGINEER', label: 'Service Engineer' },
  { value: 'ROLE_ADMIN', label: 'Admin' },
  { value: 'ROLE_SUPER_ADMIN', label: 'Super Admin' },
  { value: 'ROLE_PROJECT_MANAGER', label: 'Project Manager' },
  { value: 'ROLE_SALES_MANAGER', label: 'Sales Manager' },
];

/** The approval choices: the tenant's roles (else the fixed list), plus a current value missing from them. */
export function approvalRoleOptions(roles: ReadonlyArray<{ name?: string }>, current: string): Array<{ value: string; label: string }> {
  const named = roles.filter((r): r is { name: string } => typeof r.name === 'string' && r.name !== '');
  // Roles without a usable name were filtered out above, so a list of only such roles also gets
  // the fixed choices. The fixed list is copied because the next step may push onto it, which
  // would otherwise add to the shared constant.
  const options = named.length ? named.map((r) => ({ value: r.name, label: approvalRoleLabel(r.name) })) : [...FALLBACK_APPROVAL_ROLES];
  // Keeps a stored role selectable when it is no longer in the list. With no roles and a current
  // "ROLE_X", the eight fixed choices are followed by a ninth labelled "X"; an empty current value
  // adds nothing.
  if (current && !options.some((o) => o.value === current)) options.push({ value: current, label: approvalRoleLabel(current) });
  return options;
}
