/*
 * Table-driven checks of the gates that decide which pages and modules a user may open, from
 * single permission prefixes up to whole modules. Each row builds a user from roles and
 * permissions and states the expected answer, with the row's first text serving as the test name
 * in most tables. The module gates are built on the permission and role tests, so a change to
 * prefix matching or role fallbacks shows up in several tables at once. The last table covers the
 * page a module opens, which depends on the same HR role test.
 */
import { describe, expect, it } from 'vitest';
import {
  adminRoleNames,
  hasAnyRole,
  hasModuleAccess,
  hasPermission,
  hasSalesAccess,
  hasServiceAccess,
  holdsNoRights,
  hrRoleNames,
  passesPluginModule,
} from './access';
import { moduleChangeTarget } from './navigation';
import type { ShellUser } from './types';

/**
 * Leaving out the third argument leaves the role field undefined, which the gates treat as no
 * single role, so a row tests the roles list alone unless it passes one.
 */
const u = (roles: ShellUser['roles'], permissions: string[] = [], role?: ShellUser['role']): ShellUser => ({ roles, permissions, role });

describe('hasPermission', () => {
  // The rows follow the order of the steps in hasPermission: no prefixes, admin role, permission
  // match, role fallback group, then the prefix word inside a role name. "OP_CUSTOMER_VIEW"
  // becomes "CUSTOMERVIEW", which starts with "CUSTOMER". "OP__" loses its underscores and then
  // its "OP", leaving nothing, and is skipped. ROLE_SERVICE_ENGINEER passes STOCK_ because the
  // inventory group lists SERVICE, but fails QUOTE_ because the sales group does not.
  it.each<[string, ShellUser | null, string[] | undefined, boolean]>([
    ['no prefixes', u([]), undefined, true],
    ['an empty list', u([]), [], true],
    ['no user, some prefix', null, ['CUSTOMER_'], false],
    ['any admin role', u(['ROLE_HR_ADMIN']), ['ANYTHING_'], true],
    ['an admin role written as words', u(['hr admin']), ['ANYTHING_'], true],
    ['OP_ prefixed permission', u(['ROLE_USER'], ['OP_CUSTOMER_VIEW']), ['CUSTOMER_'], true],
    ['a permission shorter than the prefix', u(['ROLE_USER'], ['CUSTOMER']), ['CUSTOMER_'], true],
    ['OP_TICKET_VIEW for TICKET_', u(['ROLE_USER'], ['OP_TICKET_VIEW']), ['TICKET_'], true],
    ['TICKET for TICKET_', u(['ROLE_USER'], ['TICKET']), ['TICKET_'], true],
    ['QUOTE_VIEW does not give ORDER_', u(['ROLE_USER'], ['QUOTE_VIEW']), ['ORDER_'], false],
    ['sales role fallback', u(['ROLE_SALES_EXECUTIVE']), ['ORDER_'], true],
    ['project manager fallback for tickets', u(['ROLE_PROJECT_MANAGER']), ['TICKET_'], true],
    ['technician fallback for AMC', u(['ROLE_FIELD_TECHNICIAN']), ['AMC_'], true],
    ['service role for stock', u(['ROLE_SERVICE_ENGINEER']), ['STOCK_'], true],
    ['service role is no sales fallback', u(['ROLE_SERVICE_ENGINEER']), ['QUOTE_'], false],
    ['prefix word in a role name', u(['ROLE_PAYROLL_CLERK']), ['PAYROLL_'], true],
    ['no match at all', u(['ROLE_USER'], ['LEAVE_READ']), ['INVOICE_'], false],
    // An empty text starts every other text; it must not open every gate.
    ['an empty permission', u(['ROLE_USER'], ['']), ['INVOICE_'], false],
    ['a permission that normalises to nothing', u(['ROLE_USER'], ['OP__']), ['INVOICE_'], false],
    ['a bare "OP" permission', u(['ROLE_USER'], ['op']), ['SETTINGS_'], false],
    ['an empty prefix', u(['ROLE_USER'], ['LEAVE_READ']), ['_'], false],
  ])('%s', (_case, user, prefixes, expected) => {
    expect(hasPermission(user, prefixes)).toBe(expected);
  });
});

describe('hasAnyRole', () => {
  // Names match exactly or by containment of the part after "ROLE_". A listed name that is only
  // "ROLE_" leaves an empty core, which is dropped; kept, it would be contained in every role and
  // let ROLE_USER through.
  it.each<[string, ShellUser, readonly string[] | undefined, boolean]>([
    ['no names', u([]), undefined, true],
    ['an empty list', u([]), [], true],
    ['no roles and no role field', { roles: [] }, adminRoleNames, false],
    ['exact name', u(['ROLE_ADMIN']), adminRoleNames, true],
    ['any admin passes the admin gate', u(['ROLE_HR_ADMIN']), adminRoleNames, true],
    ['HR associate passes the HR gate', u(['ROLE_HR_ASSOCIATE']), hrRoleNames, true],
    ['sales is no admin', u(['ROLE_SALES_EXECUTIVE']), adminRoleNames, false],
    ['a role record', u([{ name: 'hr manager' }]), hrRoleNames, true],
    ['the single role field counts too', u([], [], 'ROLE_TENANT_ADMIN'), adminRoleNames, true],
    ['a role without a name', u([{}]), ['ROLE_USER'], false],
    ['a listed name that is only "ROLE_"', u(['ROLE_USER']), ['ROLE_'], false],
  ])('%s', (_case, user, names, expected) => {
    expect(hasAnyRole(user, names)).toBe(expected);
  });
});

describe('module access', () => {
  // Holds CUSTOMER_VIEW on purpose: the permission matches a sales prefix, so only the
  // service-only check in hasSalesAccess keeps this user out of Sales.
  const serviceTech = u(['ROLE_SERVICE_TECHNICIAN'], ['CUSTOMER_VIEW', 'TICKET_READ']);
  const sales = u(['ROLE_SALES_EXECUTIVE'], ['LEAD_ALL']);
  const admin = u(['ROLE_ADMIN']);
  // LEAVE_READ matches no prefix of the tested modules and ROLE_USER triggers no fallback, so this
  // user gets in only where a module has no test.
  const clerk = u(['ROLE_USER'], ['LEAVE_READ']);

  // Module ids are lower-cased before the lookup, so "Sales" finds the sales test. The sales user
  // reaches Inventory with only LEAD_ALL because the inventory fallback accepts a role containing
  // SALES.
  it.each<[string, ShellUser, string, boolean]>([
    ['a technician with CUSTOMER_VIEW has no sales', serviceTech, 'Sales', false],
    ['a technician has services', serviceTech, 'Services', true],
    ['sales has no services', sales, 'Services', false],
    ['sales has inventory through its role', sales, 'Inventory', true],
    ['a clerk has no finance', clerk, 'Finance', false],
    ['a clerk has no administration', clerk, 'administration', false],
    ['admin has administration', admin, 'administration', true],
    ['HRMS is open to all', clerk, 'HRMS', true],
    ['Payroll is open to all', clerk, 'Payroll', true],
    ['an unlisted module is open', clerk, 'Marketplace', true],
  ])('%s', (_case, user, module, expected) => {
    expect(hasModuleAccess(user, module)).toBe(expected);
  });

  it('takes role names as passed for the sales test and mixes records and text', () => {
    // PROJECT_MANAGER cancels the service-only verdict that "service agent" would bring, and
    // LEAD_READ then matches the LEAD_ prefix.
    expect(hasSalesAccess(u([{ authority: 'service agent' }, 'project manager'], ['LEAD_READ']))).toBe(true);
    // The same permission without the project manager role is refused, since the service-only
    // check outranks any matching permission.
    expect(hasSalesAccess(u([{ authority: 'service agent' }], ['LEAD_READ']))).toBe(false);
    // ROLE_USER earns no fallback here, so access comes from the permission alone:
    // "SERVICEREQUESTVIEW" starts with "SERVICE".
    expect(hasServiceAccess(u(['ROLE_USER'], ['SERVICE_REQUEST_VIEW']))).toBe(true);
  });

  // Unlike the module rail, plug-in module names are looked up by exact case. "Sales" refuses the
  // technician, while "sales" finds no test and is therefore open.
  it.each<[string, ShellUser, boolean]>([
    ['administration', clerk, false],
    ['administration', admin, true],
    ['Services', sales, false],
    ['Sales', serviceTech, false],
    ['Finance', clerk, false],
    ['HRMS', clerk, true],
    ['sales', serviceTech, true],
  ])('plug-in module %s', (module, user, expected) => {
    expect(passesPluginModule(user, module)).toBe(expected);
  });
});

describe('holdsNoRights', () => {
  // "User" counts as no role only in the single role field; the same name in the roles list is a
  // real role and makes the answer false. Blank entries are dropped from both lists before they
  // are judged.
  it.each<[string, ShellUser | null, boolean]>([
    ['a fresh sign-up: no roles, no permissions', u([]), true],
    ['a session that shows the single role "User" for none', u([], [], 'User'), true],
    ['a listed role named USER', u(['ROLE_USER']), false],
    ['no user record at all', null, true],
    ['blank permissions and roles only', u([''], ['', ' ']), true],
    ['a role', u(['ROLE_SALES_EXECUTIVE']), false],
    ['the single role field', u([], [], 'ROLE_ADMIN'), false],
    ['a permission without a role', u([], ['TICKET_READ']), false],
  ])('%s: %s', (_case, user, none) => {
    expect(holdsNoRights(user)).toBe(none);
  });
});

describe('moduleChangeTarget', () => {
  // Only HRMS looks at the user; the other modules take their default page without an access
  // check, and a module that has none gives null.
  it.each<[string, ShellUser, string | null]>([
    ['HRMS', u(['ROLE_SALES_EXECUTIVE']), 'ess-profile'],
    ['HRMS', u(['ROLE_HR_ASSOCIATE']), 'hrms-dashboard'],
    ['HRMS', u(['ROLE_ADMIN']), 'hrms-dashboard'],
    ['Services', u(['ROLE_USER']), 'services'],
    ['administration', u(['ROLE_ADMIN']), 'settings-company'],
    ['Marketplace', u(['ROLE_ADMIN']), null],
  ])('%s for %j opens %s', (module, user, pageId) => {
    expect(moduleChangeTarget(module, user)).toBe(pageId);
  });
});
