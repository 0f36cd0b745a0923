/*
 * Checks the request form's logic without drawing a page: file limits and intake, the order of
 * refusals before sending, and the ticket body. The sample template runs through the real
 * collectTemplateSections and describeField, so error keys such as "t0:1:qty" are the ones the
 * code builds itself. The state helper starts from a form that is accepted, and each refusal case
 * changes just enough of it to reach one check.
 */
import { describe, expect, it } from 'vitest';
import { collectTemplateSections } from './pageTemplates';
import { fileLimits, formatFileSize, intakeFiles } from './requestFiles';
import { EMPTY_FORM, MISSING_REQUIRED, REQUIRED_INPUT, buildRequestTicket, describeField, refuseSubmit, type SubmitState } from './requestForm';

/**
 * The array is really allocated because the size check reads the file's own size; the MIME type
 * plays no part in intakeFiles, which goes by the name.
 */
const file = (name: string, size = 10, type = 'application/pdf') => new File([new Uint8Array(size)], name, { type });
const MB = 1_048_576;

describe('file intake', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [MB, '1.0MB'],
    [2.25 * MB, '2.3MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it('reads limits from the field with their defaults', () => {
    expect(fileLimits({})).toEqual({ multiple: false, maxCount: 1, maxSizeMb: 25, allowed: [] });
    // Covers the loose spellings: a lower-case mode still means multiple, the text "3" becomes a
    // number, and "PDF" gains its dot and lower case.
    expect(fileLimits({ mode: 'multiple', maxFiles: '3', maxSizeMb: 2, allowedExtensions: ['PDF', '.Png'] })).toEqual({
      multiple: true,
      maxCount: 3,
      maxSizeMb: 2,
      allowed: ['.pdf', '.png'],
    });
    // With no count given, a multiple field falls back to 10; the padded options text is split at
    // commas and trimmed.
    expect(fileLimits({ allowMultipleFiles: true, options: ' .pdf, .docx ' })).toMatchObject({ maxCount: 10, allowed: ['.pdf', '.docx'] });
  });

  it('refuses files over the size or of another type, keeps the rest, and trims to the count limit', () => {
    const limits = fileLimits({ allowMultipleFiles: true, maxFileCount: 3, maxFileSizeMb: 1, options: ['.pdf'] });
    const held = [file('a.pdf'), file('b.pdf')];
    // big.pdf is one byte over 1 MB and README reads as ".readme", so both are refused. c.PDF and
    // d.pdf pass and join the two held files, making 4, and the limit of 3 cuts d.pdf.
    const intake = intakeFiles(held, [file('big.pdf', MB + 1), file('README'), file('c.PDF'), file('d.pdf')], limits);
    expect(intake.errors).toEqual(['"big.pdf" exceeds max size of 1MB', '"README" type not allowed. Permitted: .pdf']);
    expect(intake.files?.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf', 'c.PDF']);
    expect(intake.warning).toBe('Only first 3 files kept (limit reached)');
    // Null, not an empty list: with every picked file refused, the caller must leave the held
    // files as they are.
    expect(intakeFiles(held, [file('x.exe')], limits).files).toBeNull();
  });

  it('replaces the file of a single-file field and allows every type under "*"', () => {
    const intake = intakeFiles([file('old.pdf')], [file('new.bin')], fileLimits({ options: ['*'] }));
    // The new file takes the old one's place instead of joining it, so the count stays at 1 and no
    // limit warning appears.
    expect(intake).toEqual({ files: [expect.objectContaining({ name: 'new.bin' })], errors: [] });
  });
});

/**
 * Fields without a name are addressed by their label, which is why the values below use "Confirm"
 * and "Notes" as keys but "qty" for Quantity.
 */
const template = {
  id: 'pt-x',
  name: 'Spares',
  sections: [
    {
      title: 'Main',
      fields: [
        { label: 'Subject', required: true },
        { name: 'qty', label: 'Quantity', type: 'NUMBER', required: true },
        { label: 'Confirm', type: 'CHECKBOX', required: true },
        { name: 'drawing', label: 'Drawing', type: 'FILE', required: true },
        { label: 'Customer' },
        { label: 'Notes', type: 'TEXTAREA' },
      ],
    },
  ],
};
/**
 * The section number goes into the place, so the first section's fields get error keys starting
 * with "t0"; the custom fields use "c".
 */
const sections = collectTemplateSections(template).map((s, i) => s.fields.map((field, j) => describeField(field, j, `t${i}`)));
const custom = [describeField({ name: 'plant', label: 'Plant', required: true }, 0, 'c')];

/**
 * Overrides replace whole top-level parts, not single entries: a case that passes values must
 * repeat each value it still wants filled.
 */
const state = (over: Partial<SubmitState> = {}): SubmitState => ({
  form: { ...EMPTY_FORM, title: 'Rollers', requestTypeId: '4' },
  categoryShown: false,
  sections,
  customFields: custom,
  values: { qty: '2', Confirm: true, plant: 'Hosur' },
  fileCounts: { drawing: 1 },
  ...over,
});

describe('refuseSubmit', () => {
  // The first five cases stop at or before the inline checks. "No type known" passes them because
  // the category select isn't drawn, then fails with a toast and no field to mark. The last two
  // meet every earlier check and fail in the final pass over the template's sections.
  it.each<[string, Partial<SubmitState>, ReturnType<typeof refuseSubmit>]>([
    ['accepts a full form', {}, null],
    ['category first', { categoryShown: true, form: { ...EMPTY_FORM, title: '' } }, { errorKey: 'requestTypeId', message: REQUIRED_INPUT, toast: false }],
    ['then the title', { form: { ...EMPTY_FORM, requestTypeId: '4' } }, { errorKey: 'title', message: REQUIRED_INPUT, toast: false }],
    ['a required number input', { values: { Confirm: true, plant: 'x', qty: ' ' } }, { errorKey: 't0:1:qty', message: REQUIRED_INPUT, toast: false }],
    ['a required custom input', { values: { qty: '2', Confirm: true } }, { errorKey: 'c:0:plant', message: REQUIRED_INPUT, toast: false }],
    ['no type known', { form: { ...EMPTY_FORM, title: 'Rollers' } }, { message: MISSING_REQUIRED, toast: true }],
    [
      'an unticked required box',
      { values: { qty: '2', Confirm: false, plant: 'x' } },
      { errorKey: 't0:2:Confirm', message: 'Please fill in required field: Confirm', toast: true },
    ],
    ['a required file field without files', { fileCounts: {} }, { errorKey: 't0:3:drawing', message: 'Please fill in required field: Drawing', toast: true }],
  ])('%s', (_name, over, expected) => {
    expect(refuseSubmit(state(over))).toEqual(expected);
  });
});

describe('buildRequestTicket', () => {
  it('sends the request ticket with a numeric type id and the drawn fields that received a value', () => {
    // Notes is dropped for being empty and stray for having no drawn field, while the unticked
    // Confirm stays as false. The type id "4" leaves as the number 4.
    const body = buildRequestTicket({
      form: { ...EMPTY_FORM, title: 'Rollers', requestTypeId: '4', customerName: 'Shakti', requiresApproval: true, priority: 'HIGH' },
      template,
      templateIdInUse: 'pt-x',
      drawn: [...sections.flat(), ...custom],
      values: { qty: '2', Confirm: false, drawing: 'stored-a.pdf, stored-b.pdf', Notes: '', plant: 'Hosur', stray: 'not drawn' },
    });
    expect(body).toEqual({
      title: 'Rollers',
      description: '',
      priority: 'HIGH',
      status: 'OPEN',
      type: 'REQUEST',
      requestTypeId: 4,
      customerName: 'Shakti',
      metadata: {
        requiresApproval: true,
        pageTemplateId: 'pt-x',
        pageTemplateName: 'Spares',
        customFields: { qty: '2', Confirm: false, drawing: 'stored-a.pdf, stored-b.pdf', plant: 'Hosur' },
      },
    });
  });

  it('keeps the template id of an unmatched template, leaves the name out, and keeps a non-numeric type id as text', () => {
    // With no matching template there is no name to send, but the id in use still goes into the
    // metadata.
    const body = buildRequestTicket({ form: { ...EMPTY_FORM, title: 'T', requestTypeId: 'uuid-7' }, template: undefined, templateIdInUse: 'pt-gone', drawn: [], values: {} });
    expect(body.requestTypeId).toBe('uuid-7');
    expect(body.metadata).toEqual({ requiresApproval: false, pageTemplateId: 'pt-gone', customFields: {} });
  });
});
