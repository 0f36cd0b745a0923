/*
 * Pins down how role names become their "ROLE_" and display forms, and which permission features a
 * scope offers. A table row pairs one input with the exact text or key list expected, so a change
 * in trimming, prefixing, casing or order fails as its own row. The functions are called directly,
 * without set-up or shared state.
 */
import { describe, expect, it } from 'vitest';
import { modulePermissionCatalog, permissionFeatures } from './modulePermissionCatalog';
import { normalizeRoleName, roleDisplayName, type RoleLike } from './roles';

describe('normalizeRoleName', () => {
  // The prefix test is case-sensitive and runs before the upper-casing: "role_admin" gains a
  // second prefix, while "ROLE_sales_executive" is only upper-cased. In a record the name wins
  // over the authority unless it is empty.
  it.each<[string | RoleLike | null | undefined, string]>([
    ['service manager', 'ROLE_SERVICE_MANAGER'],
    ['  admin  ', 'ROLE_ADMIN'],
    ['ROLE_sales_executive', 'ROLE_SALES_EXECUTIVE'],
    ['role_admin', 'ROLE_ROLE_ADMIN'],
    [{ authority: 'ROLE_ADMIN' }, 'ROLE_ADMIN'],
    [{ name: 'Field Engineer', authority: 'ROLE_OTHER' }, 'ROLE_FIELD_ENGINEER'],
    [{ name: '', authority: 'technician' }, 'ROLE_TECHNICIAN'],
    [{}, ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (role, name) => {
    expect(normalizeRoleName(role)).toBe(name);
  });
});

describe('roleDisplayName', () => {
  // "ROLE_QA__LEAD" keeps two spaces because its double underscore leaves an empty word between
  // them.
  it.each<[string | null | undefined, string]>([
    ['ROLE_SERVICE_MANAGER', 'Service Manager'],
    ['ROLE_ADMIN', 'Admin'],
    ['sales_EXECUTIVE', 'Sales Executive'],
    ['ROLE_QA__LEAD', 'Qa  Lead'],
    ['', 'User'],
    [null, 'User'],
    [undefined, 'User'],
  ])('%j -> %j', (role, name) => {
    expect(roleDisplayName(role)).toBe(name);
  });
});

describe('modulePermissionCatalog', () => {
  // "toString" is a key that plain objects inherit; it must yield no features, just like an
  // unknown scope.
  it.each<[string, string[]]>([
    ['SALES', ['LEAD', 'CUSTOMER', 'QUOTE', 'ORDER', 'ANALYTICS', 'SETTINGS']],
    ['SERVICE', ['TICKET', 'AMC', 'TRACKING', 'ANALYTICS', 'SETTINGS']],
    ['INVENTORY', ['PRODUCT', 'STOCK', 'PART', 'WAREHOUSE', 'CONFIGURATOR', 'SETTINGS']],
    ['HRMS', ['EMPLOYEE', 'ATTENDANCE', 'LEAVE', 'PERFORMANCE', 'ONBOARDING', 'SETTINGS']],
    ['PAYROLL', ['PROCESSING', 'TAX', 'HISTORY', 'STRUCTURE', 'SETTINGS']],
    ['FINANCE', ['INVOICE', 'EXPENSE', 'LEDGER', 'BANKING', 'REPORT', 'SETTINGS']],
    ['WAREHOUSE', []],
    ['toString', []],
    ['', []],
  ])('%s has the features %j in order', (scope, keys) => {
    expect(permissionFeatures(scope).map((f) => f.key)).toEqual(keys);
  });

  it('labels the features as the team pages show them', () => {
    expect(modulePermissionCatalog.SERVICE.map((f) => f.label)).toEqual(['Service Tickets', 'AMC Contracts', 'Field Tracking', 'Analytics', 'Settings']);
  });
});
