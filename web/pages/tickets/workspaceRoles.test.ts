/*
 * Pins down the workspace's rules for roles, assignment, ticket scope, type limits and labels,
 * mostly as tables of input and expected answer. The functions are called directly with small
 * hand-made records. The one asynchronous rule receives its role loader as an argument, so these
 * tests need no service behind them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  allowedTicketTypeIds,
  canAssign,
  filteredTechnicians,
  isAgent,
  isManagerOrAdmin,
  isSalesRM,
  normalizeStatusFilter,
  roleText,
  technicianDisplayName,
  ticketMatchesCurrentUser,
  typeChips,
  workspaceUserOf,
  type RoleEntry,
} from './workspaceRoles';

describe('role tests', () => {
  // The three booleans stand for manager or admin, agent, and regional sales manager. The groups
  // overlap: ROLE_SALES_REGIONAL_MANAGER contains MANAGER, so it also counts as a manager. In the
  // admin row the name wins over the authority "x".
  it.each<[string, RoleEntry[], [boolean, boolean, boolean]]>([
    ['a regional sales manager text', ['ROLE_SALES_REGIONAL_MANAGER'], [true, false, true]],
    ['an agent by authority only', [{ authority: 'ROLE_AGENT' }], [false, true, false]],
    ['an admin record by name', [{ name: 'ROLE_ADMIN', authority: 'x' }], [true, false, false]],
    ['mixed texts and records', ['ROLE_SERVICE_ENGINEER', { name: 'ROLE_SERVICE_AGENT' }], [false, true, false]],
    ['a record with neither name nor authority', [{}, null, undefined], [false, false, false]],
    ['lower-case letters, compared as stored', ['role_service_manager'], [false, false, false]],
  ])('%s', (_name, roles, [manager, agent, salesRM]) => {
    expect([isManagerOrAdmin(roles), isAgent(roles), isSalesRM(roles)]).toEqual([manager, agent, salesRM]);
  });

  it('reads a role text from a text or a record, else empty', () => {
    expect([roleText('A'), roleText({ name: 'B' }), roleText({ authority: 'C' }), roleText({}), roleText(null)]).toEqual(['A', 'B', 'C', '', '']);
  });

  // ADMIN is looked for inside the role text, so ROLE_SUPER_ADMIN passes. A manager role alone is
  // not enough here, although isManagerOrAdmin accepts it.
  it('lets a permission or an admin role assign', () => {
    expect(canAssign({ roles: [], permissions: ['TICKET_ASSIGN'] })).toBe(true);
    expect(canAssign({ roles: [{ name: 'ROLE_SUPER_ADMIN' }], permissions: [] })).toBe(true);
    expect(canAssign({ roles: ['ROLE_SERVICE_MANAGER'], permissions: ['TICKET_READ'] })).toBe(false);
  });

  // A single `role` is wrapped into a list when the record has no `roles` array.
  it('takes nobody from a missing or empty user record', () => {
    const nobody = workspaceUserOf(null);
    expect([isManagerOrAdmin(nobody.roles), canAssign(nobody), nobody.name]).toEqual([false, false, '']);
    expect(workspaceUserOf({ role: 'ROLE_AGENT' }).roles).toEqual(['ROLE_AGENT']);
  });
});

describe('ticketMatchesCurrentUser', () => {
  // The capitals in the name and the id held as text are deliberate: the rows below offer "ann"
  // and the number 9. Each matching row carries one identifying field, which shows that this field
  // alone is enough.
  const ann = { name: 'ANN', id: '9', email: 'Ann@x.in', roles: [], permissions: [] };
  it.each([
    ['a part of the name does not match', { id: 1, assignedToName: 'Joanne' }, false],
    ['the whole name in other case matches', { id: 2, assignedTo: { username: 'ann' } }, true],
    ['the agent name matches', { id: 3, assignedAgentName: 'ann' }, true],
    ['the id matches as text', { id: 4, assignedAgent: { id: 9 } }, true],
    ['the assignee e-mail in any case matches', { id: 5, assignedTo: { email: 'ANN@X.IN' } }, true],
    ['a ticket without assignee does not match', { id: 6 }, false],
  ])('%s', (_name, ticket, matches) => {
    expect(ticketMatchesCurrentUser(ticket, ann)).toBe(matches);
  });

  // The first call leaves before the user is looked at; the second passes because there is nothing
  // to compare with, even though the ticket has no assignee.
  it('lets every ticket through outside the desktop host and for a user without name, id and e-mail', () => {
    expect(ticketMatchesCurrentUser({ id: 1 }, ann, false)).toBe(true);
    expect(ticketMatchesCurrentUser({ id: 1 }, workspaceUserOf({}))).toBe(true);
  });
});

describe('filteredTechnicians and allowedTicketTypeIds', () => {
  // Region ids mix text and numbers because both sides are compared as text: the profile's '2'
  // finds the number 2 of technician 2. Technician 3 has no regions and drops out once a limit
  // applies.
  const techs = [
    { id: 1, regionIds: ['1'] },
    { id: 2, regionIds: [2, 3] },
    { id: 3 },
  ];
  it.each([
    ['a service manager with regions', { roles: ['ROLE_SERVICE_MANAGER'], regionIds: ['2'] }, [2]],
    ['a service manager without regions', { roles: ['SERVICE_MANAGER'], regionIds: [] }, [1, 2, 3]],
    ['another role with regions', { roles: ['ROLE_SERVICE_AGENT'], regionIds: ['1'] }, [1, 2, 3]],
    ['no profile yet', null, [1, 2, 3]],
  ])('%s', (_name, profile, ids) => {
    expect(filteredTechnicians(techs, profile).map((t) => t.id)).toEqual(ids);
  });

  // Id '4' appears under two roles to exercise the removal of duplicates.
  const roles = [
    { name: 'ROLE_SERVICE_ENGINEER', allowedTicketTypeIds: ['1', '4'] },
    { name: 'ROLE_SERVICE_AGENT', allowedTicketTypeIds: ['4', '2'] },
    { name: 'ROLE_SALES', allowedTicketTypeIds: [] },
  ];
  // The administrator check ignores case, unlike isManagerOrAdmin, so the lower-case name still
  // skips the loader.
  it('answers no limit for an administrator without asking for roles', async () => {
    const load = vi.fn();
    await expect(allowedTicketTypeIds([{ name: 'role_admin' }], load)).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  // Null means no limit, so a role set with only empty lists, or an answer that cannot be read as
  // a list, leaves the user unrestricted. In the first row ['1', '4'] and ['4', '2'] merge to 1,
  // 4, 2.
  it.each<[string, RoleEntry[], unknown, unknown]>([
    ['the distinct ids of the held roles in first-seen order', ['ROLE_SERVICE_ENGINEER', { name: 'ROLE_SERVICE_AGENT' }], roles, ['1', '4', '2']],
    ['roles with empty lists only', ['ROLE_SALES'], roles, null],
    ['an answer that is not a list', ['ROLE_SERVICE_ENGINEER'], { content: roles }, null],
  ])('%s', async (_name, held, answer, expected) => {
    await expect(allowedTicketTypeIds(held, async () => answer)).resolves.toEqual(expected);
  });
});

describe('labels and chips', () => {
  // The lookup trims, raises to capitals and turns hyphens into underscores: "in-progress" becomes
  // IN_PROGRESS, then "In Progress". A status outside the table, such as PENDING_CUSTOMER, comes
  // back unchanged.
  it.each([
    ['in-progress', 'In Progress'],
    ['  closed  ', 'Closed'],
    ['Archived', 'Archived'],
    ['', 'All'],
    [undefined, 'All'],
    ['OPEN', 'Open'],
    ['IN PROGRESS', 'In Progress'],
    ['pending', 'Pending'],
    ['PENDING_CUSTOMER', 'PENDING_CUSTOMER'],
  ])('normalizeStatusFilter(%j) is %j', (value, label) => {
    expect(normalizeStatusFilter(value)).toBe(label);
  });

  // Technician 6 has no first or last name, so finding the record by id or e-mail yields no full
  // name and the text before the "@" is shown.
  const techs = [{ id: 5, firstName: 'Ravi', lastName: 'Shankar', email: 'ravi@x.in', username: 'ravi' }, { id: 6, email: 'x@y.in' }];
  it.each([
    ['an id with a name', 'whoever', 5, 'Ravi Shankar'],
    ['a plain name', 'Kavya', null, 'Kavya'],
    ['an e-mail of a known technician', 'ravi@x.in', null, 'Ravi Shankar'],
    ['an e-mail of a technician without names', 'x@y.in', 6, 'x'],
    ['nothing', null, null, ''],
  ])('technicianDisplayName: %s', (_name, name, id, shown) => {
    expect(technicianDisplayName(name, id, techs)).toBe(shown);
  });

  // A configured type without a count stays as a chip with 0, while a counted name needs no
  // configuration to appear.
  it('orders configured types and counted names by count, dropping "Unknown" and the empty name', () => {
    const chips = typeChips([{ id: 1, name: 'Breakdown' }, { id: 2, name: 'Installation' }], { Breakdown: 5, Unknown: 2, 'AMC Ticket': 9, '': 1 });
    expect(chips).toEqual([
      { name: 'AMC Ticket', count: 9 },
      { name: 'Breakdown', count: 5 },
      { name: 'Installation', count: 0 },
    ]);
  });
});
