import { describe } from 'vitest';
import { quoteFamilyRows } from '../test/quoteFamilyRows';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { QuoteService } from './QuoteService';

const standin = withSignedInStandin();

describe('QuoteService', () => {
  // The two bodies mirror the service's options: archiving sends none because emptyArchiveBody is
  // false, and revising carries a reason because revisionReason is true.
  requestTable(standin, quoteFamilyRows(QuoteService, {
    base: '/api/v1/inventory/quotes', id: '1', pending: '2', approvable: true, archived: '12', revised: '19', quoteNumber: 'QT-2026-0013', lostStatus: 409,
    archiveBody: undefined, reviseBody: { reason: 'Customer asked for a new discount' },
  }));
});
