import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
const send = (username: string, path: string, method: string, body: unknown) =>
  t.call(path, {
    method,
    headers: { authorization: `Bearer ${t.s.issueToken(username)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const line = (discountPercentage: number) => ({ productId: 7, quantity: 1, listPrice: 1000, unitPrice: 1000 * (1 - discountPercentage / 100), discountPercentage });
const quote = (discount: number, status: string) => ({ customerId: 2, subject: 'S', reference: 'R', items: [line(discount)], status });

describe('sales quote approvals', () => {
  it('refuses to send a quote whose discount is above the template limit until a manager approved it', async () => {
    expect((await send('sales', '/api/v1/inventory/quotes', 'POST', quote(15, 'SENT'))).status).toBe(201);
    const refused = await send('sales', '/api/v1/inventory/quotes', 'POST', quote(20, 'SENT'));
    expect(refused.status).toBe(409);

    const waiting = (await (await send('sales', '/api/v1/inventory/quotes', 'POST', { ...quote(20, 'PENDING_APPROVAL'), approvalManagerId: 4 })).json()) as Record<string, unknown>;
    expect(waiting).toMatchObject({ status: 'PENDING_APPROVAL', customer: { companyName: 'Deccan Forge Works' }, items: [{ product: { name: 'Integrator Controller IC-900' }, totalPrice: 800 }] });
    const path = `/api/v1/inventory/quotes/${String(waiting.id)}`;
    expect((await send('sales', `${path}/status`, 'PUT', { status: 'SENT' })).status).toBe(409);
    expect((await send('sales', `${path}/approve`, 'POST', { comments: 'self' })).status).toBe(403);
    expect((await send('salesmanager', `${path}/approve`, 'POST', { comments: 'ok' })).status).toBe(200);
    expect((await send('sales', `${path}/status`, 'PUT', { status: 'SENT' })).status).toBe(200);
  });
});

describe('sales quote lines', () => {
  it.each([
    ['a negative quantity', { quantity: -3 }, 'quantity'],
    ['a fractional quantity', { quantity: 1.5 }, 'quantity'],
    ['a negative list price', { listPrice: -25000 }, 'listPrice'],
    ['a negative unit price', { unitPrice: -1 }, 'unitPrice'],
    ['a discount over 100', { discountPercentage: 150 }, 'discountPercentage'],
  ])('refuses %s on create and on update', async (_case, change, field) => {
    const created = await send('sales', '/api/v1/inventory/quotes', 'POST', { ...quote(0, 'DRAFT'), items: [line(0), { ...line(0), ...change }] });
    expect(created.status).toBe(400);
    expect(((await created.json()) as { validationErrors?: Record<string, string> }).validationErrors).toHaveProperty([`items[1].${field}`]);
    const stored = (await (await send('sales', '/api/v1/inventory/quotes', 'POST', quote(0, 'DRAFT'))).json()) as Record<string, unknown>;
    const path = `/api/v1/inventory/quotes/${String(stored.id)}`;
    expect((await send('sales', path, 'PUT', { ...quote(0, 'DRAFT'), items: [{ ...line(0), ...change }] })).status).toBe(400);
    expect((await t.get<{ items: Record<string, unknown>[] }>(path)).items[0]).toMatchObject(line(0));
  });

  it('takes the edges: quantity 1, price 0 and a full discount', async () => {
    const edges = { productId: 7, quantity: 1, listPrice: 0, unitPrice: 0, discountPercentage: 100 };
    expect((await send('sales', '/api/v1/inventory/quotes', 'POST', { ...quote(0, 'DRAFT'), items: [edges] })).status).toBe(201);
  });
});
