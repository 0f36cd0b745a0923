/*
 * Checks the pure rules behind the configuration screens: which statuses are fixed, how typed
 * numbers are cleaned, how escalation choices convert, and how names and server answers are read.
 * The functions take plain values and return plain values, so the tests need no rendering or
 * mocks, and most cases sit in tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  asList,
  daysValue,
  escalationChoice,
  escalationRoles,
  escalationValue,
  hasWorkflowPlugin,
  hoursValue,
  isDefaultStatus,
  roleChipText,
  statusCardName,
} from './configRules';

describe('the default-status test', () => {
  // Either the flag or an exact, case-sensitive name is enough, so OPEN passes even with isDefault
  // false, while "open" fails.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['OPEN without the flag', { name: 'OPEN', isDefault: false }, true],
    ['IN_PROGRESS', { name: 'IN_PROGRESS' }, true],
    ['PENDING', { name: 'PENDING' }, true],
    ['CLOSED', { name: 'CLOSED' }, true],
    ['another name with the flag', { name: 'ON_HOLD', isDefault: true }, true],
    ['another name', { name: 'ON_HOLD' }, false],
    ['a default name in lower case', { name: 'open' }, false],
    ['RESOLVED', { name: 'RESOLVED', isDefault: false }, false],
  ])('%s', (_case, status, expected) => {
    expect(isDefaultStatus(status)).toBe(expected);
  });
});

describe('priority field rules', () => {
  // The rule is a column of its own, so both share one table: "30" is cut to 23 as hours, but "45"
  // stays 45 as days.
  it.each<[string, (typed: string) => number, string, number]>([
    ['hours over 23', hoursValue, '30', 23],
    ['hours within the day', hoursValue, '7', 7],
    ['hours with a fraction', hoursValue, '5.9', 5],
    ['emptied hours', hoursValue, '', 0],
    ['emptied days', daysValue, '', 0],
    ['days not a number', daysValue, 'abc', 0],
    ['days with a fraction', daysValue, '2.7', 2],
    ['negative days', daysValue, '-3', 0],
    ['many days', daysValue, '45', 45],
  ])('%s', (_case, rule, typed, expected) => {
    expect(rule(typed)).toBe(expected);
  });

  it('maps the escalation choices to percentages and back', () => {
    expect(['none', '50', '75', '90'].map(escalationValue)).toEqual([null, 50, 75, 90]);
    // A stored 60 or a missing value matches no choice and gives '', whereas null is a real
    // choice, "none".
    expect([null, 50, 75, 90, undefined, 60].map(escalationChoice)).toEqual(['none', '50', '75', '90', '', '']);
  });

  it('offers every role but the administrators, named without ROLE_ and underscores', () => {
    const roles = [{ name: 'ROLE_ADMIN' }, { name: 'ROLE_SUPER_ADMIN' }, { name: 'ROLE_SERVICE_MANAGER' }, { name: 'ROLE_SALES_ROLE_LEAD' }];
    // Only the first ROLE_ is removed, so the one inside SALES_ROLE_LEAD survives.
    expect(escalationRoles(roles).map((role) => roleChipText(String(role.name)))).toEqual(['SERVICE MANAGER', 'SALES ROLE LEAD']);
  });
});

describe('names and answers', () => {
  it('shows status names with blanks and capitals', () => {
    // Underscores turn into blanks before capitals are set, which is why "customer" gets one.
    expect(['IN_PROGRESS', 'waiting on_customer', 'OPEN'].map(statusCardName)).toEqual(['IN PROGRESS', 'Waiting On Customer', 'OPEN']);
  });

  it.each([[null], ['text'], [{ content: [] }], [undefined]])('reads %j as the empty list', (answer) => {
    expect(asList(answer)).toEqual([]);
  });

  it('offers the builder for any name holding WORKFLOW', () => {
    expect(hasWorkflowPlugin(['INVENTORY', 'WORKFLOW-ENGINE'])).toBe(true);
    expect(hasWorkflowPlugin(['INVENTORY', 'HRMS'])).toBe(false);
  });
});
