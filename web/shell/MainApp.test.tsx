/*
 * Renders the whole application frame in a memory router and checks which page each user ends up
 * on. A test gets a user from `USERS`, passes it with a start path to `show`, then reads headings
 * from the screen and the address from `Probe`. The suites cover route permissions and redirects,
 * the offline gate, notification targets and the frame's own behaviour, such as plug-in reloads,
 * the remembered module, logout and the command panel. Signing in has to come before rendering,
 * which is why each entry of `USERS` is a function awaited inside the test.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { ApiService } from '../core/ApiService';
import type { Notification } from '../services/NotificationService';
import { installFakeBridge } from '../test/fakeBridge';
import { importEntriesOverHttp } from '../test/pluginEntries';
import { signInAs, withStandin } from '../test/standin';
import { PageArea } from '../app/PageArea';
import { ACTIVE_MODULE_KEY, MainApp } from './MainApp';
import { pluginModuleCache, setEntryImporter } from './plugins/loadRemoteModule';
import { reloadPlugins } from './plugins/reloadPlugins';
import type { ShellUser } from './routes/types';
import { TenantService } from '../services/TenantService';
import { ThemeProvider } from './theme';
import { LAST_FEEDBACK_PROMPT_KEY } from './feedback/feedbackSchedule';

const standin = withStandin();

/**
 * `Probe` rewrites these on each of its renders, so tests can read the current address and
 * navigate from outside React. They hold nothing useful until `show` has rendered.
 */
let location = '';
let search = '';
let navigate: NavigateFunction;
function Probe() {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ pathname: location, search } = useLocation());
  navigate = useNavigate();
  return null;
}

/** The stand-in's own view of a demo user, shaped as the session hands it to the frame. */
async function demoUser(username: string): Promise<ShellUser> {
  signInAs(standin.current, username);
  const me = await ApiService.get<Record<string, unknown> & { roles: string[] }>('/users/me');
  // The spread comes first so that `name` and `role` replace fields of the same name in the
  // answer. A user without roles gets "User".
  return { ...me, name: String(me.username), role: me.roles[0] ?? 'User' };
}

/**
 * The hr and clerk users sign in as admin and then have their roles and permissions replaced on
 * the client. The frame judges them by the reduced object, while their requests still go out under
 * the admin session.
 */
const USERS: Record<string, () => Promise<ShellUser>> = {
  admin: () => demoUser('admin'),
  sales: () => demoUser('sales'),
  service: () => demoUser('service'),
  hr: async () => ({ ...(await demoUser('admin')), roles: ['ROLE_HR_MANAGER'], permissions: ['LEAVE_ALL'], role: 'ROLE_HR_MANAGER' }),
  clerk: async () => ({ ...(await demoUser('admin')), roles: ['ROLE_USER'], permissions: [], role: 'ROLE_USER' }),
  // Keeps the service user's roles and replaces only the permissions, so a different outcome from
  // plain `service` comes from the permissions.
  serviceAnalyst: async () => ({ ...(await demoUser('service')), permissions: ['TICKET_READ', 'ANALYTICS_READ'] }),
};

/**
 * `Probe` sits beside the frame but inside the same router, so it sees each redirect the frame
 * makes. The logout mock is returned for tests that need to check it.
 */
function show(user: ShellUser, path: string, onLogout = vi.fn()) {
  render(
    <ThemeProvider>
      <MemoryRouter initialEntries={[path]}>
        <MainApp user={user} onLogout={onLogout} onUpdateUser={vi.fn()} pageArea={PageArea} />
        <Probe />
      </MemoryRouter>
    </ThemeProvider>,
  );
  return onLogout;
}

const pageHeading = () => screen.findByRole('heading', { level: 1 });
/**
 * No heading level is given here, unlike the page titles, which are looked up at level 1.
 */
const denied = () => screen.findByRole('heading', { name: 'Access Denied' });
const titled = (name: string) => screen.findByRole('heading', { level: 1, name });
const offlineView = () => screen.findByRole('heading', { name: 'Not Available in Offline Mode' });

beforeEach(() => {
  // A prompt just shown keeps the random feedback card from covering the frame in longer tests.
  localStorage.setItem(LAST_FEEDBACK_PROMPT_KEY, String(Date.now()));
  // Plug-in modules and tenant data are cached outside the component tree, so unmounting does not
  // drop them; clearing both makes each test load its own.
  pluginModuleCache.clear();
  TenantService.clearCache();
  importEntriesOverHttp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Undoes the importer installed before the test; restoring mocks would not reset it.
  setEntryImporter(null);
  vi.restoreAllMocks();
});

describe('route table', () => {
  // The fourth column is given only where a redirect is expected. Without it the address must stay
  // as opened, which also holds for refused pages: "Access Denied" appears in place, at the
  // requested path.
  it.each<[user: string, path: string, outcome: string, finalPath?: string]>([
    ['admin', '/customers', 'Customers'],
    ['sales', '/customers', 'Customers'],
    ['service', '/customers', 'Access Denied'],
    ['service', '/services', 'Service Tickets'],
    ['service', '/services/TK-1', 'Service Tickets'],
    ['service', '/services/requests', 'Service Requests'],
    ['sales', '/services/requests', 'Access Denied'],
    ['admin', '/services/quotes', 'Quotes'],
    ['service', '/services/quotes', 'Quotes'],
    ['sales', '/services', 'Access Denied'],
    ['sales', '/sales/orders', 'Sales Orders'],
    ['service', '/sales/orders', 'Access Denied'],
    ['sales', '/analytics', 'Analytics Dashboard'],
    ['service', '/analytics', 'Access Denied'],
    ['serviceAnalyst', '/team/activity', 'Team Activity'],
    ['service', '/team/activity', 'Access Denied'],
    ['service', '/amc', 'AMC'],
    ['service', '/crm/settings', 'Access Denied'],
    ['admin', '/crm/settings', 'Settings'],
    ['sales', '/settings/users', 'Access Denied'],
    ['admin', '/settings', 'Company Profile', '/settings/company'],
    ['admin', '/settings/designations', 'Manage Designations'],
    ['admin', '/requests', 'All Requests', '/requests/all'],
    ['clerk', '/requests/my', 'My Requests'],
    ['admin', '/requests/settings', 'Requests Settings', '/requests/settings/types'],
    ['sales', '/requests/settings/types', 'Access Denied'],
    ['clerk', '/tasks', 'Action Items'],
    ['clerk', '/account/settings', 'Account Settings'],
    ['sales', '/marketplace', 'Access Denied'],
    ['admin', '/marketplace', 'Marketplace'],
    ['admin', '/sales/team', 'Team Management'],
    ['sales', '/sales/team', 'Access Denied'],
    ['admin', '/', 'Sales Dashboard', '/dashboard'],
    ['service', '/', 'Service Tickets', '/services'],
    // The engineer may read customers, yet the dashboard's sales gate would refuse them.
    ['service', '/dashboard', 'Service Tickets', '/services'],
    ['service', '/nowhere', 'Service Tickets', '/services'],
    ['admin', '/nowhere/at/all', 'Sales Dashboard', '/dashboard'],
    ['admin', '/products', 'Products'],
    ['sales', '/inventory/stock', 'Stock Management'],
    ['clerk', '/inventory/stock', 'Access Denied'],
  ])('%s opening %s sees %s', async (who, path, outcome, finalPath = path) => {
    show(await USERS[who](), path);
    // Built pages load their own chunk and data first, so wait for the title rather than the first heading drawn.
    const heading = outcome === 'Access Denied' ? await denied() : await screen.findByRole('heading', { level: 1, name: (name) => name.includes(outcome) });
    expect(heading).toHaveTextContent(outcome);
    // The heading and the address are checked separately, since a redirect to the wrong path could
    // still show the right title. For example, admin at "/settings" must end at
    // "/settings/company".
    await waitFor(() => expect(location).toBe(finalPath));
  });

  // With no heading to wait for, the settings page's own console message serves as the sign that
  // it has rendered. Without that wait, the two absence checks below could pass on a screen that
  // has not been drawn yet.
  it('serves /settings/requests/types to an administrator as the empty settings area', async () => {
    const shown = vi.spyOn(console, 'info').mockImplementation(() => {});
    show(await USERS.admin(), '/settings/requests/types');
    // The settings page says when it renders; for this key it renders nothing of its own.
    await waitFor(() => expect(shown).toHaveBeenCalledWith('[Settings] Bridge Check:', expect.anything()));
    expect(location).toBe('/settings/requests/types');
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Access Denied' })).toBeNull();
  });

  // Both start at "/", so the landing path is chosen by the frame from the user's roles and
  // permissions. The notice must appear at that path, which proves the frame stopped there.
  it.each([
    ['hr', '/hrms/dashboard'],
    ['clerk', '/hrms/profile'],
  ])('%s lands on the unserved %s and is told so instead of bouncing between it and the dashboard', async (who, landing) => {
    show(await USERS[who](), '/');
    expect(await screen.findByRole('heading', { name: 'This page is not available' })).toBeVisible();
    expect(location).toBe(landing);
  });

  // These settings pages are recognised by their text rather than a level 1 heading, so one query
  // serves both the plug-in pages and the refusal.
  it.each([
    ['admin', '/inventory/settings', 'Inventory plug-in settings'],
    ['sales', '/inventory/settings', 'Access Denied'],
    ['admin', '/accounting/settings', 'Finance plug-in settings'],
  ])('%s opening %s sees %s', async (who, path, text) => {
    show(await USERS[who](), path);
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('names the tenant administrators on the Access Denied panel', async () => {
    show(await USERS.service(), '/customers');
    const panel = await screen.findByRole('alert');
    // The panel may be drawn before the administrator's details arrive, so the full sentence is
    // awaited on the panel already found.
    await waitFor(() =>
      expect(panel).toHaveTextContent(
        "You don't have permission to view this page. Please contact your administrator Anita Rao (admin@tarvexdemo.in) for access.",
      ),
    );
    expect(screen.getByRole('link', { name: 'Anita Rao (admin@tarvexdemo.in)' })).toHaveAttribute('href', 'mailto:admin@tarvexdemo.in');
  });

  // `toBe` compares the heading element itself, not its text. If a path change remounted the
  // workspace, an equal but new element would appear and the test would fail, as would any state
  // held in the workspace be lost.
  it('keeps one ticket workspace across the three ticket paths', async () => {
    show(await USERS.admin(), '/services');
    const heading = await pageHeading();
    for (const path of ['/services/TK-7', '/services/tickets/TK-7', '/services']) {
      // `void` makes the callback return undefined, so `act` treats it as synchronous.
      act(() => void navigate(path));
      expect(await pageHeading()).toBe(heading);
    }
  });
});

describe('offline gate', () => {
  const goOffline = () => act(() => void window.dispatchEvent(new Event('offline')));
  // Sends the opposite event after each test, so that an offline state does not carry over into
  // the next one.
  afterEach(() => act(() => void window.dispatchEvent(new Event('online'))));

  // The third column is the feature name shown in the offline view, which can differ from the page
  // title: "/analytics" is "Sales Analytics" here but "Analytics Dashboard" when online.
  it.each<[user: string, path: string, outcome: string]>([
    ['admin', '/analytics', 'Sales Analytics'],
    ['admin', '/inventory/assets', 'Corporate Assets'],
    ['admin', '/payroll/portal', 'Payroll Portal'],
    ['admin', '/settings/company', 'Administration'],
  ])('%s at %s sees the offline view for %s', async (who, path, feature) => {
    show(await USERS[who](), path);
    goOffline();
    expect(await screen.findByRole('heading', { name: 'Not Available in Offline Mode' })).toBeVisible();
    // The selector limits the match to the emphasised name, because the same words may also appear
    // in the navigation.
    expect(screen.getByText(feature, { selector: 'strong' })).toBeVisible();
    expect(screen.getByText('Offline Mode Active • Sales Core Data (Customers, Quotes, Leads, Contacts) is available offline')).toBeVisible();
  });

  // Two of the paths carry a query string, so the gate has to recognise a page by its path
  // whatever follows the question mark.
  it.each([
    ['/leads', 'Sales Pipeline'],
    ['/customers', 'Customers'],
    ['/services', 'Service Tickets'],
    ['/requests/approvals', 'Approvals'],
    ['/requests/create?type=2', 'Create Request'],
    ['/workflows/run/pt-spares-request?requestTypeCode=SPR', 'Create Request'],
  ])('%s still opens', async (path, title) => {
    show(await USERS.admin(), path);
    goOffline();
    expect(await pageHeading()).toHaveTextContent(title);
  });

  it('follows the desktop host\'s word on reachability, not the window\'s own network events', async () => {
    // The bridge is installed and set offline before rendering, so the frame's very first view
    // already has to follow the host.
    const host = installFakeBridge();
    try {
      host.hostOnline = false;
      show(await USERS.admin(), '/analytics');
      expect(await offlineView()).toBeVisible();
      // The window claims to be online here, yet the offline view must stay, because only the
      // host's `online-status-changed` event may lift it. The next step shows that pages available
      // offline still open meanwhile.
      act(() => void window.dispatchEvent(new Event('online')));
      expect(screen.getByRole('heading', { name: 'Not Available in Offline Mode' })).toBeVisible();
      act(() => void navigate('/leads'));
      expect(await titled('Sales Pipeline')).toBeVisible();

      act(() => host.emit('online-status-changed', true));
      act(() => void navigate('/analytics'));
      expect(await titled('Analytics Dashboard')).toBeVisible();

      act(() => host.emit('online-status-changed', false));
      expect(await offlineView()).toBeVisible();
      act(() => void navigate('/customers'));
      expect(await titled('Customers')).toBeVisible();
    } finally {
      // The frame lets go of the bridge before its store closes.
      cleanup();
      // Done in `finally`, so a failed expectation does not leave the bridge installed for later
      // tests.
      host.uninstall();
    }
  });

  it('asks the module gate first and never refuses the start route', async () => {
    // This page is both forbidden to the user and unavailable offline, so the result shows which
    // gate answers first: the refusal must win over the offline view.
    show(await USERS.service(), '/analytics');
    goOffline();
    expect(await denied()).toBeVisible();
    // "/" only redirects, so the gate has to let it through offline; the user then lands on
    // "/services", which is itself available.
    act(() => void navigate('/'));
    await waitFor(() => expect(location).toBe('/services'));
    expect(await pageHeading()).toHaveTextContent('Service Tickets');
  });
});

describe('notification routing', () => {
  // The title doubles as the id unless the caller passes one, so titles in a list should differ.
  const arrived = (notification: Partial<Notification>): Notification =>
    ({ id: notification.title, message: '', isRead: true, isActionable: true, createdDt: '2026-12-29T09:00:00.000Z', ...notification }) as Notification;
  const choose = async (title: string) => {
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    // The search is limited to the notifications region so that the same title elsewhere cannot be
    // clicked, and it waits for the list to load.
    await userEvent.click(await within(screen.getByRole('region', { name: 'Notifications' })).findByText(title));
  };

  beforeEach(() => {
    // A fault entry with status 200 works as a canned answer to the notifications request. It is
    // added before `show`, so the frame's first request already receives it. One reference is a
    // number and the other a string, covering both forms.
    standin.current.faults.add({
      path: '/api/notifications',
      method: 'GET',
      mode: 'status',
      status: 200,
      body: [arrived({ type: 'QUOTE_APPROVED', title: 'Quote approved', referenceId: 17 }), arrived({ type: 'TICKET_ASSIGNED', title: 'Ticket assigned', referenceId: 'TK-9' })],
    });
  });

  it('hands the quote of a quote notification to the quotes page, which opens it once', async () => {
    show(await USERS.admin(), '/dashboard');
    await pageHeading();
    await choose('Quote approved');
    // The close button exists only while the editor is open, so it tells an opened quote from the
    // plain list. Reference 17 must lead to the quote numbered QT-2026-0017.
    expect(await screen.findByRole('button', { name: 'Close editor' })).toBeVisible();
    expect(location).toBe('/sales/quotes');
    expect(await screen.findAllByText(/QT-2026-0017/)).not.toHaveLength(0);

    // Opened and cleared: coming back later shows the list, not that quote again.
    act(() => void navigate('/dashboard'));
    expect(await titled('Sales Dashboard')).toBeVisible();
    act(() => void navigate('/sales/quotes'));
    expect(await titled('Quotations')).toBeVisible();
    // Checked only after the list title has appeared, so the absence of the editor is not just a
    // page still loading.
    expect(screen.queryByRole('button', { name: 'Close editor' })).toBeNull();
  });

  it('opens the ticket of a ticket notification in the ticket workspace', async () => {
    show(await USERS.admin(), '/dashboard');
    await pageHeading();
    await choose('Ticket assigned');
    expect(await titled('Service Tickets')).toBeVisible();
    // The ticket travels in the query while the path stays at the workspace root, so both parts
    // are compared.
    expect([location, search]).toEqual(['/services', '?ticketId=TK-9']);
  });
});

describe('frame', () => {
  it('mounts the stand-in plug-in\'s routes and loads it again on "plugins-reloaded"', async () => {
    show(await USERS.admin(), '/dashboard');
    await pageHeading();
    act(() => void navigate('/inventory/stock'));
    expect(await pageHeading()).toHaveTextContent('Stock Management');

    // Counts the requests for the plug-in's entry script in the server log. Only the difference
    // matters, because mounting the page has already caused some.
    const fetches = () => standin.current.log.filter((e) => e.path === '/api/plugins/inventory/assets/remoteEntry.js').length;
    const before = fetches();
    act(() => reloadPlugins('inventory_plugin'));
    // A reload is expected to request the entry twice, so the wait ends at exactly two more than
    // before. The heading check afterwards shows that the page survived the swap.
    await waitFor(() => expect(fetches()).toBe(before + 2));
    expect(await pageHeading()).toHaveTextContent('Stock Management');
  });

  it('remembers the active module and keeps it on pages of no module', async () => {
    show(await USERS.admin(), '/services');
    await pageHeading();
    expect(localStorage.getItem(ACTIVE_MODULE_KEY)).toBe('Services');
    act(() => void navigate('/tasks'));
    // The address is awaited first; otherwise the stored value would be read before the move and
    // would match trivially.
    await waitFor(() => expect(location).toBe('/tasks'));
    expect(localStorage.getItem(ACTIVE_MODULE_KEY)).toBe('Services');
  });

  it('starts from the stored module on a page of no module', async () => {
    // Stored before rendering, because the frame has to pick it up at the start. Opening
    // "/customers" later shows that a page with a module of its own still replaces it.
    localStorage.setItem(ACTIVE_MODULE_KEY, 'Requests');
    show(await USERS.admin(), '/tasks');
    expect(await pageHeading()).toHaveTextContent('Action Items');
    expect(localStorage.getItem(ACTIVE_MODULE_KEY)).toBe('Requests');
    act(() => void navigate('/customers'));
    await waitFor(() => expect(localStorage.getItem(ACTIVE_MODULE_KEY)).toBe('Sales'));
  });

  it('asks before logging out', async () => {
    const onLogout = show(await USERS.admin(), '/dashboard');
    const user = userEvent.setup();
    // The page may offer more than one logout button, so the first is taken.
    await user.click(screen.getAllByRole('button', { name: 'Logout' })[0]);
    expect(screen.getByRole('dialog', { name: 'Confirm Logout' })).toHaveTextContent('Are you sure you want to log out of your session?');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();

    await user.click(screen.getAllByRole('button', { name: 'Logout' })[0]);
    // `getByRole` throws on several matches, so with the dialog open only its confirming button
    // may be exposed under this name.
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledOnce();
  });

  it('opens the command panel on Ctrl+K and closes it on Escape', async () => {
    show(await USERS.admin(), '/dashboard');
    const user = userEvent.setup();
    // In user-event syntax `{Control>}` holds the key down and `{/Control}` releases it, so "k" is
    // typed while Control is pressed.
    await user.keyboard('{Control>}k{/Control}');
    expect(await screen.findByRole('dialog', { name: 'AI Command Center' })).toBeVisible();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
