/*
 * Pins the method, path and body of the report settings calls: reading and updating share one
 * path, and the update must send the given settings unchanged, without a wrapper around them.
 */
import { describe } from 'vitest';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { ServiceReportConfigService } from './ServiceReportConfigService';

const standin = withSignedInStandin();

describe('ServiceReportConfigService', () => {
  requestTable(standin, [
    ['getSettings', () => ServiceReportConfigService.getSettings(), { method: 'GET', path: '/api/settings/service-report' }],
    ['updateSettings', () => ServiceReportConfigService.updateSettings({ title: 'FIELD REPORT' }), { method: 'PUT', path: '/api/settings/service-report', body: { title: 'FIELD REPORT' } }],
  ]);
});
