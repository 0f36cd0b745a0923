import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withStandin } from '../../test/standin';
import { CompanyProfileService } from '../../services/CompanyProfileService';
import { MarketplaceSettingsService } from '../marketplace/MarketplaceSettingsService';
import type { ShellUser } from '../routes/types';
import { AppToaster } from '../../ui';
import { FLYOUT_CLOSE_DELAY_MS, Sidebar, SIDEBAR_COLLAPSED_KEY, SIDEBAR_SCROLL_KEY, type SidebarProps } from './Sidebar';

const standin = withStandin();

const admin: ShellUser = { name: 'admin', roles: ['ROLE_ADMIN'], permissions: [], company: 'Acme Works' };
const engineer: ShellUser = { name: 'service', roles: ['ROLE_SERVICE_ENGINEER'], permissions: [] };

/**
 * Signs in before mounting, so the sidebar's first requests already have a session. `props` are
 * spread after the spies: a handler passed in replaces the spy in the sidebar, but the returned
 * object still holds the unused spy.
 */
function renderSidebar(props: Partial<SidebarProps> = {}, username = 'admin') {
  signInAs(standin.current, username);
  const handlers = { onPageChange: vi.fn(), onModuleChange: vi.fn(), onLogout: vi.fn(), onClose: vi.fn() };
  const all: SidebarProps = { currentPage: 'dashboard', user: admin, ...handlers, ...props };
  const view = render(
    <MemoryRouter>
      <Sidebar {...all} />
      <AppToaster />
    </MemoryRouter>,
  );
  // Merges over the first props, so the handlers keep their identity and only the named props
  // change.
  const rerender = (next: Partial<SidebarProps>) =>
    view.rerender(
      <MemoryRouter>
        <Sidebar {...all} {...next} />
        <AppToaster />
      </MemoryRouter>,
    );
  return { ...handlers, rerender, unmount: view.unmount };
}

const railLabels = () => within(screen.getByRole('navigation', { name: 'Modules' })).getAllByRole('button').map((b) => b.textContent);
/**
 * Gives null when no panel is open, so the same helper serves for both open and closed checks. The
 * pattern matches names such as "Services menu".
 */
const flyout = () => screen.queryByRole('dialog', { name: /menu$/ });

// Fake timers left on would stall the waits of the tests that follow.
afterEach(() => vi.useRealTimers());

describe('Sidebar', () => {
  it('draws the rail of each role and follows a placement change without a reload', async () => {
    renderSidebar({ user: engineer }, 'service');
    expect(railLabels()).toEqual(['My Tasks', 'Services', 'Requests']);

    // The stand-in runs INVENTORY; the rail shows it once the workspace switches it on.
    renderSidebar();
    // The engineer's sidebar is still mounted, so the page now holds two rails and the admin's is
    // the second.
    const rails = screen.getAllByRole('navigation', { name: 'Modules' });
    const adminRail = () => within(rails[1]).getAllByRole('button').map((b) => b.textContent);
    // Waits until the active plug-ins have been asked for; before that, the missing inventory
    // entry would prove nothing about placement.
    await vi.waitFor(() => expect(standin.current.log.some((entry) => entry.path === '/api/plugin-manager/active')).toBe(true));
    expect(adminRail()).toEqual(['My Tasks', 'Sales & CRM', 'Services', 'Requests', 'Administration']);
    // The toggle changes workspace settings outside React, so the rail must pick it up by itself,
    // with no rerender from the test.
    act(() => MarketplaceSettingsService.togglePlugin('INVENTORY', true));
    await vi.waitFor(() => expect(adminRail()).toEqual(['My Tasks', 'Sales & CRM', 'Services', 'Requests', 'Inventory & Spares', 'Administration']));
  });

  it('starts with the user\'s company and the product logo, then shows the company profile\'s name and logo', async () => {
    // A profile cached by an earlier test could otherwise be used instead of the one stored on the
    // next line.
    CompanyProfileService.clearCache();
    localStorage.setItem('Tarvex_company_profile', JSON.stringify({ companyName: 'Deccan Pumps', logoUrl: 'logo 1.png', currency: 'INR (₹) - Indian Rupee' }));
    const { onPageChange, onClose } = renderSidebar();
    expect(screen.getByTitle('Go to Home Page')).toHaveTextContent('Acme Works');
    expect(screen.getByAltText('Tarvex Logo')).toBeInTheDocument();
    expect(await screen.findByText('Deccan Pumps')).toBeInTheDocument();
    // The space in `logo 1.png` must arrive encoded as %20, and the tenant goes along in the
    // query.
    expect(screen.getByAltText('Logo')).toHaveAttribute('src', `${standin.current.apiUrl}/files/branding/logo%201.png?tenantId=1`);
    await userEvent.click(screen.getByTitle('Go to Home Page'));
    expect(onPageChange).toHaveBeenCalledWith('home');
    expect(onClose).toHaveBeenCalled();
  });

  it('offline, refuses what needs the server with a toast after the item\'s label and opens the offline pages', async () => {
    const { onPageChange, onLogout, onClose } = renderSidebar({ isServerOnline: false });
    // Pointing opens the panel; a click right after would close it again.
    await userEvent.hover(screen.getByRole('button', { name: /^Sales & CRM$/ }));
    const panel = flyout()!;
    // The pattern is anchored only at the start, because an offline badge adds its own text after
    // the label.
    const row = (label: string) => within(panel).getByRole('button', { name: new RegExp(`^${label}`) });
    expect(within(row('Sales & CRM Dashboard')).getByText('Offline')).toBeInTheDocument();
    expect(within(row('Leads')).queryByText('Offline')).toBeNull();

    await userEvent.click(row('Sales & CRM Dashboard'));
    expect(await screen.findByText('Sales & CRM Dashboard is not available in offline mode.')).toBeInTheDocument();
    expect(onPageChange).not.toHaveBeenCalled();
    // A refused entry leaves the panel open, so the user can pick another one; the accepted click
    // on Leads below closes both panel and drawer.
    expect(flyout()).not.toBeNull();

    await userEvent.click(row('Leads'));
    expect(onPageChange).toHaveBeenCalledWith('leads');
    expect(flyout()).toBeNull();
    expect(onClose).toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: /^Support/ }));
    expect(await screen.findByText('Support is not available in offline mode.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Logout/ }));
    expect(onLogout).toHaveBeenCalled();
    // The one call is for Leads: Support was refused, and Logout goes to its own handler.
    expect(onPageChange).toHaveBeenCalledTimes(1);
  });

  it('opens on pointing, switches within the close delay, closes 200 ms after the pointer leaves', () => {
    renderSidebar();
    vi.useFakeTimers();
    const entry = (name: RegExp) => screen.getByRole('button', { name });
    fireEvent.pointerEnter(entry(/^Sales & CRM$/));
    expect(flyout()).toHaveAccessibleName('Sales & CRM menu');
    fireEvent.pointerLeave(entry(/^Sales & CRM$/));
    // Stops at 199 ms, just before the panel would close. Entering Services must cancel that
    // timer: the next 200 ms run past the old deadline, and the panel has to survive them.
    act(() => vi.advanceTimersByTime(FLYOUT_CLOSE_DELAY_MS - 1));
    fireEvent.pointerEnter(entry(/^Services$/));
    act(() => vi.advanceTimersByTime(FLYOUT_CLOSE_DELAY_MS));
    expect(flyout()).toHaveAccessibleName('Services menu');

    fireEvent.pointerLeave(entry(/^Services$/));
    // The pointer reaches the panel before the delay is over, which cancels the close; even 400 ms
    // later the panel is still there.
    fireEvent.mouseEnter(flyout()!);
    act(() => vi.advanceTimersByTime(FLYOUT_CLOSE_DELAY_MS * 2));
    expect(flyout()).not.toBeNull();
    fireEvent.mouseLeave(flyout()!);
    act(() => vi.advanceTimersByTime(FLYOUT_CLOSE_DELAY_MS));
    expect(flyout()).toBeNull();

    fireEvent.pointerEnter(entry(/^Services$/));
    // My Tasks has no panel, so pointing at it closes the open one at once, without any timer
    // running out.
    fireEvent.pointerEnter(entry(/My Tasks/));
    expect(flyout()).toBeNull();
  });

  it('from the keyboard: Enter opens the panel on its first entry, arrows move, Escape closes it with focus back on the rail', async () => {
    renderSidebar();
    const services = screen.getByRole('button', { name: /^Services$/ });
    services.focus();
    await userEvent.keyboard('{Enter}');
    // Keeps only the buttons marked as entries, since the arrow keys are expected to move among
    // those.
    const entries = within(flyout()!).getAllByRole('button').filter((button) => button.hasAttribute('data-flyout-entry'));
    await vi.waitFor(() => expect(entries[0]).toHaveFocus());
    await userEvent.keyboard('{ArrowDown}');
    expect(entries[1]).toHaveFocus();
    // Focus is on the second entry: the first press goes back to the first entry, and the next
    // wraps round to the last.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    expect(entries[entries.length - 1]).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(flyout()).toBeNull();
    expect(services).toHaveFocus();

    // The panel was last opened by keyboard. Opening it by pointing must clear that state, or
    // focus would jump from the rail into the panel.
    await userEvent.hover(services);
    expect(flyout()).not.toBeNull();
    expect(services).toHaveFocus();
  });

  it('opens on a tap, which points with a touch right before its click', () => {
    renderSidebar();
    const services = screen.getByRole('button', { name: /^Services$/ });
    // Were this touch to open the panel, the click that follows would find it open and close it
    // again.
    fireEvent.pointerEnter(services, { pointerType: 'touch' });
    fireEvent.click(services);
    expect(flyout()).toHaveAccessibleName('Services menu');
  });

  it('switches the module on a click; a click on the open entry closes its panel; My Tasks opens its page', async () => {
    const { onModuleChange, onPageChange } = renderSidebar();
    const services = screen.getByRole('button', { name: /^Services$/ });
    // Sends a bare click. A full user click would hover first, which opens the panel, and the
    // click would then close it.
    fireEvent.click(services);
    expect(flyout()).not.toBeNull();
    fireEvent.click(services);
    expect(flyout()).toBeNull();
    // The module is reported on both clicks, also on the one that closes the panel.
    expect(onModuleChange.mock.calls).toEqual([['Services'], ['Services']]);

    fireEvent.click(screen.getByRole('button', { name: /My Tasks/ }));
    expect(onModuleChange).toHaveBeenLastCalledWith('tasks');
    expect(onPageChange).toHaveBeenCalledWith('tasks');

    fireEvent.click(services);
    await userEvent.click(screen.getByTestId('flyout-backdrop'));
    expect(flyout()).toBeNull();
  });

  it('remembers the collapsed state across mounts', async () => {
    const first = renderSidebar();
    await userEvent.click(screen.getByTitle('Collapse Sidebar'));
    expect(localStorage.getItem(SIDEBAR_COLLAPSED_KEY)).toBe('true');
    expect(screen.queryByText('Provide Feedback')).toBeNull();
    // The collapsed footer drops its visible texts, so the label has to live on in the title.
    expect(screen.getByRole('button', { name: /^Support/ })).toHaveAttribute('title', 'Support');
    // The second mount must find the state in storage, not in a component that is still alive.
    first.unmount();

    renderSidebar({ isServerOnline: false });
    expect(screen.getByRole('button', { name: /^Support/ })).toHaveAttribute('title', 'Support (Not available offline)');
    await userEvent.click(screen.getByTitle('Expand Sidebar'));
    expect(localStorage.getItem(SIDEBAR_COLLAPSED_KEY)).toBe('false');
    expect(screen.getByText('Provide Feedback')).toBeInTheDocument();
  });

  it('stores the rail\'s scroll offset and puts it back when the page changes', () => {
    const { rerender } = renderSidebar();
    const nav = screen.getByRole('navigation', { name: 'Modules' });
    nav.scrollTop = 140;
    fireEvent.scroll(nav);
    expect(sessionStorage.getItem(SIDEBAR_SCROLL_KEY)).toBe('140');
    // No scroll event follows this reset, so storage keeps 140. The check right after the rerender
    // shows that the offset returns without waiting for an animation frame.
    nav.scrollTop = 0;
    rerender({ currentPage: 'leads' });
    expect(nav.scrollTop).toBe(140);
  });

  it('raises the feedback event and links the maker without opener or referrer', async () => {
    renderSidebar();
    const heard = vi.fn();
    window.addEventListener('open-feedback-modal', heard);
    await userEvent.click(screen.getByText('Provide Feedback'));
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener('open-feedback-modal', heard);
    const link = screen.getByRole('link', { name: 'Powered by Quillmarsh' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });
});
