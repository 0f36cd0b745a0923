import { describe, expect, it } from 'vitest';
import { Store } from './collections.js';
import { numberCounters } from './numbers.js';
import { useStandin } from './testing.js';

const t = useStandin();

type Row = Record<string, unknown>;
/**
 * Reads the ticket's reports back through the API, so the checks see what was stored and not just
 * what the creating request answered.
 */
const reportsOf = async (ticket: string) => (await t.sendAs('service', 'GET', `/api/tickets/${ticket}/reports`)).body as unknown as Row[];
/**
 * The body is spread last, so a test's own reportName replaces the default and an id goes through
 * exactly as given.
 */
const report = (ticket: string, body: Row) => t.sendAs('service', 'POST', `/api/tickets/${ticket}/reports`, { reportName: 'Site visit', ...body });

describe('record ids from a body', () => {
  it.each<[string, unknown]>([
    ['a number past 2^53 as digits', '9007199254740993'],
    ['a number past 2^53', 2 ** 53 + 2],
    ['an exponent', '1e21'],
    ['a number written with an exponent', 1e21],
    ['sixteen digits', '1000000000000000'],
    ['a leading zero', '0042'],
    ['a fraction', 2.5],
    ['a record', { id: 1 }],
  ])('refuses %s as the id of a new report (400), and goes on numbering reports apart', async (_, id) => {
    // The list is read first because the ticket may already hold reports. The last check expects
    // that list plus the two named checks, which also proves that the refused report left nothing
    // behind.
    const before = await reportsOf('2');
    const refused = await report('2', { id });
    expect([refused.status, refused.body.validationErrors]).toEqual([400, { id: 'Not an id this server takes' }]);
    const first = await report('2', { reportName: 'First check' });
    const second = await report('2', { reportName: 'Second check' });
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(first.body.id).not.toBe(second.body.id);
    expect(Number.isSafeInteger(Number(second.body.id))).toBe(true);
    const after = await reportsOf('2');
    expect(after.map((r) => r.reportName)).toEqual([...before.map((r) => r.reportName), 'First check', 'Second check']);
  });

  it("takes a device's own id for a new report, its clock's number or a temporary id, and never puts another record in its place", async () => {
    const clockId = 1_767_225_600_123;
    const made = await report('2', { id: clockId, reportName: 'Offline visit' });
    expect([made.status, made.body.id]).toEqual([201, String(clockId)]);
    const temporary = await report('2', { id: 'temp-3f2c9a1e-8b7d-4c6e-9f0a-1b2c3d4e5f60', reportName: 'Queued visit' });
    expect([temporary.status, temporary.body.id]).toEqual([201, 'temp-3f2c9a1e-8b7d-4c6e-9f0a-1b2c3d4e5f60']);
    // The same id on another ticket is a new report of its own, not the first one moved.
    const elsewhere = await report('3', { id: clockId, reportName: 'Other ticket' });
    // Passes either for a refusal or for a report made under another id; what it rules out is a
    // second 201 with the same id. The next line then checks that ticket 2 still holds its own
    // report.
    expect([elsewhere.status, elsewhere.body.id]).not.toEqual([201, String(clockId)]);
    expect((await reportsOf('2')).find((r) => r.id === String(clockId))?.reportName).toBe('Offline visit');
    const next = await report('2', { reportName: 'After the device' });
    // The accepted clock id moves the numbering forward: with 1767225600123 held, the next
    // generated id must be higher.
    expect(Number(next.body.id)).toBeGreaterThan(clockId);
  });

  it('refuses (409) a creation under an id a stored record holds', () => {
    const kept = new Store(() => t.clock.now).collection('Report', [{ id: '7', reportName: 'Commissioning report' }]);
    expect(() => kept.create({ reportName: 'Other' }, '7')).toThrow(expect.objectContaining({ status: 409 }));
    expect(kept.get('7').reportName).toBe('Commissioning report');
  });
});

describe('typed quote numbers', () => {
  const SALES_QUOTE = { customerId: 2, subject: 'Pumps', items: [{ productId: 7, quantity: 1, unitPrice: 1000, discountPercentage: 0 }] };
  // Posts the first template back whole with only the mode changed, so its other settings are sent
  // along unchanged.
  const byHand = async () => {
    const template = (await t.sendAs('admin', 'GET', '/api/settings/templates')).body as unknown as Row[];
    expect((await t.sendAs('admin', 'POST', '/api/settings/templates', { ...template[0], quoteNumberMode: 'MANUAL' })).status).toBeLessThan(300);
  };
  const quote = async (quoteNumber?: string) => {
    const made = await t.sendAs('sales', 'POST', '/api/v1/inventory/quotes', { ...SALES_QUOTE, ...(quoteNumber ? { quoteNumber } : {}) });
    expect(made.status).toBe(201);
    return made.body;
  };

  it('goes on numbering apart after a typed number past the safe range, each quote a quote of its own', async () => {
    await byHand();
    const typed = await quote('QT-2026-9007199254740993');
    expect(typed.quoteNumber).toBe('QT-2026-9007199254740993');
    // The awaits run one after the other inside the array, so the second quote is asked for only
    // once the first exists.
    const [first, second] = [await quote(), await quote()];
    expect(new Set([typed.quoteNumber, first.quoteNumber, second.quoteNumber]).size).toBe(3);
    for (const made of [first, second]) {
      const history = (await t.sendAs('sales', 'GET', `/api/v1/inventory/quotes/${String(made.quoteNumber)}/history`)).body as unknown as Row[];
      expect(history.map((r) => r.id)).toEqual([made.id]);
    }
  });

  it('goes past a typed number it can go past, and never gives a number a quote holds', async () => {
    await byHand();
    await quote('QT-2026-0500');
    expect((await quote()).quoteNumber).toBe('QT-2026-0501');
    const counters = numberCounters(new Store(() => t.clock.now));
    // A counter from an empty store shows which numbers count: the first two are passed over, 7 is
    // the highest left, and 7 + 1 is padded to 0008.
    expect(counters.next('QT-2026-', ['QT-2026-9007199254740993', 'QT-2026-1e21', 'QT-2026-0007'])).toBe('QT-2026-0008');
    // The counter now stands at 8, but the held fifteen-digit number is higher, so the result is
    // one more than that. Padding to four digits never shortens a longer number.
    expect(counters.next('QT-2026-', ['QT-2026-999999999999999'])).toBe('QT-2026-1000000000000000');
  });
});
