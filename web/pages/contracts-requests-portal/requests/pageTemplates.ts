/*
 * Turns loosely shaped page template records into sections and fields that a request form can
 * draw. Templates are read from storage and merged with the server's list; the address is resolved
 * to a request type, and both together pick one template. Its layout is flattened into uniform
 * sections, which are then split into columns and given a drawing rule per field. Malformed input
 * mostly ends as an empty list or a default instead of an error. The functions share no mutable
 * state, so the caller passes each result on to the next step.
 */
import { STORED_PAGE_TEMPLATES_KEY } from '../../../services/PageTemplateService';
import type { RequestType } from '../../../services/RequestTypeService';

/** Page templates come from a plug-in outside the system, so every property is read tolerantly. */
export type PageTemplate = Record<string, unknown>;
export type TemplateField = Record<string, unknown>;

/**
 * The uniform form that the differing layout shapes are reduced to; the column and coverage
 * helpers work on this alone.
 */
export interface TemplateSection {
  /** Identity of the section's box. */
  key: string;
  title: string;
  /**
   * Kept as the template gave it, be it number, text or nothing; gridColumns turns it into 1, 2 or
   * 3.
   */
  columns: unknown;
  /**
   * Free text naming the region, '' when the template names none. isSideSection searches it for
   * words.
   */
  placement: string;
  fields: TemplateField[];
}

/**
 * The order is a priority: templates are read in this order, and mergeTemplates keeps the first
 * entry of a key.
 */
export const TEMPLATE_STORAGE_KEYS = [
  STORED_PAGE_TEMPLATES_KEY,
  'tarvex_page_templates',
  'tarvex_workflow_templates',
  'workflow_page_templates',
  'page_templates',
  'pageTemplates',
] as const;

/** More stored templates than any form layout library holds are left unread, so a runaway list cannot stall the page. */
const MAX_STORED_PER_KEY = 500;

/**
 * isSideSection finds none of its placement words in this text but finds "right" and "side" in the
 * one below, so rewording either can move sections to the other column.
 */
export const MAIN_PLACEMENT = 'Main Body Area';
export const SIDE_PLACEMENT = 'Right Side Panel';

/**
 * typeof also answers "object" for null and for arrays, so both are ruled out separately.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Zero and false count as given, so a template or option with id 0 keeps its id.
 */
const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The first of the named properties that holds a value. */
export function firstOf(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (isGiven(record[key])) return record[key];
  return undefined;
}

const textOf = (value: unknown): string => (isGiven(value) ? String(value) : '');
const lower = (value: unknown) => textOf(value).toLowerCase();

/** The templates one stored text holds; anything that does not parse or is not a record gives nothing. */
export function parseStoredTemplates(raw: string | null): PageTemplate[] {
  // Storage.getItem returns null for a key that was never set.
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  // A lone record counts as a list of one, so {"code":"ONE"} gives one template. A parsed null or
  // number is wrapped the same way and then removed by the record filter.
  let entries: unknown[];
  if (Array.isArray(parsed)) entries = parsed;
  else if (isRecord(parsed) && Array.isArray(parsed.templates)) entries = parsed.templates;
  else if (isRecord(parsed) && Array.isArray(parsed.data)) entries = parsed.data;
  else entries = [parsed];
  // The cut comes before the filter, so entries that are not records use up places within the 500.
  return entries.slice(0, MAX_STORED_PER_KEY).filter(isRecord);
}

export function readStoredTemplates(storage: Pick<Storage, 'getItem'>, keys: readonly string[] = TEMPLATE_STORAGE_KEYS): PageTemplate[] {
  return keys.flatMap((key) => {
    // Bad JSON is already handled by the parser, so this catch serves a getItem that throws. That
    // key then gives nothing and the remaining keys are still read.
    try {
      return parseStoredTemplates(storage.getItem(key));
    } catch {
      return [];
    }
  });
}

/**
 * Ids are compared as text, so 7 and "7" are the same key. Case and a "pt-" prefix still make keys
 * differ here, unlike in findTemplate.
 */
const templateKey = (template: PageTemplate) => textOf(firstOf(template, ['id', 'templateId', 'name', 'code']));

/** Stored templates first, then the server's; the first entry of a key wins, entries without one all stay. */
export function mergeTemplates(stored: PageTemplate[], server: unknown): PageTemplate[] {
  const all = [...stored, ...(Array.isArray(server) ? server.filter(isRecord) : [])];
  const seen = new Set<string>();
  return all.filter((template) => {
    const key = templateKey(template);
    if (key === '') return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export interface RequestAddress {
  /** Route parameter of "/workflows/run/:templateId". */
  templateId?: string | null;
  requestTypeCode?: string | null;
  /** Query `type`: a request type id. */
  type?: string | null;
}

export interface ResolvedType {
  chosen: RequestType | undefined;
  /** The type id the address or the chosen type names; '' when neither does. */
  knownTypeId: string;
  /**
   * The route's template id, else the one the chosen type carries, else ''. It keeps its original
   * case and prefix.
   */
  templateIdInUse: string;
}

export function resolveRequestType(activeTypes: RequestType[], address: RequestAddress): ResolvedType {
  // Null, undefined and '' all mean "not in the address" from here on.
  const code = address.requestTypeCode ?? '';
  const templateId = address.templateId ?? '';
  const typeId = address.type ?? '';
  // Code, then route template, then type id. A part that matches no type passes the choice on to
  // the next one, so an unknown code can still be followed by a matching type id.
  const chosen =
    (code !== '' ? activeTypes.find((t) => t.code === code) : undefined) ??
    (templateId !== '' ? activeTypes.find((t) => isGiven(t.pageTemplateId) && String(t.pageTemplateId) === templateId) : undefined) ??
    (typeId !== '' ? activeTypes.find((t) => String(t.id) === typeId) : undefined);
  // The address wins even over a type chosen by code. With code SPR and type 3 the chosen type is
  // 1 but the known id is "3", and an id missing from activeTypes, such as "99", is kept too.
  const knownTypeId = typeId !== '' ? typeId : chosen && isGiven(chosen.id) ? String(chosen.id) : '';
  const templateIdInUse = templateId !== '' ? templateId : textOf(chosen?.pageTemplateId);
  return { chosen, knownTypeId, templateIdInUse };
}

/**
 * Lower case comes first, so "PT-Spares" and "spares" compare equal. A "pt-" further inside the
 * text stays.
 */
const withoutPt = (value: unknown) => lower(value).replace(/^pt-/, '');

/** The template of the address and type by the probe order, else the first one when the address named a template or code. */
export function findTemplate(templates: PageTemplate[], address: RequestAddress, resolved: ResolvedType): PageTemplate | undefined {
  if (templates.length === 0) return undefined;
  const inUse = resolved.templateIdInUse;
  const wantedId = withoutPt(inUse);
  // The || lets an empty code in the address fall through to the chosen type's code.
  const wantedCode = lower(address.requestTypeCode || resolved.chosen?.code);
  const wantedName = lower(resolved.chosen?.name);
  // Each wanted text must be non-empty, because a template without an id, code or name reads as ''
  // and would otherwise match an address that names nothing. The last test ties any template with
  // "document review" in its name to type code "dr" or a type name containing those words.
  const matches = (t: PageTemplate) =>
    (wantedId !== '' && (withoutPt(t.id) === wantedId || withoutPt(t.templateId) === wantedId)) ||
    (inUse !== '' && (textOf(t.id) === inUse || textOf(t.templateId) === inUse)) ||
    (wantedCode !== '' && lower(firstOf(t, ['code', 'requestTypeCode'])) === wantedCode) ||
    (wantedName !== '' && lower(t.name) === wantedName) ||
    (lower(t.name).includes('document review') && (wantedCode === 'dr' || wantedName.includes('document review')));
  // The position in the list outranks the kind of match: an earlier template that matches by name
  // beats a later one that matches by id. In a list from mergeTemplates the stored ones come
  // first.
  const found = templates.find(matches);
  if (found) return found;
  // An address with just a type id gets no fallback, so the caller receives undefined when nothing
  // matches.
  return address.templateId || address.requestTypeCode ? templates[0] : undefined;
}

const SECTION_FIELD_KEYS = ['fields', 'items', 'elements', 'customFields', 'fieldList', 'components', 'controls', 'children'];
const REGION_SECTION_KEYS = ['sections', 'items', 'elements', 'cards'];
const PLACEMENT_KEYS = ['region', 'targetRegion', 'location', 'zone'];

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

function sectionFields(section: Record<string, unknown>): TemplateField[] {
  // Empty lists are passed over and lists are not joined: with fields [] and two items, the items
  // are used. The first non-empty list ends the search even if none of its entries is a record.
  for (const key of SECTION_FIELD_KEYS) if (nonEmptyList(section[key])) return (section[key] as unknown[]).filter(isRecord);
  return [];
}

function toSection(raw: Record<string, unknown>, position: number, placement?: string): TemplateSection {
  const heading = textOf(firstOf(raw, ['title', 'name', 'header']));
  // The position counts from zero, so an untitled second section is called "Section 2".
  const title = heading || `Section ${position + 1}`;
  return {
    key: textOf(raw.id) || heading || String(position),
    title,
    columns: raw.columns,
    placement: placement ?? textOf(firstOf(raw, PLACEMENT_KEYS)),
    fields: sectionFields(raw),
  };
}

/**
 * Filtering before numbering means that stray entries do not use up a section number.
 */
const sectionsOf = (list: unknown[], placement?: string) => list.filter(isRecord).map((raw, i) => toSection(raw, i, placement));

function flattenRegions(regions: unknown[]): TemplateSection[] {
  const out: TemplateSection[] = [];
  for (const region of regions.filter(isRecord)) {
    const label = textOf(firstOf(region, ['name', 'title', 'label', 'region', 'id'])) || MAIN_PLACEMENT;
    // The first property that is present decides, even when its list is empty. A region with
    // sections [] and filled items does not reach the items; its own fields are tried next.
    const listKey = REGION_SECTION_KEYS.find((key) => region[key] !== undefined);
    const list = listKey ? region[listKey] : undefined;
    // A section's own region or targetRegion beats the region's label. The index restarts in each
    // region, so untitled sections of two regions can carry the same number.
    if (nonEmptyList(list)) {
      list.filter(isRecord).forEach((raw, i) => out.push(toSection(raw, i, textOf(firstOf(raw, ['region', 'targetRegion'])) || label)));
    } else if (nonEmptyList(region.fields)) {
      // A region that has just fields becomes one section bearing the region's label, with two
      // columns unless it says otherwise.
      out.push({ key: label, title: label, columns: region.columns ?? 2, placement: label, fields: region.fields.filter(isRecord) });
    }
  }
  return out;
}

function partSections(list: unknown, single: unknown, placement: string): TemplateSection[] {
  // The given placement replaces any region the sections name themselves, because the part they
  // come from already settles the column.
  if (Array.isArray(list)) return sectionsOf(list, placement);
  if (isRecord(single)) return [toSection(single, 0, placement)];
  return [];
}

/** The sections of a template, by the first layout shape it has. */
export function collectTemplateSections(template: PageTemplate | undefined): TemplateSection[] {
  if (!template) return [];
  const layout = isRecord(template.layout) ? template.layout : {};
  const schema = isRecord(template.schema) ? template.schema : {};
  // An empty list at the top level is passed over, while an empty one inside layout or schema
  // still decides. So layout.regions [] gives no sections even when layout.sections is filled.
  if (nonEmptyList(template.regions)) return flattenRegions(template.regions);
  if (Array.isArray(layout.regions)) return flattenRegions(layout.regions);
  if (Array.isArray(schema.regions)) return flattenRegions(schema.regions);
  if (nonEmptyList(template.sections)) return sectionsOf(template.sections);
  if (nonEmptyList(template.pageSections)) return sectionsOf(template.pageSections);
  if (Array.isArray(layout.sections)) return sectionsOf(layout.sections);
  if (Array.isArray(schema.sections)) return sectionsOf(schema.sections);
  // Presence is enough to enter this branch, so a template with a main or side part never reaches
  // its bare fields.
  if (['mainBody', 'main', 'rightPanel', 'sidebar'].some((key) => template[key] !== undefined)) {
    // An array is preferred over a single record: when mainBody is a record and main is an array,
    // main is used.
    const mainList = Array.isArray(template.mainBody) ? template.mainBody : Array.isArray(template.main) ? template.main : undefined;
    const sideList = Array.isArray(template.rightPanel) ? template.rightPanel : Array.isArray(template.sidebar) ? template.sidebar : undefined;
    return [
      ...partSections(mainList, template.mainBody ?? template.main, MAIN_PLACEMENT),
      ...partSections(sideList, template.rightPanel ?? template.sidebar, SIDE_PLACEMENT),
    ];
  }
  if (nonEmptyList(template.fields)) {
    return [{ key: 'General', title: 'General', columns: 2, placement: MAIN_PLACEMENT, fields: template.fields.filter(isRecord) }];
  }
  return [];
}

const SIDE_PLACEMENT_WORDS = ['right', 'sidebar', 'side', 'secondary'];
/**
 * Matched anywhere inside the title, so "Profile" counts through "file" whatever its region is.
 */
const SIDE_HEADING_WORDS = ['document', 'attachment', 'upload', 'file'];

export const isSideSection = (section: TemplateSection) =>
  SIDE_PLACEMENT_WORDS.some((word) => section.placement.toLowerCase().includes(word)) ||
  SIDE_HEADING_WORDS.some((word) => section.title.toLowerCase().includes(word));

/** Main and side columns; with only side sections the main column takes them all and the side column stays empty. */
export function splitSections(sections: TemplateSection[]): { main: TemplateSection[]; side: TemplateSection[] } {
  const side = sections.filter(isSideSection);
  const main = sections.filter((section) => !isSideSection(section));
  // Without this swap a template made of side sections would leave the main column blank.
  return main.length === 0 ? { main: sections, side: [] } : { main, side };
}

/** "12" gives 1 and 4 gives 2: the text of `columns` is searched for the digits. */
export function gridColumns(columns: unknown): 1 | 2 | 3 {
  const text = textOf(columns);
  // Tested before 3, so a text holding both digits, such as "13", gives one column.
  if (text.includes('1')) return 1;
  if (text.includes('3')) return 3;
  return 2;
}

const TEST_TEXT_KEYS = ['label', 'name', 'title', 'fieldLabel', 'fieldName', 'id'];

/** Which of the page's own inputs the template already carries. */
export function coreCoverage(sections: TemplateSection[]): { subject: boolean; customer: boolean; priority: boolean } {
  // One text per field is tested, the first that is given, so the name is looked at just when
  // there is no label.
  const texts = sections.flatMap((section) => section.fields.map((field) => lower(firstOf(field, TEST_TEXT_KEYS))));
  return {
    subject: texts.some((t) => t.includes('subject') || t === 'title'),
    customer: texts.some((t) => t.includes('customer') || t.includes('account')),
    priority: texts.some((t) => t.includes('priority')),
  };
}

/**
 * Prefers the name and counts from zero, whereas fieldLabel prefers the label and counts from one:
 * an empty first field has the key "field_0" and the label "Field 1".
 */
export const fieldKey = (field: TemplateField, index: number) =>
  textOf(firstOf(field, ['name', 'label', 'title', 'fieldLabel', 'fieldName', 'id'])) || `field_${index}`;

export const fieldLabel = (field: TemplateField, index: number) =>
  textOf(firstOf(field, ['label', 'name', 'title', 'fieldLabel', 'fieldName', 'displayName'])) || `Field ${index + 1}`;

export const fieldKind = (field: TemplateField) =>
  (textOf(firstOf(field, ['type', 'fieldType', 'component', 'controlType', 'dataType'])) || 'TEXT').toUpperCase();

/**
 * The text "false" has to be excluded by hand, since any non-empty string is truthy.
 */
export const isRequired = (field: TemplateField) => Boolean(field.required) && field.required !== 'false';

export const fieldPlaceholder = (field: TemplateField, index: number) => textOf(field.placeholder) || `Enter ${fieldLabel(field, index)}...`;

export interface SelectOption {
  value: string;
  label: string;
}

export function selectOptions(field: TemplateField): SelectOption[] {
  if (!Array.isArray(field.options)) return [];
  return field.options.flatMap((option): SelectOption[] => {
    if (isRecord(option)) {
      // {id: 5, name: "Five"} gives value "5" and label "Five". An option with none of value, id
      // or label is dropped.
      const value = textOf(firstOf(option, ['value', 'id', 'label']));
      return value === '' ? [] : [{ value, label: textOf(firstOf(option, ['label', 'name', 'value'])) || value }];
    }
    // A plain 0 or false is kept as text; null and '' are dropped.
    return isGiven(option) ? [{ value: String(option), label: String(option) }] : [];
  });
}

export type FieldRule = 'title' | 'customer' | 'priority' | 'description' | 'file' | 'textarea' | 'select' | 'checkbox' | 'input';

/**
 * In capitals because fieldKind returns capitals.
 */
const FILE_KINDS = new Set(['FILE', 'ATTACHMENT', 'DOCUMENT', 'UPLOAD']);

/** How a field is drawn: the first rule of the table whose test holds. */
export function fieldRule(field: TemplateField, index: number): FieldRule {
  const label = fieldLabel(field, index).trim().toLowerCase();
  const key = fieldKey(field, index);
  const kind = fieldKind(field);
  // The order of these tests is the priority. Label and key come before the kind, so a select
  // labelled "Subject" is still drawn as the title. Labels are compared in lower case, but keys
  // must match exactly.
  if (label.includes('subject') || label === 'title' || key === 'title' || key === 'subject') return 'title';
  if (label.includes('customer') || label.includes('account') || key === 'customerName') return 'customer';
  if (label.includes('priority') || key === 'priority') return 'priority';
  if (label === 'detailed description' || key === 'description') return 'description';
  // A label containing one of these words is enough, whatever the kind: "Document number" of kind
  // TEXT is a file field.
  if (FILE_KINDS.has(kind) || ['file', 'attachment', 'document'].some((word) => label.includes(word))) return 'file';
  if (['TEXTAREA', 'TEXT_AREA', 'RICH_TEXT'].includes(kind)) return 'textarea';
  if (['DROPDOWN', 'SINGLE_SELECT', 'SELECT'].includes(kind)) return 'select';
  if (kind === 'CHECKBOX' || kind === 'BOOLEAN') return 'checkbox';
  // Kinds without a rule of their own, such as NUMBER, end here.
  return 'input';
}

/** Rules whose field edits one of the form's own values rather than a custom value. */
export const FORM_RULES: Partial<Record<FieldRule, 'title' | 'customerName' | 'priority' | 'description'>> = {
  title: 'title',
  customer: 'customerName',
  priority: 'priority',
  description: 'description',
};

/** Inputs that the form itself refuses to leave empty when the field is required. */
export const FORM_REQUIRED_RULES = new Set<FieldRule>(['description', 'textarea', 'select', 'input']);

/** Custom field configurations that apply to the chosen type (or to no type yet). */
export function applyingCustomFields(
  configs: TemplateField[],
  chosen: RequestType | undefined,
  requestTypeId: string,
  activeTypes: RequestType[],
): TemplateField[] {
  const depends = (config: TemplateField) => textOf(config.dependsOnTicketType).trim();
  // Before a type is known, just the configurations without a dependency and those set to "all"
  // apply.
  if (!chosen && requestTypeId === '') return configs.filter((config) => depends(config) === '' || depends(config).toLowerCase() === 'all');
  // The chosen type takes precedence over the id. When the id is not among the active types, type
  // stays undefined and "all" is the one name left.
  const type = chosen ?? activeTypes.find((t) => String(t.id) === requestTypeId);
  // Empty names are removed because a trailing comma, as in "Breakdown,", yields an empty piece
  // that would otherwise match a type without a code.
  const names = new Set(['all', lower(type?.name), lower(type?.code)].filter((name) => name !== ''));
  return configs.filter((config) => {
    const text = depends(config);
    if (text === '') return true;
    // One matching piece suffices: "Breakdown, spr" applies to the type with code SPR. Pieces are
    // compared whole, so part of a type name does not match.
    return text.split(',').some((piece) => names.has(piece.trim().toLowerCase()));
  });
}
