/*
 * Drives the services settings page as a user would, with its requests going over HTTP to the
 * server that `withStandin` provides. Tests prepare server state through `api` or add a fault,
 * open a section with `openPage`, act on it by role and label, and then check the messages on
 * screen. What the page sent is read back from the spied `fetch` through `bodyOf`, and what it
 * announced to other pages from `settingsEvents`. Both start empty for each test, because the
 * hooks around the tests install the spy and the listener afresh.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_SETTINGS_CHANGED_EVENT } from '../../core/entityBus';
import { pluginModuleCache, setEntryImporter } from '../../shell/plugins/loadRemoteModule';
import type { ShellUser } from '../../shell/routes/types';
import { AppToaster, PAGE_REFRESH_EVENT } from '../../ui';
import { seed } from '../../../standin/seed';
import { importEntriesOverHttp } from '../../test/pluginEntries';
import { signInAs, withStandin } from '../../test/standin';
import { ServiceSettings } from './ServiceSettings';

const standin = withStandin();
type Row = Record<string, unknown>;

// DOM emulations such as jsdom lack these methods, and a component that calls one of them would
// throw without the stubs.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

/**
 * Has no permissions, so whatever this user may see comes from the role alone.
 */
const ADMIN: ShellUser = { roles: ['ROLE_ADMIN'], permissions: [] };
let settingsEvents: unknown[] = [];
/**
 * Kept as one named function so that `afterEach` can remove the very listener `beforeEach` added.
 * It looks up `settingsEvents` on each call and so writes to the current test's array.
 */
const hear = (event: Event) => settingsEvents.push((event as CustomEvent).detail);

// The spy on `fetch` has no replacement, so requests still go out and are merely recorded.
// `console.error` is silenced because the failure tests make the page log errors. Clearing the
// module cache keeps plug-in modules loaded by one test from serving the next.
beforeEach(() => {
  signInAs(standin.current);
  pluginModuleCache.clear();
  importEntriesOverHttp();
  settingsEvents = [];
  window.addEventListener(SERVICE_SETTINGS_CHANGED_EVENT, hear);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  window.removeEventListener(SERVICE_SETTINGS_CHANGED_EVENT, hear);
  setEntryImporter(null);
  vi.restoreAllMocks();
});

/**
 * Talks to the server directly as admin, to prepare or inspect state behind the page's back. Paths
 * here leave out the `/api` prefix that `bodyOf` and `gets` need. The calls pass through the same
 * spied `fetch`, so they count as recorded requests too. The status is not checked: a refusal
 * resolves with its JSON body like any other answer.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${standin.current.apiUrl}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${standin.current.issueToken('admin')}` },
  }).then((response) => response.json() as Promise<Row>);
/**
 * Gives the parsed body of the newest request with this method and path, ignoring any query
 * string. The call list is copied before it is reversed, so the spy's own record keeps its order.
 * Undefined means either that no such request was made or that it had no body.
 */
const bodyOf = (method: string, path: string) => {
  const call = [...vi.mocked(fetch).mock.calls].reverse().find(([url, init]) => (init?.method ?? 'GET') === method && new URL(String(url)).pathname === path);
  return call?.[1]?.body === undefined ? undefined : (JSON.parse(String(call[1].body)) as unknown);
};
/**
 * Counts reads in the server's own log by exact path, so '/api/roles' does not include
 * '/api/roles/5'.
 */
const gets = (path: string) => standin.current.log.filter((entry) => entry.method === 'GET' && entry.path === path).length;

/**
 * Prints the router's current path so that tests can check navigation. It must sit inside the
 * `MemoryRouter`, because `useLocation` throws outside one.
 */
function Address() {
  return <output aria-label="address">{useLocation().pathname}</output>;
}

/**
 * Both routes render the same page, so it can be opened with or without a section in the address.
 * Only the page heading is awaited; a test must wait for its section's data itself.
 */
async function openPage(user: ShellUser = ADMIN, path = '/services/settings') {
  const clicks = userEvent.setup();
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/services/settings" element={<ServiceSettings user={user} />} />
        <Route path="/services/settings/:tab" element={<ServiceSettings user={user} />} />
      </Routes>
      <Address />
      <AppToaster />
    </MemoryRouter>,
  );
  await screen.findByRole('heading', { name: 'Services Settings' });
  return clicks;
}

const nav = () => screen.getByRole('navigation', { name: 'Settings sections' });
/**
 * The `queryAll` form returns an empty list when nothing matches, which the search without results
 * relies on.
 */
const navHeadings = () => within(nav()).queryAllByRole('heading').map((h) => h.textContent);
/**
 * Leaves out the search box's clear button, and reads just the nested span so that other text in a
 * button does not get into the comparison.
 */
const navButtons = () => within(nav()).queryAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Clear search').map((b) => b.querySelector('span span')?.textContent);

describe('sections and search', () => {
  // Headings and buttons are compared as whole arrays, so an extra entry, a missing one or a
  // changed order fails the case.
  it.each([
    {
      what: 'a group reader sees the groups alone and the address stays',
      user: { roles: ['ROLE_USER'], permissions: ['GROUP_READ'] },
      search: '',
      headings: ['Team & Operations'],
      buttons: ['Services Groups'],
    },
    {
      what: 'ADMIN sees every section',
      user: { roles: ['ADMIN'], permissions: [] },
      search: '',
      headings: ['Service Ticket Workflow', 'Team & Operations', 'Channels & Portal', 'Reports & Templates'],
      buttons: ['Workflow Builder', 'Service Ticket Types', 'Service Ticket Statuses', 'SLA & Priorities', 'Services Groups', 'Support Email Ticketing', 'Customer Portal', 'Services Report Config'],
    },
    { what: 'searching "email"', user: ADMIN, search: 'email', headings: ['Channels & Portal'], buttons: ['Support Email Ticketing'] },
    { what: 'searching "zzz"', user: ADMIN, search: 'zzz', headings: [], buttons: [] },
  ])('$what', async ({ user, search, headings, buttons }) => {
    const clicks = await openPage(user);
    // Waits until exactly one section is marked as current, so typing does not start while the
    // page is still choosing its first section.
    await waitFor(() => expect(within(nav()).queryAllByRole('button', { current: 'page' })).toHaveLength(1));
    if (search) await clicks.type(screen.getByRole('searchbox', { name: 'Search settings' }), search);
    await waitFor(() => expect(navHeadings()).toEqual(headings));
    expect(navButtons()).toEqual(buttons);
    if (search === 'zzz') expect(screen.getByText('No settings match "zzz"')).toBeInTheDocument();
    // The pattern is anchored because a plain string would match part of the text:
    // '/services/settings/types' would pass as well. The section opened by default must not be
    // written into the address.
    expect(screen.getByLabelText('address')).toHaveTextContent(/^\/services\/settings$/);
  });

  it('opens the builder named in the address once the plug-in list answers, and keeps the choice in the address', async () => {
    const clicks = await openPage(ADMIN, '/services/settings/builder');
    expect(await screen.findByRole('heading', { name: 'Ticket Workflows' })).toBeInTheDocument();
    await clicks.click(within(nav()).getByRole('button', { name: /SLA & Priorities/ }));
    expect(screen.getByLabelText('address')).toHaveTextContent('/services/settings/priorities');
  });
});

describe('ticket types', () => {
  it('switches SLA off a type without the flag, toasts and tells the ticket pages', async () => {
    // Created before the page opens, so its first read includes the type. The record is posted
    // without `slaEnabled`, and a single click must send false, so the switch has to start as on.
    const created = await api('/ticket-type-configs', { method: 'POST', body: JSON.stringify({ name: 'Site Audit' }) });
    const clicks = await openPage(ADMIN, '/services/settings/types');
    await clicks.click(await screen.findByRole('switch', { name: 'SLA for Site Audit' }));
    expect(await screen.findByText('SLA has been disabled for this ticket type')).toBeInTheDocument();
    expect(bodyOf('PUT', `/api/ticket-type-configs/${String(created.id)}`)).toMatchObject({ name: 'Site Audit', slaEnabled: false });
    await waitFor(() => expect(settingsEvents).toContainEqual({ type: 'ticketTypes' }));
  });

  it('says the load failed when the stored page-template list is not JSON, and still shows the types', async () => {
    // A JSON text cut off in the middle, so parsing it throws.
    localStorage.setItem('tarvex_page_templates_list_v2', '[{"id":1,"name":"Broken');
    try {
      await openPage(ADMIN, '/services/settings/types');
      expect(await screen.findByText('Failed to load ticket types')).toBeInTheDocument();
      // The name pattern matches list items with at least one character in their accessible name,
      // so unnamed items do not count as types.
      expect(await screen.findAllByRole('listitem', { name: /./ })).not.toHaveLength(0);
    } finally {
      // Local storage outlives a test, so the broken value is removed even when an assertion
      // fails; otherwise later tests would read it.
      localStorage.removeItem('tarvex_page_templates_list_v2');
    }
  });

  // The same role can appear on the card of more than one ticket type, so the button is searched
  // for within the named card.
  const chipOn = async (typeName: string, roleLabel: RegExp) => {
    const card = await screen.findByRole('listitem', { name: typeName });
    return within(card).findByRole('button', { name: roleLabel });
  };

  it('grants and takes back creator rights on the fresh role, keeping what another client changed', async () => {
    // The current role is read and spread into the update, so only its list of allowed types
    // changes. With '3' in that list, the chip on the installation card starts pressed.
    await api('/roles/5', { method: 'PUT', body: JSON.stringify({ ...(await api('/roles/5')), allowedTicketTypeIds: ['3'] }) });
    const clicks = await openPage(ADMIN, '/services/settings/types');
    const chip = await chipOn('Installation & Commissioning', /^HR MANAGER/);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Someone edits the role's permissions after the page read it.
    const fresh = await api('/roles/5');
    // From here the page holds an outdated copy of the role. Sending that copy back would undo
    // this change of permissions.
    await api('/roles/5', { method: 'PUT', body: JSON.stringify({ ...fresh, permissions: ['LEAVE_READ'] }) });

    await clicks.click(chip);
    expect(await screen.findByText('Updated creator permission for HR MANAGER')).toBeInTheDocument();
    // The click takes '3' out, leaving an empty list, while `permissions` must be the value
    // written after the page loaded. The page can only know it by reading the role again before
    // saving. The helper's own updates are recorded as well, but they still carried '3', so they
    // cannot satisfy this check.
    expect(bodyOf('PUT', '/api/roles/5')).toMatchObject({ allowedTicketTypeIds: [], permissions: ['LEAVE_READ'] });
    expect(await api('/roles/5')).toMatchObject({ allowedTicketTypeIds: [], permissions: ['LEAVE_READ'] });
  });

  it('restores the chip and reads the roles again when the server refuses', async () => {
    const clicks = await openPage(ADMIN, '/services/settings/types');
    const chip = await chipOn('Breakdown', /^HR MANAGER/);
    // Only the update is refused; reads of the role keep working.
    standin.current.faults.add({ path: '/api/roles/5', method: 'PUT', mode: 'status', status: 403, body: { message: 'No' } });
    const before = gets('/api/roles');
    await clicks.click(chip);
    expect(await screen.findByText('Failed to update role permissions')).toBeInTheDocument();
    // Asks for at least two more reads of the list. A single one could be the fresh read made
    // before the update, which would not show that the page reloaded after the refusal.
    await waitFor(() => expect(gets('/api/roles')).toBeGreaterThan(before + 1));
    await waitFor(() => expect(chip).toHaveAttribute('aria-pressed', 'false'));
  });
});

describe('SLA priorities', () => {
  it('holds hours to 23 and empty days at 0, saves the batch and keeps unsaved edits through a refresh', async () => {
    const clicks = await openPage(ADMIN, '/services/settings/priorities');
    const hours = await screen.findByRole('spinbutton', { name: 'CRITICAL resolution hours' });
    await clicks.clear(hours);
    // 30 is over the limit, so the field must end at 23 instead of keeping what was typed.
    await clicks.type(hours, '30');
    expect(hours).toHaveValue(23);
    const days = screen.getByRole('spinbutton', { name: 'LOW resolution days' });
    await clicks.clear(days);
    expect(days).toHaveValue(0);

    // Asks the page to refresh while edits are unsaved. It must offer the reload rather than
    // perform it, so the 23 has to survive.
    window.dispatchEvent(new CustomEvent(PAGE_REFRESH_EVENT, { detail: { title: 'x' } }));
    expect(await screen.findByText('Unsaved changes — reload?')).toBeInTheDocument();
    expect(hours).toHaveValue(23);

    await clicks.click(screen.getByRole('button', { name: 'Save Configuration' }));
    expect(await screen.findByText('Ticket SLA Priority configurations saved successfully')).toBeInTheDocument();
    const sent = bodyOf('PUT', '/api/service/priority-config/batch') as Row[];
    // Rows are found by priority, so the order of the batch does not matter.
    expect(sent.find((row) => row.priority === 'CRITICAL')).toMatchObject({ resolutionHours: 23 });
    expect(sent.find((row) => row.priority === 'LOW')).toMatchObject({ resolutionDays: 0 });
    expect(settingsEvents).toContainEqual({ type: 'priorityConfigs' });
    expect(screen.queryByText('Unsaved changes — reload?')).not.toBeInTheDocument();
  });
});

describe('customer portal', () => {
  // Also returns updates made through `api`, so a test that prepares the settings that way must
  // wait for the page's own save before reading this.
  const portalBody = () => bodyOf('PUT', '/api/settings/portal') as Row | undefined;

  it.each([
    { what: 'the default system email', choice: 'Default System Email (SMTP)', mailboxId: null },
    { what: 'a seeded mailbox', choice: 'calibration@tarvexdemo.in (POP3)', mailboxId: 2 },
  ])('saves $what with the loaded fields unchanged', async ({ choice, mailboxId }) => {
    // Starts from mailbox '1', so both cases are real changes: from 1 to null and from 1 to 2. The
    // name, message, group and public creation flag are stored only to see whether they come back
    // unchanged.
    await api('/settings/portal', { method: 'PUT', body: JSON.stringify({ enabled: true, portalName: 'Acme Help', welcomeMessage: 'Hi', defaultGroupId: '2', supportEmailConfigId: '1', allowPublicCreation: false }) });
    const clicks = await openPage(ADMIN, '/services/settings/portal');
    const select = await screen.findByRole('combobox', { name: 'Support Email Configuration' });
    await waitFor(() => expect(select).toBeEnabled());
    // Being enabled is not enough: the stored mailbox must be showing before another is chosen, or
    // the test would not prove a change from it.
    await waitFor(() => expect(select).toHaveValue('1'));
    await clicks.selectOptions(select, choice);
    await clicks.click(screen.getByRole('button', { name: 'Save Portal Settings' }));
    expect(await screen.findByText('Portal settings updated')).toBeInTheDocument();
    // The section has no controls for the name, message or group, so they must be carried over
    // from what was loaded. The mailbox goes out as a plain id, null for the default email,
    // although the section keeps the whole record.
    expect(portalBody()).toMatchObject({ supportEmailConfigId: mailboxId, portalName: 'Acme Help', welcomeMessage: 'Hi', defaultGroup: { id: '2' }, defaultGroupId: '2', allowPublicCreation: false, enabled: true });
  });

  it('offers no save after a failed read, and shows the address with the tenant id', async () => {
    // Fails one read only, so the retry further down gets an answer.
    standin.current.faults.add({ path: '/api/settings/portal', method: 'GET', mode: 'status', status: 500, times: 1 });
    const clicks = await openPage(ADMIN, '/services/settings/portal');
    expect(await screen.findByText('Could not load portal settings')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save Portal Settings' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Customer portal' })).toBeDisabled();
    expect(screen.getByLabelText('Portal URL')).toHaveTextContent(/\/portal\/1\/raise-ticket$/);
    await clicks.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Portal Settings' })).toBeEnabled());
    // Neither the failed read nor the retry may write anything. The check holds because this test
    // makes no portal update of its own.
    expect(portalBody()).toBeUndefined();
  });
});

describe('support mailboxes', () => {
  it('updates a mailbox without sending a password and the stored one still passes the test', async () => {
    const clicks = await openPage(ADMIN, '/services/settings/email');
    const card = await screen.findByRole('listitem', { name: 'support@tarvexdemo.in' });
    expect(within(card).getByText('Maps to: Field Service West')).toBeInTheDocument();
    await clicks.click(within(card).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog');
    const password = within(dialog).getByLabelText('Password');
    expect(password).toHaveValue('');
    expect(password).toHaveAttribute('placeholder', '(Leave blank to keep existing)');
    expect(within(dialog).getByRole('button', { name: 'Test Connection' })).toBeDisabled();
    await clicks.selectOptions(within(dialog).getByRole('combobox', { name: 'Protocol' }), 'POP3');
    expect(within(dialog).getByRole('textbox', { name: 'Port' })).toHaveValue('993');
    await clicks.click(within(dialog).getByRole('button', { name: 'Update Configuration' }));
    expect(await screen.findByText('Support email updated')).toBeInTheDocument();
    // The key must be absent, not merely blank, since leaving the field empty means keeping the
    // stored password.
    expect(bodyOf('PUT', '/api/support-emails/1')).not.toHaveProperty('password');
    expect(JSON.stringify(await api('/support-emails'))).not.toContain('secret');
    // The request names the mailbox by id and carries no password, so it can succeed only with the
    // one the server kept.
    expect(await api('/support-emails/test', { method: 'POST', body: JSON.stringify({ id: 1, host: 'pop.tarvexdemo.in', username: 'support@tarvexdemo.in' }) })).toMatchObject({ success: true });
  });
});

describe('service report templates', () => {
  it.each([
    {
      what: 'a report template',
      // The steps are functions because their `screen` lookups need the rendered page; they run
      // once it has loaded.
      choose: async (clicks: ReturnType<typeof userEvent.setup>) => {
        await clicks.type(screen.getByRole('textbox', { name: 'Report Name' }), 'Pump Certificate');
        await clicks.upload(screen.getByLabelText('Template file'), new File(['%PDF-1.4'], 'pump.pdf', { type: 'application/pdf' }));
      },
      shown: 'Failed to upload template. Please try again.',
      // The typed name stays in the form for another try, and no row appears for the refused
      // template.
      kept: () => {
        expect(screen.getByRole('textbox', { name: 'Report Name' })).toHaveValue('Pump Certificate');
        expect(screen.queryByRole('row', { name: 'Pump Certificate' })).not.toBeInTheDocument();
      },
    },
    {
      what: 'the warranty Word template',
      choose: async (clicks: ReturnType<typeof userEvent.setup>) => {
        await clicks.upload(screen.getByLabelText('Warranty Word file'), new File(['PK'], 'warranty.docx'));
      },
      shown: 'Failed to upload file: Template storage is full',
      kept: () => expect(within(screen.getByRole('region', { name: 'Warranty Form Template Config' })).getByText('warranty-visit-template.docx')).toBeInTheDocument(),
    },
  ])('a refused upload of $what says so and keeps what was there', async ({ choose, shown, kept }) => {
    const clicks = await openPage(ADMIN, '/services/settings/service-report');
    await screen.findByRole('row', { name: 'Calibration Certificate' });
    await screen.findByText('warranty-visit-template.docx');
    // Added after both templates are on screen, so what `kept` checks was loaded before the
    // refusal.
    standin.current.faults.add({ path: '/api/files/upload', mode: 'status', status: 507, body: { message: 'Template storage is full' } });
    await choose(clicks);
    // The two uploads report differently: the report template shows a fixed sentence, while the
    // warranty file passes on the server's own message.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    kept();
  });

  it('shows the saved copy without a save while the server is down, then saves the whole configuration with the edit', async () => {
    // `dynamicTemplates` is a JSON string inside the JSON configuration, hence the two calls to
    // stringify. The values differ from the server's, so the test can tell which copy is in use.
    localStorage.setItem('service_report_config_cache', JSON.stringify({ title: 'CACHED', footerText: 'kept', dynamicTemplates: JSON.stringify([{ id: '9', name: 'Cached Report', mandatory: false, ticketTypes: [] }]) }));
    standin.current.faults.add({ path: '/api/settings/service-report', method: 'GET', mode: 'status', status: 503, times: 1 });
    const clicks = await openPage(ADMIN, '/services/settings/service-report');
    expect(await screen.findByText('Showing saved copy — changes can be saved once the server answers')).toBeInTheDocument();
    expect(screen.getByRole('row', { name: 'Cached Report' })).toBeInTheDocument();
    // The saved copy may be outdated, so it can be viewed but must not overwrite the server's
    // configuration.
    expect(screen.getByRole('button', { name: 'Save Configuration' })).toBeDisabled();

    await clicks.click(screen.getByRole('button', { name: 'Retry' }));
    // This row is not in the saved copy, so finding it shows that the server's answer has replaced
    // it.
    const row = await screen.findByRole('row', { name: 'Calibration Certificate' });
    await clicks.click(within(row).getByTitle('Click to toggle mandatory status'));
    await clicks.click(screen.getByRole('button', { name: 'Save Configuration' }));
    expect(await screen.findByText('Service Report configuration saved successfully')).toBeInTheDocument();
    const sent = bodyOf('PUT', '/api/settings/service-report') as Row;
    // A title of 'CACHED' or a footer of 'kept' here would mean the saved copy had leaked into the
    // update.
    expect(sent).toMatchObject({ title: 'SERVICE REPORT', footerText: 'Tarvex Demo Manufacturing - Service Division', showVisits: true });
    const list = JSON.parse(String(sent.dynamicTemplates)) as Row[];
    const seeded = JSON.parse(seed<{ serviceReportSettings: { dynamicTemplates: string } }>('service-desk').serviceReportSettings.dynamicTemplates) as Row[];
    // Compares the complete list, in order, with the seeded one: only the clicked template has its
    // mandatory flag flipped, and each file address stays as it was.
    expect(list.map((t) => [t.name, t.mandatory, t.fileUrl])).toEqual(
      seeded.map((t) => [t.name, t.name === 'Calibration Certificate' ? !t.mandatory : t.mandatory, t.fileUrl]),
    );
  });
});
