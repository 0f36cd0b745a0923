/*
 * Pins down the rules that decide who belongs to a module's team and what the team pages show. The
 * functions are pure, so the tests pass role lists in and compare the results, with no rendering
 * or server. Some results are fed onward, such as the list left after a removal into
 * `membershipOf`, to show that the rules agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { roleDisplayName } from '../../services/roles';
import {
  badgeRoles,
  membershipOf,
  moduleAccessRoleFor,
  pageCountOf,
  pageOf,
  permissionCell,
  roleCards,
  roleLabel,
  rolesAfterAssign,
  rolesAfterRemoval,
  teamRoles,
  unassignedOf,
} from './teamMembership';

/**
 * The access role ROLE_SALES is left out because the functions take it separately. Were it in the
 * set, a removal would strip it and a user holding it alone would count as assigned.
 */
const SALES = new Set(['ROLE_SALES_MANAGER', 'ROLE_SALES_REP']);

describe('team membership', () => {
  // A module role is looked for first, so it wins even when the access role is absent. Roles of
  // another module count for nothing on either side.
  it.each([
    ['a module role, whatever else', ['ROLE_SERVICE', 'ROLE_SALES_REP'], 'assigned'],
    ['a module role without the access role', ['ROLE_SALES_MANAGER'], 'assigned'],
    ['the access role alone', ['ROLE_SALES'], 'unassigned'],
    ['the access role and another module role', ['ROLE_SALES', 'ROLE_SERVICE_TECHNICIAN'], 'unassigned'],
    ['neither', ['ROLE_SERVICE', 'ROLE_SERVICE_MANAGER'], 'neither'],
    ['no roles', [], 'neither'],
  ])('%s', (_case, roles, expected) => {
    expect(membershipOf({ roles }, SALES, 'ROLE_SALES')).toBe(expected);
  });

  it('maps scopes to access roles without regard to case', () => {
    expect(['SALES', 'service', 'Finance', 'INVENTORY', 'ADMIN', ''].map(moduleAccessRoleFor)).toEqual(['ROLE_SALES', 'ROLE_SERVICE', 'ROLE_FINANCE', 'ROLE_INVENTORY', '', '']);
  });

  it('never gives or takes the access roles or the administrator set', () => {
    const listed = ['ROLE_ADMIN', 'ROLE_SERVICE', 'ROLE_SERVICE_MANAGER', 'ROLE_SUPER_ADMIN', 'ROLE_TENANT_ADMIN', 'ROLE_SERVICE_TECHNICIAN'].map((name) => ({ name }));
    // Of the six, the access role ROLE_SERVICE and the three administrator roles drop out; the
    // other two keep their order.
    expect(teamRoles(listed).map((role) => role.name)).toEqual(['ROLE_SERVICE_MANAGER', 'ROLE_SERVICE_TECHNICIAN']);
  });

  it('keeps the access role and other modules on assign and removal', () => {
    expect(rolesAfterAssign(['ROLE_SALES', 'ROLE_SERVICE'], SALES, 'ROLE_SALES_REP')).toEqual(['ROLE_SALES', 'ROLE_SERVICE', 'ROLE_SALES_REP']);
    // The manager role gives way to the chosen one, which goes last; the access role and ROLE_HRMS
    // stay.
    expect(rolesAfterAssign(['ROLE_SALES', 'ROLE_SALES_MANAGER', 'ROLE_HRMS'], SALES, 'ROLE_SALES_REP')).toEqual(['ROLE_SALES', 'ROLE_HRMS', 'ROLE_SALES_REP']);
    const after = rolesAfterRemoval(['ROLE_SALES', 'ROLE_SALES_MANAGER', 'ROLE_SALES_REP', 'ROLE_SERVICE_TECHNICIAN'], SALES);
    expect(after).toEqual(['ROLE_SALES', 'ROLE_SERVICE_TECHNICIAN']);
    // Removal sends a member back to the unassigned list only if the access role is held;
    // otherwise the user leaves both lists.
    expect(membershipOf({ roles: after }, SALES, 'ROLE_SALES')).toBe('unassigned');
    expect(membershipOf({ roles: rolesAfterRemoval(['ROLE_SALES_REP'], SALES) }, SALES, 'ROLE_SALES')).toBe('neither');
  });

  // `roleLabel` cuts the first "ROLE_" wherever it stands, so X_ROLE_OPS becomes "X Ops", and it
  // leaves each word's first letter alone. `roleDisplayName` differs on both points.
  it.each([
    ['ROLE_SALES_MANAGER', 'Sales Manager', 'Sales Manager'],
    ['ROLE_ADMIN', 'Admin', 'Admin'],
    ['ROLE_SERVICE_TECHNICIAN', 'Service Technician', 'Service Technician'],
    ['ROLE_sales_rep', 'sales rep', 'Sales Rep'],
    ['ROLE_Field_LEAD', 'Field Lead', 'Field Lead'],
    ['X_ROLE_OPS', 'X Ops', 'X Role Ops'],
  ])('labels %s as %s (the title rule gives %s)', (name, label, title) => {
    expect(roleLabel(name)).toBe(label);
    expect(roleDisplayName(name)).toBe(title);
  });

  it('orders cards by count, ties in summary order, and counts only module roles', () => {
    const { cards, total } = roleCards({ ROLE_SALES_REP: 3, ROLE_ADMIN: 9, ROLE_SALES_MANAGER: 3, ROLE_SALES_LEAD: 5 }, new Set([...SALES, 'ROLE_SALES_LEAD']));
    expect(cards).toEqual([
      { name: 'ROLE_SALES_LEAD', count: 5 },
      { name: 'ROLE_SALES_REP', count: 3 },
      { name: 'ROLE_SALES_MANAGER', count: 3 },
    ]);
    // 5 + 3 + 3; the 9 administrators are outside the set and stay out of the sum.
    expect(total).toBe(11);
  });

  it('pages 23 unassigned users at size 10 into 3 pages, the third with 3 rows', () => {
    const users = Array.from({ length: 23 }, (_, i) => ({ id: i, roles: ['ROLE_SALES'] }));
    // User 99 holds a module role and is filtered out, leaving 23. Page 3 is the slice from 20 to
    // 30, which ends early at id 22.
    const unassigned = unassignedOf([...users, { id: 99, roles: ['ROLE_SALES', 'ROLE_SALES_REP'] }], SALES);
    expect(pageCountOf(unassigned.length, 10)).toBe(3);
    expect(pageOf(unassigned, 3, 10).map((u) => u.id)).toEqual([20, 21, 22]);
    expect(pageCountOf(0, 10)).toBe(0);
  });

  it('shows one badge per label, never an access role', () => {
    // The last role also becomes "Sales Manager" once the letters after the first are lowered, so
    // it adds no second badge.
    expect(badgeRoles(['ROLE_SALES', 'ROLE_SALES_MANAGER', 'ROLE_SERVICE_TECHNICIAN', 'ROLE_SALES_MAnager']).map((b) => b.label)).toEqual(['Sales Manager', 'Service Technician']);
    expect(badgeRoles(['ROLE_SALES', 'ROLE_SERVICE'])).toEqual([]);
    expect(badgeRoles(['ROLE_ADMIN']).map((b) => b.label)).toEqual(['Admin']);
  });

  // The cell follows the fixed action order, not the stored one, so View precedes Delete;
  // LEAD_ASSIGN has no column. ROLE_ADMIN needs no rights listed, and a missing list counts as
  // empty.
  it.each([
    [{ name: 'ROLE_X', permissions: ['LEAD_ALL'] }, 'LEAD', 'Full Access'],
    [{ name: 'ROLE_X', permissions: ['LEAD_DELETE', 'LEAD_READ', 'LEAD_ASSIGN'] }, 'LEAD', ['View', 'Delete']],
    [{ name: 'ROLE_ADMIN', permissions: [] }, 'SETTINGS', 'Full Access'],
    [{ name: 'ROLE_X' }, 'LEAD', []],
  ])('permission cell %#', (role, feature, expected) => {
    expect(permissionCell(role as never, feature)).toEqual(expected);
  });
});
