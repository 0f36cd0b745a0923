/*
 * Checks that a reply built from records already held as JSON bytes reads exactly like
 * `JSON.stringify` of the plain values. The first suite swaps records for their stored bytes
 * inside various shapes and compares whole replies. The second cuts records out of one shared
 * buffer and covers lists that do or don't form a contiguous, comma-separated run.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf, StoredJson, storedJson } from './http.js';

/**
 * `-0` is written as `0`, the lone surrogate as an escape, and the dash and rupee sign take
 * several bytes each, so character and byte counts differ.
 */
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
    expect(bytesOf(reply)?.toString()).toBe(JSON.stringify(shape));
  });
});

describe('records read as one piece, joined by commas', () => {
  const texts = ['{"id":"1"}', '{"id":"2","n":[1,2]}', '{"id":"3"}'];
  const piece = Buffer.from(texts.join(','));
  /** The records as parts of `piece`, each at its place in it. */
  const parts = (from = 0, gap = 1) => {
    let at = from;
    return texts.map((text) => {
      // `subarray` shares memory with `piece`, which keeps the records neighbours; string lengths
      // serve as byte offsets only because the texts are ASCII.
      const part = new StoredJson(piece.subarray(at, at + text.length));
      // The gap skips the comma: lengths 10 and 20 put the records at 0, 11 and 32.
      at += text.length + gap;
      return part;
    });
  };
  it.each([
    ['the whole piece', parts(), '[' + texts.join(',') + ']'],
    ['one record of it', parts().slice(1, 2), '[' + texts[1] + ']'],
    ['records that do not follow each other in it', [parts()[0], parts()[2]], '[' + texts[0] + ',' + texts[2] + ']'],
    ['records of separate pieces', [new StoredJson(Buffer.from(texts[0])), new StoredJson(Buffer.from(texts[1]))], '[' + texts[0] + ',' + texts[1] + ']'],
  ])('go out as the list of their JSON: %s', (_, list, expected) => {
    expect(bytesOf(storedJson({ content: list, totalElements: list.length }))?.toString()).toBe(`{"content":${expected},"totalElements":${list.length}}`);
  });

  it('are joined only where a comma stands between them', () => {
    // A space takes the comma's place, so the one-byte gap is unchanged and only its content can
    // make `joined` return null.
    const spaced = Buffer.from(`${texts[0]} ${texts[1]}`);
    const list = [new StoredJson(spaced.subarray(0, texts[0].length)), new StoredJson(spaced.subarray(texts[0].length + 1))];
    expect(StoredJson.joined(list)).toBeNull();
    expect(StoredJson.joined(parts())?.toString()).toBe(texts.join(','));
  });
});
