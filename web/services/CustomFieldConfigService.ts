import { ApiService } from '../core/ApiService';
import { crudService } from './crudService';
import type { CustomFieldConfig } from './customFields';
import type { Id } from './serviceTypes';

export type { CustomFieldConfig } from './customFields';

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
