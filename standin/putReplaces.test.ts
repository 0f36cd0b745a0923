/*
 * Sends the same partial PUT to two servers, one with default settings and one started with
 * putReplaces, and compares what is left of the fields the body omits. The first must keep them;
 * the second must lose at least one, yet keep the fields listed as owned for that record.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.js';

const merging = useStandin();
const replacing = useStandin({ putReplaces: true });
type Row = Record<string, unknown>;

describe('a PUT that leaves fields out', () => {
  it.each([
    ['ticket', '/api/tickets/5', { subject: 'Gear box noise' }, ['ticketNumber', 'createdAt', 'createdBy']],
    ['user', '/api/users/2', { username: 'sales', email: 'sales@tarvexdemo.in', phoneNumber: '+91 1' }, ['createdAt']],
    ['partner', '/api/partners/1', { name: 'Konkan Traders', type: 'dealer' }, []],
    ['sales quote', '/api/quotes/1', { subject: 'Weigh feeder retrofit' }, ['quoteNumber', 'status', 'submittedById', 'createdAt']],
    ['service quote', '/api/service-quotes/2', { subject: 'Weigh feeder retrofit' }, ['quoteNumber', 'status', 'submittedById', 'createdAt']],
    ['spares quote', '/api/v1/inventory/spares-quotes/2', { subject: 'Weigh feeder retrofit' }, ['quoteNumber', 'status', 'submittedById', 'createdAt']],
    ['maintenance quote', '/api/amc-quotes/10', { subject: 'Weigh feeder retrofit' }, ['quoteNumber', 'status', 'submittedById', 'createdAt']],
  ])('keeps them on the demo server and loses them on one that replaces: %s', async (_name, path, body, owned) => {
    // Read before any write. It is also the baseline for the replacing server, so both must start
    // from the same records.
    const stored = await merging.get<Row>(path);
    await merging.send<Row>('PUT', path, body);
    expect(await merging.get<Row>(path)).toMatchObject({ ...stripped(stored), ...body });

    await replacing.send<Row>('PUT', path, body);
    const replaced = await replacing.get<Row>(path);
    // Counts only keys that are gone altogether; one still present as null is not lost.
    const lost = Object.keys(stored).filter((key) => !(key in replaced));
    expect(lost.length).toBeGreaterThan(0);
    for (const key of owned) expect(replaced[key]).toEqual(stored[key]);
    expect(replaced).toMatchObject(body);
  });
});

/**
 * Drops two fields that the write itself may alter, so they are not held to their old values.
 */
function stripped(record: Row): Row {
  const { updatedAt: _u, comments: _c, ...rest } = record;
  return rest;
}
