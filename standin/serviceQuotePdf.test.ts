import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.js';
import { documentTotals, plainText } from './serviceQuotePdf.js';

const t = useStandin();

/**
 * Checks status and content type before parsing, so an error answer fails there and not inside the
 * PDF reader. `init` carries the method, body or headers of calls that need more than a plain GET.
 */
async function drawn(path: string, init: RequestInit = {}): Promise<string> {
  const answer = await t.call(path, init);
  expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  const pdf = await getDocumentProxy(new Uint8Array(await answer.arrayBuffer()));
  // Pages are merged and each run of whitespace becomes one space, so a phrase still matches when
  // the document wraps it over two lines, and a label matches together with the value drawn after
  // it.
  return (await extractText(pdf, { mergePages: true })).text.replace(/\s+/g, ' ');
}

describe("a service quotation's document", () => {
  it('is drawn from the stored record: customer, machines and visits, totals, terms and the approver', async () => {
    // The discount comes off before tax: 5% of 1,45,000 is 7,250, and 18% of the remaining
    // 1,37,750 is 24,795, which gives 1,62,545. Amounts use Indian digit grouping.
    const text = await drawn('/api/amc-quotes/15/generate');
    for (const shown of [
      'Annual Maintenance Contract Quotation',
      'AMC-Q-2026-0015',
      'Shakti Castings Pvt Ltd',
      'Arun Sharma',
      'Belt weigher BW-200 with integrator',
      'Load cell 25 t',
      'Total visits 8',
      'Subtotal INR 1,45,000.00',
      'Discount (5%) - INR 7,250.00',
      'Tax (18%) INR 24,795.00',
      'Total INR 1,62,545.00',
      '100% advance along with PO.',
      'Not covered Civil and structural work',
      'Prepared by Deepa Joshi',
      'Approved by Kiran Desai, 07 Aug 2026',
    ]) {
      expect(text).toContain(shown);
    }
  });

  it('previews what the editor holds: its lines priced from the products, its customer looked up, no approval yet', async () => {
    const body = {
      customerId: '3',
      quoteNumber: 'AMC-Q-2026-0099',
      revisionNumber: 0,
      subject: 'Maintenance of <b>two</b> feeders',
      taxRate: 18,
      discountRate: 10,
      items: [
        { productId: '3', quantity: 2, unitPrice: 50000, details: 'Quarterly visits' },
        { productId: '4', quantity: 1, unitPrice: 20000 },
      ],
      customTermsJson: JSON.stringify([{ id: 't1', name: 'Travel Charges', defaultValue: 'At actuals', enabled: true }, { id: 't2', name: 'Hidden', defaultValue: 'x', enabled: false }]),
      submittedByUserId: 11,
      amcQuoteDetails: { totalVisits: 4, contractPeriod: '1 Year', systemBomJson: '[]', systemDetails: '<p>Weigh feeder WF-60</p>' },
    };
    // The body gives only ids for the customer and the preparer, so both printed names must come
    // from the server's records. The lines make 2 × 50,000 + 20,000 = 1,20,000; less 10% that is
    // 1,08,000, and 18% tax of 19,440 brings it to 1,27,440.
    const text = await drawn('/api/amc-quotes/preview', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    for (const shown of [
      'AMC-Q-2026-0099',
      'Narmada Polymers Ltd',
      'Maintenance of two feeders',
      'Weigh feeder WF-60',
      'Quarterly visits',
      'INR 1,00,000.00',
      'Subtotal INR 1,20,000.00',
      'Discount (10%) - INR 12,000.00',
      'Total INR 1,27,440.00',
      'Travel Charges At actuals',
      'Prepared by Deepa Joshi',
      'Approved by Not yet approved',
    ]) {
      expect(text).toContain(shown);
    }
    // This is the name of the term sent with `enabled: false`; a switched-off term must not be
    // printed.
    expect(text).not.toContain('Hidden');
  });

  it.each([
    ['service', '/api/service-quotes/1/generate', 'Service Quotation'],
    ['spares', '/api/inventory/spares-quotes/1/generate', 'Spares Quotation'],
  ])('is drawn for a %s quotation too', async (_kind, path, title) => {
    expect(await drawn(path)).toContain(title);
  });

  it('states totals from the lines, else the stored subtotal, with tax after the discount', () => {
    expect(documentTotals({ subtotal: 145000, discountRate: 5, taxRate: 18 })).toMatchObject({ subtotal: 145000, discount: 7250, tax: 24795, total: 162545 });
    // Lines win over a stored subtotal: 3 × 10 gives 30 and the stored 1 is ignored. With no
    // discount rate, the 10% tax falls on the full 30.
    expect(documentTotals({ subtotal: 1, items: [{ quantity: 3, unitPrice: 10 }], taxRate: 10 })).toMatchObject({ subtotal: 30, tax: 3, total: 33 });
    // A paragraph's end becomes a line break except after the last one, entities are decoded, and
    // the rupee sign comes out as a question mark, which is why amounts are written with INR.
    expect(plainText('<p>Belt &amp; chain</p><p>₹ 10</p>')).toBe('Belt & chain\n? 10');
  });

  // `body` is spread last, so a case can replace any of these defaults. The empty `items` keeps
  // priced lines out of the text.
  const previewOf = (path: string, body: Record<string, unknown>) =>
    drawn(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ customerId: '3', quoteNumber: 'Q-PRINT-1', items: [], ...body }) });
  const richDetails = '<p>Weigh feeder <strong>WF-60</strong></p><ul><li>Load cell 25 t</li><li>Integrator &amp; display</li></ul>';

  it.each([
    ['a service-visit quotation', '/api/service-quotes/preview', { systemDetails: richDetails }],
    ['an AMC quotation with a bill of materials', '/api/amc-quotes/preview', {
      amcQuoteDetails: {
        systemDetails: richDetails,
        systemBomJson: JSON.stringify([{ systemDescription: 'Dosing line 2', columnHeaders: ['Description', 'Make', 'Qty'], items: [{ vesselNumber: 'Speed sensor', fluidOperatingRange: 'Tarvex', extraValues: ['2'] }] }]),
      },
    }],
  ])('%s prints its "System Details (Covered Equipment)" as typed', async (_kind, path, body) => {
    const text = await previewOf(path, body);
    for (const shown of ['System Details (Covered Equipment)', 'Weigh feeder WF-60', '- Load cell 25 t', '- Integrator & display']) expect(text).toContain(shown);
    // Only the AMC case sends a bill of materials. Its row prints in column order: `vesselNumber`
    // under Description, `fluidOperatingRange` under Make, then `extraValues` under the remaining
    // heading.
    if (path.startsWith('/api/amc')) expect(text).toContain('Dosing line 2 Description Make Qty Speed sensor Tarvex 2');
  });

  it("a spares quotation prints the systems and parts it keeps in its system details", async () => {
    const text = await drawn('/api/inventory/spares-quotes/1/generate');
    expect(text).toContain('System Details (Covered Equipment) Weigh feeder WF-60 (2 nos) Description Qty Speed sensor, proximity type 2 Nos');
  });

  it("names the company by its profile's name on every quotation's document", async () => {
    const form = new FormData();
    form.append('profile', JSON.stringify({ companyName: 'Kestrel Weighing Systems' }));
    // The profile must be saved before any document is drawn, since the name is expected from it;
    // the status check keeps a refused save from showing up as a wrong name below.
    expect((await t.call('/api/company-profile', { method: 'POST', body: form })).status).toBe(200);
    // This quotation is fetched with a token issued for `sales`, while the other two use the
    // call's default sign-in.
    const sales = (path: string) => drawn(path, { headers: { authorization: `Bearer ${t.s.issueToken('sales')}` } });
    for (const text of [await drawn('/api/amc-quotes/15/generate'), await drawn('/api/service-quotes/1/generate'), await sales('/api/inventory/quotes/17/generate')]) {
      expect(text).toContain('Kestrel Weighing Systems');
      expect(text).not.toContain('Tarvex Demo Manufacturing');
    }
  });
});
