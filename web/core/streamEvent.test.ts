/*
 * Feeds the stream readers badly shaped values beside good ones and pins that a bad value comes
 * back as null or undefined instead of throwing. Text and ids differ in two ways: an empty text is
 * still text but no id, and a number turns into text in one while it stays a number in the other.
 */
import { describe, expect, it } from 'vitest';
import { readId, readRecord, readText, readTextList } from './streamEvent';

describe('reading a stream event', () => {
  it.each<[string, unknown, unknown]>([
    ['a record', '{"id":"n1","message":"hi"}', { id: 'n1', message: 'hi' }],
    ['null', 'null', null],
    ['a list', '[{"id":1}]', null],
    ['a number', '12', null],
    ['a text', '"hello"', null],
    ['no JSON', '{not json', null],
    ['an empty event', '', null],
    ['data that is no text', { id: 1 }, null],
  ])('takes %s as %j', (_case, data, expected) => {
    expect(readRecord(data)).toEqual(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['text', 'x', 'x'],
    ['empty text', '', ''],
    ['a number', 12345, '12345'],
    ['a number out of range', Infinity, undefined],
    ['an object', { text: 'x' }, undefined],
    ['a list', ['x'], undefined],
    ['null', null, undefined],
    ['a flag', true, undefined],
  ])('reads %s where text goes as %j', (_case, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it.each<[unknown, string | number | undefined]>([
    ['n2', 'n2'],
    [7, 7],
    ['', undefined],
    [{}, undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('reads the id %j as %j', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  it('keeps the readable entries of a list of texts and nothing for a non-list', () => {
    // The 3 becomes '3'; null, the object and the nested list read as undefined and drop out, so
    // five entries leave two.
    expect(readTextList(['a.png', 3, null, { name: 'b' }, ['c']])).toEqual(['a.png', '3']);
    expect(readTextList('a.png')).toBeUndefined();
  });
});
