import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/ApiService';
import { CompanyProfileService } from '../../services/CompanyProfileService';
import { toast } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { SystemConfiguration } from './SystemConfiguration';

const standin = withStandin();

/**
 * Log entries and faults carry the path with /api in front, while the two helpers below take it
 * without, as in '/api/config/email' against '/config/email'. A path of the wrong form matches
 * nothing here, so a check for an empty list would pass without proving anything.
 */
const requests = (method: string, path: string) => standin.current.log.filter((entry) => entry.method === method && entry.path === path);
/**
 * Uses plain fetch, so reading back a record goes past the page's services and the cached profile,
 * and is not counted by the spies on ApiService. An undefined body is left out of the request
 * altogether.
 */
const api = async (method: string, path: string, body?: unknown) =>
  fetch(`${standin.current.apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${standin.current.issueToken('admin')}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Gives the second argument of the first call made with that path, so after two saves it still
 * shows the first. It is undefined when no such call was made, and the assertion on it then fails.
 */
const bodyOf = (spy: { mock: { calls: unknown[][] } }, path: string) => spy.mock.calls.find((call) => call[0] === path)?.[1];

/**
 * Assigned anew before each test, because restoreAllMocks detaches the previous pair.
 */
let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;

// Storage is emptied before the sign-in, so that anything the sign-in puts there survives. The
// profile cache lives outside the rendered page and has to be cleared by hand, or one test's
// profile could serve the next.
beforeEach(() => {
  localStorage.clear();
  CompanyProfileService.clearCache();
  signInAs(standin.current, 'admin');
  // Without a mock implementation these two spies still call the real toast; the console spies
  // below replace the output with nothing, since failed loads and saves are expected here.
  success = vi.spyOn(toast, 'success');
  failure = vi.spyOn(toast, 'error');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the heading before it looks for a tab, but not for the settings themselves. A test
 * that depends on loaded values must wait for them on its own. Without an argument the page stays
 * on the regional tab.
 */
const openPage = async (tab?: string) => {
  render(<SystemConfiguration />);
  await screen.findByRole('heading', { level: 1, name: 'Configuration' });
  if (tab) await userEvent.click(screen.getByRole('tab', { name: tab }));
};

describe('regional settings', () => {
  it('previews the chosen currency and saves only its own fields over a profile changed meanwhile', async () => {
    const raised = vi.fn();
    window.addEventListener('company-profile-updated', raised);
    await openPage();
    await waitFor(() => expect(screen.getByLabelText('Currency')).toHaveValue('INR (₹) - Indian Rupee'));
    // The same amount is shown twice in this test with different grouping: here the last three
    // digits and then pairs, 1,23,45,678.90, and after the switch to the euro groups of three,
    // 12,345,678.90.
    expect(screen.getByLabelText('Live Format Preview')).toHaveTextContent('₹ 1,23,45,678.90');

    // The theme page saves a colour after this page read the profile.
    const form = new FormData();
    // The profile goes as a JSON part of a multipart form, so the api helper with its JSON content
    // type does not fit. No Content-Type is set because fetch has to add the form's boundary
    // itself.
    form.append('profile', new Blob([JSON.stringify({ primaryColor: '#6366f1' })], { type: 'application/json' }));
    await fetch(`${standin.current.apiUrl}/company-profile`, { method: 'POST', headers: { Authorization: `Bearer ${standin.current.issueToken('admin')}` }, body: form });

    await userEvent.selectOptions(screen.getByLabelText('Currency'), 'EUR (€) - Euro');
    expect(screen.getByLabelText('Live Format Preview')).toHaveTextContent('€ 12,345,678.90');
    // Changing the currency moves the number format with it, as the stored record shows further
    // down, but must leave the time zone and date format alone.
    expect(screen.getByLabelText('Timezone')).toHaveValue('Asia/Kolkata');
    expect(screen.getByLabelText('Date Format')).toHaveValue('DD/MM/YYYY (UK)');
    await userEvent.click(screen.getByRole('button', { name: 'Save Regional Settings' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Regional settings saved successfully'));

    const stored = (await (await api('GET', '/company-profile')).json()) as Record<string, unknown>;
    // The colour comes from the other writer, currency and number format come from this page, and
    // the company name was touched by neither. All of them together show that the save was laid
    // over a fresh record and not over the one read when the page opened.
    expect(stored).toMatchObject({ primaryColor: '#6366f1', currency: 'EUR (€) - Euro', numberFormat: 'INTERNATIONAL_STANDARD', companyName: 'Tarvex Demo Manufacturing' });
    expect(raised).toHaveBeenCalledTimes(1);
    // The window is shared by the tests of this file, and restoreAllMocks does not remove
    // listeners.
    window.removeEventListener('company-profile-updated', raised);
  });

  it('never posts after a failed load, nor when the fresh read before the save fails', async () => {
    // One failing GET is enough: the load is not repeated behind the user's back, so Save stays
    // closed although the next read would succeed.
    standin.current.faults.add({ path: '/api/company-profile', method: 'GET', mode: 'status', status: 500, times: 1 });
    await openPage();
    expect(await screen.findByText('Settings could not be loaded. Reload to edit.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save Regional Settings' })).toBeDisabled();
    // Nothing was read, so this value is the form's own default. Posting it would overwrite the
    // tenant's real settings with defaults, which is why the button must be closed.
    expect(screen.getByLabelText('Currency')).toHaveValue('INR (₹) - Indian Rupee');
    expect(requests('POST', '/api/company-profile')).toEqual([]);
  });

  it('refuses the save when the record cannot be read fresh, even with a cached copy', async () => {
    // Fills the cache first, so that a save content with a cached profile would go through and
    // fail this test.
    await CompanyProfileService.getProfile();
    await openPage();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Regional Settings' })).toBeEnabled());
    // Added only after Save has opened, so the page's load succeeds and the failure hits the read
    // that the save makes.
    standin.current.faults.add({ path: '/api/company-profile', method: 'GET', mode: 'status', status: 503 });
    await userEvent.click(screen.getByRole('button', { name: 'Save Regional Settings' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Failed to save regional settings'));
    expect(requests('POST', '/api/company-profile')).toEqual([]);
  });
});

describe('mail settings', () => {
  it('never shows the stored password and sends an empty one to keep it', async () => {
    const post = vi.spyOn(ApiService, 'post');
    await openPage('Email Configuration');
    await waitFor(() => expect(screen.getByLabelText('SMTP Host')).toHaveValue('smtp.tarvexdemo.in'));
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.getByText('Leave empty to keep the stored password')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save Configuration' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Email configuration saved successfully'));
    // An empty password in the body means "unchanged" to the server; the other fields are sent
    // with their loaded values.
    expect(bodyOf(post, '/config/email')).toMatchObject({ host: 'smtp.tarvexdemo.in', port: 587, password: '' });
    // The server's own answer has an empty password too, so the blank field above is not a value
    // that the page received and hid.
    const answer = (await (await api('GET', '/config/email')).json()) as Record<string, unknown>;
    expect(answer.password).toBe('');
  });

  it('holds the other two buttons while one call runs, and shows the server\'s reason for a failed test', async () => {
    // Holding the answer back for 300 ms keeps the call running long enough for the disabled
    // buttons to be observed.
    standin.current.faults.add({ path: '/api/config/email/test', method: 'POST', mode: 'late', delayMs: 300, times: 1 });
    await openPage('Email Configuration');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Configuration' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Test Connection' }));
    // The pressed button changes its label while it works, so it has to be found under the new
    // name. The other two keep theirs.
    expect(screen.getByRole('button', { name: 'Testing...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save Configuration' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send Test Email' })).toBeDisabled();
    await waitFor(() => expect(success).toHaveBeenCalledWith('Connection successful'));
    expect(screen.getByRole('button', { name: 'Send Test Email' })).toBeEnabled();

    await userEvent.clear(screen.getByLabelText('SMTP Host'));
    // The host is typed but never saved. The error names fail.example with the untouched port 587,
    // so the test mail is sent with what is in the form, while the stored host stays as it was.
    await userEvent.type(screen.getByLabelText('SMTP Host'), 'fail.example');
    await userEvent.click(screen.getByRole('button', { name: 'Send Test Email' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Test email not sent: could not reach fail.example:587'));
    // A test never changes what is stored.
    expect(((await (await api('GET', '/config/email')).json()) as Record<string, unknown>).host).toBe('smtp.tarvexdemo.in');
  });

  // The values cover a port above the range (70000 against a maximum of 65535), an empty port and
  // an address without an @. The %j in the title prints the value in quotes, so the empty case
  // remains visible in the report.
  it.each([
    ['SMTP Port', '70000', 'Enter a port from 1 to 65535'],
    ['SMTP Port', '', 'Enter a port from 1 to 65535'],
    ['From Email Address', 'not-an-address', 'Enter a valid from address'],
  ])('refuses %s %j before sending', async (label, value, message) => {
    await openPage('Email Configuration');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Configuration' })).toBeEnabled());
    await userEvent.clear(screen.getByLabelText(label));
    // For the empty case, clearing the field is the whole input.
    if (value) await userEvent.type(screen.getByLabelText(label), value);
    await userEvent.click(screen.getByRole('button', { name: 'Save Configuration' }));
    // Checked without waiting, because the refusal comes from the form and not from a server's
    // answer. The focus may move a little later and is therefore awaited.
    expect(failure).toHaveBeenCalledWith(message);
    await waitFor(() => expect(screen.getByLabelText(label)).toHaveFocus());
    expect(screen.getByLabelText(label)).toHaveAttribute('aria-invalid', 'true');
    expect(requests('POST', '/api/config/email')).toEqual([]);
  });

  it('keeps Save closed after a failed load', async () => {
    standin.current.faults.add({ path: '/api/config/email', method: 'GET', mode: 'status', status: 500 });
    await openPage('Email Configuration');
    expect(await screen.findByText('Settings could not be loaded. Reload to edit.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save Configuration' })).toBeDisabled();
    // With the load failed, 587 is the form's default and says nothing about the stored port.
    expect(screen.getByLabelText('SMTP Port')).toHaveValue(587);
  });
});

describe('automated reports', () => {
  it('appends a setting for a module switched off, tidies the lists and saves before publishing', async () => {
    const post = vi.spyOn(ApiService, 'post');
    await openPage('Reports');
    // The form starts from DAILY, as the failed-load cases below show, so WEEKLY proves that the
    // stored settings have arrived before anything is edited.
    await waitFor(() => expect(screen.getByLabelText('Reporting Interval')).toHaveValue('WEEKLY'));
    expect(screen.getByLabelText('Day of Week')).toHaveValue('MONDAY');
    expect(screen.getByLabelText('Sales Module')).toHaveValue('sales.head@tarvexdemo.in');

    await userEvent.click(screen.getByRole('switch', { name: 'Finance Module enabled' }));
    expect(screen.getByLabelText('Finance Module')).toBeDisabled();
    await userEvent.clear(screen.getByLabelText('Overall Recipients'));
    await userEvent.type(screen.getByLabelText('Overall Recipients'), ' md@tarvexdemo.in , ,ceo@tarvexdemo.in,');
    await userEvent.click(screen.getByRole('button', { name: 'Publish Now' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Report publication triggered and will be sent shortly.'));

    const sent = bodyOf(post, '/configuration/reports') as { overallRecipients: string; moduleConfigs: unknown[] };
    expect(sent.overallRecipients).toBe('md@tarvexdemo.in, ceo@tarvexdemo.in');
    // The switched-off module is still sent, with enabled set to false, and stands last in the
    // list.
    expect(sent.moduleConfigs.at(-1)).toEqual({ moduleName: 'Finance', recipients: '', enabled: false });
    // Comparing the whole list of POST paths proves the order and also that nothing else was
    // posted. Publishing first would send the report with the settings from before the edit.
    const order = standin.current.log.filter((entry) => entry.method === 'POST').map((entry) => entry.path);
    expect(order).toEqual(['/api/configuration/reports', '/api/configuration/reports/publish']);
  });

  it('names a wrong address and sends nothing', async () => {
    await openPage('Reports');
    await waitFor(() => expect(screen.getByLabelText('Sales Module')).toBeEnabled());
    await userEvent.type(screen.getByLabelText('Sales Module'), ', sales.team');
    await userEvent.click(screen.getByRole('button', { name: 'Save Configuration' }));
    expect(failure).toHaveBeenCalledWith('Sales Module: not an e-mail address: sales.team');
    await waitFor(() => expect(screen.getByLabelText('Sales Module')).toHaveFocus());
    expect(requests('POST', '/api/configuration/reports')).toEqual([]);
  });

  // A 404 counts as "nothing stored yet", so the defaults may be edited and saved. A 500 leaves it
  // unknown what is stored, so the same defaults are shown with Save closed.
  it.each([
    [404, false],
    [500, true],
  ])('after a load answering %i, Save is closed: %s', async (status, closed) => {
    standin.current.faults.add({ path: '/api/configuration/reports', method: 'GET', mode: 'status', status });
    await openPage('Reports');
    await waitFor(() => expect(screen.getByLabelText('Reporting Interval')).toHaveValue('DAILY'));
    expect(screen.getByRole('button', { name: 'Save Configuration' }).hasAttribute('disabled')).toBe(closed);
    expect(screen.queryByText('Settings could not be loaded. Reload to edit.') !== null).toBe(closed);
  });
});

describe('business hours', () => {
  it('shows Monday first, stores HH:MM with seconds and saves the list in the server\'s order', async () => {
    const put = vi.spyOn(ApiService, 'put');
    await openPage('Business Hours');
    const rows = await screen.findAllByRole('checkbox');
    // The screen runs from Monday to Sunday, whereas the batch sent further down starts with
    // Sunday. The page must reorder only what it shows.
    expect(rows.map((box) => box.closest('[data-day]')?.getAttribute('data-day'))).toEqual(['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY']);
    const sunday = screen.getByText('SUNDAY').closest('[data-day]') as HTMLElement;
    expect(within(sunday).getByText('Non-working Day')).toBeInTheDocument();

    const start = screen.getByLabelText('MONDAY Start Time');
    await userEvent.clear(start);
    await userEvent.type(start, '09:30');
    await userEvent.click(screen.getByRole('button', { name: 'Save Configuration' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Business hours updated successfully'));
    const sent = bodyOf(put, '/service/business-hours/batch') as Array<{ dayOfWeek: string; startTime: string }>;
    expect(sent.map((entry) => entry.dayOfWeek)).toEqual(['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY']);
    // Index 1 is Monday in the Sunday-first list. The time field works with 09:30, the server gets
    // 09:30:00, and after the save the field must again hold the short form.
    expect(sent[1].startTime).toBe('09:30:00');
    expect(screen.getByLabelText('MONDAY Start Time')).toHaveValue('09:30');
  });

  it('refuses an end before the start and restores a day\'s hours when it is ticked again', async () => {
    await openPage('Business Hours');
    const saturday = await screen.findByLabelText('SATURDAY');
    await userEvent.click(saturday);
    // The time fields disappear for a day that is not ticked, so the query that returns null is
    // needed here; getByLabelText would throw. Ticking the day again must bring back 13:00 and not
    // an empty or default time.
    expect(screen.queryByLabelText('SATURDAY End Time')).toBeNull();
    await userEvent.click(saturday);
    expect(screen.getByLabelText('SATURDAY End Time')).toHaveValue('13:00');

    const end = screen.getByLabelText('TUESDAY End Time');
    await userEvent.clear(end);
    // Tuesday's start is left as loaded, and 08:00 lies before it. The message names the day, and
    // the focus goes to the end time, the field to correct.
    await userEvent.type(end, '08:00');
    await userEvent.click(screen.getByRole('button', { name: 'Save Configuration' }));
    expect(failure).toHaveBeenCalledWith('TUESDAY: the end time must be after the start time');
    await waitFor(() => expect(screen.getByLabelText('TUESDAY End Time')).toHaveFocus());
    expect(requests('PUT', '/api/service/business-hours/batch')).toEqual([]);
  });

  it('keeps Save closed after a failed load', async () => {
    standin.current.faults.add({ path: '/api/service/business-hours', method: 'GET', mode: 'status', status: 500 });
    await openPage('Business Hours');
    expect(await screen.findByText('Settings could not be loaded. Reload to edit.')).toBeInTheDocument();
    // This tab reports a failed load twice: in a toast that passes and in the line that stays on
    // the page.
    expect(failure).toHaveBeenCalledWith('Failed to load business hours');
    expect(screen.getByRole('button', { name: 'Save Configuration' })).toBeDisabled();
  });
});
