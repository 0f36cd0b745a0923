/*
 * Drives the sign-in shell in a rendered page against a local test server, from a stored session,
 * an address or a typed form to what the user sees. Storage and server faults are set up before
 * mounting, because the stored session is checked as soon as the root appears. Assertions read the
 * drawn screen, the browser's storage and address, and the server's request log. The cases share
 * one counter of open requests, and the clean-up waits for it to reach zero before the next case
 * starts.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HashRouter } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../core/ApiService';
import { CompanyProfileService } from '../services/CompanyProfileService';
import { ThemeProvider } from '../shell/theme/ThemeProvider';
import { toast } from '../ui';
import { installFakeBridge } from '../test/fakeBridge';
import { signInAs, withStandin } from '../test/standin';
import { PublicPages } from '../app/lazyPages';
import { AppRoot, isPortalPath, portalPathOf } from './AppRoot';
import { SignedInPlaceholder } from '../test/SignedInView';

const standin = withStandin();
const EXPIRED_TOAST = 'Your session has expired. Please log in again.';
const fault = (body: Record<string, unknown>) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Both the check of a stored session and the profile refresh read this path, so the count tells
 * whether the server was asked and how often.
 */
const usersMeCalls = () => standin.current.log.filter((entry) => entry.path === '/api/users/me').length;

/** The page's requests not answered yet: a test ends once its own are, so none lands in the next test's log. */
let unanswered = 0;
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    unanswered += 1;
    // finally runs for a failed request as well as an answered one, so a fault that cuts the
    // connection cannot leave the count above zero.
    return realFetch(...args).finally(() => (unanswered -= 1));
  };
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

beforeEach(() => {
  // Online status and the profile cache live outside the rendered tree, so unmounting does not
  // reset them and one case could affect the next.
  setApiOnlineStatus(true);
  CompanyProfileService.clearCache();
  window.location.hash = '';
});
afterEach(async () => {
  toast.dismiss();
  vi.restoreAllMocks();
  cleanup();
  await waitFor(() => expect(unanswered).toBe(0), { timeout: 20_000 });
});

/**
 * Sets the address before rendering, since the router and the public-page check read it during the
 * first render. Left out, sessionCheckTimeoutMs reaches AppRoot as undefined, and its default, the
 * client's request time-out, applies.
 */
function mount(hash = '', sessionCheckTimeoutMs?: number) {
  window.location.hash = hash;
  render(
    <HashRouter>
      <AppRoot gate={{ desktop: true }} sessionCheckTimeoutMs={sessionCheckTimeoutMs} mainView={SignedInPlaceholder} publicPages={PublicPages} />
    </HashRouter>,
  );
  return userEvent.setup();
}

const loginHeading = () => screen.findByRole('heading', { name: 'Sign In' });

/**
 * The form has to be on the page already, because the getBy queries do not wait. Without a stored
 * session it is: the restore effect finds no user and ends the restoring state at once.
 */
async function signInThroughForm(user: ReturnType<typeof userEvent.setup>, name = 'admin@tarvexdemo.in', password = 'Admin@123') {
  await user.type(screen.getByLabelText('Email Address'), name);
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
}

describe('portal and closing-page addresses', () => {
  // portalPathOf takes the fragment first, then the address path, then the router's. "#/dashboard"
  // does not begin with /portal, so /portal/DEMO from the address path wins. "#/portals" passes
  // the prefix test and comes back as /portals; telling it apart from a portal is left to
  // isPortalPath.
  it.each([
    ['#/portal/DEMO/raise-ticket', '/', '/portal/DEMO/raise-ticket'],
    ['#/dashboard', '/portal/DEMO', '/portal/DEMO'],
    ['#/portals', '/', '/portals'],
    ['', '/', '/'],
  ])('fragment %j with address path %j tests %j', (hash, pathname, path) => {
    expect(portalPathOf(hash, pathname, '/')).toBe(path);
  });

  it.each([
    ['/portal', true],
    ['/portal/DEMO', true],
    ['/portals', false],
    ['/', false],
  ])('%s is a portal path: %s', (path, portal) => expect(isPortalPath(path)).toBe(portal));

  it('shows the portal without sign-in even with a valid session, restoring in the background', async () => {
    signInAs(standin.current, 'admin');
    mount('#/portal/DEMO');
    // The portal is a lazy chunk, slow to load on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Customer Support Portal' })).toBeInTheDocument();
    // More than zero rather than exactly one: the check and the later refresh each ask, and the
    // second may not have been sent yet.
    await waitFor(() => expect(usersMeCalls()).toBeGreaterThan(0));
    expect(screen.queryByTestId('signed-in-name')).toBeNull();
  });

  // The 401 makes the root run its logout, which otherwise navigates to "/". On a public page it
  // skips that step, so the visitor keeps the portal although the session behind it has ended.
  it('keeps the portal and its address when the stored session is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    signInAs(standin.current, 'admin', { expiresInSec: 3600 });
    await fault({ path: '/api/users/me', mode: 'status', status: 401 });
    mount('#/portal/DEMO');
    await waitFor(() => expect(localStorage.getItem('token')).toBeNull());
    expect(window.location.hash).toBe('#/portal/DEMO');
    expect(await screen.findByRole('heading', { name: 'Customer Support Portal' })).toBeInTheDocument();
  });

  it('shows only the closing-page editor for page=quote-closer', async () => {
    // The query sits inside the fragment because HashRouter takes both path and search from there,
    // and publicPageOf reads the router's search.
    mount('#/?page=quote-closer&quoteId=4');
    expect(await screen.findByRole('heading', { name: 'Edit Closing Page' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Sign In' })).toBeNull();
  });
});

describe('session restore', () => {
  it('shows the login page without a stored session', async () => {
    mount();
    expect(await loginHeading()).toBeInTheDocument();
    expect(usersMeCalls()).toBe(0);
  });

  it('opens a valid stored session and replaces the user with the refreshed profile', async () => {
    signInAs(standin.current, 'admin');
    mount('#/dashboard');
    expect(screen.getByTestId('session-restoring')).toBeInTheDocument();
    // The view opens with the stored user and swaps in the refreshed one when it arrives, so
    // either name may show at first.
    expect(await screen.findByTestId('signed-in-name')).toHaveTextContent(/Welcome, (admin|Anita Rao)/);
    await waitFor(() => expect(screen.getByTestId('signed-in-name')).toHaveTextContent('Welcome, Anita Rao'));
    // Restoring a session does not navigate, so the address the page was opened with survives. A
    // sign-in through the form moves to the landing page instead.
    expect(screen.getByTestId('signed-in-path')).toHaveTextContent('/dashboard');
  });

  it('says the server does not answer when the check of the stored session has no answer in time; Retry asks again and opens the session', async () => {
    signInAs(standin.current, 'admin');
    // Two faults cover the first check and the first Retry: each gives up after 300 ms, long
    // before the 60 seconds are over. The second Retry is the third request and gets a normal
    // answer.
    await fault({ path: '/api/users/me', mode: 'slow', delayMs: 60_000, times: 2 });
    const user = mount('#/dashboard', 300);
    const panel = await screen.findByRole('alert');
    expect(panel).toHaveTextContent('The server does not answer');
    // The restoring state is still true here; the panel shows because the root tests for a missing
    // answer first.
    expect(screen.queryByTestId('session-restoring')).toBeNull();
    // A retry the server does not answer either keeps the panel, saying it is checking meanwhile.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('button', { name: 'Checking…' })).toBeDisabled();
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('signed-in-name')).toBeInTheDocument();
    expect(screen.queryByText('The server does not answer')).toBeNull();
  });

  it('offers the sign-in page instead of a session the server does not answer for, which ends that session', async () => {
    signInAs(standin.current, 'admin');
    await fault({ path: '/api/users/me', mode: 'slow', delayMs: 60_000 });
    const user = mount('#/dashboard', 300);
    // Besides ending the session, this choice bumps the check counter, so a check still under way
    // is dropped and its late answer cannot open the session again.
    await user.click(await screen.findByRole('button', { name: 'Go to sign-in' }));
    expect(await loginHeading()).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it("takes the tenant's colour from its company profile once the session opens", async () => {
    // The profile is saved at the server before the page is mounted. Once the session opens, the
    // root fetches it, and the event it then sends makes the theme read the new colour.
    const form = new FormData();
    form.append('profile', new Blob([JSON.stringify({ primaryColor: '#1d4ed8' })], { type: 'application/json' }));
    await fetch(`${standin.current.apiUrl}/company-profile`, { method: 'POST', headers: { Authorization: `Bearer ${standin.current.issueToken('admin')}` }, body: form });
    signInAs(standin.current, 'admin');
    window.location.hash = '#/dashboard';
    render(
      <ThemeProvider>
        <HashRouter>
          <AppRoot gate={{ desktop: true }} mainView={SignedInPlaceholder} publicPages={PublicPages} />
        </HashRouter>
      </ThemeProvider>,
    );
    await screen.findByTestId('signed-in-name');
    await waitFor(() => expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('#1d4ed8'));
  });

  it('in a plain browser goes straight to the login page for an expired token, without asking the server', async () => {
    // Expired a day ago (86,400 seconds). Outside the desktop host the restore tests the expiry
    // itself and signs out before any request, hence the count of zero.
    signInAs(standin.current, 'admin', { expiresInSec: -86_400 });
    mount();
    expect(await loginHeading()).toBeInTheDocument();
    expect(usersMeCalls()).toBe(0);
    expect(localStorage.getItem('token')).toBeNull();
  });

  // The 401 raises the expiry event while the view is still "login", and expire shows its toast
  // only when the view is "authenticated".
  it('shows the login page without a toast when /users/me answers 401 at start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    signInAs(standin.current, 'admin');
    await fault({ path: '/api/users/me', mode: 'status', status: 401 });
    mount('#/dashboard');
    expect(await loginHeading()).toBeInTheDocument();
    expect(screen.queryByText(EXPIRED_TOAST)).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('in the desktop host opens an expired session while the server cannot be reached', async () => {
    const fake = installFakeBridge();
    try {
      // In the desktop host the restore skips the local expiry test, so this token, a minute past
      // its end, still goes to the server check. A lost connection there is no refusal, and the
      // session opens.
      signInAs(standin.current, 'admin', { expiresInSec: -60 });
      await fault({ path: '/api/users/me', mode: 'down' });
      mount();
      await waitFor(() => expect(usersMeCalls()).toBeGreaterThan(0));
      // The watchdog then ends it at once, since the token has run out.
      expect(await screen.findByText(EXPIRED_TOAST)).toBeInTheDocument();
      expect(await loginHeading()).toBeInTheDocument();
    } finally {
      fake.uninstall();
    }
  });
});

describe('offline copies an earlier version kept in the page', () => {
  it("in the desktop host go to the host before the stored session is taken up, and none stays in the page", async () => {
    const fake = installFakeBridge(':memory:', { session: 'host' });
    try {
      signInAs(standin.current, 'admin');
      localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin', tenantId: '1', roles: ['ROLE_ADMIN'] }));
      localStorage.setItem('offline_pass_hash', JSON.stringify({ '1:1': 'pbkdf2-sha256$1000$00$00' }));
      // The token text is a marker: the search through the whole storage below finds it under any
      // key, not just this one.
      localStorage.setItem('offline_user_session', JSON.stringify({ '1:1': { id: '1', username: 'admin', accessToken: 'kept-by-the-page' } }));
      const takes = vi.spyOn(fake.bridge.db, 'takeOfflineCopies');
      const resumes = vi.spyOn(fake.bridge.db, 'resumeSession');
      mount();
      expect(await screen.findByTestId('signed-in-name')).toBeInTheDocument();
      expect(takes).toHaveBeenCalledTimes(1);
      // Call order is counted across all mocks, so the two numbers compare directly. Resuming
      // first would be too late for the handover.
      expect(takes.mock.invocationCallOrder[0]).toBeLessThan(resumes.mock.invocationCallOrder[0]);
      expect(localStorage.getItem('offline_pass_hash')).toBeNull();
      expect(JSON.stringify({ ...localStorage })).not.toContain('kept-by-the-page');
      expect(fake.handlers.session()).toEqual({ userId: '1', tenantId: '1' });
    } finally {
      fake.uninstall();
    }
  });
});

describe('sign-in and sign-out', () => {
  it.each([
    ['admin@tarvexdemo.in', '/dashboard', 'Admin@123', 'Welcome, Anita Rao'],
    ['sales@tarvexdemo.in', '/dashboard', 'Sales@123', 'Welcome, Vikram Mehta'],
    ['service@tarvexdemo.in', '/services', 'Service@123', 'Welcome, Suresh Kumar'],
  ])('%s lands on %s', async (name, path, password, greeting) => {
    await signInThroughForm(mount(), name, password);
    expect(await screen.findByTestId('signed-in-name')).toHaveTextContent(greeting);
    expect(window.location.hash).toBe(`#${path}`);
    // A form sign-in runs no check of a stored session, so the single request is the refresh
    // started by onLogin.
    await waitFor(() => expect(usersMeCalls()).toBe(1));
  });

  it('signs out to the login page at "/", forgetting the current page', async () => {
    signInAs(standin.current, 'admin');
    localStorage.setItem('currentPage', 'customers');
    const user = mount('#/customers');
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await loginHeading()).toBeInTheDocument();
    expect(window.location.hash).toBe('#/');
    expect(localStorage.getItem('currentPage')).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('opens the password change for a flagged user and closes it on success', async () => {
    const token = signInAs(standin.current, 'admin');
    localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin', email: 'admin@tarvexdemo.in', forcePasswordReset: true }));
    // Two answers with the flag, one for the check and one for the refresh. A normal answer to the
    // refresh could clear the flag and close the dialog by itself.
    await fault({ path: '/api/users/me', mode: 'status', status: 200, body: { id: '1', username: 'admin', forcePasswordReset: true }, times: 2 });
    const user = mount();
    expect(await screen.findByRole('dialog', { name: 'Change Password Required' })).toHaveTextContent('admin@tarvexdemo.in');
    await user.type(screen.getByLabelText('Current Password'), 'Admin@123');
    await user.type(screen.getByLabelText('New Password'), 'Admin@789');
    await user.type(screen.getByLabelText('Confirm New Password'), 'Admin@789');
    await user.click(screen.getByRole('button', { name: 'Update Password' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('signed-in-name')).toBeInTheDocument();
    // Success only turns the flag off in the held user; the session goes on with the same token.
    expect(localStorage.getItem('token')).toBe(token);
  });

  it('signs out when the password change is cancelled', async () => {
    signInAs(standin.current, 'admin');
    localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin', forcePasswordReset: true }));
    await fault({ path: '/api/users/me', mode: 'status', status: 200, body: { forcePasswordReset: true } });
    const user = mount();
    await user.click(await screen.findByRole('button', { name: 'Cancel & Logout' }));
    expect(await loginHeading()).toBeInTheDocument();
    expect(localStorage.getItem('user')).toBeNull();
  });
});

describe('onboarding', () => {
  it('opens the sign-up wizard from the login page and returns to it', async () => {
    const user = mount();
    await user.click(await screen.findByRole('button', { name: 'Register your organization' }));
    expect(await screen.findByRole('heading', { name: 'Tell us about your company' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(await loginHeading()).toBeInTheDocument();
  });
});

describe('session events', () => {
  it('"session-expired" while signed in gives one toast and the login page', async () => {
    signInAs(standin.current, 'admin');
    mount('#/dashboard');
    await screen.findByTestId('signed-in-name');
    act(() => void window.dispatchEvent(new Event('session-expired')));
    expect(await loginHeading()).toBeInTheDocument();
    // The watchdog may hear the same expiry. Whichever handler runs first sets the view reference
    // to "login", so the second finds nobody signed in and adds no toast.
    expect(await screen.findAllByText(EXPIRED_TOAST)).toHaveLength(1);
    expect(window.location.hash).toBe('#/');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('"session-expired" on the login page clears the keys and the route without a toast', async () => {
    mount('#/customers');
    await loginHeading();
    // Stored after the restore has finished, so that it is the event that removes it.
    localStorage.setItem('token', 'left-over');
    act(() => void window.dispatchEvent(new Event('session-expired')));
    await waitFor(() => expect(window.location.hash).toBe('#/'));
    expect(localStorage.getItem('token')).toBeNull();
    expect(screen.queryByText(EXPIRED_TOAST)).toBeNull();
  });

  it('a 401 from the refresh after sign-in ends the session with the toast', async () => {
    await fault({ path: '/api/users/me', mode: 'status', status: 401, times: 1 });
    await signInThroughForm(mount());
    expect(await screen.findByText(EXPIRED_TOAST)).toBeInTheDocument();
    expect(await loginHeading()).toBeInTheDocument();
  });

  it('a 401 that lands before the signed-in view is drawn still ends the session with the toast', async () => {
    // A busy browser can hand over the refresh's answer before the render the sign-in scheduled.
    const realFetch = window.fetch.bind(window);
    // Raises the expiry as the refresh is sent, possibly before React has drawn the signed-in
    // view. The toast still shows because the root records the view in a reference at the moment
    // of sign-in, not at the render. The function captured above is called, as window.fetch is now
    // the mock itself.
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      if (String(input).endsWith('/api/users/me')) window.dispatchEvent(new Event('session-expired'));
      return realFetch(input, init);
    });
    await signInThroughForm(mount());
    expect(await screen.findByText(EXPIRED_TOAST)).toBeInTheDocument();
    expect(await loginHeading()).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('"api-not-found" with a healthy server shows its toast and returns to the start route', async () => {
    mount('#/somewhere');
    await loginHeading();
    // The handler first asks the server for its health. A good answer means that just the resource
    // is missing, so the user gets the toast and the start route.
    act(() => void window.dispatchEvent(new Event('api-not-found')));
    expect(await screen.findByText('The requested resource was not found.')).toBeInTheDocument();
    expect(window.location.hash).toBe('#/');
  });

  it('"api-not-found" with the server down asks the gate for a health check', async () => {
    const asked = vi.fn();
    window.addEventListener('force-health-check', asked);
    mount();
    await loginHeading();
    // Set once the page is up, so the start does not meet the 503. With the server unhealthy the
    // handler shows no toast and raises the gate's event instead.
    await fault({ path: '/api/health', mode: 'status', status: 503 });
    act(() => void window.dispatchEvent(new Event('api-not-found')));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    window.removeEventListener('force-health-check', asked);
  });
});
