/*
 * Checks the ticket form's Cc parsing, purchase-order choices and data-loading hooks against
 * recorded fetch calls instead of a server. Pure functions are run from tables of cases, while
 * hooks are rendered, awaited and rendered again with new props to show what a change does to
 * their lists. Tests that make requests first set the API base address and then install their
 * answers, since both must be in place before a hook or look-up runs. The clean-up after each test
 * keeps stubs, spies and stored values from reaching the next one.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from '../../../core/apiConfig';
import { toast } from '../../../ui/toast';
import { recordFetch } from '../../../test/fetchRecorder';
import { poAssetsList, useCommissioningTickets, useCustomerLists } from './draftWatches';
import { initialTicketDraft, ticketDraftReducer, type DraftAction, type TicketDraft } from './ticketDraft';
import { lookUpCustomer } from './ticketForm';
import { endCcInput, useRecentTickets } from './TicketTypeAndContactPickers';

afterEach(() => {
  // Removes globals replaced through vi.stubGlobal.
  vi.unstubAllGlobals();
  // Puts back the methods the tests spy on, such as console.error and toast.error, so a silenced
  // one does not hide output later.
  vi.restoreAllMocks();
  // The commissioning test stores a tenant id, which would otherwise switch on tenant rules in
  // tests that follow.
  localStorage.clear();
});

/**
 * Runs the real reducer without React. State sits inside a box because each dispatch replaces it:
 * a test reads box.state afterwards, whereas a state variable taken out beforehand would still
 * hold the old draft.
 */
function harness(overrides: Partial<TicketDraft> = {}) {
  const box = { state: initialTicketDraft(overrides) };
  const dispatch = (action: DraftAction) => {
    box.state = ticketDraftReducer(box.state, action);
  };
  return { box, dispatch };
}

/**
 * Answers each request from a table of paths. Keys are compared with the end of the path and the
 * query is ignored, so "/customers/9" matches under any base address; the first matching entry
 * wins.
 */
const answerBy = (routes: Record<string, unknown>) =>
  recordFetch((request) => {
    const path = new URL(request.url).pathname;
    const hit = Object.entries(routes).find(([prefix]) => path.endsWith(prefix));
    // A path with no entry gets a 404, so a test makes one request fail simply by leaving its
    // route out.
    return hit ? Response.json(hit[1]) : new Response('{}', { status: 404, headers: { 'content-type': 'application/json' } });
  });

describe('the e-mail tag input', () => {
  // Each row gives a label, the chips before, the typed text, the quiet flag, the chips after, the
  // text left in the field and the expected error, with null for none.
  it.each<[string, string[], string, boolean, string[], string, string | null]>([
    ['two addresses and a word, by ";" and ","', [], 'a@x.com; b@y.org, word', false, ['a@x.com', 'b@y.org'], '', 'Invalid email(s): word'],
    ['a lone word keeps its text', [], 'word', false, [], 'word', 'Invalid email(s): word'],
    ['a repeat is not added twice', ['a@x.com'], 'a@x.com', false, ['a@x.com'], '', null],
    ["an order's field keeps a word quietly, with the address added", [], 'a@x.com word,', true, ['a@x.com'], 'a@x.com word,', null],
    ["an order's field empties once every word is an address", ['a@x.com'], ' b@y.org, ', true, ['a@x.com', 'b@y.org'], '', null],
  ])('%s', (_label, addresses, typed, quiet, after, input, error) => {
    // Replaces the toast so that nothing is displayed and its message can be checked.
    const shown = vi.spyOn(toast, 'error').mockImplementation(() => '');
    // The text goes in both as the value's typed part and as the argument, the same way the chip
    // input calls it.
    expect(endCcInput({ addresses, typed }, typed, quiet)).toEqual({ addresses: after, typed: input });
    if (error) expect(shown).toHaveBeenCalledWith(error);
    else expect(shown).not.toHaveBeenCalled();
  });
});

describe('the purchase-order choices', () => {
  // Each list holds a different number, so the expected entry shows which list was chosen.
  const lists = { customerAmcPos: [{ poNumber: 'PO-A', quoteNumber: 'AMC-1' }], customerServicePos: [{ poNumber: 'PO-S', quoteNumber: 'SQ-1' }], customerAssets: [{ id: 'm1', assetNumber: 'BW-1' }] };
  // Order rows expect the quote's number twice, as serial and as order number: PO-A with quote
  // AMC-1 becomes assetNumber PO-A with AMC-1 in both other fields. Machine rows expect the list
  // back unchanged.
  it.each<[string, string, string | null, unknown[]]>([
    ['an AMC type lists the AMC quote orders', 'AMC Ticket', '5', [{ assetNumber: 'PO-A', customerId: '5', serialNumber: 'AMC-1', orderNumber: 'AMC-1' }]],
    ['a breakdown lists the service quote orders', 'Breakdown', '5', [{ assetNumber: 'PO-S', customerId: '5', serialNumber: 'SQ-1', orderNumber: 'SQ-1' }]],
    ['"service ticket" too', 'Service Ticket', '5', [{ assetNumber: 'PO-S', customerId: '5', serialNumber: 'SQ-1', orderNumber: 'SQ-1' }]],
    ['any other type the customer machines', 'Installation', '5', lists.customerAssets],
    ['without a customer every machine', 'Installation', null, [{ id: 'all' }]],
  ])('%s', (_label, type, customerId, expected) => {
    // The last argument stands for all machines and may appear only in the row without a customer.
    expect(poAssetsList(type, customerId, lists, [{ id: 'all' }])).toEqual(expected);
  });
});

describe("the form customer's data", () => {
  it('loads the machines and both kinds of quote orders for a customer, each on its own, and empties them without one', async () => {
    resetApiConfigForTests('http://api.test/api');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The service-quote route is left out, so that request gets a 404 while the other two succeed.
    // This shows that one failed list does not hold back the rest.
    const calls = answerBy({ '/assets/by-customer/5': [{ id: 'm1' }], '/amc-quotes/customers/5/pos': [{ poNumber: 'PO-A' }] });
    const { result, rerender } = renderHook(({ id }) => useCustomerLists(id), { initialProps: { id: '5' as string | null } });
    await waitFor(() => expect(calls).toHaveLength(3));
    await waitFor(() => expect(result.current.customerAssets).toEqual([{ id: 'm1' }]));
    await waitFor(() => expect(result.current.customerAmcPos).toEqual([{ poNumber: 'PO-A' }]));
    expect(result.current.customerServicePos).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch Service quotes for customer', expect.anything());
    // Without a customer the hook empties its lists directly, without a request.
    rerender({ id: null });
    await waitFor(() => expect(result.current).toEqual({ customerAssets: [], customerAmcPos: [], customerServicePos: [] }));
  });

  // Columns are whether the region was picked by hand, the region held, the force flag and the
  // region expected afterwards. The customer's own region is 3 in every row, so a result of 1
  // means the held region was kept.
  it.each<[string, boolean, string, boolean, string]>([
    ['a region picked by hand stays', true, '1', false, '1'],
    ['force takes the customer region', true, '1', true, '3'],
    ['no region chosen takes it', true, '', false, '3'],
    ['a region not picked by hand follows the customer', false, '1', false, '3'],
  ])('%s', async (_label, manual, chosen, force, after) => {
    resetApiConfigForTests('http://api.test/api');
    answerBy({ '/customers/9': { id: '9', companyName: 'Acme', regionId: '3' } });
    // The draft knows just the customer's id, so the company name checked below can come only from
    // the answer.
    const { box, dispatch } = harness({ regionPicked: manual, regionId: chosen, customer: { id: '9' } });
    await lookUpCustomer({ dispatch }, '9', force);
    expect(box.state.regionId).toBe(after);
    expect(box.state.customer).toMatchObject({ companyName: 'Acme' });
  });

  it("asks for the contact's five newest tickets and keeps the list on a failure", async () => {
    resetApiConfigForTests('http://api.test/api');
    // The answer is a page object, because the hook reads its tickets from content.
    const calls = answerBy({ '/tickets/contact-history': { content: [{ id: '1' }] } });
    const { result, rerender } = renderHook(({ key }) => useRecentTickets(key), { initialProps: { key: 'ramesh@chambal.in' } });
    await waitFor(() => expect(result.current).toEqual({ tickets: [{ id: '1' }], loading: false }));
    const query = new URL(calls[0].url).searchParams;
    expect([query.get('email'), query.get('sort'), query.get('size')]).toEqual(['ramesh@chambal.in', 'createdDt,desc', '5']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // From here on every request fails with a 500, so the second contact's look-up cannot succeed.
    recordFetch(() => new Response('{}', { status: 500 }));
    rerender({ key: 'other@chambal.in' });
    // The rerender has already run the effect and set loading to true, so this waits for the
    // failed request to settle rather than passing at once.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.tickets).toEqual([{ id: '1' }]);
  });
});

describe('the commissioning look-up', () => {
  it("lists the order's commissioning tickets for a QVA warranty ticket, and none for another type", async () => {
    resetApiConfigForTests('http://api.test/api');
    // The hook asks only for a tenant under the service rules, and this stored id makes the test
    // run as one.
    localStorage.setItem('tenantId', 'QVA');
    const calls = answerBy({ '/tickets/check-commissioning': { exists: true, tickets: [{ id: '30' }] } });
    const { result, rerender } = renderHook(({ type }) => useCommissioningTickets('PO-1', '', type), { initialProps: { type: 'Warranty Service' } });
    await waitFor(() => expect(result.current).toEqual([{ id: '30' }]));
    expect(new URL(calls[0].url).searchParams.get('poNumber')).toBe('PO-1');
    // The order is unchanged, so the type alone must empty the list.
    rerender({ type: 'Breakdown' });
    await waitFor(() => expect(result.current).toEqual([]));
  });
});
