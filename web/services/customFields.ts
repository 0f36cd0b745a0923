import type { Id } from './serviceTypes';

/** The field types a ticket field may have; writers of other subsystems add the last group. */
export type CustomFieldType =
  | 'TEXT'
  | 'BOOLEAN'
  | 'SINGLE_SELECT'
  | 'MULTI_SELECT'
  | 'DATE'
  | 'NUMBER'
  | 'DECIMAL'
  | 'FILE'
  | 'TEXTAREA'
  | 'DROPDOWN'
  | 'RADIO'
  | 'CHECKBOX';

export interface CustomFieldFileSettings {
  allowedExtensions?: string[];
  allowMultipleFiles?: boolean;
  maxFileCount?: number;
  maxFileSizeMb?: number;
}

/** A tenant's own field of tickets and requests; its values sit in a ticket's customFields by name. */
export interface CustomFieldConfig extends CustomFieldFileSettings {
  id?: Id;
  name?: string;
  fieldType?: CustomFieldType | string;
  options?: string[];
  required?: boolean;
  groupName?: string;
  /** Type names joined by ", "; empty means every type. */
  dependsOnTicketType?: string;
  displayOrder?: number;
  usageCount?: number;
  [field: string]: unknown;
}

const scopeEntries = (field: Pick<CustomFieldConfig, 'dependsOnTicketType'>): string[] =>
  String(field.dependsOnTicketType ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');

/** Whether a field is one of every type's: no scope, or the word "all" among its entries. */
export function isCommonField(field: Pick<CustomFieldConfig, 'dependsOnTicketType'>): boolean {
  const entries = scopeEntries(field);
  return entries.length === 0 || entries.includes('all');
}

/** Whether a field applies to a ticket type: common, or the type's name among its entries (case ignored). */
export function fieldAppliesToTicketType(field: Pick<CustomFieldConfig, 'dependsOnTicketType'>, typeName: string): boolean {
  if (isCommonField(field)) return true;
  return scopeEntries(field).includes(typeName.trim().toLowerCase());
}

/** The fields in display order, a missing order counting as 0; the sort is stable. */
export function orderCustomFields<T extends Pick<CustomFieldConfig, 'displayOrder'>>(fields: readonly T[]): T[] {
  return [...fields].sort((a, b) => (Number(a.displayOrder) || 0) - (Number(b.displayOrder) || 0));
}

/**
 * The fields of one ticket type as the create form shows them: in order, one per name, a later
 * field of the same name taking the earlier one's place.
 */
export function fieldsForTicketType<T extends CustomFieldConfig>(fields: readonly T[], typeName: string): T[] {
  const byName = new Map<string, T>();
  for (const field of orderCustomFields(fields.filter((f) => fieldAppliesToTicketType(f, typeName)))) {
    const name = String(field.name ?? '');
    byName.delete(name);
    byName.set(name, field);
  }
  return [...byName.values()];
}

/** A field's value as a ticket holds it: text, joined without blanks for several choices. */
export function customFieldValue(field: Pick<CustomFieldConfig, 'fieldType'>, value: unknown): string {
  if (field.fieldType === 'BOOLEAN' || field.fieldType === 'CHECKBOX') return value === true || value === 'true' ? 'true' : 'false';
  if (Array.isArray(value)) return value.map((entry) => String(entry).trim()).filter((entry) => entry !== '').join(',');
  return value === undefined || value === null ? '' : String(value);
}

/** The chosen entries of a multiple choice, read back from the stored text. */
export const multiSelectValues = (stored: unknown): string[] =>
  typeof stored === 'string' && stored !== '' ? stored.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '') : [];

/** Whether a required field still needs a value; a yes/no field is never missing. */
export function isMissingValue(field: Pick<CustomFieldConfig, 'fieldType' | 'required'>, stored: unknown): boolean {
  if (field.required !== true || field.fieldType === 'BOOLEAN') return false;
  return customFieldValue(field, stored).trim() === '';
}

/** The file limits of a "FILE" field, with the readers' fallbacks. */
export function fileLimits(field: CustomFieldConfig): { extensions: string[] | null; maxFiles: number; maxSizeMb: number } {
  const list = Array.isArray(field.options) && field.options.length > 0 ? field.options : (field.allowedExtensions ?? []);
  const multiple = field.allowMultipleFiles === true;
  return {
    extensions: list.length === 0 || list.includes('*') ? null : list,
    maxFiles: multiple ? Number(field.maxFileCount) || 10 : 1,
    maxSizeMb: Number(field.maxFileSizeMb) || 25,
  };
}
