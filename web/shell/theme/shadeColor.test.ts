/*
 * Pins the arithmetic of the shades and the rule for which colours may enter style text. The two
 * differ on malformed input: shading reads what digits it can, while the style check falls back to
 * the default.
 */
import { describe, expect, it } from 'vitest';
import { shadeColor, styleColour } from './shadeColor';

describe('shadeColor', () => {
  // For -10 the amount is Math.round(-25.5), which is -25, so 0xb9 (185) becomes 160, or a0. For
  // 40 it is 102, and 185 + 102 is held at 255.
  it.each([
    ['#10b981', -10, '#00a068'],
    ['#10b981', 40, '#76ffe7'],
    ['#000000', -10, '#000000'],
    ['#000000', 40, '#666666'],
    ['#ffffff', -10, '#e6e6e6'],
    ['#ffffff', 40, '#ffffff'],
    // Lenient reading: leading hex digits only, none at all is black, three digits are one small number.
    ['#abc', 0, '#000abc'],
    ['#abc', -10, '#0000a3'],
    ['red', 40, '#666666'],
    ['', -10, '#000000'],
    ['#12zz56', 0, '#000012'],
    ['10B981', 0, '#10b981'],
  ])('%s by %i%% gives %s', (colour, percent, expected) => {
    expect(shadeColor(colour, percent)).toBe(expected);
  });
});

describe('styleColour', () => {
  it.each([
    ['#1A2b3C', '#1A2b3C'],
    ['#abc', '#10b981'],
    ['red; } body { display:none', '#10b981'],
    ['#10b98100', '#10b981'],
  ])('%s enters style text as %s', (value, expected) => {
    expect(styleColour(value)).toBe(expected);
  });
});
