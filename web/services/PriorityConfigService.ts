/*
 * Reads and replaces the SLA priority settings through ApiService, always as a whole list: there
 * is no call for a single entry, and the update goes to its own batch address.
 */
import { ApiService } from '../core/ApiService';
import type { JsonRecord } from './serviceTypes';

export type PriorityConfig = JsonRecord;

/** SLA priorities, read and written as one list. */
export const PriorityConfigService = {
  getConfigs: (): Promise<PriorityConfig[]> => ApiService.get('/service/priority-config'),
  updateConfigs: (configs: PriorityConfig[]): Promise<PriorityConfig[]> => ApiService.put('/service/priority-config/batch', configs),
};
