/*
 * Runs a table of spare-part calls against a signed-in test server and states for each one the
 * method, path, query and body it must produce. The rows cover the plain list, the writes, an id
 * that needs encoding, and the paged read with and without a search.
 */
import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, pageQuery, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { SparePartService } from './SparePartService';

const standin = withSignedInStandin();

describe('SparePartService', () => {
  // The service's own path starts at /v1, so the /api in front of it comes from the configured
  // base address.
  const base = '/api/v1/inventory/spares';
  requestTable(standin, [
    ['getSpareParts', () => SparePartService.getSpareParts(), { method: 'GET', path: base }],
    ['createSparePart', () => SparePartService.createSparePart({ name: 'Snub Pulley', code: 'SP-2001' }), { method: 'POST', path: base, body: { name: 'Snub Pulley', code: 'SP-2001' } }],
    ['updateSparePart', () => SparePartService.updateSparePart('2', { name: 'Return Idler' }), { method: 'PUT', path: `${base}/2`, body: { name: 'Return Idler' } }],
    ['deleteSparePart encodes the id', () => SparePartService.deleteSparePart(ODD), { method: 'DELETE', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
    ['getSparePartsPage', () => SparePartService.getSparePartsPage(), { method: 'GET', path: `${base}/page`, query: pageQuery() }],
    ['getSparePartsPage with a search', () => SparePartService.getSparePartsPage(1, 5, 'Idler'), { method: 'GET', path: `${base}/page`, query: { page: '1', size: '5', search: 'Idler' } }],
  ]);
});
