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
