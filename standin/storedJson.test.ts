import { describe, expect, it } from 'vitest';
import { StoredJson, storedJson } from './http.js';

const record = { id: '7', name: 'Quote "A" — ₹ 1,20,000', lines: [{ qty: 2, price: -0 }], note: null, odd: '\u2028\ud800' };

describe('an answer of stored records', () => {
  it.each([
    ['a page object', { content: [record, record], totalElements: 2, last: true }],
    ['a list', [record]],
    ['an empty list', []],
    ['fields left out and list holes', { a: undefined, b: [undefined, record], c: new Date(0), d: Object.assign(Object.create(null), { e: 1 }) }],
  ])('is the JSON of %s with each record as it was stored', (_, shape) => {
    // Each record put back as its stored text, everything around it as it was.
    const swap = (value: unknown): unknown => (value === record ? new StoredJson(Buffer.from(JSON.stringify(record))) : Array.isArray(value) ? value.map(swap) : value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v)])) : value);
    const reply = storedJson(swap(shape));
    expect(reply.bytes?.toString()).toBe(JSON.stringify(shape));
  });
});
