/*
 * Pins down how stored template records become form state and how that state becomes save and
 * preview bodies, using plain object literals as records. The cases go from reading a record
 * through the bodies to change detection, the design lock, the term rules and markup handling.
 * Defaults and messages are mostly written out literally, so a change to one in the tested code
 * has to be matched here. Cases that feed in unreadable JSON silence console.warn first.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOSTILE_MARKUP } from '../../../test/hostileMarkup';
import { addOptions, parseTerms, saveTermDefinition, EMPTY_TERM_DRAFT, type CustomTermDefinition } from './customTerms';
import { formOf, modeChangeRefusal, readTemplate, resetTemplateForm, savedDesignOf, sectionBody, sectionChanged, termsWriteBody } from './templateForm';
import { CLAUSE_FIELDS, DEFAULT_BODY_TEXT } from './templateModel';
import { livePreviewBody, pdfPreviewBody } from './templatePreview';

/**
 * Builds the four body keys of one page: PAGE('cover') gives coverMode, coverText, coverImageUrl
 * and coverDocxUrl.
 */
const PAGE = (p: string) => [`${p}Mode`, `${p}Text`, `${p}ImageUrl`, `${p}DocxUrl`];
/**
 * Leaves out headerFooterConfig, because the live preview is expected without it and the PDF
 * preview lists it separately.
 */
const SETUP = ['pageOrientation', 'pageSize', 'fontFamily', 'fontSize', 'lineSpacing'];
const DESIGN = ['customHeaderImage', 'customHeaderAllPages', 'customFooterImage', 'customFooterText', 'customFooterAllPages', 'customLayout', 'customBodyText', 'customTableColumns'];

describe('reading a template', () => {
  // Empty text and null are not records at all, while {} is one but has no keys; both routes must
  // end in null.
  it.each([
    ['an empty-text answer', ''],
    ['no answer', null],
    ['an empty record', {}],
  ])('treats %s as no record', (_name, answer) => {
    expect(readTemplate(answer)).toBeNull();
  });

  it('fills every absent, empty or zero field with its read default', () => {
    // The unreadable column list and the unreadable term list below each log a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The type is AMC, yet the expected prefix is "QTN-": the type's own prefix applies only when
    // there is no record, and here one exists without a prefix.
    const form = formOf({ id: 1, fontSize: 0, lineSpacing: 0, coverMode: '', freight: '', hsnCode: '', customTableColumns: 'not json', customTermsJson: '{oops' }, 'AMC');
    expect(form).toMatchObject({
      coverMode: 'custom', detailsMode: 'custom', closingMode: 'custom', fontSize: 12, lineSpacing: 1.15, pageOrientation: 'Portrait', pageSize: 'A4',
      fontFamily: 'Times New Roman', headerFooterConfig: 'Show company logo', customLayout: 'Professional', customBodyText: DEFAULT_BODY_TEXT,
      customTableColumns: ['sno', 'description', 'qty', 'unitPrice', 'totalAmount'], customTerms: [], quoteNumberMode: 'AUTO', quoteNumberPrefix: 'QTN-',
      quoteNumberFormat: '{PREFIX}{SEQ:4}', revisionNumberFormat: '-R{REV}', maxDiscount: '', splitParametersIntoTabs: true, approvalRole: 'ROLE_SERVICE_MANAGER',
    });
    // An empty stored freight falls back to its default text, while gst has an empty default and
    // so stays empty.
    expect(form.clauses).toMatchObject({ freight: 'Included', hsnCode: '84238900', gst: '' });
  });

  it('keeps a stored maximum of 0, a false split flag and a numeric-text font size', () => {
    // Zero is a real maximum discount, unlike a zero font size, which would be replaced by 12.
    expect(formOf({ id: 1, maxDiscount: 0, splitParametersIntoTabs: false, fontSize: '14' }, 'SALES')).toMatchObject({ maxDiscount: '0', splitParametersIntoTabs: false, fontSize: 14 });
  });

  // The rows cover an explicit tab, page text without a tab, a docx mode without any file, and a
  // clause, which does not count as standard content.
  it.each([
    [{ id: 1, activeConfigTab: 'custom' }, 'custom'],
    [{ id: 1, coverText: 'hello' }, 'standard'],
    [{ id: 1, detailsMode: 'docx' }, 'standard'],
    [{ id: 1, freight: 'x' }, null],
  ])('reads the saved design of %j as %s', (record, design) => {
    expect(savedDesignOf(record)).toBe(design);
  });

  it('gives each type its own prefix when it has no record', () => {
    // Each starting form is built for SALES, so the differing prefixes prove that the type
    // argument decides, not the form passed in.
    expect(['SALES', 'AMC', 'SERVICE', 'SPARES'].map((type) => resetTemplateForm(formOf(null, 'SALES'), type as 'AMC').quoteNumberPrefix)).toEqual(['QTN-', 'AMC-QTN-', 'SRV-QTN-', 'SPR-QTN-']);
  });
});

describe('bodies', () => {
  // Holds a discount and a cover document so that the next test can show both being overwritten by
  // null.
  const loaded = { id: 7, templateType: 'AMC', maxDiscount: 12, coverDocxUrl: 'old.docx', customTermsJson: '[]', quoteNumberPrefix: 'AMC-QTN-' };

  it('sends a cleared maximum and a removed document as explicit null over the loaded record', () => {
    const form = { ...formOf(loaded, 'AMC'), maxDiscount: '', coverDocx: null };
    // The settings section sends the font size as text, although the form holds it as a number.
    expect(sectionBody('settings', form, loaded, 'AMC', 'standard')).toMatchObject({ id: 7, maxDiscount: null, fontSize: '12' });
    expect(sectionBody('cover', form, loaded, 'AMC', 'standard')).toMatchObject({ id: 7, activeConfigTab: 'standard', coverDocxUrl: null });
  });

  it.each([
    ['SALES', false],
    ['SERVICE', true],
  ] as const)('writes the fifteen clauses, and the term list only for service types (%s)', (type, withTerms) => {
    // The body is built with no loaded record, so a term list can only come from the section
    // itself; for SALES the key is absent and the comparison below gives false.
    const form = { ...formOf(loaded, type), customTerms: [{ id: 'term_1', name: 'A', type: 'TEXT' }] };
    const body = sectionBody('terms', form, null, type, 'standard');
    for (const field of CLAUSE_FIELDS) expect(body).toHaveProperty(field);
    expect(body.customTermsJson === JSON.stringify(form.customTerms)).toBe(withTerms);
  });

  it('starts a section save from the whole form when no record is loaded', () => {
    // Only the numbering section is saved, so the name, body text and freight expected below can
    // only come from the whole-form base.
    const body = sectionBody('numbering', formOf(null, 'SPARES'), null, 'SPARES', 'standard');
    expect(body).toMatchObject({ templateType: 'SPARES', name: 'Default Template', quoteNumberPrefix: 'SPR-QTN-', customBodyText: DEFAULT_BODY_TEXT, freight: 'Included' });
  });

  it('saves the order as the loaded record with the new list', () => {
    const terms: CustomTermDefinition[] = [{ id: 'term_2', name: 'B', type: 'TEXT' }, { id: 'term_1', name: 'A', type: 'TEXT' }];
    // Full equality shows that the other loaded fields go along unchanged and that the list order,
    // term_2 before term_1, is kept.
    expect(termsWriteBody(loaded, 'AMC', terms)).toEqual({ ...loaded, customTermsJson: JSON.stringify(terms) });
  });

  // A null third entry means the body is flat, with the template fields at the top level instead
  // of under overrideTemplate.
  it.each([
    ['SALES', ['validUntil', 'status', 'quoteNumber', 'requiresApproval', 'customerId', 'items', 'overrideTemplate'], ['activeConfigTab', ...SETUP, ...DESIGN, 'packingForwarding', 'gst', 'freight', 'insurance', 'deliveryClause', 'paymentTerms']],
    ['AMC', ['name', 'templateType', 'activeConfigTab', ...SETUP, ...DESIGN, 'packingForwarding', 'gst', 'freight', 'deliveryClause', 'paymentTerms'], null],
  ] as const)('builds the %s live preview with exactly its fields', (type, top, override) => {
    const body = livePreviewBody(formOf(null, type), type, { customerId: 3, items: [] }, '2026-01-02');
    // Both key lists are sorted, so the set of fields is checked and not their order; an
    // additional field fails as well as a lacking one.
    expect(Object.keys(body).sort()).toEqual([...top].sort());
    if (override) expect(Object.keys(body.overrideTemplate as object).sort()).toEqual([...override].sort());
    else expect(body).not.toHaveProperty('customerId');
  });

  it('builds the PDF preview without insurance, sample data or editing defaults', () => {
    // templateType is left out of this list because only the AMC body is expected to carry it; for
    // SALES these fields sit inside overrideTemplate.
    const fields = ['name', ...PAGE('cover'), ...PAGE('details'), ...PAGE('closing'), ...SETUP, 'headerFooterConfig', 'packingForwarding', 'gst', 'freight', 'deliveryClause', 'advanceBankGuarantee', 'performanceBankGuarantee', 'bankDetails', 'orderToBePlacedOn', 'paymentTerms', 'quoteNumberMode', 'quoteNumberPrefix', 'quoteNumberFormat', 'revisionNumberFormat', 'activeConfigTab', ...DESIGN];
    const sales = pdfPreviewBody(formOf(null, 'SALES'), 'SALES', '2026-01-02');
    expect(Object.keys(sales).sort()).toEqual(['customerId', 'items', 'overrideTemplate', 'validUntil']);
    expect(Object.keys(sales.overrideTemplate as object).sort()).toEqual([...fields].sort());
    expect(Object.keys(pdfPreviewBody(formOf(null, 'AMC'), 'AMC', '2026-01-02')).sort()).toEqual([...fields, 'templateType'].sort());
  });
});

describe('change detection and the mode lock', () => {
  const loaded = { id: 1, templateType: 'SALES', coverMode: 'none', closingMode: 'none', freight: '' };

  it('sees no change in a form read from the record, and every section changed without one', () => {
    const form = formOf(loaded, 'SALES');
    // The record's empty freight reads as "Included" on both sides of the comparison, so filling
    // in defaults does not count as an edit.
    expect(['cover', 'settings', 'numbering', 'terms'].map((s) => sectionChanged(s as 'cover', form, loaded, 'SALES'))).toEqual([false, false, false, false]);
    expect(sectionChanged('terms', { ...form, clauses: { ...form.clauses, gst: 'x' } }, loaded, 'SALES')).toBe(true);
    expect(sectionChanged('cover', form, null, 'SALES')).toBe(true);
  });

  it.each([
    ['custom', 'standard', 'Please delete the current standard configuration first to switch modes.'],
    ['standard', 'custom', 'Please delete the current custom configuration first to switch modes.'],
    ['custom', null, null],
  ] as const)('a change to %s with the saved design %s', (to, saved, refusal) => {
    // The last row passes because the loaded record sets cover and closing to "none"; with either
    // in another mode the form would count as standard content and block the change.
    expect(modeChangeRefusal(to, saved, formOf(loaded, 'SALES'))).toBe(refusal);
  });

  it('refuses the custom design while the form holds standard content even with nothing saved', () => {
    // A form built from no record has its cover in "custom" mode, which already counts as standard
    // content. With no saved design to name, the message falls back to "standard".
    expect(modeChangeRefusal('custom', null, formOf(null, 'SALES'))).toBe('Please delete the current standard configuration first to switch modes.');
  });
});

describe('custom terms', () => {
  const terms: CustomTermDefinition[] = [{ id: 'term_1', name: 'Payment Schedule', type: 'TEXT', maxCharacters: 200, enabled: true }];

  it.each([
    [' payment SCHEDULE ', null, 'A term field with this name already exists'],
    ['   ', null, 'Please enter a term field name'],
  ])('refuses the name %j', (name, editing, error) => {
    // The first name equals the stored "Payment Schedule" once both are trimmed and lower-cased.
    expect(saveTermDefinition(terms, { ...EMPTY_TERM_DRAFT, name }, editing, 5)).toEqual({ ok: false, error });
  });

  it('lets a term keep its own name in other letter case and drops what its new type does not use', () => {
    // Passing term_1 as the edited id takes it out of the name comparison. The switch from TEXT to
    // DATE discards the limit of 200, while enabled is carried over.
    const renamed = saveTermDefinition(terms, { ...EMPTY_TERM_DRAFT, name: 'PAYMENT schedule', type: 'DATE', maxCharacters: '200' }, 'term_1', 5);
    expect(renamed).toEqual({ ok: true, message: 'Custom term field updated', terms: [{ id: 'term_1', name: 'PAYMENT schedule', type: 'DATE', defaultValue: '', enabled: true }] });
  });

  // Empty text converts to 0, and a limit has to be above 0, so the first two rows both end at the
  // default of 500.
  it.each([['', 500], ['0', 500], ['80', 80]])('stores a TEXT limit typed %j as %d', (limit, stored) => {
    const added = saveTermDefinition([], { ...EMPTY_TERM_DRAFT, name: 'Validity', maxCharacters: limit }, null, 42);
    // The check on ok narrows the result type so that terms can be read; a refused save would
    // yield false and fail the equality.
    expect(added.ok && added.terms[0]).toEqual({ id: 'term_42', name: 'Validity', type: 'TEXT', maxCharacters: stored, defaultValue: '', enabled: true });
  });

  it('reads options "A, B,, A" as A and B', () => {
    expect(addOptions([], 'A, B,, A')).toEqual(['A', 'B']);
    // The existing B keeps its place and is not added twice; only C is appended.
    expect(addOptions(['B'], ' C ,B')).toEqual(['B', 'C']);
  });

  // The inputs take different routes to the same result: the first fails to parse, the next two
  // parse but are no list, and the empty text returns before parsing.
  it.each(['not json', '{"a":1}', '42', ''])('reads customTermsJson %j as no terms', (json) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseTerms(json)).toEqual([]);
  });
});

describe('hostile markup', () => {
  it.each(HOSTILE_MARKUP.map((row) => [row.name, row.html] as const))('%s leaves the form and the save body clean', (_name, html) => {
    // The term has type TEXTAREA because only multiline defaults are treated as markup.
    const record = { id: 1, coverText: html, closingText: html, customTermsJson: JSON.stringify([{ id: 't', name: 'Clause', type: 'TEXTAREA', defaultValue: html }]) };
    const form = formOf(record, 'AMC');
    const body = { ...sectionBody('cover', { ...form, coverText: html }, record, 'AMC', 'standard'), ...sectionBody('terms', form, record, 'AMC', 'standard') };
    for (const text of [form.coverText, form.closingText, String(form.customTerms[0].defaultValue), String(body.coverText), String(body.customTermsJson)]) {
      expect(text).not.toMatch(/<script|<style|<iframe|\son\w+=|javascript:|data:|<a\s|<img|<svg/i);
    }
  });
});
