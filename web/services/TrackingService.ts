import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { latitudeOf, longitudeOf, mapRows, rowsWithTexts } from './answerShape';
import type { Id, JsonRecord } from './serviceTypes';

const TRACKED_TEXTS = ['fullName', 'username', 'userName', 'name', 'activityType', 'details', 'status', 'ticketNumber', 'subject', 'customerName', 'address', 'priority', 'type', 'technicianName', 'assignedToName', 'description'];

/** Rows a map draws: their names as text, a coordinate outside the globe left off as absent. */
function trackedRows(answer: unknown): JsonRecord[] {
  return mapRows(rowsWithTexts<JsonRecord>(answer, TRACKED_TEXTS), (row) => {
    const latitude = latitudeOf(row.latitude);
    const longitude = longitudeOf(row.longitude);
    return latitude === row.latitude && longitude === row.longitude ? row : { ...row, latitude, longitude };
  });
}

const quietly = { suppressGlobalLoader: true };

/** Field tracking; the map refreshes in the background, so no request shows the page loader. */
export class TrackingService {
  static getActiveTechnicians(): Promise<JsonRecord[]> {
    return ApiService.get('/tracking/active', null, quietly).then(trackedRows);
  }

  static getActivities(): Promise<JsonRecord[]> {
    return ApiService.get('/tracking/activities', null, quietly).then(trackedRows);
  }

  /** Without a date: today's date in UTC ("YYYY-MM-DD"). */
  static getLocationHistory(userId: Id, date?: string): Promise<JsonRecord[]> {
    return ApiService.get(apiPath`/tracking/history/${userId}`, { date: date || new Date().toISOString().slice(0, 10) }, quietly).then(trackedRows);
  }

  static getActiveTickets(): Promise<JsonRecord[]> {
    return ApiService.get('/tracking/tickets', null, quietly).then(trackedRows);
  }
}
