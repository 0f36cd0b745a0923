/*
 * Exercises the reports of a service ticket from their local copies up to the outbox of the
 * desktop host. One copy lives in IndexedDB and one in local storage, and ServiceTicketService
 * reads, merges and writes both around its calls to the server. Each test starts signed in as the
 * service user, with a new IndexedDB, a fixed clock and captured console output. Tests that act as
 * the desktop host install a fake bridge; without it the code behaves as in a browser, where a
 * save that cannot reach the server fails instead of being queued.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiError } from '../core/ApiError';
import { setApiOnlineStatus } from '../core/ApiService';
import { PENDING_CHANGED_EVENT, activeLocalStore } from '../core/offlineRules';
import { ServiceTicketService, TICKET_REPORTS_UPDATED_EVENT, reportClock } from './ServiceTicketService';
import { TicketReportStorageCopy, TicketReportStore, type TicketReport } from './TicketReportStore';
import { SyncEngine } from '../core/syncEngine';
import { Seeder } from '../core/seeder';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';
import { AuthService } from '../auth/AuthService';

const standin = withStandin();
/**
 * The fixed time of the tests. A report saved without an id takes this number as its id, and its
 * createdAt is the same moment as text.
 */
const NOW = Date.parse('2026-12-30T06:00:00.000Z');
/**
 * Console warnings, each joined into one line. The array is emptied in place before each test.
 */
const warnings: string[] = [];
/**
 * Set only by tests that act as the desktop host, and removed again after each test.
 */
let fake: FakeBridge | undefined;

beforeEach(() => {
  // A new factory means an empty database, so reports written by one test cannot turn up in the
  // next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  signInAs(standin.current, 'service');
  // Ids and creation times of saved reports come from this clock, which lets the tests compare
  // them with fixed values.
  reportClock.now = () => NOW;
  warnings.length = 0;
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  // The online status is module state that outlasts a test, so those that go offline depend on
  // this line to put it back.
  setApiOnlineStatus(true);
  // The clock was replaced by plain assignment and not by a spy, so restoreAllMocks would leave
  // the fixed time in place.
  reportClock.now = () => Date.now();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Tells the test server over HTTP how to fail for a path: mode down makes it unreachable, and mode
 * status answers with the given status and body. Await it before the call under test, or that call
 * may arrive before the fault is set.
 */
const fault = (body: object) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Reads both local copies of one ticket so that a test can compare them. undefined means that the
 * copy holds nothing for the ticket.
 */
const bothCopies = async (ticketId: string) => ({ indexed: await TicketReportStore.read(ticketId), storage: TicketReportStorageCopy.read(ticketId) });
/**
 * Lists the outbox through the fake bridge, which must be installed before this is called.
 */
const pending = () => fake!.handlers['db:getPendingChanges']();

/**
 * Collects report events and counts pending-change events from the moment it is called, so call it
 * just before the save under test and stop it afterwards.
 */
function listen() {
  const reportEvents: unknown[] = [];
  let pendingEvents = 0;
  const onReports = (e: Event) => reportEvents.push((e as CustomEvent).detail);
  const onPending = () => pendingEvents++;
  window.addEventListener(TICKET_REPORTS_UPDATED_EVENT, onReports);
  window.addEventListener(PENDING_CHANGED_EVENT, onPending);
  return {
    reportEvents,
    // A function, because the count is a plain number: returned directly it would stay at 0. The
    // array above is shared and fills by itself.
    pendingEvents: () => pendingEvents,
    // Must remove the same function objects that were added. What was heard stays readable
    // afterwards.
    stop() {
      window.removeEventListener(TICKET_REPORTS_UPDATED_EVENT, onReports);
      window.removeEventListener(PENDING_CHANGED_EVENT, onPending);
    },
  };
}

describe('TicketReportStore', () => {
  it('keeps the reports of each ticket under its id as text', async () => {
    const reports = [{ id: 3, reportName: 'MOM Report', reportData: '{"a":1}' }];
    // Written under the number 5 and read under the text '5', since both name the same ticket.
    expect(await TicketReportStore.write(5, reports)).toBe(true);
    expect(await TicketReportStore.read('5')).toEqual(reports);
    expect(await TicketReportStore.read(6)).toBeUndefined();
  });

  it('drops the storage copy it can no longer update, so an older list is never read back as current', () => {
    expect(TicketReportStorageCopy.write(5, [{ id: 1, reportName: 'old' }])).toBe(true);
    // Only setItem fails here, so the old copy can still be removed and read.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(TicketReportStorageCopy.write(5, [{ id: 1, reportName: 'old' }, { id: 2, reportName: 'new' }])).toBe(false);
    // The failed write must take the earlier list away as well. Reading back the single old report
    // would hide the fact that a second one exists.
    expect(TicketReportStorageCopy.read(5)).toBeUndefined();
  });

  it('reads and keeps nothing, without failing, when the page has no indexed store', async () => {
    // A page without IndexedDB gets false from the write and undefined from the read. Neither
    // rejects, so callers need no check of their own.
    vi.stubGlobal('indexedDB', undefined);
    expect(await TicketReportStore.write(5, [{ reportName: 'x' }])).toBe(false);
    expect(await TicketReportStore.read(5)).toBeUndefined();
  });
});

describe('getTicketReports', () => {
  it('yields an empty list without local copies or a reachable server', async () => {
    await fault({ path: '/api/tickets/5/reports', mode: 'down' });
    expect(await ServiceTicketService.getTicketReports(5)).toEqual([]);
    expect(warnings).toEqual(['[ServiceTicketService] Offline or network error loading reports for ticket 5, checking offline store']);
  });

  // The flag decides whether the bridge is installed and the outbox holds a change for report
  // 1767000000000. The local MOM Report matches the server's in both rows, while ticket_expenses
  // has no match there and survives only if it is still waiting to be sent.
  it.each([
    ['in a browser, dropping a local report the server does not hold', false, ['MOM Report']],
    ['in the desktop host, keeping a local report its outbox holds', true, ['MOM Report', 'ticket_expenses']],
  ])("merges the server's list with the local reports by id or by name with blanks and case aside %s", async (_name, queued, names) => {
    if (queued) {
      fake = installFakeBridge();
      // The item id ends in the id of the local ticket_expenses report written below, which is
      // what ties the queued change to that report.
      await activeLocalStore()!.queueChange('service_tickets', 'report-5-1767000000000', 'POST', '/tickets/5/reports', {}, 6);
    }
    // The first report has no id and can match by name alone: without its outer blanks and in
    // lower case, '  mom REPORT ' equals 'MOM Report'.
    await TicketReportStore.write('5', [
      { reportName: '  mom REPORT ', reportData: 'typed offline' },
      { id: 1767000000000, reportName: 'ticket_expenses', reportData: '[]' },
    ]);
    const server = [{ id: 7, reportName: 'MOM Report', reportData: '{}' }];
    await fault({ path: '/api/tickets/5/reports', method: 'GET', mode: 'status', status: 200, body: server });

    const merged = await ServiceTicketService.getTicketReports('5');
    expect(merged.map((r) => r.reportName)).toEqual(names);
    // Where both sides hold the report the server's version wins, so the text typed offline is
    // gone.
    expect(merged[0]).toEqual(server[0]);
    // The merged list is also written back to both copies, which keeps them equal to what the
    // caller received.
    expect(await bothCopies('5')).toEqual({ indexed: merged, storage: merged });
  });

  // A dead connection, a 502 and a 200 whose body is an object are treated alike: none of them
  // gives a list that could replace the local one.
  it.each([
    ['the server is down', { mode: 'down' }],
    ['the server fails', { mode: 'status', status: 502 }],
    ['the answer is not a list', { mode: 'status', status: 200, body: { content: [] } }],
  ])('keeps the local list when %s, reading the storage copy when the indexed one has none', async (_name, how) => {
    const local: TicketReport[] = [{ id: 1, reportName: 'Service Report' }];
    // Only the storage copy is written, so the IndexedDB read finds nothing and the list has to
    // come from the fallback.
    TicketReportStorageCopy.write('5', local);
    await fault({ path: '/api/tickets/5/reports', method: 'GET', ...how });
    expect(await ServiceTicketService.getTicketReports('5')).toEqual(local);
  });
});

describe('saveTicketReport', () => {
  const report = { reportName: 'MOM Report', reportData: '{"notes":"belt realigned"}' };
  // The report as it is kept locally: the clock's time as id, the ticket id as text and the
  // creation time are added to what the caller passed.
  const entry = { ...report, id: NOW, ticketId: '5', createdAt: '2026-12-30T06:00:00.000Z' };

  // A report already held locally, used to show that a failed save changes nothing.
  const before: TicketReport[] = [{ id: 41, reportName: 'ticket_expenses', reportData: '[]' }];

  // A dead server and an offline page give the same message about the server being out of reach. A
  // 503 passes on the server's own message, and the anchors in the pattern allow nothing around
  // it.
  it.each([
    ['the server is down', () => fault({ path: '/api/tickets/5/reports', mode: 'down' }), /could not be saved\. The server cannot be reached/],
    ['the page is offline', async () => setApiOnlineStatus(false), /could not be saved\. The server cannot be reached/],
    ['the server fails with 503', () => fault({ path: '/api/tickets/5/reports', mode: 'status', status: 503, body: { message: 'Down for upkeep' } }), /^Down for upkeep$/],
  ])('fails a report saved in a browser while %s, leaving the local copies as they were', async (_name, makeUnreachable, message) => {
    await TicketReportStore.write('5', before);
    TicketReportStorageCopy.write('5', before);
    await makeUnreachable();
    const seen = listen();
    await expect(ServiceTicketService.saveTicketReport('5', report)).rejects.toThrow(message);
    seen.stop();

    expect(await bothCopies('5')).toEqual({ indexed: before, storage: before });
    // No event may be sent for a failed save, as the lists it announces have not changed.
    expect(seen.reportEvents).toEqual([]);
    // A later read must not bring the failed report back. The catch turns a failing read into an
    // empty list, so only the presence of the report can fail this check.
    expect(await ServiceTicketService.getTicketReports('5').catch(() => [])).not.toContainEqual(expect.objectContaining({ reportName: 'MOM Report' }));
  });

  it('queues a report saved offline in the desktop host as report-<ticket>-<time> at priority 6, with its id', async () => {
    fake = installFakeBridge();
    setApiOnlineStatus(false);
    const seen = listen();
    expect(await ServiceTicketService.saveTicketReport('5', report)).toEqual(entry);
    seen.stop();

    // The item id joins ticket 5 and the id of the report. The queued data is compared whole: it
    // carries that id, but not the ticketId and createdAt kept in the local copies.
    expect(pending()).toEqual([
      expect.objectContaining({ collection: 'service_tickets', itemId: `report-5-${NOW}`, method: 'POST', endpoint: '/tickets/5/reports', data: { ...report, id: NOW }, priority: 6 }),
    ]);
    expect(await bothCopies('5')).toEqual({ indexed: [entry], storage: [entry] });
    expect(seen.reportEvents).toEqual([{ ticketId: '5' }]);
    expect(seen.pendingEvents()).toBe(1);
    // The log stays empty because an offline page goes straight to the outbox without trying the
    // server.
    expect(standin.current.log).toEqual([]);
  });

  it('queues a report whose answer was lost under the key it was sent with, so the resend is stored once', async () => {
    fake = installFakeBridge();
    // Taken before recordFetch replaces the global; otherwise the handler below would end up
    // calling itself.
    const realFetch = fetch;
    let lost = false;
    // Lets each request reach the server but throws away the answer to the first POST. The server
    // then holds the report while the client sees only a network failure, the case in which a
    // careless resend would store it twice.
    const sent = recordFetch(async (request) => {
      const answer = await realFetch(request.url, { method: request.method, headers: request.headers, body: request.body });
      if (request.method !== 'POST' || lost) return answer;
      lost = true;
      throw new TypeError('Failed to fetch');
    });
    // Started before the save so that it is there to send the queued change. onTestFinished
    // receives the function that start returns, so the engine is stopped even when an assertion
    // fails.
    const engine = new SyncEngine({ seeder: new Seeder([]), healthIntervalMs: 60_000, notifier: { success() {}, warning() {}, error() {} } });
    onTestFinished(engine.start());
    expect(await ServiceTicketService.saveTicketReport('4', report)).toEqual({ ...entry, ticketId: '4' });

    const key = sent.find((request) => request.method === 'POST')!.headers.get('Idempotency-Key');
    // The ninth argument of the queue call is the idempotency key. It has to be the one the first
    // POST carried, since the server could not recognise a resend under a new key.
    expect(fake.calls.filter((call) => call.channel === 'db:queueChange').map((call) => call.args[8])).toEqual([key]);
    // The run is asked for at once, as the server still answers.
    await vi.waitFor(() => expect(pending()).toEqual([]));

    const posts = sent.filter((request) => request.method === 'POST');
    // Two POSTs went out under one key: the one whose answer was lost and the resend.
    expect(posts.map((request) => request.headers.get('Idempotency-Key'))).toEqual([key, key]);
    const stored = await ServiceTicketService.getTicketReports('4');
    // One stored report shows that the resend was recognised. Its id is the one the client gave,
    // returned as text.
    expect(stored.filter((r) => r.reportName === 'MOM Report')).toEqual([expect.objectContaining({ id: String(NOW), reportData: report.reportData })]);
  });

  it('replaces a local report whose name matches, keeping its id when the new one has none', async () => {
    await TicketReportStore.write('5', [
      { id: 42, reportName: 'MOM Report', reportData: 'old', createdBy: 'service' },
      { id: 43, reportName: 'ticket_expenses', reportData: '[]' },
    ]);
    fake = installFakeBridge();
    setApiOnlineStatus(false);
    // The name differs from the stored one only in blanks and case and the new report has no id,
    // so it takes over id 42.
    const saved = await ServiceTicketService.saveTicketReport('5', { reportName: ' mom report ', reportData: 'new' });
    expect(saved).toMatchObject({ id: 42, reportData: 'new' });
    // The new fields are laid over the old report: createdBy stays, and the name is stored as
    // typed, blanks included. The replaced report keeps its place in the list, and its neighbour
    // is untouched.
    expect(await TicketReportStore.read('5')).toEqual([
      { id: 42, reportName: ' mom report ', reportData: 'new', createdBy: 'service', ticketId: '5', createdAt: '2026-12-30T06:00:00.000Z' },
      { id: 43, reportName: 'ticket_expenses', reportData: '[]' },
    ]);
  });

  it('keeps two certificates of one ticket saved offline apart, locally and in the outbox, and edits one by its id', async () => {
    fake = installFakeBridge();
    setApiOnlineStatus(false);
    // Both certificates have the same name, so only their ids tell them apart. Matching by name
    // first would let the second overwrite the first.
    const certificate = (id: number, serial: string) => ({ id, reportName: 'Calibration Certificate', reportData: JSON.stringify({ indicatorSerialNo: serial }) });
    await ServiceTicketService.saveTicketReport('5', certificate(101, 'IND-1'));
    await ServiceTicketService.saveTicketReport('5', certificate(102, 'IND-2'));
    // Carries the id of the first certificate again, so it is an edit and must not add a third
    // entry.
    await ServiceTicketService.saveTicketReport('5', certificate(101, 'IND-1b'));

    expect((await TicketReportStore.read('5'))!.map((r) => [r.id, r.reportData])).toEqual([
      [101, '{"indicatorSerialNo":"IND-1b"}'],
      [102, '{"indicatorSerialNo":"IND-2"}'],
    ]);
    // The Set drops repeated item ids, so the check holds however many changes the edit of report
    // 101 leaves in the outbox.
    expect([...new Set(pending().map((change: { itemId: string }) => change.itemId))].sort()).toEqual(['report-5-101', 'report-5-102']);
  });

  it("takes the server's id into the local copies once the server has the report", async () => {
    const seen = listen();
    const answer = await ServiceTicketService.saveTicketReport('4', report);
    seen.stop();

    expect(answer).toMatchObject({ ...report, ticketId: '4', createdBy: 'service' });
    // The time-based id is provisional and gives way to the id from the server.
    expect(answer.id).not.toBe(NOW);
    const local = await bothCopies('4');
    // The server's answer is laid over the local entry: its id and other fields win, and fields it
    // does not send stay as they were.
    expect(local.indexed).toEqual([{ ...entry, ...answer }]);
    expect(local.storage).toEqual(local.indexed);
    expect(seen.reportEvents).toEqual([{ ticketId: '4' }]);
    expect(await ServiceTicketService.getTicketReports('4')).toEqual([answer]);
  });

  it('leaves the local copies as written when the answer carries no id', async () => {
    await fault({ path: '/api/tickets/5/reports', method: 'POST', mode: 'status', status: 200, body: { message: 'Saved' } });
    // The answer goes to the caller unchanged, but without an id it is not merged, so the local
    // entry keeps NOW as its id and gains no message field.
    expect(await ServiceTicketService.saveTicketReport('5', report)).toEqual({ message: 'Saved' });
    expect(await bothCopies('5')).toEqual({ indexed: [entry], storage: [entry] });
  });

  it('fails a save the server refuses with its reason, leaving the local copies as they were and queueing nothing', async () => {
    fake = installFakeBridge();
    await TicketReportStore.write('5', before);
    TicketReportStorageCopy.write('5', before);
    await fault({ path: '/api/tickets/5/reports', method: 'POST', mode: 'status', status: 400, body: { message: 'Report template retired' } });
    // Turns the rejection into a value, so that its class, message and status can be checked
    // separately.
    const failure = await ServiceTicketService.saveTicketReport('5', report).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Report template retired', status: 400 });
    expect(await bothCopies('5')).toEqual({ indexed: before, storage: before });
    // The earlier fault covers only POST. This one gives GET a known list, so the read shows
    // whether the refused report has crept into the local copies.
    await fault({ path: '/api/tickets/5/reports', method: 'GET', mode: 'status', status: 200, body: before });
    expect(await ServiceTicketService.getTicketReports('5')).toEqual(before);
    // A 400 is an answer from the server, unlike a lost connection, so nothing is queued even
    // though the desktop host has an outbox.
    expect(pending()).toEqual([]);
    expect(warnings.join('\n')).not.toContain('saved locally');
  });

  it('fails an offline save in the desktop host when the outbox does not take it', async () => {
    fake = installFakeBridge();
    setApiOnlineStatus(false);
    // Makes the outbox fail while the page is offline, which leaves the report with nowhere to go;
    // the save must then reject.
    fake.broken = true;
    await expect(ServiceTicketService.saveTicketReport('5', report)).rejects.toBeInstanceOf(ApiError);
    // Mended first, because pending reads through the same bridge.
    fake.broken = false;
    expect(pending()).toEqual([]);
    // A local copy left here would look like a saved report, though it was neither sent nor
    // queued.
    expect(await TicketReportStore.read('5')).toBeUndefined();
  });
});

describe('report copies on a shared device', () => {
  const report: TicketReport = { id: 1, ticketId: '5', reportName: 'MOM Report' };

  it('keeps each user\'s copies apart and clears the signed-out user\'s own at sign-out', async () => {
    await TicketReportStore.write('5', [report]);
    TicketReportStorageCopy.write('5', [report]);
    signInAs(standin.current, 'admin');
    // The copies belong to the signed-in user, so the admin sees nothing of what the service user
    // stored for the same ticket.
    expect(await bothCopies('5')).toEqual({ indexed: undefined, storage: undefined });
    await TicketReportStore.write('5', [{ ...report, reportName: 'admin report' }]);
    TicketReportStorageCopy.write('5', [{ ...report, reportName: 'admin report' }]);

    AuthService.logout();
    await vi.waitFor(async () => expect(await TicketReportStore.read('5')).toBeUndefined());
    // The one key left belongs to the service user, as signing out removes only the copies of the
    // user who leaves.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('ticket_reports_'))).toHaveLength(1);
    signInAs(standin.current, 'admin');
    expect(await bothCopies('5')).toEqual({ indexed: undefined, storage: undefined });

    signInAs(standin.current, 'service');
    expect(await bothCopies('5')).toEqual({ indexed: [report], storage: [report] });
  });

  it("keeps a user's copies apart from the same user id's in another tenant", async () => {
    await TicketReportStore.write('5', [report]);
    TicketReportStorageCopy.write('5', [report]);
    const tenant = localStorage.getItem('tenantId');
    // Only the tenant changes and the user id stays the same, so the copies must be told apart by
    // tenant as well.
    localStorage.setItem('tenantId', '2');
    expect(await bothCopies('5')).toEqual({ indexed: undefined, storage: undefined });
    // Going back to the first tenant finds its copies again: switching hides them but does not
    // delete them.
    localStorage.setItem('tenantId', String(tenant));
    expect(await bothCopies('5')).toEqual({ indexed: [report], storage: [report] });
  });

  it('reads and keeps nothing locally without a signed-in user', async () => {
    // Clearing local storage takes the signed-in user away, and with it the owner under whom
    // copies are kept. Both writes then answer false instead of storing reports that belong to
    // nobody.
    localStorage.clear();
    expect(await TicketReportStore.write('5', [report])).toBe(false);
    expect(TicketReportStorageCopy.write('5', [report])).toBe(false);
    expect(await ServiceTicketService.getTicketReports('5')).toEqual([]);
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
