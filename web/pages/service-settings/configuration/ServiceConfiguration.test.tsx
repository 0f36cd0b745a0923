import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginModuleCache, setEntryImporter } from '../../../shell/plugins/loadRemoteModule';
import { AppToaster, PAGE_REFRESH_EVENT } from '../../../ui';
import { importEntriesOverHttp } from '../../../test/pluginEntries';
import { signInAs, withStandin } from '../../../test/standin';
import { ServiceConfiguration } from './ServiceConfiguration';

const standin = withStandin();
type Row = Record<string, unknown>;

// DOM emulations such as jsdom lack these Element methods, which popup widgets like a select call
// when they open. Without the stubs such a call would throw.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

beforeEach(() => {
  // Comes before any render, since the page's first requests need the signed-in user.
  signInAs(standin.current);
  // A plug-in module loaded by one test must not serve the next one, or the tests with a broken
  // entry would never fetch it.
  pluginModuleCache.clear();
  importEntriesOverHttp();
  // Keeps the logging of expected failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // bodyOf reads the call list of this spy, so it has to be in place before the page sends
  // anything.
  vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  setEntryImporter(null);
  // Removes the spies, so the next test starts with an empty list of fetch calls.
  vi.restoreAllMocks();
});

/**
 * Lists the requests other than GET as "METHOD path", so an empty array shows that the page tried
 * to change nothing.
 */
const writes = () => standin.current.log.filter((entry) => entry.method !== 'GET').map((entry) => `${entry.method} ${entry.path}`);
/** The body the page sent with a request, read from the fetch calls, which still reach the stand-in. */
const bodyOf = (method: string, path: string) => {
  // Takes the first matching call, so a later request with the same method and path goes unseen. A
  // call without a method counts as GET. Comparing the pathname leaves out host and query, and new
  // URL needs the page to call fetch with absolute addresses.
  const call = vi.mocked(fetch).mock.calls.find(([url, init]) => (init?.method ?? 'GET') === method && new URL(String(url)).pathname === path);
  // Yields undefined both when no call matched and when the call had no body, so a comparison with
  // an expected object fails plainly instead of throwing.
  return call?.[1]?.body === undefined ? undefined : (JSON.parse(String(call[1].body)) as unknown);
};
const stored = async <T,>(path: string): Promise<T> =>
  (await fetch(`${standin.current.apiUrl}${path}`, { headers: { authorization: `Bearer ${standin.current.issueToken('admin')}` } })).json() as Promise<T>;

async function openPage(tab?: RegExp | string) {
  const user = userEvent.setup();
  render(
    <>
      <ServiceConfiguration />
      <AppToaster />
    </>,
  );
  // This heading belongs to the ticket types tab, where the page starts. Waiting for it before the
  // click ensures that the tabs are drawn.
  await screen.findByRole('heading', { name: 'Service Ticket Type Configuration' });
  if (tab) await user.click(screen.getByRole('tab', { name: tab }));
  return user;
}

describe('ticket types', () => {
  it('flips the SLA switch by sending the loaded record back whole', async () => {
    const user = await openPage();
    // Read before the click, because the expected body is built from the record as it was.
    const [before] = await stored<Row[]>('/ticket-type-configs');
    await user.click(await screen.findByRole('switch', { name: `SLA for ${String(before.name)}` }));
    expect(await screen.findByText(`SLA disabled for ${String(before.name)}`)).toBeInTheDocument();
    // toEqual compares the full record, so a body with nothing but the changed flag would fail.
    expect(bodyOf('PUT', `/api/ticket-type-configs/${String(before.id)}`)).toEqual({ ...before, slaEnabled: false });
  });

  it('treats a type without the flag as SLA-enabled', async () => {
    // The record is posted without slaEnabled, and before the page opens so that the first load
    // includes it.
    await fetch(`${standin.current.apiUrl}/ticket-type-configs`, {
      method: 'POST',
      headers: { authorization: `Bearer ${standin.current.issueToken('admin')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Site Audit' }),
    });
    const user = await openPage();
    const toggle = await screen.findByRole('switch', { name: 'SLA for Site Audit' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await user.click(toggle);
    // The missing flag counts as on, so the first click turns it off.
    expect(await screen.findByText('SLA disabled for Site Audit')).toBeInTheDocument();
  });

  it('adds types with "Save & Add Next" (also by Enter), leaving out a blank prefix, then closes with the main button', async () => {
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add Service Ticket Type' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: 'Type Name' }), '  Retrofit  ');
    // Three blanks make the prefix blank, and Enter submits the form from this field. The dialog
    // stays open with an emptied name, as "Save & Add Next" does.
    await user.type(within(dialog).getByRole('textbox', { name: 'Prefix (Optional)' }), '   {Enter}');
    expect(await screen.findByText('Ticket type added')).toBeInTheDocument();
    // The name arrives trimmed and there is no prefix key; a prefix sent as an empty string would
    // fail this comparison.
    expect(bodyOf('POST', '/api/ticket-type-configs')).toEqual({ name: 'Retrofit', slaEnabled: true });
    expect(within(dialog).getByRole('textbox', { name: 'Type Name' })).toHaveValue('');
    // The open modal dialog hides the page behind it from the accessibility tree, so the query
    // needs hidden: true to find the new card.
    expect(await screen.findByRole('heading', { name: 'Retrofit', hidden: true })).toBeInTheDocument();

    await user.type(within(dialog).getByRole('textbox', { name: 'Type Name' }), 'Audit');
    await user.type(within(dialog).getByRole('textbox', { name: 'Prefix (Optional)' }), ' AU- ');
    await user.click(within(dialog).getByRole('button', { name: 'Add Service Ticket Type' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The newest record comes last in the list. The typed ' AU- ' is stored as 'AU-'.
    expect((await stored<Row[]>('/ticket-type-configs')).at(-1)).toMatchObject({ name: 'Audit', prefix: 'AU-', slaEnabled: true });
  });

  it('refuses a name of blanks before any request and marks the field', async () => {
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add Service Ticket Type' }));
    const dialog = await screen.findByRole('dialog');
    const name = within(dialog).getByRole('textbox', { name: 'Type Name' });
    await user.type(name, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Add Service Ticket Type' }));
    await waitFor(() => expect(name).toHaveAttribute('aria-invalid', 'true'));
    expect(name).toHaveFocus();
    // The log holds no write, so the refusal came from the form and not from the server.
    expect(writes()).toEqual([]);
  });
});

describe('ticket statuses', () => {
  it('shows the actions of default statuses disabled and refuses one delete path by the name alone', async () => {
    await openPage(/Statuses/);
    const open = await screen.findByRole('listitem', { name: 'OPEN' });
    expect(within(open).getByText('Default System Status')).toBeInTheDocument();
    // On a default status the delete action carries the reason as its accessible name, in place of
    // "Delete".
    expect(within(open).getByRole('button', { name: 'Default status cannot be deleted' })).toBeDisabled();
    expect(within(open).getByRole('button', { name: 'Edit' })).toBeDisabled();
    expect(within(screen.getByRole('listitem', { name: 'IN PROGRESS' })).getByText('Default System Status')).toBeInTheDocument();
    // RESOLVED is not among the default statuses, so it can be edited.
    expect(within(screen.getByRole('listitem', { name: 'RESOLVED' })).getByRole('button', { name: 'Edit' })).toBeEnabled();
  });

  it('adds a sub-status under PENDING through its own path and lists it in the view', async () => {
    const user = await openPage(/Statuses/);
    await user.click(await screen.findByRole('button', { name: 'Configure Sub-statuses' }));
    expect(screen.getByRole('heading', { name: 'PENDING Configuration' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add Sub-status' }));
    const dialog = await screen.findByRole('dialog');
    // A new sub-status starts with the colour of the status it is added to.
    expect(within(dialog).getByRole('textbox', { name: 'Color Code' })).toHaveValue('#8b5cf6');
    await user.type(within(dialog).getByRole('textbox', { name: 'Status Name' }), 'waiting on permit');
    // The field turns each change into capitals, so the lower-case typing already shows converted.
    expect(within(dialog).getByRole('textbox', { name: 'Status Name' })).toHaveValue('WAITING ON PERMIT');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Sub-status created')).toBeInTheDocument();
    expect(bodyOf('POST', '/api/ticket-status-configs/5/sub-statuses')).toEqual({ name: 'WAITING ON PERMIT', colorCode: '#8b5cf6', slaTimerActive: false });
    const row = await screen.findByRole('listitem', { name: 'WAITING ON PERMIT' });

    // The view survives a trip to another tab, and a deleted sub-status leaves it.
    await user.click(screen.getByRole('tab', { name: 'SLA Priorities' }));
    await user.click(screen.getByRole('tab', { name: /Statuses/ }));
    // The tab trip drew the list again: wait on the row shown now, not the one found before it.
    const shown = await screen.findByRole('listitem', { name: 'WAITING ON PERMIT' });
    // The old element has left the document, which shows that the tab change really unmounted the
    // list.
    expect(row).not.toBeInTheDocument();
    await user.click(within(shown).getByRole('button', { name: 'Delete' }));
    // Scoped to the confirmation, since the row has a button named "Delete" as well.
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Ticket status deleted')).toBeInTheDocument();
    await waitFor(() => expect(shown).not.toBeInTheDocument());
    expect(screen.queryByRole('listitem', { name: 'WAITING ON PERMIT' })).not.toBeInTheDocument();
    // The view still shows the sub-statuses of PENDING. A default sub-status has no Edit button
    // there, unlike a default status card, where the button is present but disabled.
    expect(within(screen.getByRole('listitem', { name: 'PENDING_CUSTOMER' })).queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
  });
});

describe('SLA priorities', () => {
  it('applies the field rules and saves every row in one batch', async () => {
    const user = await openPage('SLA Priorities');
    const hours = await screen.findByRole('spinbutton', { name: 'HIGH first response hours' });
    await user.clear(hours);
    await user.type(hours, '30');
    // 30 is above the limit of 23 hours, so the field holds 23 before anything is saved.
    expect(hours).toHaveValue(23);
    // Clearing a days field stores 0, as the third row of the sent batch confirms below.
    await user.clear(screen.getByRole('spinbutton', { name: 'MEDIUM resolution days' }));
    await user.click(screen.getByRole('combobox', { name: 'CRITICAL response escalation' }));
    await user.click(await screen.findByRole('option', { name: 'No Escalation' }));
    const roles = screen.getByRole('group', { name: 'LOW escalation roles' });
    // The ADMIN role is not offered as a chip.
    expect(within(roles).queryByRole('button', { name: /^ADMIN/ })).not.toBeInTheDocument();
    await user.click(within(roles).getByRole('button', { name: 'SERVICE MANAGER' }));
    await user.click(screen.getByRole('button', { name: 'Save Configuration' }));
    expect(await screen.findByText('Priority configurations saved successfully')).toBeInTheDocument();

    const sent = bodyOf('PUT', '/api/service/priority-config/batch') as Row[];
    // The batch carries the rows in table order, which the index checks below rely on.
    expect(sent.map((row) => row.priority)).toEqual(['CRITICAL', 'HIGH', 'MEDIUM', 'LOW']);
    // "No Escalation" is sent as null, and the untouched percentage beside it keeps its value of
    // 75.
    expect(sent[0]).toMatchObject({ responseEscalationPercentage: null, resolutionEscalationPercentage: 75 });
    expect(sent[1]).toMatchObject({ firstResponseHours: 23 });
    expect(sent[2]).toMatchObject({ resolutionDays: 0 });
    // The chip reads SERVICE MANAGER, but the stored role name is what is sent.
    expect(sent[3].escalationRoleNames).toEqual(['ROLE_SERVICE_MANAGER']);
  });

  it('drops unsaved edits on "refresh-page-content"', async () => {
    const user = await openPage('SLA Priorities');
    const days = await screen.findByRole('spinbutton', { name: 'LOW resolution days' });
    await user.clear(days);
    await user.type(days, '9');
    // The event is dispatched outside user-event, so act is needed to flush the state updates it
    // causes. The void makes the callback return nothing, which keeps act synchronous.
    act(() => void window.dispatchEvent(new CustomEvent(PAGE_REFRESH_EVENT)));
    // 4 is the value the server holds for this field; the typed 9 was never saved.
    await waitFor(() => expect(days).toHaveValue(4));
  });
});

describe('loading', () => {
  it('keeps "Updating..." until the slowest of the three loads ends', async () => {
    // Delays one of the loads by 600 ms, once, so that the other two finish first.
    standin.current.faults.add({ path: '/api/ticket-status-configs', method: 'GET', mode: 'late', delayMs: 600, times: 1 });
    render(<ServiceConfiguration />);
    await screen.findByRole('heading', { name: 'Service Ticket Type Configuration' });
    // The switches prove that the types have arrived, while the next check finds the page still
    // busy with the statuses.
    await screen.findAllByRole('switch', { name: /SLA for/ });
    expect(screen.getByText('Updating...')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Updating...')).not.toBeInTheDocument());
  });

  // Both bodies come with status 200, so the test covers the shape of an answer and not a failed
  // request.
  it.each([['null', null], ['text', 'nothing here']])('reads a list answer of %s as the empty list', async (_case, body) => {
    standin.current.faults.add({ path: '/api/ticket-type-configs', method: 'GET', mode: 'status', status: 200, body: body as never });
    render(<ServiceConfiguration />);
    expect(await screen.findByText('No service ticket types defined.')).toBeInTheDocument();
  });
});

describe('workflow builder', () => {
  it('comes first when the plug-in is active and shows its module, while the types tab stays open', async () => {
    const user = await openPage();
    // The builder tab appears once the list of active plug-ins has been loaded, hence findByRole.
    const builder = await screen.findByRole('tab', { name: 'Workflow Builder' });
    expect(screen.getAllByRole('tab')[0]).toBe(builder);
    expect(screen.getByRole('tab', { name: 'Service Ticket Types' })).toHaveAttribute('aria-selected', 'true');
    await user.click(builder);
    expect(await screen.findByRole('heading', { name: 'Ticket Workflows' })).toBeInTheDocument();
    expect(screen.getByText('Breakdown call')).toBeInTheDocument();
  });

  // The faults are wrapped in functions because this table is built when the tests are collected,
  // while standin.current is to be read inside a running test. In the second case the entry loads
  // and has init and get, but the module it yields is an object with just a title and no component
  // to show.
  it.each<[string, () => void]>([
    ['the entry is missing', () => standin.current.faults.add({ path: '/api/plugins/workflow-engine/assets/remoteEntry.js', mode: 'status', status: 404 })],
    [
      'the entry offers nothing usable',
      () =>
        standin.current.faults.add({
          path: '/api/plugins/workflow-engine/assets/remoteEntry.js',
          mode: 'status',
          status: 200,
          contentType: 'text/javascript',
          body: 'export function init() {} export async function get() { return () => ({ title: "x" }); }',
        }),
    ],
  ])('shows the fallback when %s', async (_case, fault) => {
    // Set before the page opens, so the import meets the fault. The list of active plug-ins is
    // unaffected, so the tab is still offered.
    fault();
    const user = await openPage();
    await user.click(await screen.findByRole('tab', { name: 'Workflow Builder' }));
    expect(await screen.findByText(/Workflow Engine Plugin is not active or installed/)).toBeInTheDocument();
  });

  // The second body does name WORKFLOW, but inside an object instead of a plain list, and so does
  // not count.
  it.each([['no workflow plug-in', ['INVENTORY']], ['no list', { plugins: ['WORKFLOW'] }]])('offers no builder with %s', async (_case, body) => {
    standin.current.faults.add({ path: '/api/plugin-manager/active', mode: 'status', status: 200, body: body as never });
    await openPage();
    // Without this wait the check for a missing tab could pass before the plug-in list had even
    // been requested.
    await waitFor(() => expect(standin.current.log.some((e) => e.path === '/api/plugin-manager/active')).toBe(true));
    expect(screen.queryByRole('tab', { name: 'Workflow Builder' })).not.toBeInTheDocument();
  });
});
