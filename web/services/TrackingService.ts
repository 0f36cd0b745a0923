import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

const quietly = { suppressGlobalLoader: true };

/** Field tracking; the map refreshes in the background, so no request shows the page loader. */
export class TrackingService {
  static getActiveTechnicians(): Promise<JsonRecord[]> {
    return ApiService.get('/tracking/active', null, quietly);
  }

  static getActivities(): Promise<JsonRecord[]> {
    return ApiService.get('/tracking/activities', null, quietly);
  }

  /** Without a date: today's date in UTC ("YYYY-MM-DD"). */
  static getLocationHistory(userId: Id, date?: string): Promise<JsonRecord[]> {
    return ApiService.get(apiPath`/tracking/history/${userId}`, { date: date || new Date().toISOString().slice(0, 10) }, quietly);
  }

  static getActiveTickets(): Promise<JsonRecord[]> {
    return ApiService.get('/tracking/tickets', null, quietly);
  }
}
