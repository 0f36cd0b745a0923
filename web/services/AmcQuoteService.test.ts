/*
 * Checks the requests that the maintenance-contract quote client sends. quoteFamilyRows supplies
 * the rows for the quote family from the path and ids given here, and one further row covers the
 * customer PO lookup.
 */
import { describe } from 'vitest';
import { quoteFamilyRows } from '../test/quoteFamilyRows';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { AmcQuoteService } from './AmcQuoteService';

const standin = withSignedInStandin();

describe('AmcQuoteService', () => {
  requestTable(standin, [
    ...quoteFamilyRows(AmcQuoteService, {
      base: '/api/amc-quotes', id: '1', pending: '1', approvable: false, archived: '2', revised: '1', quoteNumber: 'AMC-Q-2026-0001',
      archiveBody: {}, reviseBody: {},
    }),
    ['getCustomerPos', () => AmcQuoteService.getCustomerPos('11'), { method: 'GET', path: '/api/amc-quotes/customers/11/pos' }],
  ]);
});
