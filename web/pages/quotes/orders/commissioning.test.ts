/*
 * Checks how an order turns into a commissioning ticket: the first values of the draft, the body
 * built from it, the types on offer and the list of contacts. The body tests run a draft and its
 * fixed parts through ticketBody, while the type and contact tests call their functions directly
 * on small literals.
 */
import { describe, expect, it } from 'vitest';
import { initialTicketDraft, ticketBody } from '../../tickets';
import { commissioningDraft, commissioningFixedParts, commissioningTypes, contactOptions } from './commissioning';
import type { Order } from './orderModel';

const order: Order = {
  id: 10,
  orderNumber: 'SO-1',
  poNumber: 'PO-9',
  customer: { id: 1, companyName: 'Shakti', email: 'info@shakti.example' },
  consigneeContactEmail: 'site@shakti.example',
  consigneeAddress: 'Plot 3',
};

describe('the commissioning ticket', () => {
  /** The order's draft as the form holds it: its first values with the parts the order fixes. */
  const draftOf = (of: Order, extra = {}) => {
    const fixed = commissioningFixedParts(of);
    // Later spreads win: the fixed parts replace the initial values, and extra replaces both,
    // which lets a test put in its own cc.
    return { draft: { ...initialTicketDraft(commissioningDraft(of)), ...fixed, ...extra }, fixed };
  };

  it('starts from the order with a high priority and its numbers in the body', () => {
    const { draft, fixed } = draftOf(order);
    expect(draft.fields).toMatchObject({ subject: 'Commissioning - SO-1', priority: 'HIGH', contactMail: 'site@shakti.example', location: 'Plot 3' });
    expect(draft.customer).toMatchObject({ id: 1 });
    expect(ticketBody(draft, fixed)).toMatchObject({ customerId: 1, poNumber: 'PO-9', soNumber: 'SO-1', status: 'OPEN', type: 'Commissioning', customerSource: 'DIRECT', contactMail: 'site@shakti.example' });
    // A null PO number reaches the body as an empty string, and the order number is unaffected.
    const noPo = draftOf({ ...order, poNumber: null });
    expect(ticketBody(noPo.draft, noPo.fixed)).toMatchObject({ poNumber: '', soNumber: 'SO-1' });
  });

  // Each row gives the types, the tenant flag, the expected ids and the chosen name. Id 999 is in
  // no input list: it belongs to COMMISSIONING_FALLBACK_TYPE.
  it.each([
    ['the rules tenant with a commissioning type', [{ id: 1, name: 'Breakdown' }, { id: 2, name: 'Site COMMISSIONING' }], true, [2], 'Site COMMISSIONING'],
    ['the rules tenant without one', [{ id: 1, name: 'Breakdown' }], true, [999], 'Commissioning'],
    ['another tenant', [{ id: 1, name: 'Breakdown' }, { id: 2, name: 'commissioning' }], false, [1, 2], 'commissioning'],
    ['another tenant without one', [{ id: 1, name: 'Breakdown' }, { id: 3, name: 'Repair' }], false, [1, 3], 'Breakdown'],
  ])('offers types for %s', (_, types, rules, ids, chosen) => {
    const result = commissioningTypes(types, rules);
    expect([result.offered.map((type) => type.id), result.chosen]).toEqual([ids, chosen]);
  });

  it('lists the customer first, then its people', () => {
    // The stray space and empty last name must leave just 'Ravi', phone2 stands in for the missing
    // phone1, and a person with only an id is called 'Contact'.
    const options = contactOptions({ id: 1, companyName: 'Shakti', email: 'info@shakti.example' }, [{ id: 5, firstName: ' Ravi', lastName: '', email: 'r@x.example', phone2: '99' }, { id: 6 }], 'Shakti');
    expect(options.map(({ name, tag, phone }) => [name, tag, phone])).toEqual([
      ['Primary Contact', 'PRIMARY', undefined],
      ['Ravi', 'SECONDARY', '99'],
      ['Contact', 'SECONDARY', undefined],
    ]);
    // With neither a contact person nor an email the customer gets no entry of its own.
    expect(contactOptions({ id: 1 }, [], 'Shakti')).toEqual([]);
  });

  it('joins the contact address with the extra ones and what is still typed', () => {
    // The consignee's address is repeated in cc but must appear once, and 'junk' is dropped from
    // the typed text.
    const { draft, fixed } = draftOf(order, { cc: ['a@x.example', 'site@shakti.example'], ccTyped: 'b@x.example; junk' });
    expect(ticketBody(draft, fixed).contactMail).toBe('site@shakti.example, a@x.example, b@x.example');
  });
});
