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
  ])('keeps them on the demo server and loses them on one that replaces: %s', async (_name, path, body, owned) => {
    const stored = await merging.get<Row>(path);
    const merged = await merging.send<Row>('PUT', path, body);
    expect(merged).toMatchObject({ ...stripped(stored), ...body });

    const replaced = await replacing.send<Row>('PUT', path, body);
    const lost = Object.keys(stored).filter((key) => !(key in replaced));
    expect(lost.length).toBeGreaterThan(0);
    for (const key of owned) expect(replaced[key]).toEqual(stored[key]);
    expect(replaced).toMatchObject(body);
  });
});

function stripped(record: Row): Row {
  const { updatedAt: _u, comments: _c, ...rest } = record;
  return rest;
}
