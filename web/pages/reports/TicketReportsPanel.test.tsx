/*
 * Drives TicketReportsPanel as a user would, in front of the standin and a fake IndexedDB. The
 * three PDF writers are replaced by recorders and the toasts by a list of strings, so a test can
 * compare what was drawn and said. A test may set a server answer with fault, seeds reports
 * through the service if it needs them, renders with show, and then checks the screen, the
 * recorders or the request log. The setup wraps report reads so that the teardown can wait for
 * them before the globals are restored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService, TICKET_REPORTS_UPDATED_EVENT } from '../../services/ServiceTicketService';
import { toast, TooltipProvider } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { TicketReportsPanel } from './TicketReportsPanel';

/**
 * Hoisted because Vitest moves the mock factories above the imports, and this way the recorder
 * exists before the functions they build can use it.
 */
const drawn = vi.hoisted(() => ({ calls: [] as { writer: string; data: unknown; ticket: unknown }[] }));
// The void makes the replacement return undefined instead of the new array length. The writer tag
// later tells which of the three was called.
vi.mock('./calibration/generateCalibrationPdf', () => ({
  generateCalibrationPdf: (data: unknown, ticket: unknown) => void drawn.calls.push({ writer: 'calibration', data, ticket }),
}));
vi.mock('./qva/generateQvaServiceReportPdf', () => ({
  generateQvaServiceReportPdf: (data: unknown, ticket: unknown) => void drawn.calls.push({ writer: 'qva', data, ticket }),
}));
vi.mock('./belt-weigher/generateBeltWeigherCalibrationPdf', () => ({
  generateBeltWeigherCalibrationPdf: (data: unknown, ticket: unknown) => void drawn.calls.push({ writer: 'belt', data, ticket }),
}));

const standin = withStandin();
const toasts: string[] = [];
/** Reloads still running when a test ends would write into the next test's local store. */
let reloads: Promise<unknown>[] = [];

beforeEach(() => {
  // A new factory starts without databases, so reports stored by one test are not found by the
  // next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  localStorage.clear();
  signInAs(standin.current);
  // Emptied in place, because the mocks hold on to this same array. Assigning a new one would part
  // them from the checks.
  drawn.calls.length = 0;
  toasts.length = 0;
  // Each toast is kept as its kind and text, such as "success: Report uploaded successfully.", in
  // the order shown. The kind is also returned where the real function would give an id.
  for (const kind of ['success', 'error', 'info', 'loading'] as const) vi.spyOn(toast, kind).mockImplementation((text) => (toasts.push(`${kind}: ${String(text)}`), kind));
  vi.spyOn(toast, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reloads = [];
  // Taken before the spy is installed, since the replacement would otherwise call itself without
  // end. The real read still runs, and its promise is kept for the teardown.
  const read = ServiceTicketService.getTicketReports;
  vi.spyOn(ServiceTicketService, 'getTicketReports').mockImplementation((id) => {
    const answer = read(id);
    reloads.push(answer);
    return answer;
  });
});
afterEach(async () => {
  // Waits for failed reads as well as finished ones, and a failed one does not fail the test. It
  // has to come before the restores, so that no read carries on with the real globals back in
  // place.
  await Promise.allSettled(reloads);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Tells the standin how to answer a given path and method. It must be awaited before the step that
 * sends the request, or the ordinary answer may arrive first.
 */
const fault = (body: object) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The ticket has id 3 unless the caller passes another. Leaving out dynamicTemplates hands the
 * panel a null configuration, while a string is passed on as JSON text. openers is spread last, so
 * it can replace the two spies. The returned tab is the whole Reports region, which has to be
 * there on the first render.
 */
function show(ticket: Record<string, unknown>, openers = {}, dynamicTemplates?: string) {
  const onOpenCalibration = vi.fn();
  const onOpenQvaServiceReport = vi.fn();
  render(
    <TooltipProvider>
      <TicketReportsPanel
        ticket={{ id: 3, ...ticket }}
        serviceReportConfig={dynamicTemplates === undefined ? null : { dynamicTemplates }}
        onOpenCalibration={onOpenCalibration}
        onOpenQvaServiceReport={onOpenQvaServiceReport}
        {...openers}
      />
    </TooltipProvider>,
  );
  return { onOpenCalibration, onOpenQvaServiceReport, tab: screen.getByRole('region', { name: 'Reports' }) };
}

describe('TicketReportsPanel', () => {
  it('shows the four built-in templates when the settings answer an empty list, and counts every saved report', async () => {
    // The empty list arrives as the text '[]' inside a successful answer, so the built-in
    // templates must appear even though the request did not fail.
    await fault({ path: '/api/settings/service-report', method: 'GET', mode: 'status', status: 200, body: { dynamicTemplates: '[]' } });
    const { tab } = show({});
    expect(await within(tab).findByText('4 Templates available')).toBeInTheDocument();
    expect(within(tab).getAllByRole('tab').map((entry) => entry.textContent)).toEqual(['Calibration Certificate', 'QVA Service Report', 'MOM Report', 'Belt Weigher Calibration']);

    // Saved after the panel is on screen and without dispatching an event here, so the count
    // changes only if the panel notices the save. The bracketed part of the title is the serial
    // number from the report data.
    await ServiceTicketService.saveTicketReport(3, { id: 71, reportName: 'Calibration Certificate', reportData: '{"indicatorSerialNo":"IND-7"}' });
    expect(await within(tab).findByText('1 Report created')).toBeInTheDocument();
    expect(within(tab).getByRole('article', { name: 'Calibration Certificate [IND-7]' })).toBeInTheDocument();

    // This name belongs to none of the four templates, yet the count goes from 1 to 2.
    await ServiceTicketService.saveTicketReport(3, { id: 72, reportName: 'ticket_expenses', reportData: '[]' });
    expect(await within(tab).findByText('2 Reports created')).toBeInTheDocument();
  });

  it('reloads for its own ticket or an event without a ticket, not for another ticket', async () => {
    const { tab } = show({}, {}, '[{"id":"1","name":"Calibration Certificate"}]');
    await within(tab).findByText('1 Templates available');
    const reads = () => standin.current.log.filter((entry) => entry.method === 'GET' && entry.path === '/api/tickets/3/reports').length;
    // Waits for the first load, so the counts that follow start from a known 1.
    await waitFor(() => expect(reads()).toBe(1));
    window.dispatchEvent(new CustomEvent(TICKET_REPORTS_UPDATED_EVENT, { detail: { ticketId: 99 } }));
    // A reload started by the event for ticket 99 would have time to reach the log during this
    // awaited read. The read itself goes to another ticket's path and is not counted.
    await ServiceTicketService.getTicketReports(99);
    expect(reads()).toBe(1);
    // The id comes as text while the ticket holds the number 3, so the panel must treat the two as
    // equal.
    window.dispatchEvent(new CustomEvent(TICKET_REPORTS_UPDATED_EVENT, { detail: { ticketId: '3' } }));
    await waitFor(() => expect(reads()).toBe(2));
    window.dispatchEvent(new CustomEvent(TICKET_REPORTS_UPDATED_EVENT));
    await waitFor(() => expect(reads()).toBe(3));
  });

  // The file name joins the template name and the ticket number. Without a number the id is used,
  // so ticket 3 becomes TKT-3.
  it.each([
    ['Calibration Certificate', { ticketNumber: 'SRV-3' }, 'calibration', 'Report_Calibration Certificate_SRV-3.pdf downloaded successfully!'],
    ['Calibration Certificate', {}, 'calibration', 'Report_Calibration Certificate_TKT-3.pdf downloaded successfully!'],
    ['Belt Weigher Service Report', { ticketNumber: 'SRV-3' }, 'belt', 'Report_Belt Weigher Service Report_SRV-3.pdf downloaded successfully!'],
  ])('downloads %s for the ticket %j through the %s writer', async (template, ticket, writer, done) => {
    const clicks = userEvent.setup();
    const { tab } = show(ticket, {}, JSON.stringify([{ id: '5', name: template }]));
    await clicks.click(await within(tab).findByRole('button', { name: 'Report' }));
    await waitFor(() => expect(toasts).toContain(`success: ${done}`));
    // The loading toast must come first, before the success message the test has just waited for.
    expect(toasts[0]).toBe(`loading: Generating ${template}...`);
    // Nothing was saved for the template, so the writer gets an empty object as data, and it is
    // called exactly once.
    expect(drawn.calls).toEqual([{ writer, data: {}, ticket: expect.objectContaining({ id: 3 }) }]);
  });

  it('offers a template without a form of its own only its template and an upload, saved under its name', async () => {
    const clicks = userEvent.setup();
    const { tab, onOpenCalibration, onOpenQvaServiceReport } = show({}, {}, '[{"id":"9","name":"Site Inspection Checklist","fileUrl":"site-inspection-checklist.docx"}]');
    const card = await within(tab).findByRole('article', { name: 'Site Inspection Checklist' });
    expect(within(card).getAllByRole('button').map((button) => button.textContent?.trim())).toEqual(['Template', 'Upload']);
    expect(card).toHaveTextContent('upload the completed document');
    expect(within(tab).queryByRole('button', { name: /^Create New/ })).toBeNull();
    // The card itself must not open either form, because this template has none.
    await clicks.click(card);
    expect(onOpenCalibration).not.toHaveBeenCalled();
    expect(onOpenQvaServiceReport).not.toHaveBeenCalled();

    await clicks.click(within(card).getByRole('button', { name: 'Upload' }));
    await clicks.upload(screen.getByLabelText('Upload report file'), new File(['%PDF'], 'inspection.pdf', { type: 'application/pdf' }));
    await waitFor(() => expect(toasts).toContain('success: Report uploaded successfully.'));
    expect(await ServiceTicketService.getTicketReports(3)).toEqual([expect.objectContaining({ reportName: 'Site Inspection Checklist' })]);
    // Reports saved without a serial number are titled by position, here Form #1. The saved card
    // offers the same two buttons as the template did.
    const saved = await within(tab).findByRole('article', { name: 'Site Inspection Checklist [Form #1]' });
    expect(within(saved).getAllByRole('button').map((button) => button.textContent?.trim())).toEqual(['Template', 'Upload']);
    expect(within(tab).queryByRole('button', { name: /Create Another/ })).toBeNull();
  });

  it('hands the field service report writer the ticket id and draws the saved record', async () => {
    await ServiceTicketService.saveTicketReport(3, { id: 81, reportName: 'QVA Service Report', templateId: '2', reportData: '{"serviceReportNo":"SR-1"}' });
    const clicks = userEvent.setup();
    const { tab, onOpenQvaServiceReport } = show({ ticketNumber: 'SRV-3' }, {}, '[{"id":"2","name":"QVA Service Report"}]');
    const card = await within(tab).findByRole('article', { name: 'QVA Service Report [Form #1]' });
    await clicks.click(within(card).getByRole('button', { name: 'Report' }));
    // This writer receives the ticket id as text, whereas the calibration and belt writers receive
    // the ticket object. The data is the saved JSON after parsing.
    await waitFor(() => expect(drawn.calls).toEqual([{ writer: 'qva', data: { serviceReportNo: 'SR-1' }, ticket: '3' }]));
    // The button sits inside a card that opens the form when clicked, so this shows that its click
    // does not count as one on the card.
    expect(onOpenQvaServiceReport).not.toHaveBeenCalled();
    await clicks.click(card);
    // Saved with the number 81 but handed over with the id '81', so comparisons on saved reports
    // must expect text.
    expect(onOpenQvaServiceReport).toHaveBeenCalledWith(undefined, false, expect.objectContaining({ id: '81' }));
  });

  it('shows a saved report that does not decode as unreadable and still lists the rest', async () => {
    // Not valid JSON, so parsing it fails. The second report is there to show that one bad record
    // does not stop the others from being listed.
    await ServiceTicketService.saveTicketReport(3, { id: 91, reportName: 'Calibration Certificate', reportData: '{broken' });
    await ServiceTicketService.saveTicketReport(3, { id: 92, reportName: 'Calibration Certificate', reportData: '{"indicatorSerialNo":"OK-2"}' });
    const { tab } = show({}, {}, '[{"id":"1","name":"Calibration Certificate"}]');
    expect(await within(tab).findByRole('article', { name: 'Calibration Certificate [Unreadable report]' })).toBeInTheDocument();
    expect(within(tab).getByRole('article', { name: 'Calibration Certificate [OK-2]' })).toBeInTheDocument();
  });

  it('uploads a printout naming the signed-in tenant and keeps the stored file as the report', async () => {
    const clicks = userEvent.setup();
    const { tab } = show({}, {}, '[{"id":"1","name":"Calibration Certificate"}]');
    await clicks.click(await within(tab).findByRole('button', { name: 'Upload' }));
    await clicks.upload(screen.getByLabelText('Upload report file'), new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' }));
    await waitFor(() => expect(toasts).toContain('success: Report uploaded successfully.'));
    const sent = standin.current.log.filter((entry) => entry.path === '/api/files/upload');
    // Exactly one upload is expected. The query values are text, so the tenant is '1' and not the
    // number.
    expect(sent.map((entry) => entry.query)).toEqual([{ subDir: 'reports', tenantId: '1' }]);
    const [saved] = await ServiceTicketService.getTicketReports(3);
    expect(saved).toMatchObject({ reportName: 'Calibration Certificate' });
    // The report data holds a reference to the stored file, which still contains the name of the
    // uploaded one.
    expect(JSON.parse(String(saved.reportData)).uploadedFileUrl).toMatch(/scan/);
  });

  it('says so and saves nothing when a printout upload fails', async () => {
    await fault({ path: '/api/files/upload', method: 'POST', mode: 'status', status: 500 });
    const clicks = userEvent.setup();
    const { tab } = show({}, {}, '[{"id":"1","name":"Calibration Certificate"}]');
    await clicks.click(await within(tab).findByRole('button', { name: 'Upload' }));
    await clicks.upload(screen.getByLabelText('Upload report file'), new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' }));
    await waitFor(() => expect(toasts).toContain('error: Failed to upload report.'));
    // The upload has to succeed before a report is saved, so a failed one leaves no record
    // pointing at a missing file.
    expect(await ServiceTicketService.getTicketReports(3)).toEqual([]);
  });

  it('opens a printout only as the PDF its bytes are, from a page-local address, and refuses a page the server hands over', async () => {
    await ServiceTicketService.saveTicketReport(3, { id: 95, reportName: 'Calibration Certificate', reportData: JSON.stringify({ uploadedFileUrl: 'scan.pdf' }) });
    const opened: string[] = [];
    // Records the address and returns null, so no window is opened.
    vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
    const blobs: Blob[] = [];
    // Keeps each blob and numbers its address, so the first one made is blob:printout/1 and its
    // type can be checked later.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), `blob:printout/${blobs.length}`));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks = userEvent.setup();
    const { tab } = show({}, {}, '[{"id":"1","name":"Calibration Certificate"}]');
    const card = await within(tab).findByRole('article', { name: 'Calibration Certificate [Form #1]' });

    // An HTML page with status 200 in place of the file, so a check on the status alone would let
    // it through.
    await fault({ path: '/api/files/reports/scan.pdf', method: 'GET', mode: 'status', status: 200, body: '<form>Session expired - enter your password</form>', contentType: 'text/html' });
    await clicks.click(card);
    await waitFor(() => expect(toasts).toContain('error: This printout cannot be opened here.'));
    expect(opened).toEqual([]);

    // Now the content begins with %PDF but is served under a general binary type, so the decision
    // cannot rest on the declared type.
    await fault({ path: '/api/files/reports/scan.pdf', method: 'GET', mode: 'status', status: 200, body: '%PDF-1.4 scanned', contentType: 'application/octet-stream' });
    await clicks.click(card);
    await waitFor(() => expect(opened).toEqual(['blob:printout/1']));
    // The single entry shows that the HTML answer was not turned into a blob address, and that the
    // PDF got its proper type in place of the served one.
    expect(blobs.map((blob) => blob.type)).toEqual(['application/pdf']);
  });
});
