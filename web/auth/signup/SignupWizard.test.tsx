/*
 * Drives the sign-up wizard as a user would, finding controls by label and role, against a test
 * server whose request log the tests read and whose faults they set. Each fill helper covers one
 * step, and fillCompany has to run before fillAccount because the account fields are rendered only
 * in step 2. The cases cover refused input on both steps, moving back and forth, a complete
 * registration, and failures of either the registration or the sign-in that follows it.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { recordFetch } from '../../test/fetchRecorder';
import { withStandin } from '../../test/standin';
import { toast } from '../../ui';
import { SignupWizard } from './SignupWizard';

const standin = withStandin();

// The select kit asks for pointer capture and scrolling, which jsdom lacks.
Object.assign(Element.prototype, {
  hasPointerCapture: () => false,
  releasePointerCapture: () => {},
  scrollIntoView: () => {},
});

/**
 * Renders a fresh wizard with its own spies, so call counts start at zero in each test.
 */
function open() {
  const onComplete = vi.fn();
  const onBack = vi.fn();
  render(<SignupWizard onComplete={onComplete} onBack={onBack} />);
  return { onComplete, onBack, ue: userEvent.setup() };
}

/**
 * Company size and country keep their presets, so a name and an industry are enough to pass step
 * 1. It ends by pressing Continue and leaves the wizard on step 2.
 */
async function fillCompany(ue: ReturnType<typeof userEvent.setup>) {
  await ue.type(screen.getByLabelText('Company Name *'), 'Acme Forge');
  await ue.click(screen.getByRole('combobox', { name: 'Industry *' }));
  await ue.click(screen.getByRole('option', { name: 'Metal Fabrication' }));
  await ue.click(screen.getByRole('button', { name: /Continue/ }));
}

/**
 * Fills the required fields, leaves the optional phone number blank and does not submit. Tests
 * override the email or the password to provoke a refusal.
 */
async function fillAccount(ue: ReturnType<typeof userEvent.setup>, email = 'asha@acmeforge.in', password = 'Forge@2026') {
  await ue.type(screen.getByLabelText('First Name *'), 'Asha');
  await ue.type(screen.getByLabelText('Last Name *'), 'Rao');
  await ue.type(screen.getByLabelText('Email Address *'), email);
  await ue.type(screen.getByLabelText('Password *'), password);
}

describe('SignupWizard', () => {
  it('starts with the preset choices and will not leave step 1 without a company name', async () => {
    const { ue } = open();
    expect(screen.getByRole('combobox', { name: 'Industry *' })).toHaveTextContent('Automotive');
    expect(screen.getByRole('combobox', { name: 'Company Size *' })).toHaveTextContent('50-200 employees');
    expect(screen.getByRole('combobox', { name: 'Country *' })).toHaveTextContent('United States');
    // The three selects already hold valid presets, so the blank company name is the one thing
    // that can stop this click.
    await ue.click(screen.getByRole('button', { name: /Continue/ }));
    expect(screen.getByText('Company name is required')).toBeVisible();
    expect(screen.getByLabelText('Company Name *')).toHaveAttribute('aria-invalid', 'true');
    // The first refused field is where the user lands, and its error is what it announces.
    expect(screen.getByLabelText('Company Name *')).toHaveFocus();
    expect(screen.getByLabelText('Company Name *')).toHaveAccessibleDescription('Company name is required');
    expect(screen.getByRole('heading', { name: 'Tell us about your company' })).toBeVisible();
  });

  it('keeps what was typed when going back to step 1, and leaves on "Back to login"', async () => {
    const { ue, onBack } = open();
    await fillCompany(ue);
    const steps = within(screen.getByRole('list', { name: 'Sign-up steps' })).getAllByRole('listitem');
    // A step that is already passed carries no aria-current; only the step on screen does.
    expect(steps.map((li) => li.getAttribute('aria-current'))).toEqual([null, 'step']);
    await ue.type(screen.getByLabelText('First Name *'), 'Asha');
    // The anchored pattern matches the step 2 button alone; a loose /Back/ would also match "Back
    // to login" on step 1.
    await ue.click(screen.getByRole('button', { name: /^Back$/ }));
    expect(screen.getByLabelText('Company Name *')).toHaveValue('Acme Forge');
    expect(screen.getByRole('combobox', { name: 'Industry *' })).toHaveTextContent('Metal Fabrication');
    await ue.click(screen.getByRole('button', { name: /Continue/ }));
    // Step 2 was unmounted in between, so the value can only come from the state the wizard keeps.
    expect(screen.getByLabelText('First Name *')).toHaveValue('Asha');
    await ue.click(screen.getByRole('button', { name: /^Back$/ }));
    await ue.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('holds a short password to the 8-character hint and sends nothing', async () => {
    const { ue } = open();
    await fillCompany(ue);
    await fillAccount(ue, 'asha@acmeforge.in', 'short');
    await ue.click(screen.getByRole('button', { name: /Create Account/ }));
    // "short" has 5 characters, 3 under the minimum. The hint text itself turns red.
    expect(screen.getByText('Must be at least 8 characters')).toHaveClass('text-red-600');
    // An empty list shows that the password was refused in the page, before a register request
    // went out.
    expect(standin.current.log.filter((e) => e.path === '/api/auth/register')).toEqual([]);
  });

  it('registers the account on the server, signs it in, says it waits for access and hands the user on', async () => {
    const success = vi.spyOn(toast, 'success');
    // Taken before recordFetch puts its own function in place, so the recorder can pass each
    // request on to the real server call instead of calling itself.
    const realFetch = globalThis.fetch;
    const calls = recordFetch((req) => realFetch(req.url, { method: req.method, headers: req.headers, body: req.body as BodyInit }));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const { ue, onComplete } = open();
    await fillCompany(ue);
    await fillAccount(ue);
    await ue.click(screen.getByRole('button', { name: /Create Account/ }));
    // The click resolves before the register and sign-in requests have finished, so the test waits
    // for the callback.
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledOnce());
    expect(onComplete.mock.calls[0][0]).toMatchObject({ name: 'asha@acmeforge.in', email: 'asha@acmeforge.in', token: expect.any(String) });
    expect(localStorage.getItem('token')).toBe(onComplete.mock.calls[0][0].token);
    // The server made an account without rights, not an organisation.
    expect(success.mock.calls).toEqual([['Your account was created. An administrator of your organization must grant you access before you can start.']]);
    // Asking for the profile with the stored token also shows that the server accepts that token.
    const me = await fetch(`${standin.current.apiUrl}/users/me`, { headers: { authorization: `Bearer ${localStorage.getItem('token')}` } });
    const sent = calls.find((call) => call.method === 'POST' && call.url.endsWith('/auth/register'));
    expect(JSON.parse(String(sent?.body))).toMatchObject({ firstName: 'Asha', lastName: 'Rao', companyName: 'Acme Forge', industry: 'Metal Fabrication' });
    // A sign-up names the person only; the server keeps none of the rest on their account.
    const profile = (await me.json()) as Record<string, unknown>;
    expect(profile).toMatchObject({ firstName: 'Asha', lastName: 'Rao' });
    expect(profile).not.toHaveProperty('companyName');
  });

  it('shows the server\'s refusal and stays on the form', async () => {
    const error = vi.spyOn(toast, 'error');
    const { ue, onComplete } = open();
    await fillCompany(ue);
    // The test server already has an account under this email, so the registration itself is
    // refused.
    await fillAccount(ue, 'admin@tarvexdemo.in');
    await ue.click(screen.getByRole('button', { name: /Create Account/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('User already exists');
    expect(error).toHaveBeenCalledWith('User already exists');
    expect(onComplete).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBeNull();
    // An enabled button shows that the busy state was lifted after the refusal, so the user can
    // correct the form and try again.
    expect(screen.getByRole('button', { name: /Create Account/ })).toBeEnabled();
  });

  it('says the account exists when only the sign-in after it fails', async () => {
    // Only the login path fails and registration still succeeds, so the user must learn that the
    // account exists; otherwise a second attempt would meet "User already exists". The server's
    // own message is carried inside the longer text.
    standin.current.faults.add({ path: '/api/auth/login', mode: 'status', status: 503, body: { message: 'Sign-in is paused' } });
    const { ue, onComplete } = open();
    await fillCompany(ue);
    await fillAccount(ue);
    await ue.click(screen.getByRole('button', { name: /Create Account/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your account was created, but signing in failed: Sign-in is paused. Please sign in from the login page.',
    );
    expect(onComplete).not.toHaveBeenCalled();
  });
});
