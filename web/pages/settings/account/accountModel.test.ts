/*
 * Pins the text and number rules behind the account pages as tables of input and expected result.
 * Each table calls one function directly, with no rendering or mocks, so a changed rule shows up
 * as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { displayName, identityProviderName, landingOutcome, parseCoordinate, parseRadius, roleLabel, splitName } from './accountModel';

describe('account form rules', () => {
  // A last name already at the end of the first name is not repeated: "Ann Smith" with "Smith"
  // stays "Ann Smith".
  it.each([
    [{ firstName: 'Ann Smith', lastName: 'Smith' }, 'Ann Smith'],
    [{ firstName: ' Ann ', lastName: ' Lee ' }, 'Ann Lee'],
    [{ lastName: 'Lee' }, 'Lee'],
    [{ name: 'admin' }, 'admin'],
    [{}, ''],
  ])('displays %j as "%s"', (user, shown) => {
    expect(displayName(user)).toBe(shown);
  });

  // Blanks alone give an empty first name, which the profile form relies on to refuse the save.
  it.each([
    ['  Ann   Marie  Smith ', { firstName: 'Ann', lastName: 'Marie Smith' }],
    ['Ann', { firstName: 'Ann', lastName: '' }],
    ['   ', { firstName: '', lastName: '' }],
  ])('splits "%s"', (typed, sent) => {
    expect(splitName(typed)).toEqual(sent);
  });

  it.each([
    ['ROLE_SERVICE_MANAGER', 'SERVICE MANAGER'],
    ['User', 'User'],
    [undefined, ''],
  ])('shows role %s as "%s"', (role, shown) => {
    expect(roleLabel(role)).toBe(shown);
  });

  // An unlisted provider such as OKTA still counts as managed, under the general name "SSO"; only
  // LOCAL or none gives null.
  it.each([
    ['GOOGLE', 'Google Workspace'],
    ['MICROSOFT', 'Microsoft Entra ID'],
    ['OKTA', 'SSO'],
    ['LOCAL', null],
    [undefined, null],
  ])('provider %s manages the password: %s', (provider, name) => {
    expect(identityProviderName(provider)).toBe(name);
  });

  // An explicit choice beats the roles, so "/tasks" holds even for an admin. Roles may be strings
  // or objects with a name.
  it.each([
    ['DEFAULT', ['ROLE_PAYROLL_ADMIN'], '/dashboard', 'CRM Sales Dashboard'],
    ['DEFAULT', ['ROLE_PAYROLL'], '/payroll/admin/dashboard', 'Default (Based on Assigned Role)'],
    ['DEFAULT', [{ name: 'ROLE_SERVICE_ENGINEER' }], '/services', 'Service Operations'],
    ['DEFAULT', [], '/hrms/profile', 'My Employee Profile (ESS)'],
    ['/tasks', ['ROLE_ADMIN'], '/tasks', 'My Tasks'],
  ])('landing %s with roles %j goes to %s (%s)', (selection, roles, path, label) => {
    const outcome = landingOutcome(selection, roles);
    expect([outcome.path, outcome.destination.label]).toEqual([path, label]);
  });

  // Reads the leading number and drops the rest; zero counts as not given, just like text without
  // a number.
  it.each([
    ['12.9716abc', 12.9716],
    ['0', undefined],
    ['', undefined],
    ['east', undefined],
  ])('reads coordinate "%s" as %s', (typed, value) => {
    expect(parseCoordinate(typed)).toBe(value);
  });

  // Fractions are cut, not rounded, and empty or zero falls back to 200.
  it.each([
    ['150.7', 150],
    ['', 200],
    ['0', 200],
  ])('reads radius "%s" as %i', (typed, value) => {
    expect(parseRadius(typed)).toBe(value);
  });
});
