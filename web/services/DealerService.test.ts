import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealerService } from './DealerService';
import { editPartnerForm, mapPartnerRecord, newPartnerForm, partnerSaveBody, toPartnerPage, type Partner } from './partnerRecords';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();
beforeEach(() => signInAs(standin.current));
// Puts back globals replaced through vi.stubGlobal, so a replacement made in one test does not
// reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('mapPartnerRecord', () => {
  // Only the fields named in a row are compared. The region is taken from regionName, then state,
  // then 'Unknown'. The address joins its parts without dropping empty ones, which is why '12 Main
  // St' alone becomes '12 Main St, , ' while streetAddress keeps the plain street. For ' , Pumps,,
  // ' the split at commas gives four pieces, three of them blank after trimming, leaving just
  // 'Pumps'.
  it.each<[string, Partner, Partial<ReturnType<typeof mapPartnerRecord>>]>([
    ['capitals are lower-cased', { type: 'DISTRIBUTOR', tier: 'GOLD', status: 'SUSPENDED' }, { type: 'distributor', tier: 'gold', status: 'suspended' }],
    ['an empty record gets every default', {}, {
      type: 'dealer', tier: 'bronze', status: 'active', contactPerson: 'N/A', region: 'Unknown', commissionRate: 0, specialization: [],
      address: ', , ', streetAddress: '', totalCustomers: 0, monthlyRevenue: 0, ytdRevenue: 0, contacts: [],
    }],
    ['a street address alone keeps both separators', { address: '12 Main St' }, { address: '12 Main St, , ', streetAddress: '12 Main St' }],
    ['specializations are split and trimmed', { specialization: 'CNC Machines, Robotics' }, { specialization: ['CNC Machines', 'Robotics'] }],
    ['blank pieces of a specialization are dropped', { specialization: ' , Pumps,, ' }, { specialization: ['Pumps'] }],
    ['the region falls back to the state', { state: 'West' }, { region: 'West' }],
    ['the region name wins over the state', { state: 'West', regionName: 'South' }, { region: 'South' }],
    ['a commission rate of 0 stays 0', { commissionRate: 0 }, { commissionRate: 0 }],
  ])('%s', (_name, record, expected) => {
    expect(mapPartnerRecord(record)).toMatchObject(expected);
  });
});

describe('reading a partner list answer', () => {
  // Every answer is read as if page 2 of size 25 had been requested, and those two numbers fill in
  // whatever the answer lacks. With 60 records and no size, 60 / 25 rounds up to 3 pages. With 23
  // records and a size of 10 in the answer, that size wins over the requested 25: 23 / 10 rounds
  // up to 3, where 25 would have given 1. An unknown shape reads as one empty page.
  it.each<[string, unknown, { names: string[]; totalPages: number; totalElements: number; size: number; number: number }]>([
    ['a bare list', [{ name: 'A' }, { name: 'B' }, { name: 'C' }], { names: ['A', 'B', 'C'], totalPages: 1, totalElements: 3, size: 25, number: 2 }],
    ['records under data', { data: [{ name: 'D' }] }, { names: ['D'], totalPages: 1, totalElements: 1, size: 25, number: 2 }],
    ['a page', { content: [{ name: 'E' }], totalPages: 3, totalElements: 23, size: 10, number: 0 }, { names: ['E'], totalPages: 3, totalElements: 23, size: 10, number: 0 }],
    ['a page without its count or size', { content: [{ name: 'P' }], totalElements: 60 }, { names: ['P'], totalPages: 3, totalElements: 60, size: 25, number: 2 }],
    ['a page of ten without its count', { content: [{ name: 'G' }], totalElements: 23, size: 10 }, { names: ['G'], totalPages: 3, totalElements: 23, size: 10, number: 2 }],
    ['another shape', { items: [{ name: 'F' }] }, { names: [], totalPages: 1, totalElements: 0, size: 25, number: 2 }],
  ])('%s', (_name, answer, expected) => {
    // The records are split off so that they can be compared by name alone, while the paging
    // fields are compared in full.
    const { content, ...page } = toPartnerPage(answer, 2, 25);
    expect({ names: content.map((p) => p.name), ...page }).toEqual(expected);
  });
});

describe('DealerService requests', () => {
  const ODD = 'p/1 ?';
  const SEG = 'p%2F1%20%3F';
  // Unlike the customer list, getAllDealers sends its filters even when they are not set: an empty
  // search and the type 'all'.
  it.each([
    ['getAllDealers()', () => DealerService.getAllDealers(), 'GET', '/api/partners', { page: '0', size: '10', search: '', type: 'all' }],
    ['getAllDealers with filters', () => DealerService.getAllDealers(2, 25, 'pump', 'distributor'), 'GET', '/api/partners', { page: '2', size: '25', search: 'pump', type: 'distributor' }],
    ['getDealerById', () => DealerService.getDealerById(ODD), 'GET', `/api/partners/${SEG}`, {}],
    ['deleteDealer', () => DealerService.deleteDealer(ODD), 'DELETE', `/api/partners/${SEG}`, {}],
    ['getStats', () => DealerService.getStats(), 'GET', '/api/partners/stats', {}],
    ['getPartnerContacts', () => DealerService.getPartnerContacts(ODD), 'GET', `/api/partners/${SEG}/contacts`, {}],
    ['updatePartnerContact', () => DealerService.updatePartnerContact(ODD, 'c/2', { name: 'A' }), 'PUT', `/api/partners/${SEG}/contacts/c%2F2`, {}],
    ['deletePartnerContact', () => DealerService.deletePartnerContact(ODD, 'c/2'), 'DELETE', `/api/partners/${SEG}/contacts/c%2F2`, {}],
  ])('%s sends one request', async (_name, call, method, path, query) => {
    // The odd ids need not belong to a stored partner, so a refusal is ignored here; the request
    // itself is what counts.
    await call().catch(() => undefined);
    // Comparing with a list of one entry also fails when a call sends a second request.
    expect(standin.current.log.map(({ method, path, query }) => ({ method, path, query }))).toEqual([{ method, path, query }]);
  });

  // The exact comparison proves both halves: the id 9 must not travel, and fields the caller left
  // out must arrive as empty text, or false for isPrimary, not be absent.
  it('sends exactly the eight contact fields, blanks as empty text and never the id', async () => {
    const calls = recordFetch();
    await DealerService.addPartnerContact('1', { id: 9, name: 'Asha Rao', mobile: '98200 11111' });
    expect(JSON.parse(String(calls[0].body))).toEqual({
      name: 'Asha Rao', email: '', phone: '', mobile: '98200 11111', designation: '', department: '', tag: '', isPrimary: false,
    });
  });

  it('answers zeros and warns, without failing, when the figures cannot be read', async () => {
    // The replaced console.warn keeps the expected warning out of the test output and records it
    // for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    standin.current.faults.add({ path: '/api/partners/stats', mode: 'status', status: 500, body: { message: 'down' } });
    await expect(DealerService.getStats()).resolves.toEqual({ totalPartners: 0, totalCustomers: 0, totalYtdRevenue: 0, activePartners: 0 });
    expect(warn).toHaveBeenCalledWith('[DealerService] Could not load dealer stats:', expect.anything());
  });

  it('reads the seeded dealers, filtered by type and search', async () => {
    const all = await DealerService.getAllDealers(0, 10);
    expect(all.content).toHaveLength(10);
    expect(all.totalElements).toBeGreaterThan(10);
    const distributors = await DealerService.getAllDealers(0, 50, '', 'distributor');
    // This check has to come first, since every() is true for an empty list and would pass without
    // a single distributor.
    expect(distributors.content.length).toBeGreaterThan(0);
    expect(distributors.content.every((p) => p.type === 'distributor')).toBe(true);
    const found = await DealerService.getAllDealers(0, 10, 'Kaveri');
    expect(found.content.map((p) => p.name)).toEqual(['Kaveri Robotics & Controls']);
    expect(found.content[0]).toMatchObject({ tier: 'platinum', region: 'South', specialization: ['Robotics', 'CNC Machines', 'Automation'] });
  });
});

describe('the partner save body', () => {
  const regions = [{ id: '1', name: 'West' }, { id: '2', name: 'South' }];

  // The form holds the region id as text, while the body needs the number 2 and, as its state, the
  // name found for it in the list, 'South'. An empty commission rate becomes 0. Region '9' is not
  // in the list, so the state falls back to 'Unknown'.
  it('creates with the defaults, leaves out an empty title and names the chosen region', () => {
    const form = { ...newPartnerForm(), name: 'Tapti Traders', regionId: '2', commissionRate: '' };
    const body = partnerSaveBody(form, regions, false);
    expect(body).toMatchObject({ city: 'Unknown', state: 'South', country: 'USA', postalCode: '00000', status: 'ACTIVE', regionId: 2, commissionRate: 0 });
    expect(body).not.toHaveProperty('contactPersonTitle');
    expect(partnerSaveBody({ ...form, regionId: '9' }, regions, false).state).toBe('Unknown');
  });

  it('keeps the stored status, country and postal code of an edited partner', async () => {
    const stored = await DealerService.getAllDealers(0, 10, 'Rajputana');
    const partner = stored.content[0];
    // The seeded status must differ from the 'ACTIVE' given to new partners; otherwise the test
    // could not tell a kept status from a default. India and 302022 serve the same purpose against
    // 'USA' and '00000'.
    expect(partner.status).toBe('suspended');
    const form = { ...editPartnerForm(partner), phone: '+91 141 400 0000' };
    // The form has to start from the street alone. Starting from the joined address would save the
    // city and separators as part of the street, and the text would grow with each edit.
    expect(form.address).toBe('E-18, RIICO Industrial Area, Sitapura');

    await DealerService.updateDealer(partner.id!, partnerSaveBody(form, regions, true));
    const updated = await DealerService.getDealerById(partner.id!);
    expect(updated).toMatchObject({ status: 'suspended', country: 'India', postalCode: '302022', phone: '+91 141 400 0000', totalCustomers: 12 });
    expect(updated.streetAddress).toBe('E-18, RIICO Industrial Area, Sitapura');
  });
});
