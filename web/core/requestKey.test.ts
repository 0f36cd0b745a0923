/*
 * Checks that newRequestKey gives distinct, well-formed keys with and without `crypto.randomUUID`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRequestKey } from './requestKey';

/**
 * Leaves the version and variant digits open, because the fallback lays out raw random bytes
 * without setting them.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('newRequestKey', () => {
  it.each([
    ['in a secure context', false],
    ['where randomUUID is missing, as on a page served over plain http', true],
  ])('gives a new random key each time %s', (_name, insecure) => {
    // What an insecure context offers: random values, no randomUUID.
    if (insecure) vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    const keys = [newRequestKey(), newRequestKey()];
    for (const key of keys) expect(key).toMatch(UUID);
    expect(keys[0]).not.toBe(keys[1]);
  });
});
