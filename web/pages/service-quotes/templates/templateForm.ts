/*
 * Converts a stored quote template into editable form state and builds the bodies that write it
 * back. readTemplate yields null or a record with its rich text sanitized, and formOf fills a
 * TemplateForm from a record, adding defaults. For a save, the body functions lay new values over
 * the loaded record, so stored fields unknown to the form stay in the body. Callers therefore keep
 * the loaded record beside the form; sectionChanged needs it too, comparing the form with a fresh
 * reading of that record.
 */
import { sanitizeEditorHtml } from '../../../services/sanitizeMarkup';
import type { JsonRecord } from '../../../services/serviceTypes';
import type { QuoteTemplate } from '../../../services/TemplateService';
import { parseTerms, termsJson, type CustomTermDefinition } from './customTerms';
import { ALL_COLUMNS, CLAUSES, CLAUSE_FIELDS, DEFAULT_BODY_TEXT, PREFIX_BY_TYPE, isRecord, isServiceTemplateType, type ClauseField, type QuoteTemplateType } from './templateModel';

// ---- the form -----------------------------------------------------------------------------

export type PageMode = 'docx' | 'custom' | 'none';
/**
 * "custom" here is a design for the whole template, unrelated to the "custom" of PageMode, which
 * is the setting of a single page.
 */
export type DesignMode = 'standard' | 'custom';

/** A stored Word document: its reference and the name shown. */
export interface FileEntry {
  /**
   * Only the reference is saved and compared; the name exists for display.
   */
  ref: string;
  name: string;
}

export interface TemplateForm {
  coverMode: PageMode;
  coverText: string;
  coverImageUrl: string;
  coverDocx: FileEntry | null;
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
  customTableColumns: string[];
  /**
   * formOf fills each clause listed in CLAUSES, so readers get text, possibly empty, and not
   * undefined.
   */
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

/** A read answer as a record, or null when the type has none (empty text, nothing, no object). */
export function readTemplate(answer: unknown): QuoteTemplate | null {
  // An object without keys counts as no record, so {} gives null just as empty text does.
  return isRecord(answer) && Object.keys(answer).length > 0 ? cleanTemplate(answer as QuoteTemplate) : null;
}

/**
 * Page texts that hold markup belong in this list, because a section save takes the pages it is
 * not saving from the record and not from the form.
 */
const RICH_FIELDS = ['coverText', 'detailsText', 'closingText'] as const;

/** The record with its stored markup reduced to the editor's formatting, so nothing hostile is carried back. */
export function cleanTemplate(record: QuoteTemplate): QuoteTemplate {
  // Works on a shallow copy so the caller's loaded record stays as it was.
  const clean: QuoteTemplate = { ...record };
  // Absent, null and empty values are skipped, so the copy gains no keys the record did not have.
  for (const field of RICH_FIELDS) if (typeof clean[field] === 'string' && clean[field]) clean[field] = sanitizeEditorHtml(clean[field] as string);
  if (typeof clean.customTermsJson === 'string') {
    try {
      // The text is parsed here first because parseTerms turns unreadable input into an empty
      // list, and writing that back would erase what is stored. With this check "{oops" and
      // {"a":1} both stay as they are.
      const list = JSON.parse(clean.customTermsJson) as unknown;
      if (Array.isArray(list)) clean.customTermsJson = termsJson(parseTerms(list));
    } catch {
      // unreadable lists stay as stored; they read as no terms
    }
  }
  return clean;
}

/**
 * Only null, undefined and empty text take the fallback; other values are turned into text, so 0
 * becomes "0".
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' && value !== '' ? value : value == null || value === '' ? fallback : String(value));
/**
 * Reads numbers and numeric text, with 0 treated as unset: "14" gives 14, while 0, "" and "abc"
 * give the fallback.
 */
const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 && value !== '' && value !== null ? n : fallback;
};
/**
 * Unknown values read as "custom". The details page passes allowNone as false, so a stored "none"
 * also becomes "custom" there.
 */
const pageMode = (value: unknown, allowNone: boolean): PageMode =>
  value === 'docx' || (value === 'none' && allowNone) ? value : 'custom';
const docx = (ref: unknown, name: string): FileEntry | null => (typeof ref === 'string' && ref ? { ref, name } : null);

/** customTableColumns as its list; unreadable text reads as all five columns. */
export function parseColumns(json: unknown): string[] {
  // Returns a copy so that changing a form's columns cannot alter the shared constant.
  if (json == null || json === '') return [...ALL_COLUMNS];
  try {
    const parsed = typeof json === 'string' ? (JSON.parse(json) as unknown) : json;
    // A stored empty list stays empty and does not bring the defaults back; entries that are not
    // text are dropped, so ["sno", 5] gives ["sno"].
    if (Array.isArray(parsed)) return parsed.filter((id): id is string => typeof id === 'string');
  } catch {
    // falls through to the default below
  }
  // Reached both when parsing throws and when the value parses but is no list.
  console.warn('Failed to parse customTableColumns');
  return [...ALL_COLUMNS];
}

/**
 * Keeps 0 as "0", since empty text means no maximum. It also normalizes the spelling, "12.50" to
 * "12.5", which lets sectionValues compare typed text with a stored number.
 */
function maxDiscountText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
}

/** The form as a record fills it, every absent, empty or zero value at its read default. */
export function formOf(record: QuoteTemplate | null, type: QuoteTemplateType): TemplateForm {
  // A missing record is read as an empty one so both cases share the defaults below. The prefix is
  // the exception and tests the record itself: none gives the type's prefix, a record without a
  // prefix gives "QTN-".
  const r: QuoteTemplate = record ?? {};
  // Built from CLAUSES, so the cast holds only while that list has an entry for every ClauseField.
  const clauses = Object.fromEntries(CLAUSES.map((c) => [c.field, text(r[c.field], c.fallback)])) as Record<ClauseField, string>;
  // The flags default in opposite directions: the header and footer flags need an exact true to be
  // on, while splitParametersIntoTabs is on unless it is exactly false.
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
  return { ...formOf(null, type), quoteNumberPrefix: 'QTN-' };
}

const STANDARD_FIELDS = ['coverDocxUrl', 'detailsDocxUrl', 'closingDocxUrl', 'coverText', 'detailsText', 'closingText', 'coverImageUrl', 'detailsImageUrl', 'closingImageUrl'];

/** The design a record holds: its activeConfigTab, else "standard" when it has standard content. */
export function savedDesignOf(record: QuoteTemplate | null): DesignMode | null {
  if (!record) return null;
  // An explicit tab wins over content, so a record marked "custom" that also has cover text still
  // counts as custom.
  if (record.activeConfigTab === 'standard' || record.activeConfigTab === 'custom') return record.activeConfigTab;
  const anyContent = STANDARD_FIELDS.some((f) => typeof record[f] === 'string' && record[f] !== '');
  // A page set to docx counts even when no file reference is stored.
  const anyDocx = ['coverMode', 'detailsMode', 'closingMode'].some((f) => record[f] === 'docx');
  return anyContent || anyDocx ? 'standard' : null;
}

/** What loading a record sets: the form, the mode in view and the saved design. */
export function applyTemplateToForm(record: QuoteTemplate, type: QuoteTemplateType): { form: TemplateForm; mode: DesignMode; savedDesign: DesignMode | null } {
  // mode and savedDesign can differ: a record holding only a freight clause opens in "standard"
  // while its saved design is null.
  return { form: formOf(record, type), mode: record.activeConfigTab === 'custom' ? 'custom' : 'standard', savedDesign: savedDesignOf(record) };
}

/** The form after "no record" or a delete: no pages' content, defaults elsewhere, the term list kept. */
export function resetTemplateForm(form: TemplateForm, type: QuoteTemplateType): TemplateForm {
  // The two "none" modes matter: formOf would leave both pages at "custom", which
  // hasStandardContent counts as content, and the custom design would be locked with nothing
  // stored.
  return { ...formOf(null, type), coverMode: 'none', closingMode: 'none', customTerms: form.customTerms };
}

/** What a delete clears; everything else keeps the values in the form. */
export function clearedAfterDelete(form: TemplateForm): TemplateForm {
  // Starts from the current form, unlike resetTemplateForm, so clauses, numbering and page setup
  // keep the values being edited.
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
  // Cover and closing count in any mode but "none", even with empty text. The details page has no
  // "none" mode, so there only docx or an attached document counts.
  return (
    form.coverMode !== 'none' ||
    form.closingMode !== 'none' ||
    form.detailsMode === 'docx' ||
    Boolean(form.coverDocx || form.detailsDocx || form.closingDocx)
  );
}

/** The refusal of a mode change, or null when the change may happen. */
export function modeChangeRefusal(to: DesignMode, savedDesign: DesignMode | null, form: TemplateForm): string | null {
  // The check is uneven: switching to standard is blocked only by a saved custom design, while
  // switching to custom is also blocked by unsaved standard content in the form.
  const refused = to === 'standard' ? savedDesign === 'custom' : savedDesign === 'standard' || hasStandardContent(form);
  // With no saved design, a refusal can only come from content in the form, so "standard" is the
  // right name for it.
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
 * Saving any one page also marks the template as the standard design. The text is sanitized again
 * because it may have been edited since formOf read it.
 */
export const pageFields = (form: TemplateForm, page: 'cover' | 'details' | 'closing'): JsonRecord => ({
  activeConfigTab: 'standard',
  [`${page}Mode`]: form[`${page}Mode`],
  [`${page}Text`]: sanitizeEditorHtml(form[`${page}Text`]),
  [`${page}ImageUrl`]: form[`${page}ImageUrl`],
  // An explicit null, so a server that merges bodies really removes the document.
  [`${page}DocxUrl`]: form[`${page}Docx`]?.ref ?? null,
});

/**
 * Rounds to two decimals, then limits to 0 through 100: "12.346" gives 12.35, "150" gives 100 and
 * "-5" gives 0. Blank or unreadable text gives null, meaning no maximum.
 */
const discountValue = (form: TemplateForm): number | null => {
  if (form.maxDiscount.trim() === '') return null;
  const n = Number(form.maxDiscount);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n * 100) / 100)) : null;
};

const clauseFields = (form: TemplateForm): JsonRecord => ({ ...form.clauses });
export const numberingFields = (form: TemplateForm): JsonRecord => ({
  quoteNumberMode: form.quoteNumberMode,
  quoteNumberPrefix: form.quoteNumberPrefix,
  quoteNumberFormat: form.quoteNumberFormat,
  revisionNumberFormat: form.revisionNumberFormat,
});
export const setupFields = (form: TemplateForm): JsonRecord => ({
  pageOrientation: form.pageOrientation,
  pageSize: form.pageSize,
  fontFamily: form.fontFamily,
  fontSize: form.fontSize,
  lineSpacing: form.lineSpacing,
  headerFooterConfig: form.headerFooterConfig,
});
/**
 * The columns go out as JSON text, the form parseColumns reads back.
 */
export const designFields = (form: TemplateForm): JsonRecord => ({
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
      // The font size is sent as text here but as a number by setupFields; formOf reads either, so
      // "14" and 14 load alike.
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
      // For other types the key is left out instead of sent empty, so a list already in the loaded
      // record is not overwritten.
      return { ...clauseFields(form), ...(isServiceTemplateType(type) ? { customTermsJson: termsJson(form.customTerms) } : {}) };
  }
}

/** Every field the designer save writes, without the loaded record under it. */
function designerFields(form: TemplateForm, type: QuoteTemplateType, mode: DesignMode): JsonRecord {
  const pages = (['cover', 'details', 'closing'] as const).map((page) => {
    const fields = pageFields(form, page);
    // pageFields sets this to "standard"; as the pages are spread after activeConfigTab below,
    // leaving it in would overwrite the requested mode.
    delete fields.activeConfigTab;
    return fields;
  });
  // The term list, maximum discount, tab split and approval role are not among these fields, so in
  // a designer save they come from the loaded record.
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
  // With a loaded record, unsaved edits in other sections stay out of the body, because the base
  // is the record and not the form.
  const base = loaded ? cleanTemplate(loaded) : { ...designerFields(form, type, mode), activeConfigTab: mode };
  // The section's fields come last and win, so saving a page sets activeConfigTab to "standard"
  // whatever mode was passed.
  return { ...base, templateType: type, ...sectionFields(section, form, type) };
}

/** The designer save's body: the loaded record overlaid with the design, page, setup, clause and numbering fields. */
export function designerBody(form: TemplateForm, loaded: QuoteTemplate | null, type: QuoteTemplateType, mode: DesignMode): JsonRecord {
  // The form's fields are spread over the record, so where both have a key the form decides.
  return { ...(loaded ? cleanTemplate(loaded) : {}), ...designerFields(form, type, mode) };
}

/** "Save Order": the loaded record with the new list, never the two fields alone. */
export function termsWriteBody(loaded: QuoteTemplate | null, type: QuoteTemplateType, terms: readonly CustomTermDefinition[]): JsonRecord {
  // The list is a separate argument, so saving an order does not carry along other unsaved edits
  // from the form.
  return { ...(loaded ? cleanTemplate(loaded) : {}), templateType: type, customTermsJson: termsJson(terms) };
}


// ---- change detection ---------------------------------------------------------------------

function sectionValues(section: SectionId, form: TemplateForm, type: QuoteTemplateType): unknown[] {
  switch (section) {
    case 'cover':
    case 'details':
    case 'closing':
      // Documents are compared by reference alone, so a different display name is no change.
      return [form[`${section}Mode`], form[`${section}Text`], form[`${section}ImageUrl`], form[`${section}Docx`]?.ref ?? ''];
    case 'settings':
      // Size and discount are normalized so spelling does not matter: a typed "12.0" equals a
      // stored 12.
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
  // Reading the record through formOf gives both sides the same defaults, so a stored empty
  // freight equals the "Included" shown in the form. The comparison depends on order, so reordered
  // terms count as a change.
  return JSON.stringify(sectionValues(section, form, type)) !== JSON.stringify(sectionValues(section, formOf(loaded, type), type));
}

export type TemplateTab = 'page-layouts' | 'settings' | 'terms';
/**
 * tabChanged looks only at the sections listed here, so a section left out would never mark its
 * tab as changed.
 */
export const TAB_SECTIONS: Record<TemplateTab, SectionId[]> = {
  'page-layouts': ['cover', 'details', 'closing'],
  settings: ['settings', 'numbering'],
  terms: ['terms'],
};
export const TAB_LABELS: Record<TemplateTab, string> = { 'page-layouts': 'Page Layouts', settings: 'Settings', terms: 'Terms & Conditions' };

export function tabChanged(tab: TemplateTab, form: TemplateForm, loaded: QuoteTemplate | null, type: QuoteTemplateType): boolean {
  // With no loaded record this is true for every tab, since sectionChanged then reports each
  // section as changed.
  return TAB_SECTIONS[tab].some((s) => sectionChanged(s, form, loaded, type));
}
