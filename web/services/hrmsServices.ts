/*
 * Maps HR operations to HTTP calls on the shared `ApiService`, grouped into one object per area.
 * The methods keep no state and check nothing: each picks a verb, path and payload and returns
 * what the client returns, so failures reach the caller unhandled here. Ids placed in a path go
 * through the `apiPath` tag, which encodes slashes so that an id cannot add segments. Paths are
 * written without the `/api` prefix that the sent requests carry.
 */
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';

/**
 * Either form will do, because an id ends up as text in the path.
 */
type Id = string | number;
/**
 * Field names and values are not checked at compile time; callers must match what the endpoint
 * expects.
 */
type Body = Record<string, unknown>;

export const WfhLocationApiService = {
  requestHomeLocation: (request: Body) => ApiService.post('/v1/wfh-locations/request', request),
  getMyHomeLocation: () => ApiService.get('/v1/wfh-locations/my-location'),
  getUserHomeLocation: (userId: Id) => ApiService.get(apiPath`/v1/wfh-locations/users/${userId}`),
  // `pendingOnly` is passed even when false, so the query states the choice rather than leaving it
  // to the server.
  getAllLocationRequests: (pendingOnly = false) => ApiService.get('/v1/wfh-locations/requests', { pendingOnly }),
  approveLocationRequest: (id: Id) => ApiService.put(apiPath`/v1/wfh-locations/${id}/approve`, {}),
  rejectLocationRequest: (id: Id, rejectionReason: string) =>
    ApiService.put(apiPath`/v1/wfh-locations/${id}/reject`, { rejectionReason }),
  // The flag travels in the query, not the body: `toggleWfhPermission(2, true)` sends
  // `allowed=true`. It sets the given value and does not flip the current one, despite the name.
  toggleWfhPermission: (userId: Id, allowed: boolean) =>
    ApiService.put(apiPath`/v1/wfh-locations/users/${userId}/permission`, {}, false, { params: { allowed } }),
};

export const AttendanceApiService = {
  checkIn: (record: Body) => ApiService.post('/v1/attendance/check-in', record),
  checkOut: (record: Body) => ApiService.post('/v1/attendance/check-out', record),
  // The two values fill the path in the order given, so swapping them asks for a different
  // address.
  getMonthlyHistory: (first: Id, second: Id) => ApiService.get(apiPath`/v1/attendance/history/${first}/${second}`),
  getAllMonthlyHistory: (first: Id, second: Id) =>
    ApiService.get(apiPath`/v1/attendance/history/all/${first}/${second}`),
  getStatus: () => ApiService.get('/v1/attendance/status'),
  // Pages count from 0; with only a date given, the query still carries an empty search, page 0
  // and size 10.
  getDailyAttendanceSummary: (date: string, search = '', page = 0, size = 10) =>
    ApiService.get('/v1/attendance/daily', { date, search, page, size }),
};

export const LeaveApiService = {
  getAllLeaveSetups: () => ApiService.get('/v1/leaves/setup'),
  createLeaveSetup: (setup: Body) => ApiService.post('/v1/leaves/setup', setup),
  updateLeaveSetup: (id: Id, setup: Body) => ApiService.put(apiPath`/v1/leaves/setup/${id}`, setup),
  deleteLeaveSetup: (id: Id) => ApiService.delete(apiPath`/v1/leaves/setup/${id}`),
  getLeaveBalances: (employeeId: Id) => ApiService.get(apiPath`/v1/employees/${employeeId}/leaves/balances`),
  assignLeaveBalance: (employeeId: Id, balance: Body) =>
    ApiService.post(apiPath`/v1/employees/${employeeId}/leaves/balances`, balance),
  getLeaveRecords: (employeeId: Id) => ApiService.get(apiPath`/v1/employees/${employeeId}/leaves/records`),
  addLeaveRecord: (employeeId: Id, record: Body) =>
    ApiService.post(apiPath`/v1/employees/${employeeId}/leaves/records`, record),
  getAllLeaves: () => ApiService.get('/v1/leaves/all'),
  approveLeave: (id: Id) => ApiService.post(apiPath`/v1/leaves/${id}/approve`, {}),
  rejectLeave: (id: Id, comments: string) => ApiService.post(apiPath`/v1/leaves/${id}/reject`, { comments }),
};

/**
 * These paths have no `/v1` segment, unlike those of the other objects here.
 */
export const SurveyApiService = {
  getAll: () => ApiService.get('/hrms/surveys'),
  getById: (id: Id) => ApiService.get(apiPath`/hrms/surveys/${id}`),
  create: (survey: Body) => ApiService.post('/hrms/surveys', survey),
  update: (id: Id, survey: Body) => ApiService.put(apiPath`/hrms/surveys/${id}`, survey),
  submitResp: (id: Id, response: Body) => ApiService.post(apiPath`/hrms/surveys/${id}/responses`, response),
  getStats: (id: Id) => ApiService.get(apiPath`/hrms/surveys/${id}/stats`),
  delete: (id: Id) => ApiService.delete(apiPath`/hrms/surveys/${id}`),
  setStatus: (id: Id, status: string) => ApiService.patch(apiPath`/hrms/surveys/${id}/status`, { status }),
};

export const HrmsSettingsApiService = {
  getSettings: () => ApiService.get('/v1/hrms/settings'),
  updateSettings: (settings: Body) => ApiService.put('/v1/hrms/settings', settings),
};

export const PeriodicGeofenceApiService = {
  getConfig: () => ApiService.get('/v1/hrms/periodic-geofence/config'),
  updateConfig: (config: Body) => ApiService.put('/v1/hrms/periodic-geofence/config', config),
  // An empty string counts as no date too, so the query is then left out altogether.
  getLogs: (date?: string) => ApiService.get('/v1/hrms/periodic-geofence/logs', date ? { date } : undefined),
  // The slot goes in the query and the body stays an empty object; without a slot, or with an
  // empty one, no parameters are passed.
  triggerCheck: (timeSlot?: string) =>
    ApiService.post('/v1/hrms/periodic-geofence/trigger-check', {}, false, timeSlot ? { params: { timeSlot } } : {}),
  getAllViolations: () => ApiService.get('/v1/hrms/periodic-geofence/violations'),
  getEmployeeViolations: (userId: Id) =>
    ApiService.get(apiPath`/v1/hrms/periodic-geofence/users/${userId}/violations`),
  reviewViolation: (id: Id, comments: string) =>
    ApiService.post(apiPath`/v1/hrms/periodic-geofence/violations/${id}/review`, { comments }),
};
