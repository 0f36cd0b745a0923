/*
 * Exercises the partner routes with users of different rights: service may only read, while sales
 * and admin may also write. It covers validation, the figures a body cannot set, the single
 * primary contact and removal of a partner. The first test adds a partner and the last still
 * counts twelve, so each test needs fresh records.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();

async function send(username: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await t.call(path, {
    method,
    headers: { authorization: `Bearer ${t.s.issueToken(username)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because a 204 has an empty body that JSON parsing would reject.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * The 999 customers are there to be ignored: a new partner must show 0, and an updated one must
 * keep its stored figure.
 */
const partner = { name: 'Tapti Traders', type: 'dealer', tier: 'silver', commissionRate: 8, regionId: 1, totalCustomers: 999 };

describe('partners', () => {
  it('lets a user with a read right read but only one with a write right change them', async () => {
    expect((await send('service', 'GET', '/api/partners?page=0&size=10&search=&type=all')).status).toBe(200);
    expect((await send('service', 'POST', '/api/partners', partner)).status).toBe(403);
    expect((await send('service', 'DELETE', '/api/partners/1')).status).toBe(403);
    const created = await send('sales', 'POST', '/api/partners', partner);
    expect(created.status).toBe(201);
    // Figures are the server's: a body cannot set them.
    expect(created.body).toMatchObject({ name: 'Tapti Traders', regionName: 'West', totalCustomers: 0, status: 'ACTIVE' });
  });

  it.each([
    ['a commission above 100', { ...partner, commissionRate: 150 }],
    ['a negative commission', { ...partner, commissionRate: -1 }],
    ['an unknown type', { ...partner, type: 'reseller' }],
    ['no name', { ...partner, name: ' ' }],
  ])('refuses %s', async (_name, body) => {
    // Sent by a user who may write, so the 400 comes from the validation and not from a missing
    // right.
    expect((await send('admin', 'POST', '/api/partners', body)).status).toBe(400);
  });

  it('keeps the figures on an update and one primary contact per partner', async () => {
    const updated = await send('admin', 'PUT', '/api/partners/1', { ...partner, name: 'Konkan Traders' });
    expect(updated.body).toMatchObject({ name: 'Konkan Traders', totalCustomers: 42, ytdRevenue: 19450000 });

    const added = await send('admin', 'POST', '/api/partners/1/contacts', { name: 'Asha Rao', isPrimary: true });
    expect(added.status).toBe(201);
    const listed = (await send('admin', 'GET', '/api/partners/1/contacts')).body as unknown as Array<{ name: string; isPrimary: boolean }>;
    // The new contact must be the only primary one left, so an earlier primary contact has to lose
    // its mark.
    expect(listed.filter((c) => c.isPrimary).map((c) => c.name)).toEqual(['Asha Rao']);
    // The contact belongs to partner 1, so addressing it through partner 2 must not find it.
    expect((await send('admin', 'PUT', `/api/partners/2/contacts/${String(added.body.id)}`, { name: 'Moved' })).status).toBe(404);
    expect((await send('admin', 'POST', '/api/partners/1/contacts', { name: '' })).status).toBe(400);
  });

  it('counts the figures and removes a partner with its contacts', async () => {
    const stats = await t.get<Record<string, number>>('/api/partners/stats');
    expect(stats).toMatchObject({ totalPartners: 12 });
    // Needs at least one seed partner that is not active.
    expect(stats.activePartners).toBeLessThan(12);
    expect((await send('admin', 'DELETE', '/api/partners/2')).status).toBe(204);
    expect((await send('admin', 'GET', '/api/partners/2/contacts')).status).toBe(404);
    expect((await t.get<Record<string, number>>('/api/partners/stats')).totalPartners).toBe(11);
  });
});
