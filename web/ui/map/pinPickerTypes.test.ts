/*
 * Checks that a starting pin needs two non-zero numeric coordinates: padded numeric text counts,
 * and one bad value discards the pair.
 */
import { describe, expect, it } from 'vitest';
import { initialPin } from './pinPickerTypes';

describe('initialPin', () => {
  it.each([
    [18.52, 73.85, [18.52, 73.85]],
    ['18.52', ' 73.85 ', [18.52, 73.85]],
    [0, 73.85, null],
    [18.52, '0', null],
    ['abc', 73.85, null],
    [null, 73.85, null],
    [18.52, undefined, null],
    ['', '', null],
  ])('%j, %j gives %j', (lat, lng, pin) => {
    expect(initialPin(lat, lng)).toEqual(pin);
  });
});
