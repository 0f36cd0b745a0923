import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { RequestTypeService } from './RequestTypeService';

const standin = withSignedInStandin();

describe('RequestTypeService', () => {
  const base = '/api/request-types';
  // The active and portal-visible lists expect the same plain GET with no query, because the
  // service fetches all types and filters the answer itself. The last row sends an empty change to
  // an odd id: the id must be encoded into one segment, and as no such type exists the expected
  // status is 404.
  requestTable(standin, [
    ['getRequestTypes', () => RequestTypeService.getRequestTypes(), { method: 'GET', path: base }],
    ['getActiveRequestTypes', () => RequestTypeService.getActiveRequestTypes(), { method: 'GET', path: base }],
    ['getPortalVisibleRequestTypes', () => RequestTypeService.getPortalVisibleRequestTypes(), { method: 'GET', path: base }],
    ['createRequestType', () => RequestTypeService.createRequestType({ name: 'Audit', code: 'AUD', active: true }), { method: 'POST', path: base, body: { name: 'Audit', code: 'AUD', active: true } }],
    ['updateRequestType', () => RequestTypeService.updateRequestType('1', { name: 'Spares' }), { method: 'PUT', path: `${base}/1`, body: { name: 'Spares' } }],
    ['deleteRequestType', () => RequestTypeService.deleteRequestType('3'), { method: 'DELETE', path: `${base}/3` }],
    ['updateRequestType encodes the id', () => RequestTypeService.updateRequestType(ODD, {}), { method: 'PUT', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
  ]);
});
