/*
 * Checks the pure rules behind a ticket's work log, child tickets and team member choice, without
 * rendering anything. Each group passes small hand-made records to the helpers and compares ids,
 * labels or object identity, so the fixtures carry the edge cases.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceTicket } from '../ticketRecord';
import { childStatusText, childToOpen, collectChildTickets } from './childTickets';
import { offeredMembers } from './TeamMemberChecklist';
import { closureLines, partsUsedText, updateLines, workLogUpdates } from './workLogUpdates';

describe('work log entries', () => {
  it('keeps only the updates worth reading, in stored order', () => {
    // Entries 1 to 5 each have their own reason to be dropped: a generated "Ticket updated" text
    // even beside a root cause, a claim notice, the audit flag even beside an action, parts alone,
    // and blank details. Entries 6 and 7 show that a root cause or real details suffice.
    const updates = [
      { id: 1, details: 'Ticket updated: priority', rootCause: 'surge' },
      { id: 2, details: 'Ticket agent claimed by Kavya' },
      { id: 3, actionTaken: 'Replaced SMPS', isAuditOnly: true },
      { id: 4, partsUsed: '["Fuse"]' },
      { id: 5, details: '   ' },
      { id: 6, rootCause: 'Loose cable' },
      { id: 7, details: 'Checked the line' },
    ];
    expect(workLogUpdates(updates).map((u) => u.id)).toEqual([6, 7]);
    expect(workLogUpdates('not a list')).toEqual([]);
  });

  it.each([
    ['a JSON list of names', '["SMPS 24V", "Cable"]', 'SMPS 24V, Cable'],
    ['broken JSON that looks like a list', '[Fuse 2A', '[Fuse 2A'],
    ['plain text', 'Calibration seal', 'Calibration seal'],
    ['a JSON value that is no list', '[', '['],
  ])('shows parts used given as %s', (_case, parts, shown) => {
    // Text that cannot be parsed as JSON must come back unchanged and not throw, so the reader
    // still sees what was entered.
    expect(partsUsedText(parts)).toBe(shown);
  });

  it('labels each present field in order and leaves out a zero time', () => {
    expect(updateLines({ problemCategory: 'Electrical', actionTaken: 'Fixed', partsUsed: '["A","B"]', details: 'line 1\nline 2', timeSpent: 125 })).toEqual([
      { label: 'Category', value: 'Electrical' },
      { label: 'Action Taken', value: 'Fixed' },
      { label: 'Parts Used', value: 'A, B' },
      { label: 'Worklog Details', value: 'line 1\nline 2' },
      { label: 'Time Logged', value: '125 mins' },
    ]);
    // A time of 0 is left out entirely and does not show as "0 mins".
    expect(updateLines({ details: 'x', timeSpent: 0 }).map((line) => line.label)).toEqual(['Worklog Details']);
  });

  it('falls back to the ticket closure fields, parts text unchanged, only when one of the three is there', () => {
    // The parts text stays '["A"]' here, whereas `updateLines` above turns the same form into a
    // readable list.
    expect(closureLines({ rootCause: 'Dust', partsUsed: '["A"]' })).toEqual([
      { label: 'Root Cause', value: 'Dust' },
      { label: 'Parts Used', value: '["A"]' },
    ]);
    // Parts alone do not bring up the closure report.
    expect(closureLines({ partsUsed: 'A' })).toEqual([]);
  });
});

describe('linked child tickets', () => {
  const parent: ServiceTicket = { id: '4', childTickets: [{ id: '8', subject: 'from server', status: 'PENDING_SPARE_PART' }, { id: '9', subject: 'only here' }] };
  // Parent ids come as '4' and as 4, and both must match the ticket id '4', since ids are compared
  // as text. Ticket 8 is also in `childTickets`, 7 is only in this list, and 1 names no parent.
  const loaded: ServiceTicket[] = [{ id: '7', parentTicketId: '4' }, { id: '1' }, { id: '8', parentTicketId: 4, subject: 'from list' }];

  it('puts listed children first in list order with the server data, then the rest', () => {
    // 7 has no server record and so no subject, 8 keeps its list place but takes the server's
    // subject, and 9 is appended.
    expect(collectChildTickets(parent, loaded).map((c) => [c.id, c.subject])).toEqual([
      ['7', undefined],
      ['8', 'from server'],
      ['9', 'only here'],
    ]);
    expect(collectChildTickets({ id: '1' }, loaded)).toEqual([]);
  });

  it('opens the list entry when there is one, else the child record, and spells sub-statuses with blanks', () => {
    // `toBe` compares identity: the very list entry must be returned, not an equal copy.
    expect(childToOpen({ id: '8' }, loaded)).toBe(loaded[2]);
    expect(childToOpen(parent.childTickets![1], loaded)).toBe(parent.childTickets![1]);
    expect(childStatusText('PENDING_SPARE_PART')).toBe('PENDING SPARE PART');
  });
});

describe('team members offered', () => {
  // Member 1 stores region '3' as text and must still match the number 3. Member 3 has no regions
  // and is offered only when the ticket has none either.
  const members = [
    { id: 1, firstName: 'A', regionIds: ['3'] },
    { id: 2, firstName: 'B', regionIds: [1] },
    { id: 3, firstName: 'C' },
  ];
  it.each([
    ['no region', null, [1, 2, 3]],
    ['region 3', 3, [1]],
  ])('a ticket with %s', (_case, region, ids) => {
    expect(offeredMembers(members, region).map((m) => m.id)).toEqual(ids);
  });
});
