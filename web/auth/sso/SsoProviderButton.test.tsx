/*
 * Renders the single sign-on section for three situations: no provider, a configured provider with
 * a known tenant, and a provider remembered without a tenant. The middle case follows a click
 * through to the address the window would be sent to, with navigation and server answers replaced
 * by test doubles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetApiConfigForTests } from '../../core/apiConfig';
import { recordFetch } from '../../test/fetchRecorder';
import { SsoProviderButton } from './SsoProviderButton';

afterEach(() => vi.unstubAllGlobals());

describe('SsoProviderButton', () => {
  it('shows nothing for a tenant without a provider', () => {
    // A tenant code alone does not open the section; the configuration has to name a provider.
    render(<SsoProviderButton config={{ tenantCode: 'DEMO' }} />);
    expect(screen.queryByTestId('sso-section')).toBeNull();
  });

  it('shows the divider and the one button the hints choose, and starts that sign-on', async () => {
    resetApiConfigForTests('http://server.test/api');
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The client id in this answer is what must turn up as client_id=cid in the address below.
    recordFetch(() => Response.json({ samlEnabled: false, ssoClientId: 'cid' }));
    const navigate = vi.fn();
    render(<SsoProviderButton config={{ ssoProvider: 'GOOGLE_WORKSPACE', companyName: 'Acme' }} tenantCode="DEMO" startOptions={{ navigate, origin: 'http://app.test' }} />);
    expect(screen.getByText('Or continue with Organization SSO')).toBeVisible();
    const button = screen.getByRole('button', { name: 'Sign in with Google Workspace account (Acme)' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByRole('note')).toBeNull();
    await userEvent.click(button);
    // The click handler does not wait for the sign-on to finish, so the test polls for the
    // navigation.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledOnce());
    expect(navigate.mock.calls[0][0]).toMatch(/^https:\/\/accounts\.google\.com\/o\/oauth2\/v2\/auth\?client_id=cid&/);
    // A redirected result leaves the button busy until the provider's page takes over.
    expect(button).toBeDisabled();
  });

  it('says what is missing when no tenant code is known', () => {
    // With no configuration, this stored value is what makes the section appear and picks
    // Microsoft.
    localStorage.setItem('activeIdentityProvider', 'office365');
    render(<SsoProviderButton config={null} />);
    expect(screen.getByRole('button', { name: 'Sign in with Microsoft 365 account' })).toBeEnabled();
    expect(screen.getByRole('note')).toHaveTextContent("Enter your work email address above so we can find your organization's sign-in.");
  });
});
