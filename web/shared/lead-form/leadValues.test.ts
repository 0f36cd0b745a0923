/*
 * Checks how deal values given as text, numbers or nothing are parsed, summed and shown, and how
 * the new lead form turns into a request body. The first suite calls the lead value helpers
 * directly with a rupee formatter. The second starts from the page's own blank form, so a changed
 * default there shows up here as a different body.
 */
import { describe, expect, it } from 'vitest';
import { formatFullCurrency } from '../../services/useCurrency';
import { leadBody, newLeadForm } from '../../pages/customers';
import { boardValueText, dealValueText, leadFigures, parseDealValue } from './leadValues';

const full = (value: unknown, decimals?: number) => formatFullCurrency(value, '₹', decimals);

describe('lead values', () => {
  it('sums text and number values, counting what does not read as a number 0', () => {
    // 150000 + 50000 + 0 + 0 makes 200000, or 50000 over 4 leads. The chances 70 + 45 + 50 + 0
    // make 165, which over 4 is 41.25 and rounds to 41%; a lead with an unreadable value still
    // counts in the divisor.
    const figures = leadFigures([{ value: '₹1,50,000', probability: 70 }, { value: 50000, probability: 45 }, { value: 'abc', probability: 50 }, {}]);
    expect(figures).toEqual({ totalPipeline: 200000, activeLeads: 4, avgDealSize: 50000, winRate: '41%' });
    expect(full(figures.totalPipeline, 0)).toBe('₹2,00,000');
    // An empty list must give zeros, not the NaN of 0 / 0.
    expect(leadFigures([])).toEqual({ totalPipeline: 0, activeLeads: 0, avgDealSize: 0, winRate: '0%' });
  });

  it.each<[string, unknown, number | null]>([
    ['rupee text with lakh grouping', '₹1,50,000', 150000],
    ['dollar text', '$2,500.50', 2500.5],
    ['leading digits', '1200 approx', 1200],
    ['a number', 75000, 75000],
    ['letters', 'abc', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, value, expected) => {
    expect(parseDealValue(value)).toBe(expected);
  });

  it.each<[string, unknown, string, string]>([
    ['a number', 150000, '₹1,50,000', '₹1,50,000'],
    ['text with the symbol', '₹1,50,000', '₹1,50,000', '₹1,50,000'],
    ['text without the symbol', '1,50,000', '₹1,50,000', '1,50,000'],
    ['no value', undefined, '₹0.00', '₹0.00'],
  ])('shows %s on cards and list, and on the board', (_name, value, cards, board) => {
    expect(dealValueText(value, '₹', full)).toBe(cards);
    expect(boardValueText(value, full)).toBe(board);
  });
});

describe('the new lead body', () => {
  const filled = { ...newLeadForm(), company: 'Tapti Pumps', contact: 'Asha Rao', email: 'asha@tapti.in', phone: '98200', source: 'Website' };

  it('sends the value as a number and leaves out an empty title and region', () => {
    // The filled form sets no stage, probability or priority, so Discovery, 50 and WARM here are
    // defaults.
    expect(leadBody({ ...filled, value: '₹1,50,000' })).toEqual({
      body: { company: 'Tapti Pumps', contact: 'Asha Rao', email: 'asha@tapti.in', phone: '98200', value: 150000, stage: 'Discovery', probability: 50, source: 'Website', priority: 'WARM' },
    });
    // The form holds the region as text, and the body must carry it as a number.
    expect(leadBody({ ...filled, value: '5', title: 'Dr.', regionId: '2' })).toMatchObject({ body: { title: 'Dr.', regionId: 2 } });
  });

  it.each([
    ['a value that is no number', { ...filled, value: 'abc' }, 'Deal value must be a number', 'value'],
    ['a missing source', { ...filled, value: '5', source: '' }, 'Please fill in all required fields', 'source'],
  ])('refuses %s', (_name, form, refusal, field) => {
    expect(leadBody(form)).toMatchObject({ refusal, field });
  });
});
