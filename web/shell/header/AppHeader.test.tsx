import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withStandin } from '../../test/standin';
import { TestEventSource } from '../notifications/testEventSource';
import type { ShellUser } from '../routes/types';
import { ThemeProvider } from '../theme';
import { AppToaster } from '../../ui';
import { AppHeader, type AppHeaderProps } from './AppHeader';
import { headerCompany, headerInitial, headerName, headerRoleLine } from './headerUser';
import { USER_MENU_IDLE_MS } from './useAutoClose';

/**
 * Read through `standin.current` at the moment of use, inside the helpers and tests, not copied
 * once at the top.
 */
const standin = withStandin();
const admin: ShellUser = { name: 'admin', email: 'admin@tarvexdemo.in', roles: ['ROLE_ADMIN'], company: 'Tarvex Demo' };

const control = (path: string, body: unknown) =>
  fetch(`${standin.current.url}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (res) => res.json() as Promise<Record<string, number>>,
  );
/**
 * Filters the log afresh on each call by exact method and path, so a wait must call it again
 * inside its callback to see later requests.
 */
const requests = (method: string, path: string) => standin.current.log.filter((e) => e.method === method && e.path === path);

/**
 * Signing in comes before rendering because the header loads notifications and opens its stream,
 * with the stored token, as soon as it mounts. `props` is spread after the spies and can replace
 * one of them; the returned spy is then not the one the header calls.
 */
function renderHeader(props: Partial<AppHeaderProps> = {}) {
  signInAs(standin.current, 'admin');
  const handlers = { onMenuClick: vi.fn(), onAccountSettingsClick: vi.fn(), onMyCompanyClick: vi.fn(), onLogout: vi.fn(), onNotificationClick: vi.fn() };
  const view = render(
    <ThemeProvider>
      <MemoryRouter>
        <AppHeader user={admin} {...handlers} {...props} />
      </MemoryRouter>
      <AppToaster />
    </ThemeProvider>,
  );
  return { ...handlers, ...view };
}

// The menu's code arrives after the header's first paint; until then its button stands in.
const userMenuButton = () => screen.findByRole('button', { name: 'User menu', expanded: false });
/**
 * The badge is not drawn at zero unread, so nothing left to read shows as null and never as '0'.
 */
const badge = () => screen.queryByTestId('unread-badge')?.textContent ?? null;
/**
 * Waits for the region because the popover's code may still be loading when the bell is clicked.
 */
const openList = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
  await screen.findByRole('region', { name: 'Notifications' });
};
const list = () => screen.getByRole('region', { name: 'Notifications' });

// The array is emptied in place, since tests and stub share that one array. The stub has to be
// there before a test renders, as the header opens its stream on mounting.
beforeEach(() => {
  TestEventSource.opened.length = 0;
  vi.stubGlobal('EventSource', TestEventSource);
});
// Real timers come back here too, so a test that fails while the clock is faked does not stall the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('notifications in the header', () => {
  it('counts the unread ones, shows a pushed arrival first with a toast, and marks one and all as read', async () => {
    renderHeader();
    await vi.waitFor(() => expect(badge()).toBe('1'));
    // State 1 is an open stream. A push sent before that could reach nobody, and `delivered` below
    // would not be 1.
    await vi.waitFor(() => expect(TestEventSource.opened[0]?.readyState).toBe(1));
    // An EventSource cannot send headers of its own, so the token travels in the query and has to
    // be encoded.
    expect(TestEventSource.opened[0].url).toBe(`${standin.current.apiUrl}/notifications/stream?token=${encodeURIComponent(localStorage.getItem('token')!)}`);

    await openList();
    expect(await within(list()).findAllByTestId('notification-row')).toHaveLength(2);
    // The arrival claims to be read, yet the badge goes from 1 to 2: a pushed notification is
    // counted whatever its `isRead` says, while its row follows the field.
    const { delivered } = await control('notify', { username: 'admin', notification: { id: 'n-9', title: 'Quote approved', message: 'QT-2026-0003 was approved', isRead: true } });
    expect(delivered).toBe(1);
    expect(await screen.findByText('New Notification')).toBeInTheDocument();
    // Once in the toast and once in the open list's row.
    expect(screen.getAllByText('QT-2026-0003 was approved')).toHaveLength(2);
    expect(within(list()).getAllByTestId('notification-row')[0]).toHaveTextContent('Quote approved');
    expect(badge()).toBe('2');

    // The newest row came as read and has no such button, so the first one belongs to notification
    // 1, as the logged request confirms.
    await userEvent.click(within(list()).getAllByRole('button', { name: 'Mark as read' })[0]);
    await vi.waitFor(() => expect(badge()).toBe('1'));
    expect(requests('PUT', '/api/notifications/1/read')).toHaveLength(1);
    // A row marked as read leaves the list; it is not merely drawn differently.
    expect(within(list()).queryByText('Quote awaiting approval')).toBeNull();
    // The arrival said it was read: with the last unread row gone, there is nothing to mark all.
    expect(within(list()).queryByRole('button', { name: 'Mark all read' })).toBeNull();

    // This one has no `isRead`, so it counts as unread and brings the "Mark all read" button back.
    // The badge goes from 1 to 2 again.
    await control('notify', { username: 'admin', notification: { title: 'Ticket assigned', message: 'SRV-2026-0009 is yours' } });
    await vi.waitFor(() => expect(badge()).toBe('2'));
    await userEvent.click(within(list()).getByRole('button', { name: 'Mark all read' }));
    expect(await within(list()).findByText('No notifications yet')).toBeInTheDocument();
    expect(requests('PUT', '/api/notifications/read-all')).toHaveLength(1);
    expect(badge()).toBeNull();
  });

  it('skips a stream event it cannot read and draws an odd field as nothing, keeping the header whole', async () => {
    // Silences the expected warnings and counts them for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderHeader();
    await vi.waitFor(() => expect(TestEventSource.opened[0]?.readyState).toBe(1));
    await openList();
    // All three reach the stream, so what becomes of them is decided in the header. `null` and
    // `[1]` are not records and are skipped; the middle one is a record with an odd `message` and
    // is kept.
    for (const data of ['null', '{"id":"n2","message":{"text":"x"}}', '[1]']) {
      expect((await control('notify/raw', { username: 'admin', data })).delivered).toBe(1);
    }
    // Sent last as a marker: once its text is on screen, the three events before it have been
    // handled. The `p` selector narrows the search to one match, as toast and row show the same
    // text.
    await control('notify', { username: 'admin', notification: { title: 'Ticket assigned', message: 'SRV-2026-0009 is yours' } });
    expect(await screen.findByText('SRV-2026-0009 is yours', { selector: 'p' })).toBeInTheDocument();
    // One unread from the start, plus the odd record, plus the readable arrival, makes 3; the two
    // skipped events add nothing.
    expect(badge()).toBe('3');
    const [arrival, odd] = within(list()).getAllByTestId('notification-row');
    expect(arrival).toHaveTextContent('Ticket assigned');
    // Without a title and with an object for a message, the row is still there but holds no text.
    expect(odd).toHaveTextContent(/^$/);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'User menu' })).toBeInTheDocument();
  });

  it('opens from the keyboard, closes on Escape with focus back on the bell, and on a press outside', async () => {
    renderHeader();
    await vi.waitFor(() => expect(badge()).toBe('1'));
    // The popover's code arrives after the header's first paint; until then the bell stands in.
    const bell = await screen.findByRole('button', { name: 'Notifications', expanded: false });
    bell.focus();
    await userEvent.keyboard('{Enter}');
    // Opening from the keyboard moves focus into the region, but not necessarily in the same tick,
    // hence the wait.
    await vi.waitFor(() => expect(list()).toContainElement(document.activeElement as HTMLElement));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('region', { name: 'Notifications' })).toBeNull();
    expect(bell).toHaveFocus();
    await openList();
    // The press lands on another header button, which shows that the list closes for presses
    // within the header too.
    await userEvent.click(screen.getByRole('button', { name: 'User menu' }));
    expect(screen.queryByRole('region', { name: 'Notifications' })).toBeNull();
  });

  it('keeps the list after a stream error and opens the stream again a second later', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderHeader();
    await vi.waitFor(() => expect(TestEventSource.opened[0]?.readyState).toBe(1));
    // Faked only once the stream is open, and before the drop, so that the reconnect wait is set
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await control('notify/drop', { username: 'admin' });
    // State 2 is closed: this source will not reconnect by itself, and the header has to make a
    // new one.
    await vi.waitFor(() => expect(TestEventSource.opened[0].readyState).toBe(2));
    // The stream's status is asked once before the wait starts.
    await vi.waitFor(() => expect(requests('GET', '/api/notifications/stream')).toHaveLength(2));
    // The stream's address carries the token in its query, so an error written to the console must
    // not quote it.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('token=');
    expect(badge()).toBe('1');
    // The second logged request was only the status question; no second event source exists until
    // the wait has passed.
    expect(TestEventSource.opened).toHaveLength(1);

    // Runs the one-second wait on the fake clock; real timers return before the new stream is
    // awaited.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(TestEventSource.opened[1]?.readyState).toBe(1));
    // Exactly one delivery shows that the dropped stream is gone and its replacement is listening.
    expect((await control('notify', { username: 'admin', notification: { title: 'back', message: 'back' } })).delivered).toBe(1);
    await vi.waitFor(() => expect(badge()).toBe('2'));
  });

  it('routes an actionable notification after marking it, and ignores clicks on other rows', async () => {
    const { onNotificationClick } = renderHeader();
    await vi.waitFor(() => expect(badge()).toBe('1'));
    await openList();
    // This row refers to nothing that can be opened, so the click calls no handler and leaves the
    // list open for the next one.
    await userEvent.click(within(list()).getByText('Backup finished'));
    expect(onNotificationClick).not.toHaveBeenCalled();
    await userEvent.click(within(list()).getByText('Quote awaiting approval'));
    expect(onNotificationClick).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }));
    expect(screen.queryByRole('region', { name: 'Notifications' })).toBeNull();
    // The request may reach the log after the handler has run, so it is awaited and not read at
    // once.
    await vi.waitFor(() => expect(requests('PUT', '/api/notifications/1/read')).toHaveLength(1));
  });
});

describe('user menu', () => {
  it('closes 3 s after the last pointer movement or key press, at once on a press outside', async () => {
    const { onAccountSettingsClick } = renderHeader();
    const toggle = await userMenuButton();
    // The clock is faked only after the button was found, because the search itself polls with
    // timers.
    vi.useFakeTimers();
    const menu = () => screen.queryByRole('menu', { name: 'User menu' });
    // The menu starts listening for outside presses one tick after it opens.
    const open = () => {
      fireEvent.keyDown(toggle, { key: 'Enter' });
      act(() => vi.advanceTimersByTime(0));
    };
    open();
    // With 3 s of idle time the menu lives through 2999 ms, a mouse move, 2999 ms, a key press and
    // 2999 ms more, nearly 9 s in all, since each input starts the count anew. One further
    // millisecond closes it.
    act(() => vi.advanceTimersByTime(USER_MENU_IDLE_MS - 1));
    fireEvent.mouseMove(window);
    act(() => vi.advanceTimersByTime(USER_MENU_IDLE_MS - 1));
    fireEvent.keyDown(window, { key: 'a' });
    act(() => vi.advanceTimersByTime(USER_MENU_IDLE_MS - 1));
    expect(menu()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(menu()).toBeNull();

    open();
    fireEvent.pointerDown(document.body);
    expect(menu()).toBeNull();

    open();
    fireEvent.click(within(menu()!).getByRole('menuitem', { name: 'Account Settings' }));
    expect(menu()).toBeNull();
    expect(onAccountSettingsClick).toHaveBeenCalledTimes(1);
  });

  it('moves through its entries with the arrow keys, and Escape closes it with focus back on its button', async () => {
    const { onLogout } = renderHeader();
    const user = userEvent.setup();
    const toggle = await userMenuButton();
    toggle.focus();
    await user.keyboard('{Enter}');
    const menu = screen.getByRole('menu', { name: 'User menu' });
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['My Profile & Documents', 'Account Settings', 'My Company', 'Logout']);
    // Focus reaches the first entry shortly after the menu appears, so the arrow keys must wait
    // for it.
    await vi.waitFor(() => expect(within(menu).getByRole('menuitem', { name: 'My Profile & Documents' })).toHaveFocus());
    await user.keyboard('{ArrowDown}');
    expect(within(menu).getByRole('menuitem', { name: 'Account Settings' })).toHaveFocus();
    // The first press goes back from the second entry to the first, and the next wraps round to
    // the last.
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(within(menu).getByRole('menuitem', { name: 'Logout' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu', { name: 'User menu' })).toBeNull();
    await vi.waitFor(() => expect(toggle).toHaveFocus());

    // ArrowDown opens the menu from its button just as Enter does. One ArrowUp then wraps to
    // Logout, and Enter chooses it.
    await user.keyboard('{ArrowDown}');
    await vi.waitFor(() => expect(screen.getByRole('menuitem', { name: 'My Profile & Documents' })).toHaveFocus());
    await user.keyboard('{ArrowUp}{Enter}');
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu', { name: 'User menu' })).toBeNull();
  });

  it.each([
    ['ROLE_SALES then ROLE_SERVICE_MANAGER', { roles: ['ROLE_SALES', 'ROLE_SERVICE_MANAGER'] }, 'SERVICE MANAGER'],
    ['only ROLE_SALES, role ROLE_SALES', { roles: ['ROLE_SALES'], role: 'ROLE_SALES' }, 'SALES'],
    ['a role record', { roles: [{ name: 'ROLE_HR_ADMIN' }] }, 'HR ADMIN'],
    ['neither roles nor role', {}, ''],
  ])('role line of %s', (_case, fields, line) => {
    // ROLE_SALES is a module's entry role, so the first case passes over it. In the second nothing
    // else is listed, and the fallback `role` is shown without that filter.
    expect(headerRoleLine(fields as ShellUser)).toBe(line);
  });

  it.each([
    [{ name: 'vikram', email: 'v@x.in', company: 'Deccan Pumps' }, ['vikram', 'V', 'Deccan Pumps']],
    [{ email: 'anita@x.in', tenant_id: 'acme' }, ['anita@x.in', 'A', 'acme']],
    [{}, ['User', 'U', 'Guest']],
  ])('user button of %j', (user, expected) => {
    // Name falls back to email and then 'User'; company falls back to tenant and then 'Guest'. An
    // empty name or email counts as missing too.
    expect([headerName(user), headerInitial(user), headerCompany(user)]).toEqual(expected);
  });
});

describe('header controls', () => {
  it('soft-refreshes the page with both events and a toast, and toggles the mode', async () => {
    renderHeader();
    const heard: string[] = [];
    // `once` removes each listener after its first event, so none that fired stays on the window
    // for later tests.
    const listen = (name: string) => window.addEventListener(name, () => heard.push(name), { once: true });
    listen('refresh-page-content');
    listen('app:soft-reload');
    await userEvent.click(screen.getByTitle('Refresh Page Content (Soft Reload)'));
    // The order is part of the check: the page's refresh event goes out before the soft reload.
    expect(heard).toEqual(['refresh-page-content', 'app:soft-reload']);
    expect(await screen.findByText('Refreshing page content...')).toBeInTheDocument();

    // The title names the mode a click leads to, so it changes with every press.
    await userEvent.click(screen.getByTitle('Switch to Dark Mode'));
    expect(document.documentElement).toHaveClass('dark');
    await userEvent.click(screen.getByTitle('Switch to Light Mode'));
    expect(document.documentElement).not.toHaveClass('dark');
  });

  it('still lists notifications where event streams do not exist, and has no mode toggle outside a theme provider', async () => {
    // Takes away the stub set before the test, which leaves the environment without an
    // EventSource. The badge must then come from the ordinary request alone.
    vi.unstubAllGlobals();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs(standin.current, 'admin');
    // Rendered by hand because `renderHeader` would wrap the header in a theme provider.
    render(
      <MemoryRouter>
        <AppHeader user={admin} onMenuClick={vi.fn()} onAccountSettingsClick={vi.fn()} onMyCompanyClick={vi.fn()} onLogout={vi.fn()} onNotificationClick={vi.fn()} />
      </MemoryRouter>,
    );
    await vi.waitFor(() => expect(badge()).toBe('1'));
    expect(screen.queryByTitle('Switch to Dark Mode')).toBeNull();
  });

  it('has no sync button in a plain browser', () => {
    renderHeader();
    expect(screen.queryByRole('button', { name: /sync/i })).toBeNull();
  });
});
