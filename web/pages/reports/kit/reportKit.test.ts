/*
 * Checks the pure helpers of the report kit, and the printout address rule, against tables of
 * inputs and expected results. The address cases resolve against the page's location, so they need
 * a browser-like environment. Only the id test depends on state kept between calls.
 */
import { describe, expect, it } from 'vitest';
import { downscaledSize, formatDottedDate, formatWithUnit, htmlToPlainText, newReportId, normalizePlusMinus, toIsoDateInput } from './reportKit';
import { safePrintoutAddress } from './reportForm';

describe('report kit', () => {
  // The longer side sets the scale: 6000×5000 gives 5000 * 1200 / 6000 = 1000 for the height.
  // Smaller photos are never enlarged.
  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 900, 1200],
    [1200, 1200, 1200, 1200],
    [800, 600, 800, 600],
    [6000, 5000, 1200, 1000],
  ])('reduces a %i×%i photo to %i×%i', (width, height, w, h) => {
    expect(downscaledSize(width, height)).toEqual({ width: w, height: h });
  });

  // Months count from 0 in the Date below, so a blank value prints January.
  it.each([
    ['2025-07-03', '03.07.2025'],
    ['03/07/2025', '03/07/2025'],
    ['', '09.01.2026'],
  ])('formats %j as %j', (value, printed) => {
    expect(formatDottedDate(value, new Date(2026, 0, 9))).toBe(printed);
  });

  // A bare name passes because it is first turned into an API /files/ address; a full address
  // keeps its foreign origin and fails.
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

describe('report value normalisers', () => {
  // For mV, "/V" is stripped before "mV", so "2.0012 mV/V" leaves 2.0012.
  it.each([
    ['', 'kg', '-'],
    ['   ', 'mV', '-'],
    [undefined, 'kg', '-'],
    ['+/- 1', 'kg', '±1 kg'],
    ['12.5kg', 'kg', '12.5 kg'],
    ['12.5 KG', 'kg', '12.5 kg'],
    ['2.0012 mV/V', 'mV', '2.0012 mV'],
    ['2.0012 mV', 'mV', '2.0012 mV'],
    ['2.0012', 'mV', '2.0012 mV'],
    ['5', '%', '5 %'],
    ['5 %', '%', '5 %'],
  ])('formatWithUnit(%j, %j) is %j', (value, unit, printed) => {
    expect(formatWithUnit(value, unit)).toBe(printed);
  });

  it.each([
    ['+- 0.5 %', '±0.5 %'],
    ['+/-  2', '±2'],
    ['+\\- 3', '±3'],
    ['', ''],
  ])('normalizePlusMinus(%j) is %j', (value, printed) => {
    expect(normalizePlusMinus(value)).toBe(printed);
  });

  it.each([
    ['3/7/2025', '2025-07-03'],
    ['03.07.2025', '2025-07-03'],
    ['3-7-2025', '2025-07-03'],
    ['2025-07-03', '2025-07-03'],
    ['', ''],
    ['soon', 'soon'],
  ])('toIsoDateInput(%j) is %j', (value, iso) => {
    expect(toIsoDateInput(value)).toBe(iso);
  });

  it('turns rich text into plain lines with bullets and no empty lines between paragraphs', () => {
    // The empty paragraph leaves two line breaks in a row, which collapse into one.
    expect(htmlToPlainText('<p>Checked &amp; <b>cleaned</b></p><p></p><ul><li>Belt</li><li class="x">Idler</li></ul>')).toBe('Checked & cleaned\n• Belt\n• Idler');
    expect(htmlToPlainText('no tags')).toBe('no tags');
  });

  it("gives every new report an id of its own, also within one millisecond", () => {
    const first = newReportId(1000);
    expect(newReportId(1000)).toBe(first + 1);
    // This raises the shared counter, so later ids would start above it.
    expect(newReportId(5_000_000_000_000)).toBe(5_000_000_000_000);
  });
});
