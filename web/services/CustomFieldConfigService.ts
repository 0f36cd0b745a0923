import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

export type CustomFieldConfig = JsonRecord;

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
