/*
 * Checks which HTTP request a call on the HR service objects turns into: method, path, query and
 * body. Most cases are rows handed to `requestTable`, run with admin signed in; the last one turns
 * the client offline and expects a rejection with no fetch made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../core/ApiService';
import { recordFetch } from '../test/fetchRecorder';
import { requestTable } from '../test/requestTable';
import { signInAs, withStandin } from '../test/standin';
import { AttendanceApiService, PeriodicGeofenceApiService, WfhLocationApiService } from './hrmsServices';

const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'admin'));
afterEach(() => {
  // The online status outlives a test, so without this reset the offline case would leave later
  // calls refused.
  vi.unstubAllGlobals();
  setApiOnlineStatus(true);
});

describe('HR services', () => {
  // Left-out arguments are part of what is pinned: an empty search and page 0 are still sent,
  // while a missing date or slot adds no query. The id holding slashes has to stay one path
  // segment, `3%2F..%2F..%2Fadmin`.
  requestTable(standin, [
    ['getDailyAttendanceSummary with only a date', () => AttendanceApiService.getDailyAttendanceSummary('2026-12-01'),
      { method: 'GET', path: '/api/v1/attendance/daily', query: { date: '2026-12-01', search: '', page: '0', size: '10' } }],
    ['getLogs without a date', () => PeriodicGeofenceApiService.getLogs(), { method: 'GET', path: '/api/v1/hrms/periodic-geofence/logs' }],
    ['triggerCheck without a slot', () => PeriodicGeofenceApiService.triggerCheck(), { method: 'POST', path: '/api/v1/hrms/periodic-geofence/trigger-check', body: {} }],
    ['an id that would change the path', () => WfhLocationApiService.approveLocationRequest('3/../../admin'),
      { method: 'PUT', path: '/api/v1/wfh-locations/3%2F..%2F..%2Fadmin/approve', status: 404 }],
    ['a flag in the query', () => WfhLocationApiService.toggleWfhPermission(2, true),
      { method: 'PUT', path: '/api/v1/wfh-locations/users/2/permission', query: { allowed: 'true' } }],
  ]);

  it('refuses a read at once while offline, like every call through the client', async () => {
    const calls = recordFetch();
    setApiOnlineStatus(false);
    await expect(WfhLocationApiService.getMyHomeLocation()).rejects.toThrow('Offline: no cache available for /v1/wfh-locations/my-location');
    expect(calls).toHaveLength(0);
  });
});
