/*
 * Pins down where a user lands once stored preferences and role rules have been weighed. The first
 * table feeds single role names to the rule lookup, the second feeds user records to the resolver,
 * and the last case fixes the list of choices and its order.
 */
import { describe, expect, it } from 'vitest';
import { defaultLandingPathForRole, landingPageOptions, resolveLandingPath } from './landing';

describe('defaultLandingPathForRole', () => {
  // Some rows guard the order of the rules. ROLE_PAYROLL_ADMIN contains both ADMIN and PAYROLL and
  // lands on /dashboard because the ADMIN rule stands earlier, while ROLE_PAYROLL_MANAGER gets as
  // far as the payroll rule.
  it.each([
    ['ROLE_ADMIN', '/dashboard'],
    ['ROLE_SUPER_ADMIN', '/dashboard'],
    ['ROLE_TENANT_ADMIN', '/dashboard'],
    ['ROLE_SALES_MANAGER', '/dashboard'],
    ['ROLE_PAYROLL_ADMIN', '/dashboard'],
    ['sales manager', '/dashboard'],
    ['ROLE_SERVICE_MANAGER', '/services'],
    ['ROLE_SUPPORT_AGENT', '/services'],
    ['ROLE_SERVICE_ENGINEER', '/services'],
    ['ROLE_HR_MANAGER', '/hrms/dashboard'],
    ['ROLE_PAYROLL_MANAGER', '/payroll/admin/dashboard'],
    ['ROLE_ACCOUNTANT', '/accounting/dashboard'],
    ['ROLE_PROJECT_MANAGER', '/qva/dashboard'],
    ['ROLE_STOCK_KEEPER', '/products'],
    ['ROLE_USER', '/hrms/profile'],
    ['  ', '/hrms/profile'],
  ])('%s lands on %s', (role, path) => {
    expect(defaultLandingPathForRole(role)).toBe(path);
  });
});

describe('resolveLandingPath', () => {
  // The rows cover each step of the precedence: stored preferences, the field on the record, the
  // first role, then the fallback. Broken JSON must be passed over rather than thrown, so
  // ROLE_SALES_EXECUTIVE still reaches /dashboard.
  it.each<[string, object | null, string]>([
    ['no user', null, '/hrms/profile'],
    ['a stored choice wins over the role', { roles: ['ROLE_ADMIN'], uiPreferences: '{"preferredLandingPage":"/tasks"}' }, '/tasks'],
    ['preferences as an object', { roles: ['ROLE_ADMIN'], uiPreferences: { preferredLandingPage: '/services' } }, '/services'],
    ['DEFAULT falls to the role', { roles: ['ROLE_SERVICE_ENGINEER'], uiPreferences: '{"preferredLandingPage":"DEFAULT"}' }, '/services'],
    ['unreadable preferences are ignored', { roles: ['ROLE_SALES_EXECUTIVE'], uiPreferences: '{not json' }, '/dashboard'],
    ['the record field is the second source', { roles: ['ROLE_ADMIN'], preferredLandingPage: '/qva/dashboard' }, '/qva/dashboard'],
    ['a choice is not checked against access', { roles: ['ROLE_USER'], uiPreferences: '{"preferredLandingPage":"/marketplace"}' }, '/marketplace'],
    ['only the first role counts', { roles: ['ROLE_USER', 'ROLE_ADMIN'] }, '/hrms/profile'],
    ['the role field is not consulted', { roles: [], role: 'ROLE_ADMIN' }, '/hrms/profile'],
    ['a role record', { roles: [{ authority: 'ROLE_HR_MANAGER' }] }, '/hrms/dashboard'],
    ['a role record without a name', { roles: [{}] }, '/hrms/profile'],
  ])('%s', (_case, user, path) => {
    expect(resolveLandingPath(user)).toBe(path);
  });

  it('offers ten choices, DEFAULT first', () => {
    // toEqual compares the order too, so adding or moving an option means changing this list as
    // well.
    expect(landingPageOptions.map((o) => o.value)).toEqual([
      'DEFAULT', '/dashboard', '/services', '/hrms/dashboard', '/hrms/profile', '/accounting/dashboard', '/qva/dashboard', '/payroll/portal', '/products', '/tasks',
    ]);
  });
});
