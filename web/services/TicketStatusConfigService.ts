import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

export type TicketStatusConfig = JsonRecord;
export type TicketSubStatus = JsonRecord;

const BASE = '/ticket-status-configs';

/** Ticket statuses with their sub-statuses. */
export const TicketStatusConfigService = {
  getAll: (): Promise<TicketStatusConfig[]> => ApiService.get(BASE),
  create: (status: TicketStatusConfig): Promise<TicketStatusConfig> => ApiService.post(BASE, status),
  createSubStatus: (statusId: Id, subStatus: TicketSubStatus): Promise<TicketSubStatus> =>
    ApiService.post(apiPath`/ticket-status-configs/${statusId}/sub-statuses`, subStatus),
  update: (statusId: Id, status: TicketStatusConfig): Promise<TicketStatusConfig> =>
    ApiService.put(apiPath`/ticket-status-configs/${statusId}`, status),
  delete: (statusId: Id): Promise<unknown> => ApiService.delete(apiPath`/ticket-status-configs/${statusId}`),
};
