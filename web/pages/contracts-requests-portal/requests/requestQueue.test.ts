/*
 * Checks how loosely shaped ticket records become queue rows, how rows are filtered and counted,
 * and which path a request type opens. Most row cases give a record two competing values and name
 * the one that must win, so they fix the order of the fallbacks. The filter cases share three rows
 * and a neutral set of filters, and each changes one filter and expects the ids left.
 */
import { describe, expect, it } from 'vitest';
import { requestTypePath } from '../../../services/RequestTypeService';
import { filterRows, queueRecords, queueStats, toQueueRow, type RequestQueueRow } from './requestQueue';

/**
 * The ids are text, while the records below give 2 as a number and "1" as text; both must find
 * their type.
 */
const TYPES = [
  { id: '1', name: 'Spare Parts Request', code: 'SPR', requiresApproval: true },
  { id: '2', name: 'Calibration Request', code: 'CAL', requiresApproval: false },
];

describe('toQueueRow', () => {
  it('shows "-" for every missing value and never a value from the row position', () => {
    expect(toQueueRow({}, TYPES)).toEqual({
      id: '',
      ticketNumber: '-',
      title: '-',
      requestTypeName: '-',
      requestTypeCode: '',
      customerName: '-',
      assignedToName: 'Unassigned',
      createdByName: '-',
      priority: '-',
      status: '-',
      description: '',
      createdAt: '',
      requiresApproval: false,
    });
  });

  // Only the listed columns are compared, so each case shows one rule. In the first, both customer
  // spellings are present and the nested one wins, and the missing ticket number is built from id
  // 9 as "REQ-9".
  it.each([
    ['subject and nested customer', { id: 9, subject: 'S', customer: { companyName: 'Nested Ltd' }, customerName: 'Flat' }, { ticketNumber: 'REQ-9', title: 'S', customerName: 'Nested Ltd' }],
    ['title and flat customer', { title: 'T', customerName: 'Flat', subject: 'S' }, { title: 'T', customerName: 'Flat' }],
    ['assignee record', { assignedTo: { firstName: 'Suresh', lastName: 'Kumar' }, assignedToName: 'Other' }, { assignedToName: 'Suresh Kumar' }],
    ['assignee name only', { assignedToName: 'Anita Rao', assignedToId: '1' }, { assignedToName: 'Anita Rao' }],
    ['type from its id', { requestTypeId: 2 }, { requestTypeName: 'Calibration Request', requestTypeCode: 'CAL', requiresApproval: false }],
    ['approval from the type when the record says nothing', { requestTypeId: '1' }, { requiresApproval: true }],
    ['approval from the record over its type', { requestTypeId: '1', metadata: { requiresApproval: false } }, { requiresApproval: false }],
    ['created time of the other spelling', { createdDt: '2026-07-01T10:00:00Z' }, { createdAt: '2026-07-01T10:00:00Z' }],
  ])('%s', (_name, record, expected) => {
    expect(toQueueRow(record, TYPES)).toMatchObject(expected);
  });

  it('reads list, page and data answers, and nothing else', () => {
    // The text "x" is dropped because only records can become rows.
    expect(queueRecords([{ id: 1 }, 'x']).length).toBe(1);
    expect(queueRecords({ content: [{ id: 1 }, { id: 2 }] }).length).toBe(2);
    expect(queueRecords({ data: [{ id: 1 }] }).length).toBe(1);
    expect(queueRecords('oops')).toEqual([]);
  });
});

/**
 * Starts from an empty record, so every column a test doesn't set holds its fallback, such as "-"
 * or "Unassigned".
 */
const row = (over: Partial<RequestQueueRow>): RequestQueueRow => ({ ...toQueueRow({}, []), ...over });

describe('filterRows', () => {
  // Row 1 belongs to the user as its creator and row 2 through the login name as its assignee. For
  // approvals, row 2 counts by its status and row 3 by its flag although it is OPEN.
  const rows = [
    row({ id: '1', ticketNumber: 'REQ-1', title: 'idler rollers', status: 'OPEN', requestTypeCode: 'SPR', createdByName: 'Anita Rao', assignedToName: 'Suresh Kumar' }),
    row({ id: '2', title: 'calibration', status: 'PENDING_APPROVAL', requestTypeCode: 'CAL', assignedToName: 'admin' }),
    row({ id: '3', title: 'visit', status: 'OPEN', requiresApproval: true, createdByName: 'Vikram Mehta' }),
  ];
  const base = { view: 'all' as const, userNames: ['admin', 'Anita Rao'], search: '', category: 'ALL', status: 'ALL' };
  it.each([
    ['all', {}, ['1', '2', '3']],
    ['approvals: pending status or approval flag', { view: 'approvals' as const }, ['2', '3']],
    ['my: by creator name as well as by assignee', { view: 'my' as const }, ['1', '2']],
    ['search in capitals finds lower case', { search: '  IDLER ' }, ['1']],
    ['category code', { category: 'CAL' }, ['2']],
    ['status', { status: 'OPEN' }, ['1', '3']],
  ])('%s', (_name, over, ids) => {
    expect(filterRows(rows, { ...base, ...over }).map((r) => r.id)).toEqual(ids);
  });

  it('a blank user name matches no blank field', () => {
    // Both names are blank and get dropped, which leaves no name to match, so "my" shows nothing
    // instead of everything.
    expect(filterRows([row({ id: '9' })], { ...base, view: 'my', userNames: ['', ' '] })).toEqual([]);
  });

  it('counts the statistics over all rows by status', () => {
    const statuses = ['NEW', 'OPEN', 'IN_PROGRESS', 'PENDING_APPROVAL', 'APPROVED', 'RESOLVED', 'CLOSED', 'REJECTED'];
    // One row per status: 1 pending, 3 open and 3 done make 7 of the 8, since REJECTED counts only
    // in the total.
    expect(queueStats(statuses.map((status) => row({ status })))).toEqual({ total: 8, pending: 1, open: 3, done: 3 });
  });
});

describe('requestTypePath', () => {
  it('opens the template form of a mapped type and the default form otherwise', () => {
    // The space in the template id and the "&" in the type id must be encoded; a bare "&" would
    // end the type parameter early.
    expect(requestTypePath({ id: 5, code: 'DR', pageTemplateId: 'pt-doc review' })).toBe('/workflows/run/pt-doc%20review?requestTypeCode=DR');
    expect(requestTypePath({ id: 'a&b', code: 'X', pageTemplateId: '' })).toBe('/requests/create?type=a%26b');
  });
});
