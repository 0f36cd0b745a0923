import { ApiService } from '../core/ApiService';
import type { BusinessHoursEntry } from './workingHours';

/** The tenant's weekly business hours, read and written as one list. */
export const BusinessHoursService = {
  getBusinessHours: (): Promise<BusinessHoursEntry[]> => ApiService.get('/service/business-hours'),
  updateBusinessHours: (entries: BusinessHoursEntry[]): Promise<BusinessHoursEntry[]> =>
    ApiService.put('/service/business-hours/batch', entries),
};
