/*
 * Checks the HTTP request behind the TrackingService calls: verb, path and query. The expected
 * paths begin with /api, which the service itself leaves out of its addresses.
 */
import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { TrackingService } from './TrackingService';

const standin = withSignedInStandin();

describe('TrackingService', () => {
  // Both history rows pass a date, since without one the service sends the current UTC day and the
  // expected query would differ from day to day.
  requestTable(standin, [
    ['getActiveTechnicians', () => TrackingService.getActiveTechnicians(), { method: 'GET', path: '/api/tracking/active' }],
    ['getActivities', () => TrackingService.getActivities(), { method: 'GET', path: '/api/tracking/activities' }],
    ['getLocationHistory', () => TrackingService.getLocationHistory('3', '2026-12-30'), { method: 'GET', path: '/api/tracking/history/3', query: { date: '2026-12-30' } }],
    ['getActiveTickets', () => TrackingService.getActiveTickets(), { method: 'GET', path: '/api/tracking/tickets' }],
    ['getLocationHistory encodes the user id', () => TrackingService.getLocationHistory(ODD, '2026-12-30'), { method: 'GET', path: `/api/tracking/history/${ODD_SEGMENT}`, query: { date: '2026-12-30' } }],
  ]);
});
