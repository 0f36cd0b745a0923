/*
 * Drives the quote routes over HTTP as named users and checks which status moves, line values and
 * approvers the server takes. One helper sends a request under a user's token and two others build
 * small quote bodies; a created quote's id then makes the path for its approval, status change or
 * save. Other cases start from seeded quotes and users picked by id, so they depend on the status,
 * approver and roles the seed gives them. Several refusals are also checked by reading the record
 * again, to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
const send = (username: string, path: string, method: string, body: unknown) =>
  t.call(path, {
    method,
    headers: { authorization: `Bearer ${t.s.issueToken(username)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Keeps unitPrice in step with the discount: line(20) gives 1000 * (1 - 20 / 100) = 800. The
 * server multiplies quantity by unitPrice and does not apply the discount itself, so the expected
 * totalPrice rests on this sum.
 */
const line = (discountPercentage: number) => ({ productId: 7, quantity: 1, listPrice: 1000, unitPrice: 1000 * (1 - discountPercentage / 100), discountPercentage });
const quote = (discount: number, status: string) => ({ customerId: 2, subject: 'S', reference: 'R', items: [line(discount)], status });

describe('sales quote approvals', () => {
  it('refuses to send a quote whose discount is above the template limit until a manager approved it', async () => {
    // 15 percent passes and 20 does not, so the template's limit must lie from 15 up to just below
    // 20. A discount equal to the limit would pass too, as a line counts only when it lies above.
    expect((await send('sales', '/api/v1/inventory/quotes', 'POST', quote(15, 'SENT'))).status).toBe(201);
    const refused = await send('sales', '/api/v1/inventory/quotes', 'POST', quote(20, 'SENT'));
    expect(refused.status).toBe(409);

    // A request for approval must name a manager able to decide it, here user 4, or creation
    // itself answers 409.
    const waiting = (await (await send('sales', '/api/v1/inventory/quotes', 'POST', { ...quote(20, 'PENDING_APPROVAL'), approvalManagerId: 4 })).json()) as Record<string, unknown>;
    expect(waiting).toMatchObject({ status: 'PENDING_APPROVAL', customer: { companyName: 'Deccan Forge Works' }, items: [{ product: { name: 'Integrator Controller IC-900' }, totalPrice: 800 }] });
    const path = `/api/v1/inventory/quotes/${String(waiting.id)}`;
    // PENDING_APPROVAL has no row in the sales transition table, so a plain status change cannot
    // lead out of it. After the approval the same request passes, because APPROVED may move to
    // SENT and lifts the limit check.
    expect((await send('sales', `${path}/status`, 'PUT', { status: 'SENT' })).status).toBe(409);
    expect((await send('sales', `${path}/approve`, 'POST', { comments: 'self' })).status).toBe(403);
    expect((await send('salesmanager', `${path}/approve`, 'POST', { comments: 'ok' })).status).toBe(200);
    expect((await send('sales', `${path}/status`, 'PUT', { status: 'SENT' })).status).toBe(200);
  });
});

describe('decisions on a waiting quote', () => {
  const WAITING = [
    ['a sales quote', 'salesmanager', '/api/v1/inventory/quotes/22', 'Discount beyond the standard band for a repeat customer'],
    ['an AMC quotation', 'deepa.joshi', '/api/amc-quotes/4', 'Discount above 10% needs sign-off'],
  ] as const;
  // The lifecycle is sorted by timestamp, oldest first, so the last entry is the decision just
  // made. It gathers the events of all revisions that share the quote's number.
  const lastEvent = async (path: string) => (await t.get<Record<string, unknown>[]>(`${path}/lifecycle`)).at(-1);

  // An approval writes the manager's words to approverComments and to the event but leaves
  // comments alone, which is where the requester's reason was stored.
  it.each(WAITING)("keeps the requester's reason when %s is approved, and the approver's words with the decision", async (_case, manager, path, reason) => {
    expect((await send(manager, `${path}/approve`, 'POST', { comments: 'OK for first order' })).status).toBe(200);
    expect(await t.get(path)).toMatchObject({ status: 'APPROVED', comments: reason, approverComments: 'OK for first order', approvedByName: expect.any(String) });
    expect(await lastEvent(path)).toMatchObject({ status: 'APPROVED', comments: 'OK for first order' });
  });

  it.each(WAITING)("keeps the requester's reason when %s is approved without a word", async (_case, manager, path, reason) => {
    expect((await send(manager, `${path}/approve`, 'POST', {})).status).toBe(200);
    expect(await t.get(path)).toMatchObject({ comments: reason, approverComments: '' });
  });

  // Two waiting quotes times two actions make four cases. Unlike an approval, both actions
  // overwrite comments with the manager's words, so the requester finds there what to change.
  it.each(WAITING.flatMap(([kind, manager, path]) => [
    [kind, 'rejected', 'reject', 'REJECTED', manager, path],
    [kind, 'sent back for rework', 'rework', 'RE_WORK', manager, path],
  ] as const))('stores the reason in the comments of %s %s', async (_case, _said, action, status, manager, path) => {
    expect((await send(manager, `${path}/${action}`, 'POST', { comments: 'Price the travel apart' })).status).toBe(200);
    expect(await t.get(path)).toMatchObject({ status, comments: 'Price the travel apart', approverComments: 'Price the travel apart' });
    expect(await lastEvent(path)).toMatchObject({ status, comments: 'Price the travel apart' });
  });

  // The save still answers 200: fields that belong to a decision are dropped from the body without
  // an error, and the rest is stored.
  it("never takes the approver's words from a save", async () => {
    expect((await send('sales', '/api/v1/inventory/quotes/1', 'PUT', { subject: 'S', approverComments: 'Approved by me' })).status).toBe(200);
    expect((await t.get<Record<string, unknown>>('/api/v1/inventory/quotes/1')).approverComments).toBeUndefined();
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
    // The faulty line comes second, so the error key must be items[1], counted from zero, while
    // the message text counts lines from one. The key is passed to toHaveProperty inside an array
    // because a plain string with brackets and dots would be read as a path into nested objects.
    const created = await send('sales', '/api/v1/inventory/quotes', 'POST', { ...quote(0, 'DRAFT'), items: [line(0), { ...line(0), ...change }] });
    expect(created.status).toBe(400);
    expect(((await created.json()) as { validationErrors?: Record<string, string> }).validationErrors).toHaveProperty([`items[1].${field}`]);
    const stored = (await (await send('sales', '/api/v1/inventory/quotes', 'POST', quote(0, 'DRAFT'))).json()) as Record<string, unknown>;
    const path = `/api/v1/inventory/quotes/${String(stored.id)}`;
    expect((await send('sales', path, 'PUT', { ...quote(0, 'DRAFT'), items: [{ ...line(0), ...change }] })).status).toBe(400);
    // Line values are checked before anything is replaced, so the valid line from the creation
    // must still be there.
    expect((await t.get<{ items: Record<string, unknown>[] }>(path)).items[0]).toMatchObject(line(0));
  });

  // A 100 percent discount is a valid line value, and the approval limit does not interfere
  // because the quote stays a DRAFT; that limit applies on creation only to a released status.
  it('takes the edges: quantity 1, price 0 and a full discount', async () => {
    const edges = { productId: 7, quantity: 1, listPrice: 0, unitPrice: 0, discountPercentage: 100 };
    expect((await send('sales', '/api/v1/inventory/quotes', 'POST', { ...quote(0, 'DRAFT'), items: [edges] })).status).toBe(201);
  });
});

describe('approved and released quote lines', () => {
  const path = (id: string) => `/api/v1/inventory/quotes/${id}`;
  const discounted = (record: Record<string, unknown>, discountPercentage: number) => ({
    ...record,
    items: (record.items as Record<string, unknown>[]).map((item) => ({ ...item, discountPercentage, unitPrice: Number(item.listPrice) * (1 - discountPercentage / 100) })),
  });

  // All three statuses count as approved or released, where changed lines are measured against the
  // limit again. The body repeats the stored status, so no status move is involved and the 409
  // comes from the lines alone.
  it.each([
    ['21', 'APPROVED'],
    ['19', 'SENT'],
    ['18', 'PRESENTED'],
  ])('refuses a save that raises quote %s (%s) above the limit, and takes one within it', async (id, status) => {
    const stored = await t.get<Record<string, unknown>>(path(id));
    expect(stored.status).toBe(status);
    const refused = await send('sales', path(id), 'PUT', discounted(stored, 95));
    expect(refused.status).toBe(409);
    expect(await t.get(path(id))).toMatchObject({ status, items: stored.items });
    // A save of other fields, and lines kept within the limit, still go through.
    expect((await send('sales', path(id), 'PUT', { ...stored, subject: 'Changed subject' })).status).toBe(200);
    expect((await send('sales', path(id), 'PUT', discounted(stored, 12))).status).toBe(200);
  });

  it('refuses sending an approved quote with raised lines, and sends it with the approved ones', async () => {
    const stored = await t.get<Record<string, unknown>>(path('21'));
    // The check on a status move would let this through, since a quote coming from APPROVED is
    // exempt from the limit. It is the comparison of old and new lines, made first, that refuses
    // it.
    expect((await send('sales', path('21'), 'PUT', { ...discounted(stored, 95), status: 'SENT' })).status).toBe(409);
    expect((await send('sales', `${path('21')}/status`, 'PUT', { status: 'SENT' })).status).toBe(200);
    expect(((await t.get<{ items: { discountPercentage: number }[] }>(path('21'))).items).every((item) => item.discountPercentage === 0)).toBe(true);
  });

  it('keeps the lines a manager approved above the limit while other fields change', async () => {
    const waiting = (await (await send('sales', '/api/v1/inventory/quotes', 'POST', { ...quote(20, 'PENDING_APPROVAL'), approvalManagerId: 4 })).json()) as Record<string, unknown>;
    const approved = (await (await send('salesmanager', `${path(String(waiting.id))}/approve`, 'POST', {})).json()) as Record<string, unknown>;
    // The 20 percent line is above the limit but passes, because product, quantity, prices and
    // discount equal the approved ones and unchanged terms are not measured again.
    expect((await send('sales', path(String(approved.id)), 'PUT', { ...approved, subject: 'New subject', status: 'SENT' })).status).toBe(200);
    // The quote is SENT by now while this body still says APPROVED, a status users cannot set. The
    // answer is 409 rather than 400 because the lines are checked before the status.
    const raised = await send('sales', path(String(approved.id)), 'PUT', { ...approved, items: [line(25)] });
    expect(raised.status).toBe(409);
  });
});

describe('approval requests', () => {
  const request = (approvalManagerId: unknown) => ({ ...quote(20, 'PENDING_APPROVAL'), approvalManagerId });

  it.each([
    ['no one', null],
    ['a service engineer', 3],
    ['a sales executive', 12],
    ['the submitter', 2],
    ['an unknown user', 999],
  ])('refuses a request naming %s as approver, on creation and on a status change', async (_case, named) => {
    expect((await send('sales', '/api/v1/inventory/quotes', 'POST', request(named))).status).toBe(409);
    // The transition table allows a DRAFT to move to PENDING_APPROVAL, so this 409 comes from the
    // check of the named approver.
    expect((await send('sales', '/api/v1/inventory/quotes/1', 'PUT', { status: 'PENDING_APPROVAL', approvalManagerId: named, requiresApproval: true })).status).toBe(409);
    expect(await t.get('/api/v1/inventory/quotes/1')).toMatchObject({ status: 'DRAFT' });
  });

  it.each([
    ['a sales manager', 'sales', 4],
    ['a service manager', 'sales', 11],
    ['an administrator', 'sales', 1],
    ['another sales manager, by a manager', 'salesmanager', 21],
  ])('takes a request naming %s', async (_case, user, named) => {
    expect((await send(user, '/api/v1/inventory/quotes', 'POST', request(named))).status).toBe(201);
  });

  it.each([
    ['a new quote', 'POST', '/api/v1/inventory/quotes'],
    ['an update of a draft', 'PUT', '/api/v1/inventory/quotes/1'],
  ])("stores the submitter's reason on %s sent for approval, for the approver and in the timeline", async (_case, method, path) => {
    const reason = 'Repeat buyer, matching last year';
    const saved = (await (await send('sales', path, method, { ...request(4), approvalComment: reason })).json()) as { id: string };
    const stored = await t.get<Record<string, unknown>>(`/api/v1/inventory/quotes/${saved.id}`);
    expect(stored).toMatchObject({ status: 'PENDING_APPROVAL', comments: reason });
    // The pending list shows a manager who is no administrator the sales quotes that name them,
    // which is why the request names user 4 and the list is read as salesmanager.
    const waiting = (await t.sendAs('salesmanager', 'GET', '/api/v1/inventory/quotes/pending-approval')).body as unknown as Record<string, unknown>[];
    expect(waiting.find((q) => String(q.id) === String(saved.id))).toMatchObject({ comments: reason });
    const events = await t.get<Record<string, unknown>[]>(`/api/v1/inventory/quotes/${saved.id}/lifecycle`);
    // toMatchObject also compares array lengths, so this demands exactly one PENDING_APPROVAL
    // event: storing the reason must not log the move twice.
    expect(events.filter((e) => e.status === 'PENDING_APPROVAL')).toMatchObject([{ comments: reason }]);
  });

  // The editor sends approvalComment on every save. It replaces comments only when the save moves
  // a quote to wait for approval: the first case changes no status, and IN_REVIEW does not count
  // as such a move.
  it.each([
    ['a save of a waiting quote', '/api/v1/inventory/quotes/22', { subject: 'Renamed' }],
    ['a service quotation sent to review', '/api/amc-quotes/2', { status: 'IN_REVIEW' }],
  ])('keeps the stored comments on %s, which asks for no decision', async (_case, path, change) => {
    const stored = await t.get<Record<string, unknown>>(path);
    expect((await send('admin', path, 'PUT', { ...change, approvalComment: 'left over' })).status).toBe(200);
    const saved = await t.get<Record<string, unknown>>(path);
    expect(saved).toMatchObject(change);
    expect(saved.comments).toBe(stored.comments);
  });

  it("replaces a rework reason with the submitter's reason when a service quotation goes back for approval", async () => {
    expect((await send('admin', '/api/amc-quotes/12', 'PUT', { status: 'PENDING_APPROVAL', approvalManagerId: 11, approvalComment: 'Travel split out' })).status).toBe(200);
    expect(await t.get('/api/amc-quotes/12')).toMatchObject({ status: 'PENDING_APPROVAL', comments: 'Travel split out' });
  });

  it('refuses a manager who names themselves, a disabled or archived manager, and a waiting quote handed to an engineer', async () => {
    expect((await send('salesmanager', '/api/v1/inventory/quotes/1', 'PUT', { status: 'PENDING_APPROVAL', approvalManagerId: 4, requiresApproval: true })).status).toBe(409);
    await t.send('POST', '/api/users/bulk-update', { userIds: ['21'], enabled: false });
    // This archives user 22, who has nothing to do with quote 22 below. User 21 is accepted as
    // approver in an earlier case, so the refusal here follows from being disabled.
    await t.send('POST', '/api/users/22/archive');
    for (const named of [21, 22]) expect((await send('sales', '/api/v1/inventory/quotes', 'POST', request(named))).status).toBe(409);
    // Quote 22 waits for the sales manager.
    expect((await send('sales', '/api/v1/inventory/quotes/22', 'PUT', { approvalManagerId: 3 })).status).toBe(409);
    // A different approvalManagerId is enough to run the approver check even when the status stays
    // the same, so the earlier manager must still be named.
    expect(await t.get('/api/v1/inventory/quotes/22')).toMatchObject({ status: 'PENDING_APPROVAL', approvalManagerId: 4 });
  });
});
