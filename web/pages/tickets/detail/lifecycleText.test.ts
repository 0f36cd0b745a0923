/*
 * Checks the helpers that turn a ticket's lifecycle and audit records into display text, gaps and
 * dot colours. Most groups are tables of input and expected output, with missing, blank or
 * unreadable values beside ordinary ones. The helpers are pure, so the cases share no state and
 * may run in any order. The expected strings and CSS classes are spelled out here, so rewording a
 * label or changing a colour has to be done in both places.
 */
import { describe, expect, it } from 'vitest';
import {
  AUDIT_DOT_CLASS,
  auditKind,
  fieldLabel,
  gapBefore,
  gapText,
  lifecycleActionLine,
  lifecycleActor,
  lifecycleDotClass,
  lifecycleEntries,
  parseChanges,
  roleText,
  statusLabel,
} from './lifecycleText';

const MIN = 60_000;

// The trailing comma in the second row leaves an empty part, which is dropped instead of ending
// the text with a comma. The fallback is used only when no name is left.
describe('role text', () => {
  it.each([
    ['ROLE_ADMIN,ROLE_SERVICE_MANAGER', 'Customer', 'Admin, Service Manager'],
    [' role_service_engineer , ', 'System', 'Service Engineer'],
    ['SUPER_ADMIN', 'System', 'Super Admin'],
    ['', 'Customer', 'Customer'],
    [null, 'System', 'System'],
    [undefined, 'Customer', 'Customer'],
  ])('%j reads %j', (roles, fallback, expected) => {
    expect(roleText(roles, fallback)).toBe(expected);
  });
});

// Units round down: 30 seconds is positive, so it is not "Instant" but 0 minutes, and 0 takes the
// plural. From a day on the hours are dropped, so 25 hours reads "1 day".
describe('gaps between entries', () => {
  it.each([
    [0, 'Instant'],
    [-5 * MIN, 'Instant'],
    [30_000, '0 mins'],
    [MIN, '1 min'],
    [59 * MIN + 59_000, '59 mins'],
    [60 * MIN, '1 hr'],
    [90 * MIN, '1 hr 30 min'],
    [23 * 60 * MIN + 59 * MIN, '23 hrs 59 min'],
    [25 * 60 * MIN, '1 day'],
    [72 * 60 * MIN, '3 days'],
  ])('%d ms is %j', (ms, expected) => {
    expect(gapText(ms)).toBe(expected);
  });

  it('shows no gap above the first entry or beside an unreadable time', () => {
    // The third entry's own time cannot be parsed. The fourth has no time and an unreadable
    // neighbour, so both give null.
    const entries = [{ timestamp: '2026-08-01T05:00:00Z' }, { timestamp: '2026-08-01T05:01:00Z' }, { timestamp: 'soon' }, {}];
    expect(entries.map((_, at) => gapBefore(entries, at))).toEqual([null, '1 min', null, null]);
  });
});

describe('"Ticket updated:" comments', () => {
  it('reads each change of a comment, missing values as None', () => {
    // Splitting at "), " takes the closing bracket off each part but the last, and parseChanges
    // puts it back before matching.
    expect(parseChanges('Ticket updated: status (OPEN → IN_PROGRESS), assignedToId ( → 7), priority (HIGH → )')).toEqual([
      { field: 'status', from: 'OPEN', to: 'IN_PROGRESS' },
      { field: 'assignedToId', from: 'None', to: '7' },
      { field: 'priority', from: 'HIGH', to: 'None' },
    ]);
  });

  // One part that does not match rejects the whole comment, so the valid status change before "see
  // notes" is not returned alone. The bare prefix leaves one empty part, which fails the same way.
  it.each([
    ['a plain comment', 'Asked the engineer to check the belt'],
    ['the prefix without changes', 'Ticket updated:'],
    ['a part that is no change', 'Ticket updated: status (OPEN → CLOSED), see notes'],
    ['no arrow', 'Ticket updated: status (OPEN, CLOSED)'],
    ['nothing', null],
  ])('%s is shown as it is', (_case, comment) => {
    expect(parseChanges(comment)).toBeNull();
  });

  it.each([
    ['assignedToId', 'Assigned To Id'],
    ['problem_category', 'Problem Category'],
    ['status', 'Status'],
  ])('field %j is labelled %j', (field, label) => {
    expect(fieldLabel(field)).toBe(label);
  });
});

describe('lifecycle entries', () => {
  // Action line and dot colour come from separate lookups, so each row checks both for the same
  // status.
  it.each([
    ['CREATED', 'Created by ', 'bg-blue-500'],
    ['OPEN', 'Marked open by ', 'bg-blue-500'],
    ['IN_PROGRESS', 'Started working by ', 'bg-indigo-500'],
    ['CLOSED', 'Closed by ', 'bg-slate-800'],
    ['PAUSED', 'Paused by ', 'bg-amber-500'],
    ['PENDING_CUSTOMER', 'Paused by ', 'bg-amber-500'],
    ['PENDING_SPARE_PART', 'Paused by ', 'bg-amber-500'],
    ['RESOLVED', 'Status updated by ', 'bg-slate-400'],
    [null, 'Status updated by ', 'bg-slate-400'],
  ])('%s: %j with a %s dot', (status, line, dot) => {
    expect(lifecycleActionLine(status)).toBe(line);
    expect(lifecycleDotClass(status)).toBe(dot);
  });

  it('labels the status, and an entry without one as an update', () => {
    expect([statusLabel('PENDING_SPARE_PART'), statusLabel(undefined), statusLabel('  ')]).toEqual(['PENDING SPARE PART', 'Update', 'Update']);
  });

  // A missing role means the customer here, whereas auditKind reads it as the system.
  it.each([
    [null, 'customer'],
    ['ROLE_CUSTOMER', 'customer'],
    ['ROLE_SERVICE_AGENT', 'agent'],
    ['ROLE_SERVICE_ENGINEER', 'staff'],
    ['ROLE_ADMIN', 'staff'],
  ])('role %j draws the %s icon', (role, kind) => {
    expect(lifecycleActor(role)).toBe(kind);
  });

  it('keeps only the records of an answer', () => {
    // Only a bare array is read; a page object with its rows under "content" is not unwrapped.
    expect(lifecycleEntries([{ id: 1 }, null, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(lifecycleEntries({ content: [{ id: 1 }] })).toEqual([]);
  });
});

describe('audit colours', () => {
  // Words are matched anywhere in the role text: ROLE_SERVICE alone fits no rule, but the MANAGER
  // beside it does.
  it.each([
    [null, 'system', 'bg-slate-500'],
    ['SYSTEM', 'system', 'bg-slate-500'],
    ['ROLE_CUSTOMER', 'customer', 'bg-green-500'],
    ['ROLE_SERVICE_AGENT', 'agent', 'bg-blue-500'],
    ['ROLE_TECHNICIAN', 'technician', 'bg-amber-500'],
    ['ROLE_SERVICE_ENGINEER', 'technician', 'bg-amber-500'],
    ['ROLE_SERVICE,ROLE_SERVICE_MANAGER', 'manager', 'bg-indigo-500'],
    ['ROLE_SUPER_USER', 'manager', 'bg-indigo-500'],
    ['ROLE_ACCOUNTANT', 'other', 'bg-slate-300'],
    // The first rule that matches wins: an agent who is also a manager is drawn as an agent.
    ['ROLE_SERVICE_AGENT,ROLE_SERVICE_MANAGER', 'agent', 'bg-blue-500'],
  ])('%j is %s (%s)', (role, kind, dot) => {
    expect(auditKind(role)).toBe(kind);
    expect(AUDIT_DOT_CLASS[auditKind(role)]).toBe(dot);
  });
});
