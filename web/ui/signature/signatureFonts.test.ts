/*
 * Checks which configured addresses lead to a stylesheet link in the page head, and that a second
 * call adds none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ensureSignatureFontStylesheet } from './signatureFonts';

const links = () => [...document.querySelectorAll<HTMLLinkElement>('link#google-signature-fonts')];
// A link left behind would make the next call return early, since the function looks for its id
// first.
afterEach(() => links().forEach((link) => link.remove()));

describe('the signature web-font stylesheet', () => {
  // The script address parses as a URL and is refused by its protocol; the last one fails to
  // parse.
  it.each([[undefined], [''], ['javascript:alert(1)'], ['not an address']])('is not linked for %j', (configured) => {
    ensureSignatureFontStylesheet(configured);
    expect(links()).toHaveLength(0);
  });

  it('is linked once from a configured service', () => {
    ensureSignatureFontStylesheet('https://fonts.example.com/');
    ensureSignatureFontStylesheet('https://other.example.com');
    expect(links().map((link) => link.href)).toEqual([expect.stringMatching(/^https:\/\/fonts\.example\.com\/css2\?family=Alex\+Brush&.*display=swap$/)]);
  });
});
