/*
 * Pins the pure rules behind the service quote pages with plain inputs and expected results,
 * needing no page, server or clock. Most cases are table rows whose first cell or formatted values
 * name the test, so a new rule usually means a new row. Records are cast from partial objects, and
 * each holds just the fields its rule reads. Lists are compared with toEqual, so the order of
 * statuses, quotes and menu labels is part of what is checked. No state passes between tests; the
 * one shared user is only read.
 */
import { describe, expect, it } from 'vitest';
import { validityDaysOf, visitDaysOf, type ServiceQuote } from './serviceQuoteModel';
import {
  ALLOWED_TRANSITIONS, celebrationData, dropOutcome, filterPending, getDisplayQuoteNumber, isOwnQuote, isServiceQuoteManager, menuEntries,
  menuSide, newestFirst, pageOf, prepareQuotes, slugToQuoteType, quoteTypeToSlug, statusOptions, stripStatuses, takeQuoteList,
} from './serviceQuoteRules';

describe('getDisplayQuoteNumber', () => {
  // A trailing -R or _R suffix in either letter case is cut first, then the current one is added:
  // the formatted suffix if present, otherwise the revision number when above 0. So Q-100_r3 with
  // revision 2 becomes Q-100, then Q-100-R2. Without the cut it would show two suffixes.
  it.each<[string, Parameters<typeof getDisplayQuoteNumber>[0], string]>([
    ['a formatted suffix replaces the stored one', { quoteNumber: 'Q-100-R1', formattedRevisionNumber: '-R2' }, 'Q-100-R2'],
    ['an underscore suffix in lower case gives way to the revision number', { quoteNumber: 'Q-100_r3', revisionNumber: 2 }, 'Q-100-R2'],
    ['revision 0 shows the bare number', { quoteNumber: 'Q-100', revisionNumber: 0 }, 'Q-100'],
    ['no number shows the id', { id: 12 }, '#12'],
    ['no quote', null, ''],
  ])('%s', (_name, quote, shown) => expect(getDisplayQuoteNumber(quote)).toBe(shown));
});

describe('ALLOWED_TRANSITIONS', () => {
  // Each row holds the targets with approval required, then without. The two lists differ only for
  // DRAFT and IN_REVIEW, where needing approval takes away the direct step to SENT. An empty list
  // marks a status that has a row but no way out through a status change.
  it.each<[string, string[], string[]]>([
    ['DRAFT', ['IN_REVIEW', 'PENDING_APPROVAL', 'CLOSED'], ['IN_REVIEW', 'PENDING_APPROVAL', 'SENT', 'CLOSED']],
    ['IN_REVIEW', ['DRAFT', 'PENDING_APPROVAL', 'CLOSED'], ['DRAFT', 'PENDING_APPROVAL', 'SENT', 'CLOSED']],
    ['PENDING_APPROVAL', [], []],
    ['RE_WORK', ['PENDING_APPROVAL', 'CLOSED'], ['PENDING_APPROVAL', 'CLOSED']],
    ['APPROVED', ['SENT', 'PO_RECEIVED', 'CLOSED'], ['SENT', 'PO_RECEIVED', 'CLOSED']],
    ['SENT', ['PRESENTED', 'ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED'], ['PRESENTED', 'ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED']],
    ['PRESENTED', ['ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED'], ['ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED']],
    ['REVISED', ['SENT', 'LOST', 'PO_RECEIVED', 'CLOSED'], ['SENT', 'LOST', 'PO_RECEIVED', 'CLOSED']],
    ['ACCEPTED', ['PO_RECEIVED', 'LOST', 'CLOSED'], ['PO_RECEIVED', 'LOST', 'CLOSED']],
    ['REJECTED', ['CLOSED'], ['CLOSED']],
    ['PO_RECEIVED', [], []],
    ['LOST', [], []],
    ['CLOSED', [], []],
  ])('%s: with approval %j, without %j', (status, withApproval, without) => {
    expect(ALLOWED_TRANSITIONS[status](true)).toEqual(withApproval);
    expect(ALLOWED_TRANSITIONS[status](false)).toEqual(without);
  });

  it('has no row for the statuses only the server sets', () => {
    // A missing row is not an error for callers: allowedTargets turns it into an empty list, so a
    // drop from such a status on another column is refused, unless the target is ARCHIVED.
    for (const status of ['PENDING', 'OP_SUBMITTED', 'OP_APPROVAL_PENDING', 'OP_APPROVED', 'ARCHIVED']) expect(ALLOWED_TRANSITIONS[status]).toBeUndefined();
  });
});

describe('status options and board drops', () => {
  // Options come out in column order, not in the order of the transition table, which is why
  // CLOSED stands before SENT for a draft. APPROVED is not among the columns, so an approved quote
  // does not list its own status. A missing requiresApproval counts as no approval needed, because
  // only the value true switches it on.
  it.each<[string, Partial<ServiceQuote>, string[]]>([
    ['a draft without approval', { status: 'DRAFT' }, ['DRAFT', 'IN_REVIEW', 'PENDING_APPROVAL', 'CLOSED', 'SENT']],
    ['an approved quote offers neither itself nor anything off the columns', { status: 'APPROVED' }, ['CLOSED', 'SENT', 'PO_RECEIVED']],
    ['a pending quote only its own status', { status: 'PENDING_APPROVAL', requiresApproval: true }, ['PENDING_APPROVAL']],
    ['an unknown status nothing', { status: 'MYSTERY' }, []],
  ])('%s', (_name, quote, options) => expect(statusOptions(quote)).toEqual(options));

  // The order of checks decides these outcomes. The quote's own status gives none, then ARCHIVED
  // gives archive without asking the transition table, which never lists it. Only after the table
  // allows a move does PO_RECEIVED become finalize, so DRAFT to PO_RECEIVED is refused while SENT
  // to PO_RECEIVED opens the finalize path.
  it.each<[Partial<ServiceQuote>, string, ReturnType<typeof dropOutcome>]>([
    [{ status: 'DRAFT', requiresApproval: true }, 'IN_REVIEW', 'status'],
    [{ status: 'DRAFT', requiresApproval: true }, 'SENT', 'refused'],
    [{ status: 'DRAFT' }, 'SENT', 'status'],
    [{ status: 'DRAFT' }, 'LOST', 'refused'],
    [{ status: 'DRAFT' }, 'PO_RECEIVED', 'refused'],
    [{ status: 'DRAFT' }, 'DRAFT', 'none'],
    [{ status: 'PENDING_APPROVAL' }, 'SENT', 'refused'],
    [{ status: 'OP_SUBMITTED' }, 'CLOSED', 'refused'],
    [{ status: 'SENT' }, 'PO_RECEIVED', 'finalize'],
    [{ status: 'SENT' }, 'ARCHIVED', 'archive'],
    [{ status: 'APPROVED' }, 'PO_RECEIVED', 'finalize'],
  ])('%j dropped on %s: %s', (quote, target, outcome) => expect(dropOutcome(quote, target)).toBe(outcome));
});

describe('isServiceQuoteManager and own quotes', () => {
  // The single role field must equal ROLE_ADMIN or ROLE_MANAGER, while an entry of the roles list
  // also counts when its name contains MANAGER. List entries may be plain text or records carrying
  // the name under name or authority.
  it.each<[string, Parameters<typeof isServiceQuoteManager>[0], boolean]>([
    ['a manager role record in the list', { role: 'ROLE_USER', roles: [{ authority: 'ROLE_SERVICE_MANAGER' }] }, true],
    ['plain users', { role: 'ROLE_USER', roles: ['ROLE_USER'] }, false],
    ['no user', undefined, false],
    ['the admin by its first role', { role: 'ROLE_ADMIN' }, true],
    ['a named role record', { roles: [{ name: 'ROLE_PROJECT_MANAGER' }] }, true],
  ])('%s', (_name, user, expected) => expect(isServiceQuoteManager(user)).toBe(expected));

  // The capitals in the e-mail matter: both sides are trimmed and lower-cased before comparing, so
  // the rows below can differ in case and spacing.
  const user = { id: 7, email: 'Asha@Works.in', username: 'asha', firstName: 'Asha', lastName: 'Rao' };
  // Any one match is enough. Ids are compared as text, so '7' equals 7. A creator of blanks folds
  // to an empty string and is skipped, since it would otherwise equal a user's missing e-mail or
  // name.
  it.each<[string, Partial<ServiceQuote>, boolean]>([
    ['by submitter id as text', { submittedById: '7' }, true],
    ['by creator e-mail in other letter case', { createdBy: ' asha@works.IN ' }, true],
    ['by creator user name', { createdBy: 'ASHA' }, true],
    ['by submitter name', { submittedByName: 'asha rao' }, true],
    ['not by an empty creator', { createdBy: '  ', submittedById: 8 }, false],
  ])('%s', (_name, quote, own) => expect(isOwnQuote(quote as ServiceQuote, user)).toBe(own));
});

describe('the load', () => {
  // Only a bare array, or an object with an array under content or data, is taken. Throwing for
  // the rest keeps a failed load distinct from a list that is truly empty.
  it.each<[string, unknown]>([['null', null], ['text', 'oops'], ['an object without content', { items: [] }]])('refuses %s as a list', (_name, answer) => {
    expect(() => takeQuoteList(answer)).toThrow();
  });

  it('tags the kind, counts over every quote, filters, sorts newest first with undated quotes last and slices', () => {
    // The records are deliberately uneven: dates sit under different fields, quote 2 has none,
    // quote 4 has no amount and only quote 4 brings its own type.
    const answer = {
      content: [
        { id: 1, status: 'DRAFT', createdAt: '2026-03-01T00:00:00Z', totalAmount: 10.005 },
        { id: 2, status: 'SENT', totalAmount: 20 },
        { id: 3, status: 'DRAFT', createdDt: '2026-05-01T00:00:00Z', totalAmount: 30.1 },
        { id: 4, status: 'OP_APPROVAL_PENDING', updatedAt: '2026-04-01T00:00:00Z', quoteType: 'AMC' },
      ],
    };
    const { quotes, summary } = prepareQuotes(answer, 'SERVICE', 'all', null);
    // The sort keys are May for 3, April for 4 (from updatedAt) and March for 1. Quote 2 gets
    // minus infinity and so lands last.
    expect(quotes.map((q) => q.id)).toEqual([3, 4, 1, 2]);
    expect(quotes.map((q) => q.quoteType)).toEqual(['SERVICE', 'AMC', 'SERVICE', 'SERVICE']);
    // Each amount is rounded to hundredths before adding: 1001 + 2000 + 3010 + 0 for the missing
    // one gives 6011.
    expect(summary).toEqual({ counts: { DRAFT: 2, SENT: 1, OP_APPROVAL_PENDING: 1 }, totalValueCents: 6011 });
    // Pages count from 1, and total is the number of quotes after the filter, not the length of
    // the page: two drafts exist, one is shown.
    expect(pageOf(quotes, 'DRAFT', 1, 1)).toEqual({ shown: [quotes[0]], total: 2 });
    // Page 2 of size 3 starts at index 3, leaving only the fourth quote.
    expect(pageOf(quotes, null, 2, 3).shown.map((q) => q.id)).toEqual([2]);
    expect(newestFirst([])).toEqual([]);
  });

  it('draws the strip with the four fixed cards, then counted statuses, column order first', () => {
    expect(stripStatuses({})).toEqual(['DRAFT', 'IN_REVIEW', 'PRESENTED', 'ACCEPTED']);
    // LOST is a board column, so it precedes APPROVED and OP_APPROVAL_PENDING, which are not
    // columns and follow by name.
    expect(stripStatuses({ OP_APPROVAL_PENDING: 1, APPROVED: 2, LOST: 1 })).toEqual(['DRAFT', 'IN_REVIEW', 'PRESENTED', 'ACCEPTED', 'LOST', 'APPROVED', 'OP_APPROVAL_PENDING']);
  });

  it('filters the pending list by number with revision, customer, contact and status', () => {
    const pending = [
      { id: 1, quoteNumber: 'AMC-1', formattedRevisionNumber: '-R1', status: 'PENDING_APPROVAL', customer: { companyName: 'Deccan Forge' } },
      { id: 2, quoteNumber: 'AMC-2', status: 'PENDING', customer: { contactPerson: 'Meera Sharma' } },
    ] as ServiceQuote[];
    // The stored number AMC-1 does not contain this search text; the match comes from the number
    // joined with its formatted revision.
    expect(filterPending(pending, 'amc-1-r1', null).map((q) => q.id)).toEqual([1]);
    expect(filterPending(pending, 'meera', null).map((q) => q.id)).toEqual([2]);
    // The status must match exactly, so PENDING leaves out PENDING_APPROVAL, and an empty search
    // lets every quote through.
    expect(filterPending(pending, '', 'PENDING').map((q) => q.id)).toEqual([2]);
  });
});

describe('slugs, menu and celebration', () => {
  // Slugs are lower-cased before the look-up, and an unknown or missing one falls back to AMC.
  it.each<[string | undefined, string]>([['services', 'Service Quote'], ['SERVICE', 'Service Quote'], ['spare', 'Spares Quote'], ['other', 'AMC Quote'], [undefined, 'AMC Quote']])(
    'slug %s reads as %s',
    (slug, label) => expect(slugToQuoteType(slug)).toBe(label),
  );
  it('writes the slugs', () => expect(['Spares Quote', 'Service Quote', 'Nonsense'].map(quoteTypeToSlug)).toEqual(['spares', 'service', 'amc']));

  // An approver's row returns the approval menu early, so the other flags do not affect it.
  // Otherwise entries are added by status, with two extra conditions worth knowing: spares offer
  // sending for approval even when requiresApproval is not set, and deleting an archived quote or
  // approving an OP needs a manager.
  it.each<[string, Partial<ServiceQuote>, { approver?: boolean; manager?: boolean; kind?: 'AMC' | 'SPARES' }, string[]]>([
    ['an approver row', { status: 'PENDING_APPROVAL' }, { approver: true }, ['Edit', 'Clone', 'PDF Preview', 'Download', 'Approve', 'Rework', 'Reject']],
    ['a spares draft without approval offers sending for approval', { status: 'DRAFT' }, { kind: 'SPARES' }, ['PDF Preview', 'Download', 'Clone', 'Edit', 'Send for Approval', 'Delete', 'Archive']],
    ['an AMC draft without approval does not', { status: 'DRAFT' }, {}, ['PDF Preview', 'Download', 'Clone', 'Edit', 'Delete', 'Archive']],
    ['an archived quote, deletable by a manager only', { status: 'ARCHIVED' }, { manager: true }, ['PDF Preview', 'Download', 'Clone', 'View', 'Delete', 'Unarchive']],
    ['an archived quote for a user', { status: 'ARCHIVED' }, {}, ['PDF Preview', 'Download', 'Clone', 'View', 'Unarchive']],
    ['a sent quote with a PO file', { status: 'SENT', poUrl: 'po.pdf' }, {}, ['PDF Preview', 'Download', 'Clone', 'View', 'Order Received', 'Revise Quote', 'Download PO', 'Archive']],
    ['an OP waiting for a manager', { status: 'OP_APPROVAL_PENDING' }, { manager: true }, ['PDF Preview', 'Download', 'Clone', 'View', 'Order Process', 'Download OP', 'Approve OP', 'Archive']],
  ])('%s', (_name, quote, { approver = false, manager = false, kind = 'AMC' }, labels) => {
    expect(menuEntries(quote as ServiceQuote, { approver, manager, kind }).map((e) => e.label)).toEqual(labels);
  });

  it('disables the download of a quote waiting for approval', () => {
    // Index 1 is the download entry, which follows the preview in the ordinary menu.
    expect(menuEntries({ status: 'PENDING_APPROVAL' } as ServiceQuote, { approver: false, manager: false, kind: 'AMC' })[1]).toMatchObject({ disabledTitle: 'Disabled during pending approval' });
  });

  // With a height of 900, a button ending at 540 leaves 360 and still opens downward; at 541 only
  // 359 remain and it flips.
  it.each<[number, number, 'bottom' | 'top']>([[500, 900, 'bottom'], [540, 900, 'bottom'], [541, 900, 'top']])('a menu button ending at %i of %i opens to the %s', (bottom, height, side) =>
    expect(menuSide(bottom, height)).toBe(side),
  );

  // A found entry adds its closed value to this deal: 100 + 600000 = 600100, short of 3000000. An
  // entry without a target or closed value falls back to 500000 and 0, and an answer that is not a
  // list counts as no entry.
  it.each<[string, Parameters<typeof celebrationData>[1], unknown, { target: number; achieved: number; crossed: boolean }]>([
    ['no entry: the default target, crossed by 600000', { firstName: 'Asha' }, [], { target: 500000, achieved: 600000, crossed: true }],
    ['by first name in the entry name', { firstName: 'Anita', id: 9 }, [{ id: 1, name: 'Anita Rao', thisMonth: { target: 3000000 }, metrics: { dealsClosedValue: 100 } }], { target: 3000000, achieved: 600100, crossed: false }],
    ['an empty first name matches by id only', { firstName: '', id: 1 }, [{ id: 5, name: 'Ravi' }, { id: 1, name: 'Anita', thisMonth: {}, metrics: {} }], { target: 500000, achieved: 600000, crossed: true }],
    ['a failed look-up keeps the defaults', { firstName: '' }, null, { target: 500000, achieved: 600000, crossed: true }],
  ])('celebration: %s', (_name, user, entries, { target, achieved, crossed }) => {
    // The deal is valued at its subtotal of 600000, not the total of 708000.
    const data = celebrationData({ id: 3, quoteNumber: 'AMC-9', subtotal: 600000, totalAmount: 708000, customer: { companyName: 'Deccan' } }, user, 'AMC Quote', entries);
    expect(data).toMatchObject({ title: 'AMC Quote Received & Order Closed! 🏆', quoteNumber: 'AMC-9', customerName: 'Deccan', dealValue: 600000, targetAmount: target, achievedAmount: achieved, isTargetCrossed: crossed });
  });

  it('celebrates a quote without a subtotal at its total', () => {
    expect(celebrationData({ id: 4, totalAmount: 708000 }, null, 'AMC Quote', []).achievedAmount).toBe(708000);
  });
});

describe('record readers', () => {
  // From 10:00 on 1 March to 31 March is 29 days and 14 hours, yet 30 is expected: the hour of
  // creation must not cost a day. An end before creation gives null, not a negative count.
  it.each<[string, Partial<ServiceQuote>, number | null]>([
    ['the contract period of a service visit', { quoteType: 'SERVICE', contractPeriod: '45' }, 45],
    ['the days from creation to the end of validity', { quoteType: 'SERVICE', createdAt: '2026-03-01T10:00:00Z', validUntil: '2026-03-31' }, 30],
    ['nothing from a validity before creation', { quoteType: 'SERVICE', createdAt: '2026-03-10', validUntil: '2026-03-01' }, null],
    ['the AMC details', { quoteType: 'AMC', amcQuoteDetails: { validityDays: 60 } }, 60],
  ])('validity from %s', (_name, quote, days) => expect(validityDaysOf(quote as ServiceQuote, '2026-03-05')).toBe(days));

  // Fractions end as whole days, and hours, blanks or text without a number count as one day.
  it.each<[unknown, number]>([['2 days', 2], ['4 hours', 1], ['1.6 days', 2], ['', 1], ['often', 1], [3, 3]])('visit days of %j: %i', (value, days) =>
    expect(visitDaysOf(value)).toBe(days),
  );
});
