/*
 * Runs the customer portal against a test server and checks what a visitor sees as well as which
 * requests arrive. Each test sets the URL hash, renders the portal and acts through the visible
 * fields and buttons. The server's log shows the calls made, its fault list forces chosen answers,
 * and its list of held captchas lets a test solve the picture on screen. Storage is cleared before
 * each test, and spies and the hash are reset afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntegrationService } from '../../services/IntegrationService';
import { signInAs, withStandin } from '../../test/standin';
import { AppToaster } from '../../ui';
import { CustomerPortal } from './CustomerPortal';

const standin = withStandin();

/**
 * Waits for the picture, then finds the challenge with the same image among those the server
 * holds. Matching by image matters because a refresh can leave several challenges; an empty string
 * comes back when none fits.
 */
async function captchaAnswer(): Promise<string> {
  const image = await screen.findByTestId('captcha-image');
  const held = (await (await fetch(`${standin.current.url}/__standin/portal/captchas`)).json()) as { answer: string; captchaImage: string }[];
  return held.find((c) => c.captchaImage === image.getAttribute('src'))?.answer ?? '';
}

/**
 * The hash must be set before rendering, because the portal resolves its address once on mount.
 * The toaster is rendered alongside so that error toasts can be found as text.
 */
function open(hash: string) {
  window.location.hash = hash;
  return render(
    <>
      <AppToaster />
      <CustomerPortal />
    </>,
  );
}

/**
 * Reduces each log entry to "METHOD path", the form the expectations below compare with.
 */
const logged = () => standin.current.log.map((entry) => `${entry.method} ${entry.path}`);

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  window.location.hash = '';
});

describe('CustomerPortal', () => {
  it('takes the first 4 characters in capitals and verifies them once', async () => {
    const user = userEvent.setup();
    open('#/portal/DEMO');
    const answer = await captchaAnswer();
    const field = screen.getByPlaceholderText('Captcha');
    // Types one character too many, in lower case. The field must hold just the 4 capitals, and
    // the cut-off fifth character must not cause a second verification.
    await user.type(field, `${answer.toLowerCase()}e`);
    expect(field).toHaveValue(answer);
    expect(await screen.findByText('✓ Captcha verified')).toBeInTheDocument();
    expect(logged().filter((line) => line === 'POST /api/public/portal/captcha/verify')).toHaveLength(1);
    await user.type(field, '{Backspace}');
    expect(screen.queryByText('✓ Captcha verified')).toBeNull();
  });

  it('ignores a late verdict for an earlier answer', async () => {
    // Collects one resolver per verification, so the test decides in which order the verdicts
    // arrive.
    const verdicts: Array<(valid: boolean) => void> = [];
    vi.spyOn(IntegrationService, 'verifyCaptcha').mockImplementation(() => new Promise((resolve) => verdicts.push((valid) => resolve({ valid }))));
    const user = userEvent.setup();
    open('#/portal/DEMO');
    await screen.findByTestId('captcha-image');
    const field = screen.getByPlaceholderText('Captcha');
    await user.type(field, 'AAAA');
    await user.clear(field);
    await user.type(field, 'BBBB');
    // The answers come back in reverse: BBBB is refused first, then the old AAAA is accepted.
    // Accepting that late verdict would enable tracking for an answer that was refused.
    await act(async () => verdicts[1](false));
    await act(async () => verdicts[0](true));
    expect(screen.queryByText('✓ Captcha verified')).toBeNull();
    expect(screen.getByRole('button', { name: 'Track Status' })).toBeDisabled();
  });

  it('asks for both fields, then for a solved captcha with a new picture', async () => {
    const user = userEvent.setup();
    open('#/portal/DEMO');
    await screen.findByTestId('captcha-image');
    // Both fields are still empty, so this attempt stops at the first check and asks for no new
    // picture.
    await user.type(screen.getByPlaceholderText('Registered email'), '{Enter}');
    expect(await screen.findByText('Please enter both Email and Ticket ID')).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Ticket ID (e.g. 1042)'), 'SRV-2026-0001');
    await user.type(screen.getByPlaceholderText('Registered email'), 'info@shakticastings.in{Enter}');
    expect(await screen.findByText('Please solve the captcha correctly to track the ticket')).toBeInTheDocument();
    // One request comes from mounting and one from the refused attempt, which makes two.
    await waitFor(() => expect(logged().filter((line) => line === 'GET /api/public/portal/captcha')).toHaveLength(2));
    expect(logged()).not.toContain('GET /api/public/portal/DEMO/track');
  });

  it('tracks with a staff session stored, sending no staff credentials, and reads the ticket again on focus by its key only', async () => {
    // Stores a staff session first, so the test can show that the portal's calls leave it out and
    // keep it intact.
    const token = signInAs(standin.current, 'admin');
    const user = userEvent.setup();
    open('#/portal/DEMO?email=info@taptitextiles.in&id=SRV-2026-0003');
    expect(screen.getByPlaceholderText('Registered email')).toHaveValue('info@taptitextiles.in');
    await user.type(screen.getByPlaceholderText('Captcha'), await captchaAnswer());
    await screen.findByText('✓ Captcha verified');
    await user.click(screen.getByRole('button', { name: 'Track Status' }));
    expect(await screen.findByRole('heading', { name: 'SRV-2026-0003' })).toBeInTheDocument();
    expect(screen.getByTestId('status-badge')).toHaveTextContent('IN PROGRESS');
    expect(screen.getByText('Ravi Shankar')).toBeInTheDocument();

    // Empties the log in place, so the expectations below see only what the focus event causes.
    standin.current.log.length = 0;
    await act(async () => window.dispatchEvent(new Event('focus')));
    // The log shows the access key as [redacted], so the path is matched in that form.
    await waitFor(() => expect(logged()).toContain('GET /api/public/portal/ticket/[redacted]'));
    expect(logged()).not.toContain('GET /api/public/portal/DEMO/track');
    const portalCalls = standin.current.log;
    // Covers the calls logged since the log was emptied: none may carry a bearer token or a tenant
    // id. The wait above guarantees there is at least one entry to check.
    expect(portalCalls.every((entry) => !entry.bearer && entry.tenantId === undefined)).toBe(true);
    expect(localStorage.getItem('token')).toBe(token);
  });

  it('after a failed track brings a new challenge and clears the answer, so the retry can pass', async () => {
    const user = userEvent.setup();
    // This ticket number has no match, so a correctly solved captcha still ends in a failed track.
    open('#/portal/DEMO?email=info@taptitextiles.in&id=SRV-2026-9999');
    const spent = await captchaAnswer();
    await user.type(screen.getByPlaceholderText('Captcha'), spent);
    await screen.findByText('✓ Captcha verified');
    const spentImage = screen.getByTestId('captcha-image').getAttribute('src');
    await user.click(screen.getByRole('button', { name: 'Track Status' }));
    expect(await screen.findByText('No ticket found for this e-mail and ticket number')).toBeInTheDocument();
    // The new challenge arrives asynchronously. Waiting for a different picture also ensures that
    // the next captchaAnswer() call looks up the new challenge and not the spent one.
    await waitFor(() => expect(screen.getByTestId('captcha-image').getAttribute('src')).not.toBe(spentImage));
    expect(screen.getByPlaceholderText('Captcha')).toHaveValue('');
    expect(screen.queryByText('✓ Captcha verified')).toBeNull();
    expect(screen.getByRole('button', { name: 'Track Status' })).toBeDisabled();

    await user.clear(screen.getByPlaceholderText('Ticket ID (e.g. 1042)'));
    await user.type(screen.getByPlaceholderText('Ticket ID (e.g. 1042)'), 'SRV-2026-0003');
    await user.type(screen.getByPlaceholderText('Captcha'), await captchaAnswer());
    await screen.findByText('✓ Captcha verified');
    await user.click(screen.getByRole('button', { name: 'Track Status' }));
    expect(await screen.findByRole('heading', { name: 'SRV-2026-0003' })).toBeInTheDocument();
  });

  it('keeps a staff session when a public call is refused with 401', async () => {
    const token = signInAs(standin.current, 'admin');
    standin.current.faults.add({ path: '/api/public/portal/DEMO/status', mode: 'status', status: 401, body: { message: 'Unauthorized' } });
    const expired = vi.fn();
    window.addEventListener('session-expired', expired);
    open('#/portal/DEMO/raise-ticket');
    // Once the form is showing, the refused status call has been handled, so the check that no
    // session-expired event was sent does not run too early.
    expect(await screen.findByRole('heading', { name: 'Raise a Support Request' })).toBeInTheDocument();
    window.removeEventListener('session-expired', expired);
    expect(expired).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBe(token);
  });

  it('shows "Portal Unavailable" for a disabled portal in raise mode', async () => {
    // The status call itself succeeds here; it is enabled: false in the answer that closes the
    // portal.
    standin.current.faults.add({ path: '/api/public/portal/DEMO/status', mode: 'status', status: 200, body: { portalName: 'Demo', enabled: false } });
    open('#/portal/DEMO/raise-ticket');
    expect(await screen.findByRole('heading', { name: 'Portal Unavailable' })).toBeInTheDocument();
  });

  // NOPE gets the server's own answer without a forced fault, while DEMO is made to fail with 500.
  // Both must lead to the form, as only an explicit "disabled" closes the portal.
  it.each([
    ['an unknown tenant', 'NOPE', null],
    ['a server failure', 'DEMO', 500],
  ])('opens the form in raise mode when the status call fails for %s', async (_label, tenant, status) => {
    if (status) standin.current.faults.add({ path: `/api/public/portal/${tenant}/status`, mode: 'status', status });
    open(`#/portal/${tenant}/raise-ticket`);
    expect(await screen.findByRole('heading', { name: 'Raise a Support Request' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Portal Unavailable' })).toBeNull();
  });

  it('raises a ticket and shows its tracking ID, then an empty form again', async () => {
    const user = userEvent.setup();
    open('#/portal/DEMO/raise-ticket');
    await screen.findByRole('heading', { name: 'Raise a Support Request' });
    await user.type(screen.getByLabelText('Registered Email'), 'info@deccanforgeworks.in');
    // Leaving the email field comes before the order number, whose field is awaited because it
    // need not be there at once.
    await user.tab();
    await user.type(await screen.findByPlaceholderText('e.g. SO-67890'), 'SO-2024-0388');
    await user.tab();
    expect(await screen.findByText('Found 1 serial numbers for this SO.')).toBeInTheDocument();
    // The order lookup fills in the purchase order number and locks the field, so the visitor
    // cannot change it.
    expect(screen.getByPlaceholderText('e.g. PO-12345')).toHaveValue('PO-DF-2024-210');
    expect(screen.getByPlaceholderText('e.g. PO-12345')).toBeDisabled();
    await user.selectOptions(screen.getByRole('combobox'), 'LC-50T-24678');
    await user.type(screen.getByPlaceholderText('e.g. Meter not responding'), 'Load cell reads zero');
    await user.type(screen.getByPlaceholderText('Enter answer'), await captchaAnswer());
    await screen.findByText('✓ Captcha verified');
    await user.click(screen.getByRole('button', { name: 'Submit Support Request' }));
    expect(await screen.findByRole('heading', { name: 'Ticket Raised!' })).toBeInTheDocument();
    expect(screen.getByTestId('tracking-id').textContent).toMatch(/^SRV-/);
    expect(screen.getByText('info@deccanforgeworks.in')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to Portal' }));
    await user.click(await screen.findByRole('button', { name: 'Raise a New Ticket' }));
    // Reopening the form after a success must not show the email of the ticket just raised.
    expect(await screen.findByLabelText('Registered Email')).toHaveValue('');
  });
});
