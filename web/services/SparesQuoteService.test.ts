/*
 * Checks the spares quote requests with the rows that the quote family shares, sent to a signed-in
 * test server.
 */
import { describe } from 'vitest';
import { quoteFamilyRows } from '../test/quoteFamilyRows';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { SparesQuoteService } from './SparesQuoteService';

const standin = withSignedInStandin();

describe('SparesQuoteService', () => {
  // Archiving is expected to send no body, revising an empty object.
  requestTable(standin, quoteFamilyRows(SparesQuoteService, {
    base: '/api/v1/inventory/spares-quotes', id: '1', pending: '2', approvable: false, archived: '1', revised: '1', quoteNumber: 'SPQ-2026-0001',
    archiveBody: undefined, reviseBody: {},
  }));
});
