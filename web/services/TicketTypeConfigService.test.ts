/*
 * Checks the method, path and body of each ticket type request, along with the status expected
 * when a delete does not succeed. The rows go to requestTable with the signed-in standin, which
 * they share.
 */
import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { TicketTypeConfigService } from './TicketTypeConfigService';

const standin = withSignedInStandin();

describe('TicketTypeConfigService', () => {
  const base = '/api/ticket-type-configs';
  // Two deletes differ only in id: type 4 is in use and expects 409, while ODD must arrive as the
  // single segment ODD_SEGMENT and expects 404.
  requestTable(standin, [
    ['getAllConfigs', () => TicketTypeConfigService.getAllConfigs(), { method: 'GET', path: base }],
    ['createConfig', () => TicketTypeConfigService.createConfig({ name: 'RETROFIT' }), { method: 'POST', path: base, body: { name: 'RETROFIT' } }],
    ['updateConfig', () => TicketTypeConfigService.updateConfig('1', { name: 'BREAKDOWN', slaEnabled: false }), { method: 'PUT', path: `${base}/1`, body: { name: 'BREAKDOWN', slaEnabled: false } }],
    ['deleteConfig of a type tickets use is refused', () => TicketTypeConfigService.deleteConfig('4'), { method: 'DELETE', path: `${base}/4`, status: 409 }],
    ['deleteConfig encodes the id', () => TicketTypeConfigService.deleteConfig(ODD), { method: 'DELETE', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
  ]);
});
