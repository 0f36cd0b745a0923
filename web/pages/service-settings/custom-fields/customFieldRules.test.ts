/*
 * Checks the rule functions behind the custom fields page and its dialog as plain calls, without
 * rendering or a server. Small records from one helper go in, and mostly ids are compared, so a
 * failure shows the order or selection that differs. The groups cover filtering, extension and
 * choice entry, upload limits, the saved body, reordering and display texts. The reordering cases
 * reuse the same objects for the list and its new order, since the merge matches by identity.
 */
import { describe, expect, it } from 'vitest';
import type { CustomFieldConfig } from '../../../services/customFields';
import {
  addChoice,
  addExtension,
  ALL,
  applyPreset,
  dragOver,
  EXTENSION_PRESETS,
  maxCountFrom,
  maxSizeFrom,
  moveBy,
  newField,
  orderIds,
  placeShown,
  saveBody,
  sectionSuggestions,
  shownFields,
  typeCaption,
  typeChips,
  uploadModePatch,
} from './customFieldRules';

/**
 * The extra values are spread last, so they can replace the default name. That name contains only
 * "Field" and the id, which keeps it from matching the searches below by accident.
 */
const field = (id: string, dependsOnTicketType = '', extra: Partial<CustomFieldConfig> = {}): CustomFieldConfig => ({ id, name: `Field ${id}`, dependsOnTicketType, ...extra });
const ids = (list: CustomFieldConfig[]) => list.map((f) => f.id);

describe('chips and filters', () => {
  const fields = [
    field('global'),
    field('blank', '   '),
    field('every', 'ALL'),
    field('two', 'breakdown,  AMC ticket'),
    field('one', 'Installation'),
  ];
  // Of these fields, global and blank have no scope and count under ALL alone, while every is
  // scoped to all types and counts under each chip. The field two needs splitting at the comma,
  // trimming and ignoring case to match both of its types.
  const chips = typeChips(fields, ['Breakdown', 'AMC Ticket', 'Installation', 'Warranty'], 'Service Tickets');

  it.each([
    [ALL, 'All Service Tickets', 5, ['global', 'blank', 'every', 'two', 'one']],
    ['Breakdown', 'Breakdown', 2, ['every', 'two']],
    ['AMC Ticket', 'AMC Ticket', 2, ['every', 'two']],
    ['Installation', 'Installation', 2, ['every', 'one']],
    ['Warranty', 'Warranty', 1, ['every']],
  ])('chip %s reads %s with %i and shows its fields', (key, label, count, shown) => {
    // The count and the visible ids come from separate calls; checking both for one key keeps chip
    // and list in agreement.
    expect(chips.find((chip) => chip.key === key)).toEqual({ key, label, count });
    expect(ids(shownFields(fields, key, ''))).toEqual(shown);
  });

  it('counts ignore the search, which looks in name, section and scope ignoring case', () => {
    // The first three match through name, section and scope in turn; d matches nowhere.
    const list = [field('a', '', { name: 'Serial' }), field('b', 'Breakdown', { groupName: 'SERIALS' }), field('c', 'serial-type'), field('d')];
    expect(ids(shownFields(list, ALL, 'serial'))).toEqual(['a', 'b', 'c']);
    // Search and type filter must both hold: a matches the search but has no scope, so only b is
    // left.
    expect(ids(shownFields(list, 'Breakdown', 'serial'))).toEqual(['b']);
    // All four count under ALL, and only b is scoped to Breakdown.
    expect(typeChips(list, ['Breakdown'], 'T').map((chip) => chip.count)).toEqual([4, 1]);
  });
});

describe('extension entry and presets', () => {
  // Entries are normalised before the comparison, so "pdf" is found as ".pdf" and the list stays
  // the same. A typed "*" gets no dot and joins the other entries, whereas the preset for it
  // replaces them.
  it.each([
    [[], 'PDF', ['.pdf']],
    [[], '  .DocX ', ['.docx']],
    [['.pdf'], 'pdf', ['.pdf']],
    [['.pdf'], '*', ['.pdf', '*']],
    [['*'], '*', ['*']],
  ])('typing into %j the text %j gives %j', (list, entry, expected) => {
    expect(addExtension(list, entry)).toEqual(expected);
  });

  it('does nothing for a blank entry', () => expect(addExtension(['.pdf'], '   ')).toBeNull());

  // Looked up by label, so renaming a preset also means changing the table below.
  const presets = Object.fromEntries(EXTENSION_PRESETS.map((preset) => [preset.label, preset.extensions]));
  // In the images case "*" goes, .png and .gif keep their places, and only the missing .jpg, .jpeg
  // and .webp are appended.
  it.each([
    ['PDF (.pdf)', [], ['.pdf']],
    ['PDF (.pdf)', ['*'], ['.pdf']],
    ['Images (.jpg, .png, .webp)', ['.png', '*', '.gif'], ['.png', '.gif', '.jpg', '.jpeg', '.webp']],
    ['Documents (.doc, .docx, .txt)', ['.pdf'], ['.pdf', '.doc', '.docx', '.txt']],
    ['Excel / CSV (.xls, .xlsx, .csv)', [], ['.xls', '.xlsx', '.csv']],
    ['CAD / Drawings (.dwg, .dxf)', ['*'], ['.dwg', '.dxf', '.pdf']],
    ['Archives (.zip, .rar)', ['.zip'], ['.zip', '.rar', '.7z']],
    ['Any File (*)', ['.pdf', '.png'], ['*']],
    ['Any File (*)', [], ['*']],
  ])('%s over %j gives %j', (label, list, expected) => {
    expect(applyPreset(list, presets[label])).toEqual(expected);
  });

  it('takes a choice trimmed, refuses a repeat and ignores a blank', () => {
    expect(addChoice(['Indoor'], '  Outdoor ')).toEqual(['Indoor', 'Outdoor']);
    // The entry is trimmed before the comparison, which otherwise is exact and minds upper and
    // lower case.
    expect(addChoice(['Indoor'], ' Indoor')).toBe('exists');
    expect(addChoice(['Indoor'], '  ')).toBeNull();
  });
});

describe('upload limits', () => {
  // Switching to Single writes a count of 1, and 1 is a valid count, so switching back keeps it.
  // The 5 appears only when there is no positive count, as with the empty record.
  it('keeps a maximum of 1 when "Multiple" follows "Single", and starts at 5 otherwise', () => {
    const single = uploadModePatch({}, false);
    expect(single).toEqual({ allowMultipleFiles: false, maxFileCount: 1 });
    expect(uploadModePatch(single, true)).toEqual({ allowMultipleFiles: true, maxFileCount: 1 });
    expect(uploadModePatch({}, true)).toEqual({ allowMultipleFiles: true, maxFileCount: 5 });
    expect(uploadModePatch({ maxFileCount: 8 }, true)).toEqual({ allowMultipleFiles: true, maxFileCount: 8 });
  });

  // Fractions are cut off, so 7.9 gives 7. A negative number is raised to 1 for both limits, while
  // zero, empty and unreadable entries take the fallback, 1 for the count and 25 for the size.
  it.each([
    ['3', 3, 3],
    ['7.9', 7, 7],
    ['-4', 1, 1],
    ['0', 1, 25],
    ['', 1, 25],
    ['abc', 1, 25],
  ])('typed %j gives a count of %i and a size of %i', (entry, count, size) => {
    expect(maxCountFrom(entry)).toBe(count);
    expect(maxSizeFrom(entry)).toBe(size);
  });

  it('sends a new FILE field without upload limits when they were not touched', () => {
    // The changes replace the form's TEXT type and empty options; required, groupName and
    // dependsOnTicketType come from newField.
    const body = saveBody(newField(ALL), { name: 'Drawing', fieldType: 'FILE', options: ['.dwg'], allowedExtensions: ['.dwg'] });
    expect(body).toEqual({ name: 'Drawing', fieldType: 'FILE', options: ['.dwg'], allowedExtensions: ['.dwg'], required: false, groupName: '', dependsOnTicketType: '' });
  });

  it('sends every other field of a loaded record back unchanged', () => {
    // Includes values the changes do not mention, such as fieldKey and displayOrder, to show that
    // they survive the merge.
    const loaded = { id: '4', name: 'Visit', fieldKey: 'visitDate', active: true, displayOrder: 4, fieldType: 'DATE' };
    expect(saveBody(loaded, { name: 'Visit Date', required: true })).toEqual({ ...loaded, name: 'Visit Date', required: true });
  });
});

describe('reordering under a filter', () => {
  const [a, b, c, d, e] = ['A', 'B', 'C', 'D', 'E'].map((id) => field(id));
  const all = [a, b, c, d, e];

  // In the middle case C and D are hidden and keep places 3 and 4; the free places 1, 2 and 5 take
  // E, B and A in turn, which gives E, B, C, D, A.
  it.each([
    ['no filter: every field moves', all, [b, a, c, d, e], ['B', 'A', 'C', 'D', 'E']],
    ['B hidden, C moved above A', [a, b, c], [c, a], ['C', 'B', 'A']],
    ['hidden fields first', all, [e, d, c], ['A', 'B', 'E', 'D', 'C']],
    ['hidden fields in the middle', all, [e, b, a], ['E', 'B', 'C', 'D', 'A']],
    ['hidden fields last', all, [b, a], ['B', 'A', 'C', 'D', 'E']],
  ])('%s', (_case, list, shownInNewOrder, expected) => {
    expect(ids(placeShown(list, shownInNewOrder))).toEqual(expected);
  });

  it('moves a card by one among those shown, never past either end', () => {
    expect(ids(moveBy([a, b, c], 1, -1))).toEqual(['B', 'A', 'C']);
    expect(ids(moveBy([a, b, c], 0, -1))).toEqual(['A', 'B', 'C']);
    expect(ids(moveBy([a, b, c], 2, 1))).toEqual(['A', 'B', 'C']);
  });

  // The card is taken out before it is put in, so the side depends on the direction: E dragged up
  // lands before B, but A dragged down lands after C.
  it('puts a dragged card in at the position of the card passed over', () => {
    expect(ids(dragOver(all, 'E', 'B'))).toEqual(['A', 'E', 'B', 'C', 'D']);
    expect(ids(dragOver(all, 'A', 'C'))).toEqual(['B', 'C', 'A', 'D', 'E']);
    expect(ids(dragOver(all, 'C', 'C'))).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it('leaves fields without an id out of the order sent', () => {
    expect(orderIds([a, { name: 'draft' }, c])).toEqual(['A', 'C']);
  });
});

describe('card and dialog texts', () => {
  it.each([
    ['MULTI_SELECT', 'Multi Select'],
    ['TEXTAREA', 'Textarea'],
    [undefined, 'Text'],
    ['', 'Text'],
  ])('type %j reads %j', (type, caption) => expect(typeCaption(type)).toBe(caption));

  it('suggests the built-in and loaded sections once each, by character code', () => {
    // Billing Info is both built in and loaded, Visit is loaded twice and one section is blank, so
    // four records add only Visit to the three built-in names.
    const list = [field('1', '', { groupName: 'Visit' }), field('2', '', { groupName: 'Billing Info' }), field('3', '', { groupName: '  ' }), field('4', '', { groupName: 'Visit' })];
    expect(sectionSuggestions(list)).toEqual(['Billing Info', 'General Details', 'Technical Details', 'Visit']);
  });

  // ALL is a filter key and not a type name, so it must turn into an empty scope.
  it('starts a new field in the chosen type', () => {
    expect(newField('Breakdown').dependsOnTicketType).toBe('Breakdown');
    expect(newField(ALL).dependsOnTicketType).toBe('');
  });
});
