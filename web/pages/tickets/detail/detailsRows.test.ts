import { describe, expect, it } from 'vitest';
import { fallbackStatusConfigs } from '../ticketRecord';
import { statusChoices } from './detailsRows';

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
