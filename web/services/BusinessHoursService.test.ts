/*
 * Checks that business hours are read from one address and written to another, ending in /batch.
 */
import { describe } from 'vitest';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { BusinessHoursService } from './BusinessHoursService';

const standin = withSignedInStandin();

describe('BusinessHoursService', () => {
  // One day is enough here: the body must be the bare array, not an object around it.
  const week = [{ dayOfWeek: 'MONDAY', isWorkingDay: true, startTime: '08:30:00', endTime: '17:30:00' }];
  requestTable(standin, [
    ['getBusinessHours', () => BusinessHoursService.getBusinessHours(), { method: 'GET', path: '/api/service/business-hours' }],
    ['updateBusinessHours', () => BusinessHoursService.updateBusinessHours(week), { method: 'PUT', path: '/api/service/business-hours/batch', body: week }],
  ]);
});
