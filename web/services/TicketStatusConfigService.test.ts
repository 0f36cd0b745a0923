/*
 * Checks which HTTP method, path and body each call to the ticket status service sends. Every row
 * pairs a title and a call with the request expected from it, and requestTable receives the rows
 * together with the signed-in standin.
 */
import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { TicketStatusConfigService } from './TicketStatusConfigService';

const standin = withSignedInStandin();

describe('TicketStatusConfigService', () => {
  const base = '/api/ticket-status-configs';
  // Each call is wrapped in a function, so building the table sends nothing. The expected paths
  // carry /api, which the service's own paths leave out.
  requestTable(standin, [
    ['getAll', () => TicketStatusConfigService.getAll(), { method: 'GET', path: base }],
    ['create', () => TicketStatusConfigService.create({ name: 'ON_HOLD' }), { method: 'POST', path: base, body: { name: 'ON_HOLD' } }],
    ['createSubStatus', () => TicketStatusConfigService.createSubStatus('1', { name: 'Awaiting Access' }), { method: 'POST', path: `${base}/1/sub-statuses`, body: { name: 'Awaiting Access' } }],
    ['update', () => TicketStatusConfigService.update('3', { name: 'RESOLVED', color: '#22C55E' }), { method: 'PUT', path: `${base}/3`, body: { name: 'RESOLVED', color: '#22C55E' } }],
    ['delete', () => TicketStatusConfigService.delete('3'), { method: 'DELETE', path: `${base}/3` }],
    ['createSubStatus encodes the id', () => TicketStatusConfigService.createSubStatus(ODD, { name: 'x' }), { method: 'POST', path: `${base}/${ODD_SEGMENT}/sub-statuses`, status: 404 }],
  ]);
});
