/*
 * Checks two rules of the Details tab: which values and labels the status select offers, and when
 * a closing time is refused as lying in the future. Both are pure functions, and the current time
 * is passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { fallbackStatusConfigs } from '../ticketRecord';
import { FUTURE_CLOSING_TIME, closingTimeRefusal, statusChoices } from './detailsRows';

describe('status choices of the Details tab', () => {
  it.each<[string, Parameters<typeof statusChoices>[0], Array<[string, string]>]>([
    // A change queued offline is sent as the value, so it must be the code the server stores.
    ['the built-in fallback sends codes and shows words', fallbackStatusConfigs(), [['OPEN', 'Open'], ['IN_PROGRESS', 'In Progress'], ['RESOLVED', 'Resolved']]],
    [
      'server configurations show their names title-cased, a PENDING with sub-statuses offers those',
      [{ name: 'IN_PROGRESS' }, { name: 'PENDING', subStatuses: [{ name: 'PENDING_CUSTOMER' }] }, { name: 'On Hold', subStatuses: [] }],
      [['IN_PROGRESS', 'IN PROGRESS'], ['PENDING_CUSTOMER', 'Pending (PENDING CUSTOMER)'], ['On Hold', 'On Hold']],
    ],
    ['before anything loaded', [], [['OPEN', 'Open'], ['PENDING', 'Pending'], ['IN_PROGRESS', 'In Progress'], ['CLOSED', 'Closed']]],
  ])('%s', (_label, configs, choices) => {
    expect(statusChoices(configs).map(({ value, label }) => [value, label])).toEqual(choices);
  });
});

describe('the closing-time editor', () => {
  // Months count from 0, so this is 2 January 2027, 06:11:30 local time. The texts below have no
  // zone and are read as local too, so the cases hold in any time zone.
  const now = new Date(2027, 0, 2, 6, 11, 30);
  it.each([
    ['a time earlier today', '2027-01-02T05:40', null],
    ['this very minute', '2027-01-02T06:11', null],
    ['a time seconds ahead', '2027-01-02T06:11:45', FUTURE_CLOSING_TIME],
    ['later today, as 18:30 at 06:11', '2027-01-02T18:30', FUTURE_CLOSING_TIME],
    ['a day ahead', '2027-01-03T06:00:00', FUTURE_CLOSING_TIME],
  ])('takes %s as %s', (_case, text, refusal) => {
    // '06:11' is read as 06:11:00, 30 seconds before `now`, and passes; '06:11:45' is 15 seconds
    // after it and is refused.
    expect(closingTimeRefusal(text, now)).toBe(refusal);
  });
});
