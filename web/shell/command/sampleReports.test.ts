/*
 * Checks the path from a typed command to its answer, mostly by title, since the title shows which
 * builder was chosen and which period it read. The remaining tests cover the small helpers for
 * periods, colours, charts and the export.
 */
import { describe, expect, it } from 'vitest';
import { buildChartData, hexToRgba } from './commandModel';
import { SUGGESTIONS, answerCommand, exportFileName, exportText, periodLabel } from './sampleReports';

// Several rows hold phrases of two groups or a keyword inside a longer word. "email me the sales
// report" is a sales report because that group is tried before email, and "check findings" is a
// query because it contains "find".
describe('the command keyword table', () => {
  it.each([
    ['Create lead report with conversion rates', 'Lead Pipeline & Conversion Report'],
    ['email me the sales report', '📊 Comprehensive Sales Report - This Month'],
    ['please email the client', 'Email Campaign Task'],
    ['check findings', 'Data Query Results'],
    ['Generate service ticket report for open issues', 'Service Tickets & Support Report'],
    ['Show revenue report for Q1', '📊 Comprehensive Sales Report - This Month'],
    ['sales report for today, not last month', '📊 Comprehensive Sales Report - Today'],
    ['Open the DASHBOARD', 'Dashboard Overview'],
    ['add customer', 'Customer Creation Task'],
    ['Generate manufacturing report for this week', '🏭 Manufacturing & Production Report - This Week'],
    ['hello', 'Command Not Recognized'],
  ])('%s -> %s', (command, title) => {
    expect(answerCommand(command).title).toBe(title);
  });

  it('recognises each of its own suggestions', () => {
    // The order of types follows the order of SUGGESTIONS, so reordering that list means changing
    // this one.
    expect(SUGGESTIONS.map((s) => answerCommand(s).type)).toEqual(['report', 'report', 'report', 'report', 'query']);
  });

  it('builds equal content with fresh timestamps', () => {
    const a = answerCommand('lead report');
    const b = answerCommand('lead report');
    expect(a.content).toEqual(b.content);
    // Equal but not the same object: an answer is built anew for each command, so two history
    // entries share no content.
    expect(a.content).not.toBe(b.content);
  });
});

describe('helpers', () => {
  it.each([
    ['last quarter figures', 'This Month'],
    ['this quarter', 'This Quarter'],
    ['This Year so far', 'This Year'],
    ['yesterday', 'Yesterday'],
  ])('periodLabel(%s) = %s', (command, label) => expect(periodLabel(command)).toBe(label));

  it('writes colours and charts', () => {
    expect(hexToRgba('#1E293B', 0.1)).toBe('rgba(30, 41, 59, 0.1)');
    expect(buildChartData('SALES')?.type).toBe('bar');
    expect(buildChartData('weather')).toBeUndefined();
    const given = { type: 'pie', title: 'x', data: [] };
    expect(buildChartData(given)).toBe(given);
  });

  it('exports an empty history as an empty list and names the file by the millisecond', () => {
    expect(JSON.parse(exportText([]))).toEqual([]);
    // Date.UTC counts months from 0, so this is 31 January whatever the time zone of the machine.
    const [entry] = JSON.parse(exportText([{ ...answerCommand('hello'), timestamp: new Date(Date.UTC(2024, 0, 31, 9, 15)) }]));
    expect(entry.timestamp).toBe('2024-01-31T09:15:00.000Z');
    // Thirteen digits is the length of a present-day time in milliseconds.
    expect(exportFileName(Date.now())).toMatch(/^ostrel-reports-\d{13}\.json$/);
  });
});
