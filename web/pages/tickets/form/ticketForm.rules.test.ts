/*
 * Checks the form's rules without rendering the form: which fields and types apply, how typed
 * addresses and customer names are taken, when a warranty ticket is refused, and when the contact
 * search sends a request. Pure functions and the reducer are called directly, and the search hook
 * runs under fake timers with recorded requests. The warranty tests choose the tenant through
 * `localStorage` and a window setting, which the shared `afterEach` removes again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { recordFetch } from '../../../test/fetchRecorder';
import { resetApiConfigForTests } from '../../../core/apiConfig';
import { addEmailTags } from './emailTags';
import { emptyTicketFields } from './serviceFormData';
import { fieldAppliesToType, thinFieldConfigs, toggleMultiSelect } from './ticketFields';
import { warrantyFailure } from './CreateServiceTicketForm';
import { offeredTicketTypes } from './TicketTypeAndContactPickers';
import { CONTACT_SEARCH_DELAY_MS, useContactSearch } from './draftWatches';
import { initialTicketDraft, ticketDraftReducer, type TicketDraft } from './ticketDraft';

/**
 * A typed view of the same `window` object, so setting or deleting the property here changes what
 * the code under test can see.
 */
const rulesWindow = window as { TARVEX_SERVICE_RULES_CONFIG?: { tenantCode?: string } };

// A tenant id, window setting, spy or fake clock left behind would change the outcome of the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
  delete rulesWindow.TARVEX_SERVICE_RULES_CONFIG;
});

describe('ticket field rules', () => {
  // Each row gives the configured list, the ticket type and the result. 'AMC' fails against 'AMC
  // Ticket' because whole entries are compared, and ' installation ' passes because both sides are
  // trimmed and lower-cased.
  it.each([
    ['Breakdown, AMC Ticket', 'amc ticket', true],
    ['Breakdown, AMC Ticket', 'Breakdown', true],
    ['Breakdown, AMC Ticket', 'AMC', false],
    ['all', '', true],
    ['  ', 'Anything', true],
    ['Installation', ' installation ', true],
  ])('%j applies to %j: %s', (depends, type, applies) => {
    expect(fieldAppliesToType({ dependsOnTicketType: depends }, type)).toBe(applies);
  });

  it('keeps one configuration per name in display order, the later one winning', () => {
    // By display order the names run A, B, B. Id 3 takes the place of id 1 as the later B, and the
    // last entry drops out because it has neither a name nor a label.
    const thinned = thinFieldConfigs([
      { id: 1, name: 'B', displayOrder: 2 },
      { id: 2, name: 'A', displayOrder: 1 },
      { id: 3, name: 'B', displayOrder: 3 },
      { id: 4, label: '' },
    ]);
    expect(thinned.map((c) => c.id)).toEqual([2, 3]);
  });

  it('stores multi-select choices in the order chosen', () => {
    // The first click gives 'B' and the second appends to 'B,A', so the order of clicks is kept
    // and not the alphabet. Removing 'B' leaves no stray comma.
    expect(toggleMultiSelect(toggleMultiSelect('', 'B'), 'A')).toBe('B,A');
    expect(toggleMultiSelect('B,A', 'B')).toBe('A');
  });
});

describe('Cc addresses', () => {
  // `clearInput` is false where no address was found, so a lone word stays in the field to be
  // corrected. The last row has one chip already and a repeat, and gains a single chip.
  it.each([
    ['two addresses and a word', [], 'a@x.in; b@y.in, word', ['a@x.in', 'b@y.in'], ['word'], true],
    ['a word alone keeps the input', [], 'word', [], ['word'], false],
    ['a chip already there and a repeat', ['a@x.in'], 'a@x.in b@y.in b@y.in', ['a@x.in', 'b@y.in'], [], true],
  ])('%s', (_name, tags, input, expected, invalid, clear) => {
    expect(addEmailTags(tags, input)).toEqual({ tags: expected, invalid, clearInput: clear });
  });
});

describe('ticket types and the OEM customer', () => {
  const types = [
    { id: '1', name: 'Breakdown' },
    { id: '3', name: 'Installation' },
  ];
  // null and an empty list differ: null sets no limit, while an empty list allows nothing. The
  // admin row lists only id 1 and still gets both types.
  it.each([
    ['an admin sees every type', ['ROLE_ADMIN'], ['1'], ['Breakdown', 'Installation']],
    ['an engineer the allowed ones', ['ROLE_SERVICE_ENGINEER'], ['3'], ['Installation']],
    ['an empty list offers none', ['ROLE_SERVICE_ENGINEER'], [], []],
    ['no list offers all', ['ROLE_SERVICE_ENGINEER'], null, ['Breakdown', 'Installation']],
  ])('%s', (_name, roles, allowed, names) => {
    expect(offeredTicketTypes(types, allowed, roles).map((t) => t.name)).toEqual(names);
  });

  it('selects a partner customer by an exact typed name and sends no customer for another name', () => {
    // Starts with customer 9, so the test shows that a match replaces an earlier customer.
    let draft = initialTicketDraft({ fields: { ...emptyTicketFields(), customerSource: 'OEM' }, customer: { id: 9 } });
    const match = { id: 5, companyName: 'Tapti Mills' };
    // The reducer does not compare names itself; the match arrives in the action, which is why the
    // lower-case text selects the customer.
    draft = ticketDraftReducer(draft, { type: 'typeOemCustomer', name: 'tapti mills', match });
    expect(draft).toMatchObject({ customer: { id: 5 }, fields: { oemCustomerSelectedFromDb: true } });
    // The customer picked one step before must go to null here and not linger under another name.
    draft = ticketDraftReducer(draft, { type: 'typeOemCustomer', name: 'Tapti', match: null });
    expect(draft).toMatchObject({ customer: null, fields: { oemCustomerSelectedFromDb: false } });
  });
});

describe('the warranty rules of the rules tenant', () => {
  // Builds the arguments of `warrantyFailure` from a draft that meets every rule, so each row
  // needs to change just one thing. `service` is split off because it is no part of a draft, and
  // `as const` makes the result a tuple that can be spread.
  const props = (overrides: Partial<TicketDraft> & { service?: unknown }, answer: unknown = { isUnderWarranty: true }) => {
    const { service, ...parts } = overrides;
    const draft = initialTicketDraft({ fields: { ...emptyTicketFields(), type: 'Warranty Service' }, poNumber: 'PO-1', soNumber: '', parent: { id: 7, customFields: { 'Visit Date': '2026-01-01' } }, ...parts });
    const dispatch = vi.fn();
    return [draft, dispatch, (service ?? { checkWarranty: vi.fn(async () => answer) }) as never] as const;
  };

  // An undefined answer falls back to the default, which is positive. The base draft has no SO
  // number, so emptying the PO leaves the ticket without either, and 'qva' shows that the tenant's
  // case does not matter.
  it.each([
    ['another tenant passes', 'ACME', {}, undefined, null],
    ['no PO or SO', 'QVA', { poNumber: '' }, undefined, 'Warranty Service tickets require a PO or SO Number.'],
    ['no commissioning ticket', 'qva', { parent: null }, undefined, 'Please select a Commissioning ticket before proceeding.'],
    ['a negative warranty answer', 'QVA', {}, { isUnderWarranty: false }, 'Cannot create Warranty Service ticket because the asset is out of warranty.'],
    ['a positive answer', 'QVA', {}, { isUnderWarranty: true }, null],
    ['another type', 'QVA', { fields: { ...emptyTicketFields(), type: 'Breakdown' } }, undefined, null],
  ])('%s', async (_name, tenant, overrides, answer, message) => {
    localStorage.setItem('tenantId', tenant);
    // A passing check yields no failure, which `?? null` turns into the null the rows expect.
    expect((await warrantyFailure(...props(overrides as never, answer)))?.message ?? null).toBe(message);
  });

  it("hands the commissioning ticket's field values down on a positive answer", async () => {
    localStorage.setItem('tenantId', 'QVA');
    const [draft, dispatch, service] = props({});
    await warrantyFailure(draft, dispatch, service);
    // The values passed on are those of the `parent` that `props` puts into the draft.
    expect(dispatch).toHaveBeenCalledWith({ type: 'inheritCustomFields', values: { 'Visit Date': '2026-01-01' } });
  });

  it('follows the configured tenant code and reports a failed check', async () => {
    // The setting names another tenant in lower case. If it were not followed, the rules would not
    // apply to 'ACME' and no message would come back.
    rulesWindow.TARVEX_SERVICE_RULES_CONFIG = { tenantCode: 'acme' };
    localStorage.setItem('tenantId', 'ACME');
    // Keeps an expected error log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = props({ service: { checkWarranty: vi.fn(async () => Promise.reject(new Error('down'))) } });
    expect((await warrantyFailure(...failing))?.message).toBe('Failed to verify warranty status.');
  });
});

describe('contact search', () => {
  it('asks 400 ms after the last change, only from 2 characters, without the page loader', async () => {
    resetApiConfigForTests('http://api.test/api');
    vi.useFakeTimers();
    const calls = recordFetch(() => Response.json([{ name: 'Arun' }]));
    const { result, rerender } = renderHook(({ query }) => useContactSearch(query), { initialProps: { query: 'A' } });
    // The full delay passes and still nothing is sent, since one character is too few.
    await vi.advanceTimersByTimeAsync(CONTACT_SEARCH_DELAY_MS);
    expect(calls).toHaveLength(0);
    expect(result.current.results).toEqual([]);
    rerender({ query: 'Ar' });
    // Only half the delay passes before the query changes again, so the wait starts over and 'Ar'
    // is never sent.
    await vi.advanceTimersByTimeAsync(200);
    rerender({ query: ' Aru ' });
    await vi.advanceTimersByTimeAsync(CONTACT_SEARCH_DELAY_MS);
    // A single request with the trimmed text shows both the restarted wait and the trimming.
    expect(calls.map((call) => new URL(call.url).searchParams.get('query'))).toEqual(['Aru']);
    // The answer is read in promise steps after the timer has fired, so the result is polled for
    // and not expected at once.
    await vi.waitFor(() => expect(result.current).toEqual({ results: [{ name: 'Arun' }], searching: false }));
  });
});
