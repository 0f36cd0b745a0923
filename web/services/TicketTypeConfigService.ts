import { ApiError } from '../core/ApiError';
import { crudService } from './crudService';
import type { Id, JsonRecord } from './serviceTypes';

export interface TicketTypeConfig extends JsonRecord {
  id?: Id;
  slaEnabled?: boolean;
  pageTemplateId?: Id;
}

const configs = crudService<TicketTypeConfig>('/ticket-type-configs');

/**
 * The server has no partial update of a ticket type, so a single flag is changed by sending the
 * whole stored record back with that flag replaced.
 */
async function putChanged(configId: Id, change: (config: TicketTypeConfig) => TicketTypeConfig): Promise<TicketTypeConfig> {
  const list = await configs.getAll();
  const stored = Array.isArray(list) ? list.find((config) => config.id === configId) : undefined;
  if (!stored) throw new ApiError('Ticket type config not found');
  return configs.update(configId, change({ ...stored }));
}

/** Ticket types of the service desk. */
export const TicketTypeConfigService = {
  endpoint: configs.endpoint,
  getAllConfigs: configs.getAll,
  createConfig: configs.create,
  updateConfig: configs.update,
  deleteConfig: configs.remove,

  updateSlaStatus: (configId: Id, enabled: boolean) => putChanged(configId, (config) => ({ ...config, slaEnabled: enabled })),

  /** Without a template the stored mapping is removed from the record. */
  updatePageTemplate: (configId: Id, pageTemplateId?: Id | null) =>
    putChanged(configId, ({ pageTemplateId: _old, ...config }) =>
      pageTemplateId === undefined || pageTemplateId === null || pageTemplateId === '' ? config : { ...config, pageTemplateId },
    ),
};
