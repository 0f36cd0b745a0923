import { ApiService } from '../core/ApiService';
import type { JsonRecord } from './serviceTypes';

export type SparePart = JsonRecord;

/** Spare parts of the inventory. */
export const SparePartService = {
  getSpareParts: (): Promise<SparePart[]> => ApiService.get('/v1/inventory/spares'),
};
