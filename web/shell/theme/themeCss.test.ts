/*
 * Checks the generated theme style sheet as text: the colours and shades in its rules, and that
 * neither a colour nor a family name can break out of its place. A second group compares the font
 * table with the style sheets on disk, so a weight added on one side only fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontStylesheets } from './fonts';
import { buildThemeCss, cssString } from './themeCss';

describe('buildThemeCss', () => {
  it('colours the theme classes with the primary colour and its shades', () => {
    const css = buildThemeCss('#10b981', 'Inter');
    expect(css).toContain('.btn-primary { background-color: #10b981 !important;');
    expect(css).toContain('.btn-primary:hover:not(:disabled) { background-color: #00a068 !important; }');
    expect(css).toContain('.bg-theme-primary-light { background-color: #76ffe7 !important; }');
    // The two digits after the colour are its alpha channel: 1A is 26 of 255, about a tenth.
    expect(css).toContain('.bg-theme-primary-10 { background-color: #10b9811A !important; }');
    expect(css).toContain('.gradient-theme { background: linear-gradient(135deg, #10b981, #00a068) !important; }');
  });

  it('lets no colour but "#rrggbb" into the style text', () => {
    const css = buildThemeCss('red } body { display: none', 'Inter');
    // The whole value is replaced by the default colour, not trimmed to a usable part.
    expect(css).not.toContain('display: none');
    expect(css).toContain('.text-theme-primary { color: #10b981 !important; }');
  });

  it('quotes and escapes the family name and prints in Inter whatever the family', () => {
    const css = buildThemeCss('#10b981', 'Evil"; } body { color: red } </style><script>');
    expect(css).not.toMatch(/<\/?(style|script)/i);
    // The quote inside the name turns into an escape, so the braces after it remain plain
    // characters of the string.
    expect(css).toContain(':root { --font-family: "Evil\\22 ; } body { color: red } \\3c /style\\3e \\3c script\\3e ", \'Inter\'');
    expect(css).toMatch(/@media print \{\s*body, html, \*, \.invoice-container, \.pdf-report, \[class\*="pdf"\] \{ font-family: 'Inter',/);
  });

  // The space after each escape ends it. Without it, the "b" of "break" would be read as a further
  // hexadecimal digit of the line feed's code.
  it.each([
    ['Playfair Display', '"Playfair Display"'],
    ['back\\slash', '"back\\5c slash"'],
    ['line\nbreak', '"line\\a break"'],
  ])('cssString(%j) is %s', (text, expected) => {
    expect(cssString(text)).toBe(expected);
  });
});

describe('fontStylesheets', () => {
  it.each(Object.entries(fontStylesheets))('%s ships exactly the weights it lists', (family, sheet) => {
    // The file name follows from the family name: "Playfair Display" is read from
    // playfair-display.css.
    const slug = family.toLowerCase().replace(/ /g, '-');
    const css = readFileSync(path.resolve('web/shell/theme/fonts', `${slug}.css`), 'utf8');
    const weights = [...css.matchAll(/@fontsource\/[a-z-]+\/(\d+)\.css/g)].map((m) => Number(m[1]));
    // The order counts too, so the imports must stand in the same order as the listed weights.
    expect(weights).toEqual(sheet.weights);
  });
});
