/*
 * Mounts the sign-in page with a toaster and drives it as a user would, against a local test
 * server whose log shows what was sent. Failures are arranged with fault(), which posts a rule to
 * that server and must be awaited before the request it should hit. Stored values the page reads
 * at its start have to be set before mount(). Desktop tests install a fake bridge first and remove
 * it in a finally block, so that later tests run as a plain browser again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../core/ApiService';
import { AppToaster, toast } from '../ui';
import { installFakeBridge } from '../test/fakeBridge';
import { withStandin } from '../test/standin';
import { LoginPage } from './LoginPage';

const standin = withStandin();
/**
 * The domains asked for so far, in the order the server logged them. Host lookups and lookups from
 * the name field share one path, so both kinds appear here.
 */
const lookups = () => standin.current.log.filter((entry) => entry.path === '/api/auth/tenant-config').map((entry) => entry.query.domain);

// Some tests below switch the status to offline, and it is held outside the page; without this
// reset the next test would start offline.
beforeEach(() => setApiOnlineStatus(true));
afterEach(() => {
  // Gives console.error and the toast functions back their real versions after tests that spy on
  // them.
  vi.restoreAllMocks();
  toast.dismiss();
});

/**
 * The props are spread last, so a test can replace a default, as the single sign-on test does with
 * its own section.
 */
function mount(props: Partial<Parameters<typeof LoginPage>[0]> = {}) {
  const onLogin = vi.fn();
  const onSignup = vi.fn();
  render(
    <>
      <LoginPage onLogin={onLogin} onSignup={onSignup} {...props} />
      <AppToaster />
    </>,
  );
  return { onLogin, onSignup, user: userEvent.setup() };
}

const nameField = () => screen.getByLabelText('Email Address');
/**
 * A string label must match in full and by case, so the 'Show password' control is not picked up
 * by mistake.
 */
const passwordField = () => screen.getByLabelText('Password');

/**
 * Clears the name first, because the page may have filled it from storage. The password is typed
 * onto whatever the field holds, so a second attempt must not come through here without clearing
 * it.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, name: string, password: string) {
  await user.clear(nameField());
  await user.type(nameField(), name);
  await user.type(passwordField(), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
}

describe('LoginPage', () => {
  it('shows the sign-in texts, the remembered name and no desktop badge in a browser', async () => {
    // Has to be stored before mount(), since the page reads the remembered name once, for its
    // first state.
    localStorage.setItem('lastUsername', 'anita@tarvexdemo.in');
    mount();
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.getByText('Access your manufacturing CRM dashboard')).toBeInTheDocument();
    expect(screen.getByText('Enter your Username/Email and Password to sign in.')).toBeInTheDocument();
    expect(nameField()).toHaveValue('anita@tarvexdemo.in');
    // A field for user names and addresses alike: the browser asks for no e-mail form.
    expect(nameField()).toHaveAttribute('type', 'text');
    expect(nameField()).toHaveAttribute('autocomplete', 'username');
    expect(nameField()).toBeRequired();
    expect(passwordField()).toHaveAttribute('placeholder', '••••••••');
    expect(screen.queryByText('Desktop App (Offline Enabled)')).toBeNull();
    // The host lookup asks for the whole host name here; the remembered address asks for its domain.
    await waitFor(() => expect(lookups().sort()).toEqual(['localhost', 'tarvexdemo.in']));
  });

  it('switches the password between hidden and shown', async () => {
    const { user } = mount();
    await user.click(screen.getByTitle('Show password'));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByTitle('Hide password'));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('looks up every typed domain once it has a dot', async () => {
    const { user } = mount();
    // Waits for the host lookup so that it is sure to stand first in the log.
    await waitFor(() => expect(lookups()).toEqual(['localhost']));
    await user.type(nameField(), 'a@acme.in');
    // Nothing is asked up to 'a@acme', which has no dot in its domain. The next three keystrokes
    // give 'acme.', 'acme.i' and 'acme.in', one lookup each.
    await waitFor(() => expect(lookups()).toEqual(['localhost', 'acme.', 'acme.i', 'acme.in']));
  });

  it('signs in with the e-mail lookup\'s tenant code, remembers it and says welcome', async () => {
    const { user, onLogin } = mount();
    await signIn(user, 'admin@tarvexdemo.in', 'Admin@123');
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(onLogin.mock.calls[0][0]).toMatchObject({ name: 'admin', role: 'ROLE_ADMIN' });
    // Nobody typed this code: it came with the answer for tarvexdemo.in, went out with the login
    // and was stored once that succeeded.
    expect(localStorage.getItem('lastTenantCode')).toBe('DEMO');
    expect(await screen.findByText('Welcome back!')).toBeInTheDocument();
  });

  it('signs in with a plain user name, and sends nothing while the name is empty', async () => {
    const { user, onLogin } = mount();
    await user.type(passwordField(), 'Sales@123');
    // The required name field is empty, so form validation stops the submit before the page's
    // handler runs.
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(nameField()).toBeInvalid();
    expect(standin.current.log.filter((entry) => entry.path === '/api/auth/login')).toEqual([]);
    await user.type(nameField(), 'sales');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(onLogin.mock.calls[0][0]).toMatchObject({ name: 'sales' });
  });

  it('shows one failure at a time: a new attempt takes the last toast away, the next failure brings its own', async () => {
    // Keeps the page's own failure log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both spies still call the real functions, so toasts do appear, and the ids they return can
    // be read from the recorded results.
    const raised = vi.spyOn(toast, 'error');
    const dismissed = vi.spyOn(toast, 'dismiss');
    // Toasts on their way out keep their text for a moment; these are the ones still shown.
    const shownToasts = () =>
      [...document.querySelectorAll('[data-sonner-toast]')].filter((el) => el.getAttribute('data-removed') !== 'true').map((el) => el.textContent);
    const { user, onLogin } = mount();
    await signIn(user, 'admin@tarvexdemo.in', 'Wrong@999');
    await waitFor(() => expect(shownToasts()).toEqual([expect.stringContaining('Invalid username or password')]));
    // A different text from the first failure, so that the assertions can tell the second toast
    // from the first.
    await fault({ path: '/api/auth/login', mode: 'status', status: 500, body: { message: 'Login service is restarting' } });
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Login service is restarting'));
    // The earlier toast was taken away, not left piled under the new one.
    expect(dismissed).toHaveBeenCalledWith(raised.mock.results[0].value);
    await waitFor(() => expect(shownToasts()).toEqual([expect.stringContaining('Login service is restarting')]));
    // Removes the lasting 500 rule, so that the last attempt reaches the server's normal login.
    standin.current.faults.clear();
    // The field still holds 'Wrong@999'; typing without clearing would append to it.
    await user.clear(passwordField());
    await user.type(passwordField(), 'Admin@123');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(dismissed).toHaveBeenCalledWith(raised.mock.results[1].value);
    // Two failures and one success: the successful attempt must not raise a third error toast.
    expect(raised).toHaveBeenCalledTimes(2);
  });

  it('leaves the last tenant code alone when no tenant was known', async () => {
    // With every lookup answered by 404 the page gets no tenant code, so the login goes out
    // without one and there is nothing to remember.
    await fault({ path: '/api/auth/tenant-config', mode: 'status', status: 404, body: { message: 'Tenant not found' } });
    const { user, onLogin } = mount();
    await signIn(user, 'sales@tarvexdemo.in', 'Sales@123');
    await waitFor(() => expect(onLogin).toHaveBeenCalled());
    expect(localStorage.getItem('lastTenantCode')).toBeNull();
  });

  // Each row carries a function instead of a prepared fault, because the table is built before any
  // test runs and the server's address is needed only when the function is called.
  it.each([
    ['a wrong password', () => {}, 'Invalid username or password'],
    ['a server error page', () => fault({ path: '/api/auth/login', mode: 'status', status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }), 'Invalid credentials. Please try again.'],
    ['an answer without token', () => fault({ path: '/api/auth/login', mode: 'status', status: 200, body: {} }), 'Login failed'],
  ])('shows the fixed message for %s in the box and a toast, never the password', async (_name, arrange, message) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await arrange();
    const { user, onLogin } = mount();
    await signIn(user, 'admin@tarvexdemo.in', 'Wrong@999');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // One match is the alert box, the other the toast.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
    expect(onLogin).not.toHaveBeenCalled();
    // Searches all logged arguments, and the line below the whole storage, for the password as
    // typed.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('Wrong@999');
    expect(JSON.stringify(localStorage)).not.toContain('Wrong@999');
  });

  it.each([
    ['an unknown tenant', async () => {
      // Stored before mount() so that it becomes the page's tenant code. The 404 on the lookups
      // keeps them from replacing it, so the login is sent for 'NOWHERE'.
      localStorage.setItem('lastTenantCode', 'NOWHERE');
      await fault({ path: '/api/auth/tenant-config', mode: 'status', status: 404, body: { message: 'Tenant not found' } });
    }, 'Invalid username or password'],
    ['a 500 with a JSON message', () => fault({ path: '/api/auth/login', mode: 'status', status: 500, body: { message: 'Login service is restarting' } }), 'Login service is restarting'],
    ['a 500 with an HTML body', () => fault({ path: '/api/auth/login', mode: 'status', status: 500, body: '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>', contentType: 'text/html' }), 'Invalid credentials. Please try again.'],
    // In a plain browser the request's own failure is reported as it came.
    ['a server that drops the connection', () => fault({ path: '/api/auth/login', mode: 'down' }), /^(fetch failed|Failed to fetch)$/],
  ])('shows the message for %s, never the server address', async (_name, arrange, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await arrange();
    const { user, onLogin } = mount();
    await signIn(user, 'admin@tarvexdemo.in', 'Admin@123');
    const box = await screen.findByRole('alert');
    // A string needs only to occur in the box, while the anchored pattern of the dropped
    // connection must match the whole text.
    expect(box).toHaveTextContent(message);
    // The host of the URL includes the port, so a message that quoted the server's address would
    // be caught.
    expect(box.textContent).not.toContain(new URL(standin.current.url).host);
    expect(onLogin).not.toHaveBeenCalled();
  });

  // Two ways of being offline: in the first the login request itself fails, in the second the
  // status already says that there is no server.
  it.each([
    ['drops the connection', () => fault({ path: '/api/auth/login', mode: 'down' })],
    ['is known to be unreachable', () => setApiOnlineStatus(false)],
  ])('in the desktop host without an earlier sign-in, a server that %s gives the fixed offline message', async (_name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Installed before mount(), because the page checks for the desktop host in its mount effect.
    const fake = installFakeBridge();
    try {
      await arrange();
      const { user, onLogin } = mount();
      await signIn(user, 'admin@tarvexdemo.in', 'Admin@123');
      // Anchored at both ends, so no detail of the underlying failure may be added to the text.
      expect(await screen.findByRole('alert')).toHaveTextContent(/^Server is unreachable\. Offline login requires prior online login on this device\.$/);
      expect(onLogin).not.toHaveBeenCalled();
    } finally {
      fake.uninstall();
    }
  });

  it('sends nothing while a field is empty', async () => {
    const { user, onLogin } = mount();
    await waitFor(() => expect(lookups()).toEqual(['localhost']));
    // Three attempts follow: with both fields empty, with the name alone and with the password
    // alone. None may reach the login path or show an alert.
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await user.type(nameField(), 'admin@tarvexdemo.in');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await user.clear(nameField());
    await user.type(passwordField(), 'Admin@123');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(standin.current.log.filter((entry) => entry.path === '/api/auth/login')).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('lets a user of several organisations pick one and signs in to it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const organisations = [{ tenantId: '1', name: 'Pune Works' }, { tenantId: '9', name: 'Chennai Works' }];
    // With times set to 1 just the first login gets the list of organisations; the attempt after
    // the pick is answered normally.
    await fault({ path: '/api/auth/login', mode: 'status', status: 200, body: { message: 'several', tenants: organisations }, times: 1 });
    const { user, onLogin } = mount();
    await signIn(user, 'admin@tarvexdemo.in', 'Admin@123');
    expect(await screen.findByRole('alert')).toHaveTextContent('Multiple accounts found for this username. Please select your organization.');
    const chooser = screen.getByTestId('organisation-chooser');
    expect(chooser).toHaveTextContent('Multiple organizations found for username "admin@tarvexdemo.in". Select your organization:');
    await user.click(screen.getByRole('button', { name: 'Pune Works' }));
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    // The picked id '1' went out with the second login in place of any code from the lookup, and
    // is therefore the one remembered.
    expect(localStorage.getItem('lastTenantCode')).toBe('1');
  });

  it('disables the button and shows a spinner while signing in', async () => {
    // The delay of 300 ms leaves time to see the button in its busy state before the login
    // completes.
    await fault({ path: '/api/auth/login', mode: 'slow', delayMs: 300, times: 1 });
    const { user, onLogin } = mount();
    await signIn(user, 'admin@tarvexdemo.in', 'Admin@123');
    // While busy the button has no text of its own; its name comes from the label on the spinner.
    const button = screen.getByRole('button', { name: 'Signing in' });
    expect(button).toBeDisabled();
    await waitFor(() => expect(onLogin).toHaveBeenCalled());
  });

  it('calls on-sign-up from its link', async () => {
    const { user, onSignup } = mount();
    await user.click(screen.getByRole('button', { name: 'Register your organization' }));
    expect(onSignup).toHaveBeenCalledTimes(1);
  });

  it('shows the single sign-on section only for a tenant that has one', async () => {
    // A spy in place of the provider button, so that the context the page hands over can be
    // checked.
    const section = vi.fn(() => <p>SSO here</p>);
    await fault({ path: '/api/auth/tenant-config', mode: 'status', status: 200, body: { tenantCode: 'DEMO', samlEnabled: true } });
    mount({ singleSignOn: section });
    expect(await screen.findByText('SSO here')).toBeInTheDocument();
    // The tenant answer says samlEnabled, yet the section receives ssoProvider 'SAML': the lookup
    // result is translated before it gets here. The last call counts, since the section is called
    // again on every render.
    expect(section).toHaveBeenLastCalledWith(expect.objectContaining({ config: expect.objectContaining({ ssoProvider: 'SAML' }) }));
  });

  it('offers the tenant\'s provider button by default', async () => {
    // The provider is sent in lower case, while the button has to show it as 'Google'.
    await fault({ path: '/api/auth/tenant-config', mode: 'status', status: 200, body: { tenantCode: 'DEMO', ssoProvider: 'google' } });
    mount();
    // The button's code loads only once the tenant turns out to offer a sign-on.
    await waitFor(() => expect(screen.getByTestId('single-sign-on')).toHaveTextContent(/Google/));
  });

  it('in the desktop host shows the badge and signs in offline with its own toast', async () => {
    const fake = installFakeBridge();
    try {
      // The same mounted page serves both sign-ins. The first one, online, provides what the later
      // offline sign-in depends on.
      const first = mount();
      expect(await screen.findByText('Desktop App (Offline Enabled)')).toBeInTheDocument();
      await signIn(first.user, 'admin@tarvexdemo.in', 'Admin@123');
      await waitFor(() => expect(first.onLogin).toHaveBeenCalled());
      localStorage.removeItem('token');
      // From here the server counts as unreachable, so the second sign-in has to come from what
      // the device kept.
      setApiOnlineStatus(false);
      // Submits the form directly; it still holds the name and password typed for the first
      // sign-in. The act wrapper lets the state updates that follow settle.
      await act(async () => fireEvent.submit(nameField().closest('form')!));
      await waitFor(() => expect(first.onLogin).toHaveBeenCalledTimes(2));
      expect(first.onLogin.mock.calls[1][0]).toMatchObject({ isOffline: true });
      expect(await screen.findByText('Signed in using cached offline session (Server Unreachable)')).toBeInTheDocument();
    } finally {
      // Runs even when an assertion fails, so the fake bridge cannot leak into another test.
      fake.uninstall();
    }
  });
});

/**
 * Registers a fault rule with the test server. A function declaration is hoisted, so the tables
 * above can use it, and the returned promise resolves once the server has answered, after which
 * the page may send its request.
 */
function fault(body: Record<string, unknown>) {
  return fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
