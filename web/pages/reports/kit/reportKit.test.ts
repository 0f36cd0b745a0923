import { describe, expect, it } from 'vitest';
import { downscaledSize, formatDottedDate } from './reportKit';
import { safePrintoutAddress } from './reportForm';

describe('report kit', () => {
  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 900, 1200],
    [1200, 1200, 1200, 1200],
    [800, 600, 800, 600],
    [6000, 5000, 1200, 1000],
  ])('reduces a %i×%i photo to %i×%i', (width, height, w, h) => {
    expect(downscaledSize(width, height)).toEqual({ width: w, height: h });
  });

  it.each([
    ['2025-07-03', '03.07.2025'],
    ['03/07/2025', '03/07/2025'],
    ['', '09.01.2026'],
  ])('formats %j as %j', (value, printed) => {
    expect(formatDottedDate(value, new Date(2026, 0, 9))).toBe(printed);
  });

  it.each([
    ['blob:http://localhost/1', true],
    ['data:application/pdf;base64,JVBE', true],
    ['data:image/png;base64,iVBO', true],
    ['data:text/html;base64,PGI+', false],
    ['https://elsewhere.example/report.pdf', false],
    ['report.pdf', true],
  ])('a printout at %s may be shown: %s', (reference, allowed) => {
    expect(safePrintoutAddress(reference) !== null).toBe(allowed);
  });
});
