/*
 * Turns contract and visit operations into calls on ApiService and returns its promises as they
 * are, so failures reach the caller unhandled. Visits are addressed through their contract, which
 * is why those calls take the contract id first and the visit id second.
 */
import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { given, type Id, type JsonRecord } from './serviceTypes';

export type AmcContract = JsonRecord;
export type AmcVisit = JsonRecord;

/** Annual maintenance contracts and their visits. */
export const AmcService = {
  // The status 'all' means no filter and is sent as undefined. For example getAmcs(0, 10,
  // 'shakti', 'all') asks for page 0, size 10 and search shakti, with no status. The match is
  // exact, so 'ALL' would go out as a status.
  getAmcs: (page = 0, size = 10, search?: string, status?: string): Promise<PageResult<AmcContract>> =>
    ApiService.get('/amcs', { page, size, search: given(search), status: status === 'all' ? undefined : given(status) }),
  getDashboard: (): Promise<JsonRecord> => ApiService.get('/amcs/dashboard'),
  // The apiPath tag encodes each inserted id, so an id with a slash stays one path segment and
  // cannot change the route.
  getAmc: (amcId: Id): Promise<AmcContract> => ApiService.get(apiPath`/amcs/${amcId}`),
  createAmc: (contract: AmcContract): Promise<AmcContract> => ApiService.post('/amcs', contract),
  updateAmc: (amcId: Id, contract: AmcContract): Promise<AmcContract> => ApiService.put(apiPath`/amcs/${amcId}`, contract),
  deleteAmc: (amcId: Id): Promise<unknown> => ApiService.delete(apiPath`/amcs/${amcId}`),
  getVisits: (amcId: Id): Promise<AmcVisit[]> => ApiService.get(apiPath`/amcs/${amcId}/visits`),
  updateVisit: (amcId: Id, visitId: Id, visit: AmcVisit): Promise<AmcVisit> =>
    ApiService.put(apiPath`/amcs/${amcId}/visits/${visitId}`, visit),
  // The assignee goes in the query, not the body, so it has to sit in the params of the fourth
  // argument while the body stays an empty object. Without an assignee the parameter is left out.
  assignVisit: (amcId: Id, visitId: Id, assigneeId?: Id): Promise<AmcVisit> =>
    ApiService.put(apiPath`/amcs/${amcId}/visits/${visitId}/assign`, {}, false, { params: { assigneeId: given(assigneeId) } }),
  completeVisit: (amcId: Id, visitId: Id): Promise<AmcVisit> => ApiService.post(apiPath`/amcs/${amcId}/visits/${visitId}/complete`, {}),
  /** An unscheduled visit. */
  logEmergencyVisit: (amcId: Id, visit: AmcVisit): Promise<AmcVisit> => ApiService.post(apiPath`/amcs/${amcId}/visits/emergency`, visit),
  /** The contract's parent ticket. */
  generateMainTicket: (amcId: Id): Promise<JsonRecord> => ApiService.post(apiPath`/amcs/${amcId}/generate-main-ticket`, {}),
  generateTicket: (amcId: Id, visitId: Id): Promise<JsonRecord> =>
    ApiService.post(apiPath`/amcs/${amcId}/visits/${visitId}/generate-ticket`, {}),
  /** The machines the contract covers. */
  getAssets: (amcId: Id): Promise<JsonRecord[]> => ApiService.get(apiPath`/amcs/${amcId}/assets`),
};
