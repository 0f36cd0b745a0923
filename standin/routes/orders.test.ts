import { describe, expect, it } from 'vitest';
import { seed } from '../seed.js';
import { useStandin } from '../testing.js';

const t = useStandin();
/**
 * A 204 answer has no body, and parsing it as JSON would reject, so it is answered as null. An
 * undefined body is left out of the request altogether.
 */
const send = async (username: string, path: string, method = 'GET', body?: unknown) => {
  const response = await t.call(path, {
    method,
    headers: { authorization: `Bearer ${t.s.issueToken(username)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: response.status === 204 ? null : ((await response.json()) as Record<string, unknown>) };
};
const ORDERS = '/api/v1/inventory/orders';
/**
 * Counted from the seed, so adding a seed order does not break the paging expectations below.
 */
const ORDER_COUNT = seed<unknown[]>('orders').length;

describe('sales orders', () => {
  it('answers a page, an array or a data object, searched, with customer, items and machines', async () => {
    // Pages count from 0. The seed must hold at least ten orders for the first page to be full;
    // with 23, for example, the rounding up gives 3 pages.
    const page = (await send('sales', `${ORDERS}?page=0&size=10`)).body as { content: Record<string, unknown>[]; totalElements: number; totalPages: number };
    expect([page.content.length, page.totalElements, page.totalPages]).toEqual([10, ORDER_COUNT, Math.ceil(ORDER_COUNT / 10)]);
    expect(Array.isArray((await send('sales', `${ORDERS}?shape=array`)).body)).toBe(true);
    expect(((await send('sales', `${ORDERS}?shape=data`)).body as { data: unknown[] }).data).toHaveLength(ORDER_COUNT);

    // The term is part of the customer's company name. The expected sequence also pins the
    // sorting: the later order date comes first.
    const found = ((await send('sales', `${ORDERS}?search=Shakti`)).body as { content: Record<string, unknown>[] }).content;
    expect(found.map((o) => o.orderNumber)).toEqual(['SO-2025-0412', 'SO-2024-0301']);
    // Extra fields are ignored by this match, but array lengths are not: the order must have
    // exactly two items and three machines, in this sequence.
    expect(found[0]).toMatchObject({
      status: 'DELIVERED',
      customer: { id: '1', companyName: 'Shakti Castings Pvt Ltd' },
      items: [{ product: { name: 'Belt Conveyor 800 mm' } }, { product: { name: 'Belt Weigher, 4-idler' } }],
      assets: [{ serialNumber: 'BC-800-25310' }, { serialNumber: 'BC-800-25311' }, { serialNumber: 'BW-IDL-4-25312' }],
    });
  });

  it('lets only managers change a warranty, which the machines then carry', async () => {
    const path = `${ORDERS}/10/warranty`;
    const dates = { warrantyStartDate: '2025-04-01', warrantyEndDate: '2027-03-31' };
    // Valid dates from a user without a manager role: the 403 can only come from the role check.
    expect((await send('sales', path, 'PUT', dates)).status).toBe(403);
    // Sent by an admin so that the role check passes and the 400 comes from the end date lying
    // before the start date.
    expect((await send('admin', path, 'PUT', { warrantyStartDate: '2026-01-01', warrantyEndDate: '2025-01-01' })).status).toBe(400);
    const changed = await send('salesmanager', path, 'PUT', dates);
    expect((changed.body?.assets as Record<string, unknown>[])[0]).toMatchObject(dates);
    // Reads another machine of the order through the asset route, which shows that the dates were
    // written to the machine records and not just echoed in the order's answer.
    expect((await send('sales', '/api/assets/serial/BC-800-25311')).body).toMatchObject({ ...dates, machineModel: 'Belt Conveyor 800 mm' });
  });

  it('lets only managers change and delete orders', async () => {
    // The answer is sent back whole in the updates below, including the joined customer and
    // machines, as a client that edits what it loaded would do.
    const order = (await send('sales', `${ORDERS}/12`)).body!;
    expect((await send('sales', `${ORDERS}/12`, 'PUT', { ...order, status: 'DELIVERED' })).status).toBe(403);
    // The same body as the refused call, so only the role differs. The customer is still resolved
    // afterwards, because its id survives the round trip.
    expect((await send('admin', `${ORDERS}/12`, 'PUT', { ...order, status: 'DELIVERED' })).body).toMatchObject({ status: 'DELIVERED', customer: { id: '1' } });
    expect((await send('sales', `${ORDERS}/12`, 'DELETE')).status).toBe(403);
    expect((await send('admin', `${ORDERS}/12`, 'DELETE')).status).toBe(204);
    expect((await send('admin', `${ORDERS}/12`)).status).toBe(404);
  });

  it('looks a machine up by serial number with its contract, parameters and tickets; refuses a warranty change by others', async () => {
    const machine = (await send('sales', `/api/assets/serial/${encodeURIComponent('LC-50T-24678')}`)).body!;
    expect(machine).toMatchObject({ amcStatus: 'Under AMC', parametersResolved: { Capacity: '50 t' } });
    expect(Array.isArray(machine.serviceHistory)).toBe(true);
    expect((await send('sales', '/api/assets/serial/NOPE-1')).status).toBe(404);
    // Both updates come from the same user and send the full record. A changed warranty end is
    // refused, while a changed location passes although the record still carries its warranty
    // fields.
    expect((await send('sales', `/api/assets/${String(machine.id)}`, 'PUT', { ...machine, warrantyEndDate: '2030-01-01' })).status).toBe(403);
    expect((await send('sales', `/api/assets/${String(machine.id)}`, 'PUT', { ...machine, location: 'Bay 2' })).body).toMatchObject({ location: 'Bay 2', soNumber: 'SO-2024-0388' });
  });

  it('keeps the short path answering the same records', async () => {
    // The larger size lifts the default page of 10, so the whole list fits on one page as long as
    // the seed holds no more than 50 orders.
    const short = (await send('sales', '/api/orders?size=50')).body as { content: { id: string }[] };
    expect(short.content).toHaveLength(ORDER_COUNT);
  });
});

describe('an order from a finalised quote', () => {
  /** The same bytes each time, as a resend after a lost answer carries them. */
  const encoded = new Map<string, Promise<{ body: Blob; type: string }>>();
  // Builds the multipart body once and keeps it with its content type. The boundary between the
  // parts is chosen during encoding and named in that header, so the two belong together, and
  // encoding again would give different bytes.
  const encode = async () => {
    const form = new FormData();
    const parts: Record<string, string> = {
      consigneeAddress: 'Sindhu Aggregates & Quarries\r\nPlot 7, Quarry Road\r\nJodhpur - 342001',
      consigneeContactPersonTitle: 'Ms.',
      consigneeContactPerson: 'Ritu Sharma',
      consigneeContactEmail: 'ritu.sharma@sindhuaggregates.in',
      consigneeContactPhone: '+91 98290 11223',
      consigneeGst: '08ABCDE1234F1Z5',
      consigneePan: 'ABCDE1234F',
      poNumber: 'PO/SAQ/2027/031',
      poDate: '2026-12-28',
      poReceivedDate: '2026-12-30',
    };
    for (const [name, value] of Object.entries(parts)) form.append(name, value);
    form.append('poFile', new Blob(['%PDF-1.4 purchase order'], { type: 'application/pdf' }), 'PO-SAQ-031.pdf');
    // The Response serves only as an encoder: it turns the form into bytes and supplies the
    // matching content type.
    const response = new Response(form);
    return { body: new Blob([await response.arrayBuffer()]), type: response.headers.get('content-type') ?? '' };
  };
  const finalize = async (quoteId: string, key?: string) => {
    // The promise itself is stored under the quote id, so later calls for that quote reuse the
    // first encoding, whichever key they send.
    if (!encoded.has(quoteId)) encoded.set(quoteId, encode());
    const { body, type } = await encoded.get(quoteId)!;
    const headers: Record<string, string> = {
      authorization: `Bearer ${t.s.issueToken('sales')}`,
      'content-type': type,
      ...(key ? { 'idempotency-key': key } : {}),
    };
    return t.call(`/api/inventory/quotes/${quoteId}/finalize`, { method: 'POST', body, headers });
  };
  // Asks for the array form because it is not paged; a second order for the same quote could not
  // hide on another page.
  const ordersOf = async (quoteNumber: string) =>
    (((await send('sales', `${ORDERS}?shape=array`)).body as unknown as Record<string, unknown>[]) ?? []).filter((o) => o.quoteNumber === quoteNumber);

  it('lists the order with its numbers, purchase order, customer, consignee and the quote\'s lines, and audits it', async () => {
    const quote = (await send('sales', '/api/v1/inventory/quotes/21')).body!;
    const res = await finalize('21');
    expect(res.status).toBe(200);
    const finalised = (await res.json()) as Record<string, unknown>;
    // Taking the rest of the list apart and expecting it to be empty proves that exactly one order
    // was made.
    const [order, ...more] = await ordersOf('QT-2026-0021');
    expect(more).toEqual([]);
    // The order date is the day the purchase order was received, 2026-12-30, not its own date of
    // 2026-12-28. The year in the order number follows from that date, even though the purchase
    // order number contains 2027.
    expect(order).toMatchObject({
      orderNumber: 'SO-2026-0040',
      quoteId: '21',
      poNumber: 'PO/SAQ/2027/031',
      poDate: '2026-12-28',
      poUrl: finalised.poUrl,
      orderDate: '2026-12-30',
      status: 'PENDING',
      customer: { id: String(quote.customerId), companyName: 'Sindhu Aggregates & Quarries' },
      consigneeAddress: 'Sindhu Aggregates & Quarries\r\nPlot 7, Quarry Road\r\nJodhpur - 342001',
      consigneeContactPersonTitle: 'Ms.',
      consigneeContactPerson: 'Ritu Sharma',
      consigneeContactEmail: 'ritu.sharma@sindhuaggregates.in',
      consigneeContactPhone: '+91 98290 11223',
      totalAmount: quote.totalAmount,
    });
    expect(String(order.poUrl)).toMatch(/\.pdf$/);
    const lines = quote.items as Record<string, unknown>[];
    // Compares name, quantity and unit price line by line, so the order must also keep the
    // sequence of the quote's lines.
    expect((order.items as Record<string, unknown>[]).map((i) => [(i.product as Record<string, unknown>).name, i.quantity, i.unitPrice])).toEqual(
      lines.map((l) => [(l.product as Record<string, unknown>).name, l.quantity, l.unitPrice]),
    );

    // The entry names the user who finalised the quote, but the trail is read as admin.
    const trail = (await send('admin', '/api/audit-logs?entityType=Order&size=5')).body as { content: Record<string, unknown>[] };
    expect(trail.content.map((e) => e.description)).toContain('sales created order SO-2026-0040');
  });

  it('makes one order for a finalize sent again, or resent under its key after a lost answer', async () => {
    // The first two calls share key and bytes, so the second is answered 200 like the first. The
    // third has no key and meets a quote that is already finalised, hence 409. None of the repeats
    // may add an order.
    expect((await finalize('19', 'po-19')).status).toBe(200);
    expect((await finalize('19', 'po-19')).status).toBe(200);
    expect((await finalize('19')).status).toBe(409);
    expect(await ordersOf('QT-2026-0013')).toHaveLength(1);
  });
});
