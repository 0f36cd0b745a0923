/*
 * Checks the portal's pure rules by handing plain values to a function and comparing what it
 * returns, with no component rendered and no service called. Tables of cases cover address
 * parsing, recipients, statuses, error texts, attachments and roles. The lookup tests instead
 * start from one empty state and spread it into the expected value, so an expectation spells out
 * just the fields that a lookup changes.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/ApiError';
import { resolvePortalAddress } from './portalAddress';
import {
  PORTAL_UNAVAILABLE,
  addRecipients,
  afterAssetCheck,
  afterOrderLookup,
  attachmentProblem,
  isEmail,
  portalErrorText,
  portalTicketBody,
  statusLabel,
  type LookupState,
  type PortalTicketRequest,
} from './portalRules';
import { isSupportAdmin } from './supportAccess';

describe('resolvePortalAddress', () => {
  // The stored tenant is fixed to "stored", so that word in an expected result means the address
  // itself named no tenant.
  const at = (hash: string, pathname = '/', search = '') => resolvePortalAddress({ hash, pathname, search }, 'stored');
  // In "acme/x/raise-ticket" the second piece is "x", so the raise mode comes from the check on
  // the address ending. "#/dashboard" does not start with "/portal", which hands the decision to
  // the path. Raise mode returns before the query is read, so the last row has no track values
  // despite carrying both.
  it.each([
    ['#/portal/acme/view-ticket', '/', '', { tenant: 'acme', mode: 'start' }],
    ['#/portal/track-ticket', '/', '', { tenant: 'stored', mode: 'start' }],
    ['#/portal/DEFAULT', '/', '', { tenant: 'stored', mode: 'start' }],
    ['#/portal', '/', '', { tenant: 'stored', mode: 'start' }],
    ['#/portal/raise-ticket', '/', '', { tenant: 'stored', mode: 'raise' }],
    ['#/portal/acme/raise-ticket', '/', '', { tenant: 'acme', mode: 'raise' }],
    ['#/portal/acme/x/raise-ticket', '/', '', { tenant: 'acme', mode: 'raise' }],
    ['', '/portal/acme/raise-ticket', '', { tenant: 'acme', mode: 'raise' }],
    ['#/dashboard', '/portal/acme/track-ticket', '', { tenant: 'acme', mode: 'start' }],
    ['#/portal/acme', '/', '?id=1042&email=a%40b.in', { tenant: 'acme', mode: 'start', track: { email: 'a@b.in', ticketId: '1042' } }],
    ['#/portal/acme?id=1042&email=a@b.in', '/', '', { tenant: 'acme', mode: 'start', track: { email: 'a@b.in', ticketId: '1042' } }],
    ['#/portal/acme?id=1042', '/', '', { tenant: 'acme', mode: 'start' }],
    ['#/portal/acme/raise-ticket?id=1&email=a@b.in', '/', '', { tenant: 'acme', mode: 'raise' }],
  ])('%s (path %s, query %s)', (hash, pathname, search, expected) => {
    expect(at(hash, pathname, search)).toEqual(expected);
  });

  it('falls back to no tenant when none is stored', () => {
    expect(resolvePortalAddress({ hash: '#/portal', pathname: '/', search: '' }, null)).toEqual({ tenant: '', mode: 'start' });
  });
});

describe('e-mail pattern and recipients', () => {
  // Each refused row breaks the pattern in one way: no dot after the @, nothing before or after
  // that dot, a blank, a second @, or nothing before the @.
  it.each([
    ['a@b.in', true],
    ['first.last@plant.co.in', true],
    ['a@b', false],
    ['a@.in', false],
    ['a@b.', false],
    ['a b@c.in', false],
    ['a@@b.in', false],
    ['@b.in', false],
  ])('%s matches: %s', (text, ok) => expect(isEmail(text)).toBe(ok));

  it.each([
    ['one valid, a word and a repeat', [], 'a@b.in; word, a@b.in', { recipients: ['a@b.in'], rejected: ['word'], clearInput: true }],
    ['only rejected pieces keep the input', [], 'word other', { recipients: [], rejected: ['word', 'other'], clearInput: false }],
    ['an address already held', ['a@b.in'], 'a@b.in', { recipients: ['a@b.in'], rejected: [], clearInput: true }],
    ['runs of separators', ['x@y.in'], ' ,;c@d.in ;; e@f.in,', { recipients: ['x@y.in', 'c@d.in', 'e@f.in'], rejected: [], clearInput: true }],
  ])('%s', (_name, current, text, expected) => expect(addRecipients(current, text)).toEqual(expected));
});

describe('lookup locks', () => {
  const start: LookupState = { poNumber: '', soNumber: '', poLocked: false, soLocked: false, lookedUp: [] };
  // Order numbers default to an empty string, which the lock rules treat as the asset having none.
  const asset = (id: string, po = '', so = '') => ({ id, serialNumber: `S${id}`, machineModel: 'M', poNumber: po, soNumber: so });

  it('locks the empty order fields of a serial number without taking its numbers', () => {
    expect(afterAssetCheck(start, asset('1', 'PO-1', 'SO-1'))).toEqual({ ...start, poLocked: true, soLocked: true });
    // A typed PO number keeps its field unlocked, and SO stays open because this asset has no SO
    // number.
    expect(afterAssetCheck({ ...start, poNumber: 'PO-typed' }, asset('1', 'PO-1'))).toEqual({ ...start, poNumber: 'PO-typed' });
    expect(afterAssetCheck(start, asset('1'))).toEqual(start);
  });

  it('takes the SO number that every asset of a PO shares, and locks SO either way', () => {
    const shared = [asset('1', 'PO-1', 'SO-9'), asset('2', 'PO-1', 'SO-9'), asset('3', 'PO-1', 'SO-9')];
    expect(afterOrderLookup(start, 'po', shared)).toEqual({ ...start, soLocked: true, soNumber: 'SO-9', lookedUp: shared });
    const mixed = [asset('1', 'PO-1', 'SO-9'), asset('2', 'PO-1', 'SO-8')];
    expect(afterOrderLookup({ ...start, soNumber: 'mine' }, 'so', [])).toEqual({ ...start, soNumber: 'mine' });
    // SO-9 and SO-8 differ, so no number is shared: the typed "mine" survives, yet SO is locked
    // because assets were found.
    expect(afterOrderLookup({ ...start, soNumber: 'mine' }, 'po', mixed)).toEqual({ ...start, soNumber: 'mine', soLocked: true, lookedUp: mixed });
    expect(afterOrderLookup(start, 'so', shared)).toMatchObject({ poLocked: true, poNumber: 'PO-1', soLocked: false });
  });

  it('never lifts a lock on an empty answer', () => {
    // The expected list is the empty one from the start state: an empty answer drops the earlier
    // assets while the PO lock stays.
    expect(afterOrderLookup({ ...start, poLocked: true, lookedUp: [asset('1')] }, 'so', [])).toEqual({ ...start, poLocked: true });
  });
});

describe('portalTicketBody', () => {
  // The blanks around the e-mail and PO number are there to show that the body trims both.
  const form: PortalTicketRequest = {
    subject: 'Feeder trips', description: 'x', priority: 'HIGH', type: 'Enquiry', serialNumber: '', product: '',
    customerEmail: ' info@b.in ', contactMail: '', poNumber: ' PO-1 ', soNumber: '',
  };
  const captcha = { captchaId: 'c1', captchaAnswer: 'AB12' };

  it('joins machines, distinct models and recipients, and adds files only when stored', () => {
    const added = [
      { id: '1', serialNumber: 'S1', machineModel: 'Feeder' },
      { id: '2', serialNumber: 'S2', machineModel: 'Feeder' },
      { id: '3', serialNumber: 'S3', machineModel: '' },
    ];
    expect(portalTicketBody(form, added, ['a@b.in', 'c@d.in'], ['f.png'], captcha)).toEqual({
      ...form, customerEmail: 'info@b.in', poNumber: 'PO-1', serialNumber: 'S1, S2, S3', product: 'Feeder, ', contactMail: 'a@b.in, c@d.in',
      attachmentUrls: ['f.png'], ...captcha,
    });
    // toEqual treats an undefined property like a missing one, so the absence of the key is
    // asserted separately.
    expect(portalTicketBody(form, [], [], [], captcha)).not.toHaveProperty('attachmentUrls');
    expect(portalTicketBody({ ...form, subject: 'x'.repeat(500) }, [], [], [], captcha).subject).toHaveLength(200);
  });
});

describe('status, errors and attachments', () => {
  it.each([['IN_PROGRESS', 'IN PROGRESS'], ['open', 'OPEN'], ['', ''], [undefined, '']])('status %j reads %j', (status, label) => expect(statusLabel(status)).toBe(label));

  // The rows follow the order of the checks: status and markup are judged before the message is
  // used. An ApiError without a status counts as status 0, hence the unavailable text for the
  // offline client.
  it.each([
    ['a refusal with its message', new ApiError('No ticket found', 404), 'No ticket found'],
    ['a refusal without one', new ApiError(' ', 400), 'fallback'],
    ['a server failure', new ApiError('Internal server error', 500), PORTAL_UNAVAILABLE],
    ['a page instead of a message', new ApiError('<html><body>Bad gateway</body></html>', 400), PORTAL_UNAVAILABLE],
    ['no answer at all', new TypeError('Failed to fetch'), PORTAL_UNAVAILABLE],
    ['the offline client', new ApiError('Offline: no cache available for /public/portal/DEMO/track'), PORTAL_UNAVAILABLE],
  ])('%s', (_name, error, text) => expect(portalErrorText(error, 'fallback')).toBe(text));

  // The rules look at name and size alone, so zero bytes serve as content.
  const file = (name: string, size = 10) => new File([new Uint8Array(size)], name);
  // The size limit is inclusive: 10,485,760 bytes pass and the one extra byte here is refused.
  // "b.PDF" shows that the extension's case does not matter.
  it.each([
    ['fine', [file('a.png'), file('b.PDF')], null],
    ['too many', Array.from({ length: 6 }, (_, i) => file(`${i}.png`)), 'You can attach at most 5 files.'],
    ['a script', [file('run.html')], 'run.html is not an accepted file type (images, PDF, Office documents or text).'],
    ['too large', [file('big.pdf', 10 * 1024 * 1024 + 1)], 'big.pdf is larger than 10 MB.'],
  ])('attachments: %s', (_name, files, problem) => expect(attachmentProblem(files)).toBe(problem));
});

describe('isSupportAdmin', () => {
  // Role names must match exactly, and an object counts through its name property, so the same
  // role under "authority" fails.
  it.each([
    [['ROLE_ADMIN'], true],
    [['SUPER_ADMIN'], true],
    [[{ name: 'ADMIN' }], true],
    [['ROLE_TENANT_ADMIN'], false],
    [['ROLE_COMPANY_ADMIN'], false],
    [['role_admin'], false],
    [[{ authority: 'ROLE_ADMIN' }], false],
    [undefined, false],
  ])('roles %j pass: %s', (roles, ok) => expect(isSupportAdmin({ roles })).toBe(ok));
});
