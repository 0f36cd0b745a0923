import { ApiService } from '../core/ApiService';
import { crudService } from './crudService';
import type { CustomFieldConfig } from './customFields';
import type { Id } from './serviceTypes';

export type { CustomFieldConfig } from './customFields';

/** The one spelling readers work with; the editor's list and the older names both map onto it. */
export type FieldType = 'TEXT' | 'TEXTAREA' | 'BOOLEAN' | 'SINGLE_SELECT' | 'RADIO' | 'NUMBER' | 'DECIMAL' | 'DATE' | 'MULTI_SELECT' | 'FILE';

const FIELD_TYPE_SPELLINGS: Record<string, FieldType> = {
  TEXT: 'TEXT',
  STRING: 'TEXT',
  TEXTAREA: 'TEXTAREA',
  BOOLEAN: 'BOOLEAN',
  CHECKBOX: 'BOOLEAN',
  SINGLE_SELECT: 'SINGLE_SELECT',
  DROPDOWN: 'SINGLE_SELECT',
  SELECT: 'SINGLE_SELECT',
  RADIO: 'RADIO',
  NUMBER: 'NUMBER',
  INTEGER: 'NUMBER',
  DECIMAL: 'DECIMAL',
  DATE: 'DATE',
  MULTI_SELECT: 'MULTI_SELECT',
  MULTISELECT: 'MULTI_SELECT',
  FILE: 'FILE',
};

/** A configured field type in either spelling; null for one no reader knows. */
export function normalizeFieldType(type: unknown): FieldType | null {
  if (typeof type !== 'string') return null;
  return FIELD_TYPE_SPELLINGS[type.trim().toUpperCase().replace(/[\s-]+/g, '_')] ?? null;
}

const configs = crudService<CustomFieldConfig>('/custom-field-configs');

/** Custom ticket fields defined by the tenant's administrators. */
export const CustomFieldConfigService = {
  endpoint: configs.endpoint,
  getAllConfigs: configs.getAll,
  createConfig: configs.create,
  updateConfig: configs.update,
  deleteConfig: configs.remove,

  /** Sends the field ids in their new order; yields the reordered list. */
  reorder: (configIds: Id[]) => ApiService.put<CustomFieldConfig[]>(`${configs.endpoint}/reorder`, configIds),
};
