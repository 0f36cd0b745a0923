import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

export type CustomFieldConfig = JsonRecord;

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

const one = (configId: Id) => CustomFieldConfigService.endpoint + apiPath`/${configId}`;

/** Custom ticket fields defined by the tenant's administrators. */
export class CustomFieldConfigService {
  static readonly endpoint = '/custom-field-configs';

  static getAllConfigs(): Promise<CustomFieldConfig[]> {
    return ApiService.get(CustomFieldConfigService.endpoint);
  }

  static createConfig(config: CustomFieldConfig): Promise<CustomFieldConfig> {
    return ApiService.post(CustomFieldConfigService.endpoint, config);
  }

  static updateConfig(configId: Id, config: CustomFieldConfig): Promise<CustomFieldConfig> {
    return ApiService.put(one(configId), config);
  }

  static deleteConfig(configId: Id): Promise<unknown> {
    return ApiService.delete(one(configId));
  }

  /** Sends the field ids in their new order; yields the reordered list. */
  static reorder(configIds: Id[]): Promise<CustomFieldConfig[]> {
    return ApiService.put(`${CustomFieldConfigService.endpoint}/reorder`, configIds);
  }
}
