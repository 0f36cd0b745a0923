/*
 * Offers the ticket status requests: the plain ones come ready-made from crudService, and adding a
 * sub-status is posted beneath its parent status.
 */
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { crudService } from './crudService';
import type { Id, JsonRecord } from './serviceTypes';

export type TicketStatusConfig = JsonRecord;
export type TicketSubStatus = JsonRecord;

const statuses = crudService<TicketStatusConfig>('/ticket-status-configs');

/** Ticket statuses with their sub-statuses. */
export const TicketStatusConfigService = {
  getAll: statuses.getAll,
  create: statuses.create,
  // The id goes through the apiPath tag, which encodes it as one path segment.
  createSubStatus: (statusId: Id, subStatus: TicketSubStatus): Promise<TicketSubStatus> =>
    ApiService.post(apiPath`/ticket-status-configs/${statusId}/sub-statuses`, subStatus),
  update: statuses.update,
  delete: statuses.remove,
};
