import { renderHook, waitFor } from '@testing-library/react';
import type { KeyboardEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from '../../../core/apiConfig';
import { toast } from '../../../ui/toast';
import { recordFetch } from '../../../test/fetchRecorder';
import { emptyServiceFormData } from './serviceFormData';
import { fetchAndSetCustomerRegion, fetchRecentTickets, handleCreateEmailKeyDown, poAssetsList, useCommissioningLookup, useCustomerData } from './draftWatches';
import { applyDraftChange as applyChange, initialTicketDraft as initialServicesState, draftSetters as servicesSetters, type TicketDraft as ServicesState } from './ticketDraft';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

function harness(overrides: Partial<ServicesState> = {}) {
  const box = { state: initialServicesState(overrides) };
  const set = servicesSetters((change) => {
    box.state = applyChange(box.state, change);
  });
  return { box, set };
}

const answerBy = (routes: Record<string, unknown>) =>
  recordFetch((request) => {
    const path = new URL(request.url).pathname;
    const hit = Object.entries(routes).find(([prefix]) => path.endsWith(prefix));
    return hit ? Response.json(hit[1]) : new Response('{}', { status: 404, headers: { 'content-type': 'application/json' } });
  });

describe('the e-mail tag input', () => {
  const press = (key: string, value: string) => ({ key, preventDefault: vi.fn(), currentTarget: Object.assign(document.createElement('input'), { value }) }) as unknown as KeyboardEvent<HTMLInputElement>;

  it.each<[string, string[], string, string, string[], string, string | null]>([
    ['two addresses and a word, by ";" and ","', [], 'a@x.com; b@y.org, word', 'Enter', ['a@x.com', 'b@y.org'], '', 'Invalid email(s): word'],
    ['a lone word keeps its text', [], 'word', 'Enter', [], 'word', 'Invalid email(s): word'],
    ['a repeat is not added twice', ['a@x.com'], 'a@x.com', ',', ['a@x.com'], '', null],
    ['Backspace on an empty input drops the last tag', ['a@x.com', 'b@y.org'], '', 'Backspace', ['a@x.com'], '', null],
    ['Backspace without tags does nothing', [], '', 'Backspace', [], '', null],
  ])('%s', (_label, tags, typed, key, after, input, error) => {
    const shown = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const { box, set } = harness({ createEmailTags: tags, emailTagInput: typed });
    handleCreateEmailKeyDown({ state: box.state, set }, press(key, typed));
    expect(box.state.createEmailTags).toEqual(after);
    expect(box.state.emailTagInput).toBe(input);
    if (error) expect(shown).toHaveBeenCalledWith(error);
    else expect(shown).not.toHaveBeenCalled();
  });
});

describe('the purchase-order choices', () => {
  const amc = [{ poNumber: 'PO-A', quoteNumber: 'AMC-1' }];
  const service = [{ poNumber: 'PO-S', quoteNumber: 'SQ-1' }];
  const machines = [{ id: 'm1', assetNumber: 'BW-1' }];
  it.each<[string, string, string | null, unknown[]]>([
    ['an AMC type lists the AMC quote orders', 'AMC Ticket', '5', [{ assetNumber: 'PO-A', customerId: '5', serialNumber: 'AMC-1', orderNumber: 'AMC-1' }]],
    ['a breakdown lists the service quote orders', 'Breakdown', '5', [{ assetNumber: 'PO-S', customerId: '5', serialNumber: 'SQ-1', orderNumber: 'SQ-1' }]],
    ['"service ticket" too', 'Service Ticket', '5', [{ assetNumber: 'PO-S', customerId: '5', serialNumber: 'SQ-1', orderNumber: 'SQ-1' }]],
    ['any other type the customer machines', 'Installation', '5', machines],
    ['without a customer every machine', 'Installation', null, [{ id: 'all' }]],
  ])('%s', (_label, type, customerId, expected) => {
    const state = initialServicesState({
      serviceFormData: { ...emptyServiceFormData(), type, customerId },
      customerAmcPos: amc,
      customerServicePos: service,
      customerAssets: machines,
      assetsList: [{ id: 'all' }],
    });
    expect(poAssetsList(state)).toEqual(expected);
  });
});

describe("the form customer's data", () => {
  it('loads the machines and both kinds of quote orders for a customer, each on its own, and empties them without one', async () => {
    resetApiConfigForTests('http://api.test/api');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls = answerBy({ '/assets/by-customer/5': [{ id: 'm1' }], '/amc-quotes/customers/5/pos': [{ poNumber: 'PO-A' }] });
    const { box, set } = harness();
    const { rerender } = renderHook(({ id }) => useCustomerData(id, set), { initialProps: { id: '5' as string | null } });
    await waitFor(() => expect(calls).toHaveLength(3));
    await waitFor(() => expect(box.state.customerAssets).toEqual([{ id: 'm1' }]));
    expect(box.state.customerAmcPos).toEqual([{ poNumber: 'PO-A' }]);
    expect(box.state.customerServicePos).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch Service quotes for customer', expect.anything());
    rerender({ id: null });
    expect(box.state).toMatchObject({ customerAssets: [], customerAmcPos: [], customerServicePos: [] });
  });

  it.each<[string, boolean, string, boolean, string]>([
    ['a region picked by hand stays', true, '1', false, '1'],
    ['force takes the customer region', true, '1', true, '3'],
    ['no region chosen takes it', true, '', false, '3'],
    ['a region not picked by hand follows the customer', false, '1', false, '3'],
  ])('%s', async (_label, manual, chosen, force, after) => {
    resetApiConfigForTests('http://api.test/api');
    answerBy({ '/customers/9': { id: '9', companyName: 'Acme', regionId: '3' } });
    const { box, set } = harness({ isRegionManuallySelected: manual, selectedRegionId: chosen });
    await fetchAndSetCustomerRegion({ state: () => box.state, set }, '9', force);
    expect(box.state.selectedRegionId).toBe(after);
    expect(box.state.selectedCustomerDetails).toMatchObject({ companyName: 'Acme' });
  });

  it("asks for the contact's five newest tickets and keeps the list on a failure", async () => {
    resetApiConfigForTests('http://api.test/api');
    const calls = answerBy({ '/tickets/contact-history': { content: [{ id: '1' }] } });
    const { box, set } = harness();
    await fetchRecentTickets(set, 'ramesh@chambal.in');
    const query = new URL(calls[0].url).searchParams;
    expect([query.get('email'), query.get('sort'), query.get('size')]).toEqual(['ramesh@chambal.in', 'createdDt,desc', '5']);
    expect(box.state).toMatchObject({ recentContactTickets: [{ id: '1' }], isFetchingRecentTickets: false });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    recordFetch(() => new Response('{}', { status: 500 }));
    await fetchRecentTickets(set, 'ramesh@chambal.in');
    expect(box.state.recentContactTickets).toEqual([{ id: '1' }]);
  });
});

describe('the commissioning look-up', () => {
  it("lists the order's commissioning tickets for a QVA warranty ticket and clears the choice for another type", async () => {
    resetApiConfigForTests('http://api.test/api');
    localStorage.setItem('tenantId', 'QVA');
    const calls = answerBy({ '/tickets/check-commissioning': { exists: true, tickets: [{ id: '30' }] } });
    const { box, set } = harness({ selectedCommissioningTicketId: '30' });
    const form = (type: string) => ({ selectedPoNumber: 'PO-1', selectedSoNumber: '', serviceFormData: { ...emptyServiceFormData(), type } });
    const { rerender } = renderHook(({ type }) => useCommissioningLookup(form(type), set), { initialProps: { type: 'Warranty Service' } });
    await waitFor(() => expect(box.state.availableCommissioningTickets).toEqual([{ id: '30' }]));
    expect(new URL(calls[0].url).searchParams.get('poNumber')).toBe('PO-1');
    rerender({ type: 'Breakdown' });
    expect(box.state).toMatchObject({ availableCommissioningTickets: [], selectedCommissioningTicketId: null });
  });
});
