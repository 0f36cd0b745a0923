/*
 * Table-driven checks of the page template helpers, run on plain objects with no page or real
 * browser storage. They follow a template's path: collecting sections from differing layout
 * shapes, merging stored and server lists, resolving the request type and its template, then
 * placing and drawing the fields. TYPES and TEMPLATES are shared by the resolution cases, and the
 * order of their entries decides several expected results. Section checks compare a reduced tuple
 * rather than whole objects.
 */
import { describe, expect, it } from 'vitest';
import type { RequestType } from '../../../services/RequestTypeService';
import {
  applyingCustomFields,
  collectTemplateSections,
  coreCoverage,
  fieldRule,
  findTemplate,
  gridColumns,
  mergeTemplates,
  readStoredTemplates,
  resolveRequestType,
  splitSections,
  type PageTemplate,
} from './pageTemplates';

/**
 * The extras are spread after the label, so a label among them would replace the first argument.
 */
const f = (label: string, extra: Record<string, unknown> = {}) => ({ label, ...extra });
/**
 * Reduces each section to title, placement, raw columns and field count. Section keys and field
 * contents are therefore not compared by these cases.
 */
const shape = (template: PageTemplate) => collectTemplateSections(template).map((s) => [s.title, s.placement, s.columns, s.fields.length]);

describe('collectTemplateSections', () => {
  // In the first row the untitled section sits at index 1 of its list, hence "Section 2", and its
  // targetRegion beats the region's name. The fields-only region becomes one section with 2
  // columns by default, and the region without sections or fields adds nothing.
  it.each<[string, PageTemplate, unknown[]]>([
    [
      'regions with sections and a fields-only region',
      {
        regions: [
          { name: 'Main Body Area', sections: [{ title: 'A', fields: [f('x')] }, { fields: [f('y')], targetRegion: 'Sidebar' }] },
          { label: 'Right Side Panel', fields: [f('z')] },
          { name: 'Empty' },
        ],
      },
      [
        ['A', 'Main Body Area', undefined, 1],
        ['Section 2', 'Sidebar', undefined, 1],
        ['Right Side Panel', 'Right Side Panel', 2, 1],
      ],
    ],
    ['layout.regions empty wins over layout.sections', { layout: { regions: [], sections: [{ title: 'Lost', fields: [f('x')] }] } }, []],
    ['schema.sections', { schema: { sections: [{ name: 'S', columns: '3', items: [f('a'), f('b')] }] } }, [['S', '', '3', 2]]],
    ['pageSections with other field list names', { pageSections: [{ header: 'H', controls: [f('a')] }] }, [['H', '', undefined, 1]]],
    [
      'main and side parts',
      { mainBody: { title: 'Main', fields: [f('a')] }, sidebar: [{ title: 'Side', fields: [f('b')] }] },
      [
        ['Main', 'Main Body Area', undefined, 1],
        ['Side', 'Right Side Panel', undefined, 1],
      ],
    ],
    ['bare fields', { fields: [f('a'), f('b')] }, [['General', 'Main Body Area', 2, 2]]],
    ['nothing drawable', { name: 'Empty', sections: [] }, []],
  ])('%s', (_name, template, expected) => {
    expect(shape(template)).toEqual(expected);
  });
});

describe('template lists', () => {
  it('reads the stored keys in order, skipping what does not parse, and lets stored templates hide server ones by key', () => {
    // Each value has another stored shape: a bare array with stray entries, broken JSON, a list
    // under templates, a list under data, and a single record. The text "null" parses without
    // error but is no record, so it adds nothing.
    const storage = new Map<string, string>([
      ['tarvex_page_templates_list_v2', JSON.stringify([{ id: 'pt-a', name: 'Stored A' }, 'not a record', 7])],
      ['tarvex_page_templates', '{not json'],
      ['tarvex_workflow_templates', JSON.stringify({ templates: [{ templateId: 'b', name: 'Stored B' }] })],
      ['workflow_page_templates', JSON.stringify({ data: [{ name: 'Named' }] })],
      ['page_templates', JSON.stringify({ code: 'ONE' })],
      ['pageTemplates', 'null'],
    ]);
    // Map.get gives undefined for a missing key, while Storage.getItem gives null, which is the
    // value the parser tests for.
    const stored = readStoredTemplates({ getItem: (key) => storage.get(key) ?? null });
    expect(stored.map((t) => t.name ?? t.code)).toEqual(['Stored A', 'Stored B', 'Named', 'ONE']);
    // Server A shares the id pt-a with a stored template and is dropped. The two layout-only
    // records have no id, name or code to compare, so both stay, and the string is filtered out.
    const merged = mergeTemplates(stored, [{ id: 'pt-a', name: 'Server A' }, { id: 'c', name: 'Server C' }, { layout: {} }, { layout: {} }, 'junk']);
    expect(merged.map((t) => t.name ?? t.code ?? '?')).toEqual(['Stored A', 'Stored B', 'Named', 'ONE', 'Server C', '?', '?']);
    // A server answer that is not an array adds nothing, which leaves the four stored templates.
    expect(mergeTemplates(stored, { content: [] })).toHaveLength(4);
  });

  it('keeps a huge stored list from stalling the page', () => {
    const huge = JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ id: i })));
    // The cap counts per key, so one key is passed here. The six default keys would each return
    // 500 from this stub, 3000 in all.
    expect(readStoredTemplates({ getItem: () => huge }, ['one'])).toHaveLength(500);
  });
});

/**
 * Ids mix numbers and strings because the lookups compare them as text. The template id
 * "pt-spares" has a prefix that the matching template below lacks.
 */
const TYPES: RequestType[] = [
  { id: 1, name: 'Spare Parts Request', code: 'SPR', pageTemplateId: 'pt-spares' },
  { id: '2', name: 'Document Review', code: 'DR' },
  { id: 3, name: 'Site Visit', code: 'SVT', pageTemplateId: 42 },
];
/**
 * Position matters, since the first template that passes any test is taken. Site Visit could match
 * "Visit form" by id, "Coded" by code and "site visit" by name, and the one with id 42 stands
 * first.
 */
const TEMPLATES: PageTemplate[] = [
  { id: 'first', name: 'First' },
  { id: 'spares', name: 'Spares form' },
  { id: 42, name: 'Visit form' },
  { id: 'x', requestTypeCode: 'svt', name: 'Coded' },
  { id: 'y', name: 'site visit' },
  { id: 'z', name: 'Quarterly Document Review' },
];

describe('type and template resolution', () => {
  // In the "pt-SPARES" row no type is found, because types are compared with the route id exactly,
  // yet the template is, since that comparison ignores case and the prefix. Type "99" gives no
  // template because the first-template fallback needs a route template or a code.
  it.each([
    ['the code picks the type, the route template the form', { requestTypeCode: 'SPR', templateId: '42' }, '1', '42', 'Visit form'],
    ['the address type id is the known id even when a code chose the type', { requestTypeCode: 'SPR', type: '3' }, '3', 'pt-spares', 'Spares form'],
    ['code is matched with its letter case', { requestTypeCode: 'spr' }, '', '', 'First'],
    ['the route template names the type', { templateId: '42' }, '3', '42', 'Visit form'],
    ['an unknown type id stays the known id, with the default form', { type: '99' }, '99', '', undefined],
    ['"pt-" and capitals on the route match a stored id without them', { templateId: 'pt-SPARES' }, '', 'pt-SPARES', 'Spares form'],
    ['a code that matches nothing takes the first template', { requestTypeCode: 'NOPE' }, '', '', 'First'],
    ['the document review name rule', { type: '2' }, '2', '', 'Quarterly Document Review'],
    ['no address: no template', {}, '', '', undefined],
  ])('%s', (_name, address, knownTypeId, templateIdInUse, templateName) => {
    const resolved = resolveRequestType(TYPES, address);
    expect([resolved.knownTypeId, resolved.templateIdInUse]).toEqual([knownTypeId, templateIdInUse]);
    expect(findTemplate(TEMPLATES, address, resolved)?.name).toBe(templateName);
  });

  it('takes the type code before the type name, and no template from an empty list', () => {
    const visit = resolveRequestType(TYPES, { type: '3' });
    // With template 42 removed, "Coded" matches by code and stands ahead of "site visit", which
    // matches by name.
    expect(findTemplate(TEMPLATES.filter((t) => t.id !== 42), { type: '3' }, visit)?.name).toBe('Coded');
    expect(findTemplate([], { templateId: '42' }, resolveRequestType(TYPES, { templateId: '42' }))).toBeUndefined();
  });
});

describe('layout rules', () => {
  // The digits are searched in the text, with 1 tested before 3: 12 contains a 1 and gives one
  // column, while 4 contains neither and falls to 2.
  it.each([
    [12, 1],
    ['1', 1],
    [3, 3],
    ['3 columns', 3],
    [4, 2],
    [undefined, 2],
  ])('columns %s gives %i', (columns, expected) => {
    expect(gridColumns(columns)).toBe(expected);
  });

  it('puts "Profile" and right-hand regions in the side column, and everything in the main column when all are side sections', () => {
    // "Profile" lies in the main region but goes to the side because its title contains "file".
    // "Notes" goes there through its region's name.
    const sections = collectTemplateSections({
      regions: [
        { name: 'Main Body Area', sections: [{ title: 'Details', fields: [f('a')] }, { title: 'Profile', fields: [f('b')] }] },
        { name: 'Right Side Panel', sections: [{ title: 'Notes', fields: [f('c')] }] },
      ],
    });
    const { main, side } = splitSections(sections);
    expect([main.map((s) => s.title), side.map((s) => s.title)]).toEqual([['Details'], ['Profile', 'Notes']]);
    // Dropping "Details" leaves side sections alone, which triggers the move to the main column.
    const onlySide = splitSections(sections.slice(1));
    expect([onlySide.main.map((s) => s.title), onlySide.side]).toEqual([['Profile', 'Notes'], []]);
  });

  it('sees which of the page inputs the template covers', () => {
    expect(coreCoverage(collectTemplateSections({ fields: [f('Title'), f('Account No.')] }))).toEqual({ subject: true, customer: true, priority: false });
    // Without a label or name the id is tested, in lower case.
    expect(coreCoverage(collectTemplateSections({ fields: [{ id: 'PRIORITY' }] }))).toEqual({ subject: false, customer: false, priority: true });
  });

  // Label and key tests run before the type is looked at, so "Document number" of type TEXT is
  // still a file field. The empty record falls back to the label "Field 1", the key "field_0" and
  // the kind TEXT, which ends at a plain input.
  it.each([
    [f('Request Subject'), 'title'],
    [{ name: 'title', label: 'Heading' }, 'title'],
    [f('Customer Account'), 'customer'],
    [{ name: 'customerName', label: 'Client' }, 'customer'],
    [f('Priority Level'), 'priority'],
    [f(' Detailed Description '), 'description'],
    [{ name: 'description', label: 'Notes' }, 'description'],
    [f('Drawing', { type: 'upload' }), 'file'],
    [f('Document number', { type: 'TEXT' }), 'file'],
    [f('Notes', { fieldType: 'RICH_TEXT' }), 'textarea'],
    [f('Urgency', { component: 'single_select' }), 'select'],
    [f('Shutdown', { dataType: 'BOOLEAN' }), 'checkbox'],
    [f('Count', { type: 'NUMBER' }), 'input'],
    [{}, 'input'],
  ])('field %j is drawn as %s', (field, rule) => {
    expect(fieldRule(field, 0)).toBe(rule);
  });
});

describe('applyingCustomFields', () => {
  // The values cover a missing dependency, padding with capitals, and a comma-separated list that
  // mixes a name with a type code.
  const configs = [
    { name: 'everywhere' },
    { name: 'all', dependsOnTicketType: ' ALL ' },
    { name: 'spares', dependsOnTicketType: 'Breakdown, spr' },
    { name: 'visit', dependsOnTicketType: 'site visit' },
  ];
  it.each([
    ['no type yet', undefined, '', ['everywhere', 'all']],
    ['chosen by code', TYPES[0], '1', ['everywhere', 'all', 'spares']],
    ['picked in the category select, by name', undefined, '3', ['everywhere', 'all', 'visit']],
  ])('%s', (_name, chosen, requestTypeId, expected) => {
    expect(applyingCustomFields(configs, chosen, requestTypeId, TYPES).map((c) => c.name)).toEqual(expected);
  });
});
