/*
 * Follows spares data through its whole round: rows are edited and totalled, filled from the
 * catalogue, read back from a stored quote and turned into the request body. Most cases feed one
 * function's result into another, so the row totals, table names and defaults are checked as they
 * combine. The inputs lean towards gaps, such as emptied quantities, blank names, missing items
 * and broken JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServiceQuote } from '../serviceQuoteModel';
import {
  addSparesTable, buildSparesQuotePayload, changeSparesRow, flattenSparesItems, newSparesRow, newSparesTables, pickEntry, prepareCatalogue,
  readSparesTables, searchSpareEntries, subtotalOf, type SparesTable,
} from './sparesRules';

/**
 * Starts from a fresh row, so a case names only the fields it depends on.
 */
const row = (patch: object) => ({ ...newSparesRow(), ...patch });

describe('rows and items', () => {
  it('totals a row with an emptied quantity as one and flattens only rows that carry something', () => {
    // The quantity is emptied first and the price set second, so the total of 100 proves that the
    // stored 0 is read as one at the later change.
    const tables = changeSparesRow(changeSparesRow(newSparesTables(), 0, 0, { quantity: 0 }), 0, 0, { unitPrice: 100 });
    expect(tables[0].items[0].totalPrice).toBe(100);
    const withEmpty: SparesTable[] = [{ ...tables[0], items: [...tables[0].items, newSparesRow()] }];
    expect(flattenSparesItems(withEmpty)).toEqual([{ details: '', quantity: 1, unitPrice: 100, totalPrice: 100, selectedParams: { unit: 'Nos', addArc: '' } }]);
    // With no description the filter type becomes the details, and the blank unit falls back to
    // 'Nos'. The product id stays because it is set.
    expect(flattenSparesItems([{ systemDescription: '', items: [row({ filterType: 'Belt', productId: 7, unit: '' })] }])).toEqual([
      { productId: 7, details: 'Belt', quantity: 1, unitPrice: 0, totalPrice: 0, selectedParams: { unit: 'Nos', addArc: '' } },
    ]);
  });

  it('sums every row of every table and names added tables by their count', () => {
    // The row without a total adds nothing, so the first table is worth 150.
    const tables = addSparesTable([{ systemDescription: 'A', items: [row({ totalPrice: 150 }), row({ totalPrice: undefined })] }]);
    expect(tables[1].systemDescription).toBe('BOM Details - System 2');
    // The added table's row becomes 3 × 50 = 150, which with the first table's 150 gives 300.
    expect(subtotalOf(changeSparesRow(tables, 1, 0, { quantity: 3, unitPrice: 50 }))).toBe(300);
  });
});

describe('catalogue search', () => {
  // The second item has neither id nor description, yet still becomes an entry; the record without
  // items gives none, so the load cell sits at index 2.
  const catalogue = prepareCatalogue([
    { id: 1, code: 'SP-1000', items: [{ id: 'a', description: 'Carrying Idler', notes: 'OEM', price: 1500 }, { description: undefined, price: 5 }] },
    { id: 2, code: 'LC-25', items: [{ id: 'b', description: 'Load cell <b>25 t</b> & mount', price: 9000 }] },
    { id: 3, code: 'NO-ITEMS' },
  ]);

  // A code match returns every item of that record, which is why 'sp-10' also finds the entry with
  // the empty description. Blank text finds nothing.
  it.each<[string, string[]]>([
    ['idler', ['Carrying Idler']],
    ['IDLER', ['Carrying Idler']],
    ['sp-10', ['Carrying Idler', '']],
    ['lc-25', ['Load cell <b>25 t</b> & mount']],
    ['no-items', []],
    ['  ', []],
  ])('%j finds %j', (text, found) => expect(searchSpareEntries(catalogue, text).map((e) => e.description)).toEqual(found));

  it('reads an answer that is no list as no entries, and inserts picked texts as characters', () => {
    expect(prepareCatalogue({ content: [] })).toEqual([]);
    const picked = pickEntry(row({ quantity: 2 }), catalogue[0]);
    // The row's quantity of 2 is kept and priced at 1500, hence 3000.
    expect(picked).toMatchObject({ description: 'Carrying Idler<br>OEM', unitPrice: 1500, totalPrice: 3000, searchQuery: 'Carrying Idler', isSearchOpen: false });
    expect(pickEntry(row({}), catalogue[2]).description).toBe('Load cell &lt;b&gt;25 t&lt;/b&gt; &amp; mount');
  });
});

describe('reading a stored quote back', () => {
  const items = [{ product: { id: 4, name: 'Weigh feeder' }, details: 'Speed sensor', quantity: 2, unitPrice: 7200, selectedParams: { unit: 'Set', addArc: 'ARC 5%' } }];
  // Each case gives a stored quote and the table names expected from it, or null when there is
  // nothing to build a table from.
  it.each<[string, ServiceQuote, string[] | null]>([
    ['tables named by the subject when blank', { subject: 'Pumps', systemDetails: JSON.stringify([{ systemDescription: ' ' }, { systemDescription: '' }]) }, ['Pumps - System 1', 'Pumps - System 2']],
    ['one blank table takes the subject', { subject: 'Pumps', systemDetails: '[{"systemDescription":""}]' }, ['Pumps']],
    ['a blank subject numbers them', { subject: '', systemDetails: '[{"systemDescription":""}]' }, ['BOM Details - System 1']],
    ['broken JSON falls back to the items', { subject: 'Feeder spares', systemDetails: '[{', items }, ['Feeder spares']],
    ['absent tables fall back to the items', { items }, ['BOM Details - System 1']],
    ['neither: nothing to read', { items: [] }, null],
  ])('%s', (_name, quote, names) => {
    // The broken JSON case logs an error on purpose, so the console is silenced for the run.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const tables = readSparesTables(quote);
    expect(tables?.map((t) => t.systemDescription) ?? null).toEqual(names);
    log.mockRestore();
  });

  it('turns stored items into rows', () => {
    // No total is stored on the item, so it is worked out as 2 × 7200 = 14400.
    expect(readSparesTables({ items })?.[0].items).toEqual([
      { productId: 4, filterType: 'Weigh feeder', description: 'Speed sensor', quantity: 2, unit: 'Set', unitPrice: 7200, totalPrice: 14400, addArc: 'ARC 5%' },
    ]);
  });
});

it('sends the tables in systemDetails and under SparesQuoteDetails, and the RFQ date only with a reference', () => {
  const common = {
    customerId: 5, validUntil: '2026-02-01', validityDays: 30, status: 'SENT', subtotal: 100, taxRate: 18, taxAmount: 18, discountRate: 0, discountAmount: 0,
    totalAmount: 118, requiresApproval: false,
  };
  const values = { subject: 'S', reference: '', rfqDate: '2026-01-01', kindAttention: 'Asha', notes: '', tables: [{ systemDescription: 'T', items: [row({ unitPrice: 100, totalPrice: 100 })] }] };
  const body = buildSparesQuotePayload(common, values);
  expect(body).toMatchObject({ status: 'SENT', contractPeriod: '30', hsnCode: '', deptOrPerson: 'Asha' });
  // The date is filled in but the reference is blank, so the key must be absent and not merely
  // undefined.
  expect(body).not.toHaveProperty('rfqDate');
  expect(body.SparesQuoteDetails).toEqual({ deptOrPerson: 'Asha', systemDetails: body.systemDetails, systemBomJson: body.systemDetails, validityDays: 30, contractPeriod: '30' });
  expect(buildSparesQuotePayload(common, { ...values, reference: 'RFQ/1' })).toMatchObject({ rfqDate: '2026-01-01', poDate: '2026-01-01' });
});
