/*
 * Runs the emoji font-face builder over the installed package's own style sheet and file listing,
 * and over a small hand-written sheet. The package's result is built once, when the module loads,
 * and the coverage tests read its unicode-range lists back as number pairs. The last test looks at
 * the finished theme style sheet instead, for the place of the emoji family in the font stack.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { emojiFontFaceCss } from './emojiFont';
import { buildThemeCss } from './themeCss';

/** Every code point a unicode-range list names, as [from, to] pairs. */
function rangesOf(css: string): [number, number][] {
  return [...css.matchAll(/unicode-range: ([^;]+);/g)].flatMap((m) =>
    m[1].split(',').map((token) => {
      // A lone code point has no second half, so `to` takes the value of `from`: "U+a9" gives
      // [0xa9, 0xa9], while "U+30-39" gives [0x30, 0x39].
      const [from, to = from] = token.replace('U+', '').split('-').map((hex) => parseInt(hex, 16));
      return [from, to] as [number, number];
    }),
  );
}
/**
 * Looks at the first code point only, so a flag made of two regional indicators counts as covered
 * by its first one.
 */
const covers = (css: string, ch: string) => rangesOf(css).some(([from, to]) => ch.codePointAt(0)! >= from && ch.codePointAt(0)! <= to);

// Read from disk: the test runner hands style sheets imported as text over empty.
const PACKAGE = path.resolve('node_modules/@infolektuell/noto-color-emoji');
const EMOJI_FONT_CSS = emojiFontFaceCss(
  readFileSync(path.join(PACKAGE, 'index.css'), 'utf8'),
  Object.fromEntries(readdirSync(path.join(PACKAGE, 'files')).map((name) => [`files/${name}`, `/assets/${name}`])),
);

describe('the shipped emoji font', () => {
  it('declares every block of the package with its own file', () => {
    const faces = EMOJI_FONT_CSS.split('\n');
    expect(faces.length).toBeGreaterThan(5);
    // Two faces pointing at one file would make the set smaller than the list.
    expect(new Set(faces.map((face) => /url\("([^"]+)"\)/.exec(face)?.[1])).size).toBe(faces.length);
    for (const face of faces) {
      expect(face).toMatch(/^@font-face \{ font-family: 'Noto Color Emoji';.* src: url\("[^"]+\.woff2"\) format\('woff2'\) tech\(color-COLRv1\); unicode-range: U\+/);
    }
  });

  it.each(['🌟', '😊', '😐', '😞', '👍', '🇮🇳'])('covers %s', (emoji) => {
    expect(covers(EMOJI_FONT_CSS, emoji)).toBe(true);
  });

  it.each(['0', '9', '#', '*', '©', '®', '™', 'a'])('leaves %s to the text font', (ch) => {
    expect(covers(EMOJI_FONT_CSS, ch)).toBe(false);
  });

  it('drops a block left with nothing but text code points and one without a file', () => {
    // The first block holds only code points up to 0xff and goes. The second loses U+23 and keeps
    // U+1f31f. The third has an emoji but no entry in the file map below.
    const sheet = [
      '@font-face { src: url(./files/0.woff2) format(woff2); unicode-range: U+30-39, U+a9; }',
      '@font-face { src: url(./files/1.woff2) format(woff2); unicode-range: U+23, U+1f31f; }',
      '@font-face { src: url(./files/2.woff2) format(woff2); unicode-range: U+1f600; }',
    ].join('\n');
    // The keys carry another folder prefix than the sheet's addresses, since the two are matched
    // on the file name alone.
    const css = emojiFontFaceCss(sheet, { 'x/files/0.woff2': '/a.woff2', 'x/files/1.woff2': '/b.woff2' });
    expect(css).toBe(
      `@font-face { font-family: 'Noto Color Emoji'; font-style: normal; font-weight: 400; font-display: swap; src: url("/b.woff2") format('woff2') tech(color-COLRv1); unicode-range: U+1f31f; }`,
    );
  });

  it('comes after the text families and before the system fonts in the theme', () => {
    expect(buildThemeCss('#10b981', 'Roboto')).toContain(`:root { --font-family: "Roboto", 'Inter', 'Noto Color Emoji', system-ui,`);
  });
});
