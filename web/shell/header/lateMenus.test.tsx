/*
 * Checks that a press on a header button is not lost while the menu behind it is still being
 * loaded. Before each case EventSource is stubbed and the module registry is reset; the case then
 * imports and renders the header, clicks at once and waits for the opened menu to show.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withStandin } from '../../test/standin';
import { TestEventSource } from '../notifications/testEventSource';

const standin = withStandin();

beforeEach(() => {
  vi.stubGlobal('EventSource', TestEventSource);
  // Each case imports the header afresh, so its menus' code has not arrived when the press comes.
  vi.resetModules();
});
afterEach(() => vi.unstubAllGlobals());

async function renderFreshHeader() {
  signInAs(standin.current, 'admin');
  // A static import at the top would be evaluated once and outlive the registry reset, so the
  // second case would find its code already loaded.
  const { AppHeader } = await import('./AppHeader');
  const noop = () => {};
  render(
    <MemoryRouter>
      <AppHeader user={{ name: 'admin', roles: ['ROLE_ADMIN'] }} onMenuClick={noop} onAccountSettingsClick={noop} onMyCompanyClick={noop} onLogout={noop} onNotificationClick={noop} />
    </MemoryRouter>,
  );
}

describe('header menus pressed before their code has arrived', () => {
  it.each([
    ['User menu', () => screen.findByRole('menu', { name: 'User menu' })],
    ['Notifications', () => screen.findByRole('region', { name: 'Notifications' })],
  ])('%s opens once loaded', async (button, opened) => {
    await renderFreshHeader();
    // The stand-in button, drawn before the lazily loaded menu replaces it.
    const standIn = screen.getByRole('button', { name: button });
    expect(standIn).not.toHaveAttribute('aria-expanded');
    fireEvent.click(standIn);
    expect(await opened()).toBeVisible();
  });
});
