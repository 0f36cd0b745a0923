import type { CustomFieldConfig } from '../../../services/customFields';
import type { Id } from '../../../services/serviceTypes';

/** The types the editor writes, with the names the type select shows. */
export const FIELD_TYPES = [
  { value: 'TEXT', label: 'Single Line Text' },
  { value: 'TEXTAREA', label: 'Multi-line Text (Textarea)' },
  { value: 'NUMBER', label: 'Number' },
  { value: 'DROPDOWN', label: 'Dropdown Menu' },
  { value: 'RADIO', label: 'Radio Buttons' },
  { value: 'CHECKBOX', label: 'Single Checkbox (Boolean)' },
  { value: 'MULTI_SELECT', label: 'Multi-Select Checkboxes' },
  { value: 'DATE', label: 'Date Picker' },
  { value: 'FILE', label: 'File / Attachment Upload' },
] as const;

const SELECTION_TYPES = new Set(['DROPDOWN', 'RADIO', 'MULTI_SELECT']);

/** Whether the type needs at least one choice; CHECKBOX does not. */
export const isSelectionType = (type: unknown): boolean => typeof type === 'string' && SELECTION_TYPES.has(type);

export const BUILT_IN_SECTIONS = ['General Details', 'Technical Details', 'Billing Info'] as const;

/** "ALL" or a ticket type's name. */
export type TypeFilter = string;
export const ALL = 'ALL';

/** Whether a field applies to the chosen ticket type; an unscoped field shows only under "ALL". */
export function passesTypeFilter(field: CustomFieldConfig, filter: TypeFilter): boolean {
  if (filter === ALL) return true;
  const scope = String(field.dependsOnTicketType ?? '');
  if (scope.trim() === '') return false;
  const wanted = filter.toLowerCase();
  return scope
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .some((part) => part === wanted || part === 'all');
}

export function passesSearch(field: CustomFieldConfig, search: string): boolean {
  if (search.trim() === '') return true;
  const needle = search.toLowerCase();
  return [field.name, field.groupName, field.dependsOnTicketType].some((text) => String(text ?? '').toLowerCase().includes(needle));
}

export function shownFields(fields: readonly CustomFieldConfig[], filter: TypeFilter, search: string): CustomFieldConfig[] {
  return fields.filter((field) => passesSearch(field, search) && passesTypeFilter(field, filter));
}

export interface Chip {
  key: TypeFilter;
  label: string;
  count: number;
}

/** The "All" chip and one per ticket type, counted without the search. */
export function typeChips(fields: readonly CustomFieldConfig[], typeNames: readonly string[], ticketsWord: string): Chip[] {
  return [
    { key: ALL, label: `All ${ticketsWord}`, count: fields.length },
    ...typeNames.map((name) => ({ key: name, label: name, count: fields.filter((field) => passesTypeFilter(field, name)).length })),
  ];
}

/** The built-in sections and the loaded ones, without repeats, by character code. */
export function sectionSuggestions(fields: readonly CustomFieldConfig[]): string[] {
  const names = new Set<string>(BUILT_IN_SECTIONS);
  for (const field of fields) {
    const group = typeof field.groupName === 'string' ? field.groupName : '';
    if (group.trim() !== '') names.add(group);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "MULTI_SELECT" as "Multi Select"; "Text" for a field without a type. */
export function typeCaption(type: unknown): string {
  const code = typeof type === 'string' && type !== '' ? type : 'TEXT';
  return code
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** A choice appended; "exists" when it is there already, null for a blank entry. */
export function addChoice(options: readonly string[], entry: string): string[] | 'exists' | null {
  const text = entry.trim();
  if (text === '') return null;
  if (options.includes(text)) return 'exists';
  return [...options, text];
}

/** A typed extension: lower case, a leading "." unless it is "*", never twice. Null for a blank entry. */
export function addExtension(list: readonly string[], entry: string): string[] | null {
  const text = entry.trim().toLowerCase();
  if (text === '') return null;
  const extension = text.startsWith('.') || text === '*' ? text : `.${text}`;
  return list.includes(extension) ? [...list] : [...list, extension];
}

export const EXTENSION_PRESETS = [
  { label: 'PDF (.pdf)', extensions: ['.pdf'] },
  { label: 'Images (.jpg, .png, .webp)', extensions: ['.jpg', '.jpeg', '.png', '.webp'] },
  { label: 'Documents (.doc, .docx, .txt)', extensions: ['.doc', '.docx', '.txt', '.pdf'] },
  { label: 'Excel / CSV (.xls, .xlsx, .csv)', extensions: ['.xls', '.xlsx', '.csv'] },
  { label: 'CAD / Drawings (.dwg, .dxf)', extensions: ['.dwg', '.dxf', '.pdf'] },
  { label: 'Archives (.zip, .rar)', extensions: ['.zip', '.rar', '.7z'] },
  { label: 'Any File (*)', extensions: ['*'] },
] as const;

/** A preset's extensions added in order without repeats and without "*"; "Any File" leaves "*" alone. */
export function applyPreset(list: readonly string[], extensions: readonly string[]): string[] {
  if (extensions.length === 1 && extensions[0] === '*') return ['*'];
  const next = list.filter((entry) => entry !== '*');
  for (const extension of extensions) if (!next.includes(extension)) next.push(extension);
  return next;
}

/** The file settings an extension change writes: both lists the same. */
export const extensionPatch = (list: string[]): Partial<CustomFieldConfig> => ({ options: list, allowedExtensions: list });

/** "Single (1)" or "Multiple (Batch)": a count kept when it has one, else 5 for several files. */
export function uploadModePatch(field: CustomFieldConfig, multiple: boolean): Partial<CustomFieldConfig> {
  if (!multiple) return { allowMultipleFiles: false, maxFileCount: 1 };
  const count = Number(field.maxFileCount);
  return { allowMultipleFiles: true, maxFileCount: field.maxFileCount !== undefined && field.maxFileCount !== null && count > 0 ? count : 5 };
}

/** A typed whole number at least 1; the fallback for an empty, zero or unreadable entry. */
function wholeAtLeastOne(entry: string, fallback: number): number {
  const value = Math.trunc(Number(entry));
  if (entry.trim() === '' || !Number.isFinite(value) || value === 0) return fallback;
  return Math.max(1, value);
}

export const maxCountFrom = (entry: string): number => wholeAtLeastOne(entry, 1);
export const maxSizeFrom = (entry: string): number => wholeAtLeastOne(entry, 25);

/** A new field's form, scoped to the chosen ticket type while one is chosen. */
export function newField(filter: TypeFilter): CustomFieldConfig {
  return { name: '', fieldType: 'TEXT', options: [], required: false, groupName: '', dependsOnTicketType: filter === ALL ? '' : filter };
}

/** What a save sends: the record as loaded (or the new field's form) with the dialog's changes over it. */
export function saveBody(loaded: CustomFieldConfig, changes: Partial<CustomFieldConfig>): CustomFieldConfig {
  return { ...loaded, ...changes };
}

/**
 * The whole list after a move of the fields shown: the hidden fields keep their places and the
 * shown fields' slots take the shown fields in their new order.
 */
export function placeShown(all: readonly CustomFieldConfig[], shownInNewOrder: readonly CustomFieldConfig[]): CustomFieldConfig[] {
  const moved = new Set(shownInNewOrder);
  const next = [...shownInNewOrder];
  return all.map((field) => (moved.has(field) ? (next.shift() as CustomFieldConfig) : field));
}

/** The fields shown with one swapped with its neighbour; unchanged at either end. */
export function moveBy(shown: readonly CustomFieldConfig[], index: number, delta: -1 | 1): CustomFieldConfig[] {
  const target = index + delta;
  const next = [...shown];
  if (index < 0 || target < 0 || target >= next.length) return next;
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

/** The fields shown with the dragged one put in at the position of the one passed over. */
export function dragOver(shown: readonly CustomFieldConfig[], draggedId: Id, overId: Id): CustomFieldConfig[] {
  const from = shown.findIndex((field) => field.id === draggedId);
  const to = shown.findIndex((field) => field.id === overId);
  if (from < 0 || to < 0 || from === to) return [...shown];
  const next = [...shown];
  const [dragged] = next.splice(from, 1);
  next.splice(to, 0, dragged);
  return next;
}

/** The ids the order save sends: every field that has one, in list order. */
export const orderIds = (fields: readonly CustomFieldConfig[]): Id[] =>
  fields.filter((field) => field.id !== undefined && field.id !== null && field.id !== '').map((field) => field.id as Id);

/** The list with each displayOrder set to its place, as the server numbers a saved order, so a later edit sends the order shown. */
export const withPositions = (fields: readonly CustomFieldConfig[]): CustomFieldConfig[] =>
  fields.map((field, i) => (field.displayOrder === i + 1 ? field : { ...field, displayOrder: i + 1 }));
