import { ApiError } from '../core/ApiError';
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

export interface TicketTypeConfig extends JsonRecord {
  id?: Id;
  slaEnabled?: boolean;
  pageTemplateId?: Id;
}

const one = (configId: Id) => TicketTypeConfigService.endpoint + apiPath`/${configId}`;

/**
 * The server has no partial update of a ticket type, so a single flag is changed by sending the
 * whole stored record back with that flag replaced.
 */
async function putChanged(configId: Id, change: (config: TicketTypeConfig) => TicketTypeConfig): Promise<TicketTypeConfig> {
  const configs = await TicketTypeConfigService.getAllConfigs();
  const stored = Array.isArray(configs) ? configs.find((config) => config.id === configId) : undefined;
  if (!stored) throw new ApiError('Ticket type config not found');
  return ApiService.put(one(configId), change({ ...stored }));
}

/** Ticket types of the service desk. */
export class TicketTypeConfigService {
  static readonly endpoint = '/ticket-type-configs';

  static getAllConfigs(): Promise<TicketTypeConfig[]> {
    return ApiService.get(TicketTypeConfigService.endpoint);
  }

  static createConfig(config: TicketTypeConfig): Promise<TicketTypeConfig> {
    return ApiService.post(TicketTypeConfigService.endpoint, config);
  }

  static updateConfig(configId: Id, config: TicketTypeConfig): Promise<TicketTypeConfig> {
    return ApiService.put(one(configId), config);
  }

  static updateSlaStatus(configId: Id, enabled: boolean): Promise<TicketTypeConfig> {
    return putChanged(configId, (config) => ({ ...config, slaEnabled: enabled }));
  }

  /** Without a template the stored mapping is removed from the record. */
  static updatePageTemplate(configId: Id, pageTemplateId?: Id | null): Promise<TicketTypeConfig> {
    return putChanged(configId, ({ pageTemplateId: _old, ...config }) =>
      pageTemplateId === undefined || pageTemplateId === null || pageTemplateId === '' ? config : { ...config, pageTemplateId },
    );
  }

  static deleteConfig(configId: Id): Promise<unknown> {
    return ApiService.delete(one(configId));
  }
}
