import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntegrationService } from '../../services/IntegrationService';
import { AppToaster } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { IntegrationsSettings } from './IntegrationsSettings';

const standin = withStandin();
/**
 * The path is resolved from the working directory, so the tests must be started in the folder that
 * contains e2e.
 */
const fixture = (name: string) => readFileSync(path.resolve('e2e/fixtures/idp', name), 'utf8');

beforeEach(() => {
  // Has to come before signing in: the page takes the tenant from localStorage, and clearing
  // afterwards would wipe it. It also drops any provider kind remembered by an earlier test.
  localStorage.clear();
  signInAs(standin.current);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Undoes the spies on the console, the service and window.location so that none of them reaches
// the next test.
afterEach(() => vi.restoreAllMocks());

async function openPage() {
  const user = userEvent.setup();
  const { unmount } = render(
    <>
      <IntegrationsSettings />
      <AppToaster />
    </>,
  );
  await screen.findByRole('heading', { name: 'Identity Provider Integration' });
  // Shows that a request for the tenant's configuration was logged, not that its answer is on
  // screen. Tests that start from a stored provider must also wait for text on the card.
  await waitFor(() => expect(standin.current.log.some((e) => e.path === '/api/saml/config/1')).toBe(true));
  const card = (name: string) => screen.getByRole('listitem', { name });
  // The dialog opens only after the stored record is read again.
  const connect = async (name: string) => {
    // Works only for a card that still offers Connect; a connected provider shows Configure
    // instead.
    await user.click(within(card(name)).getByRole('button', { name: 'Connect' }));
    await screen.findByRole('dialog');
  };
  return { user, card, connect, unmount };
}

/**
 * Looked up anew on each call, so it follows a dialog that was closed and reopened, and it throws
 * when none is open.
 */
const dialog = () => screen.getByRole('dialog');

describe('saving a provider', () => {
  // Each case gives the card's name, the success message, the values to type by field label, and
  // the exact body expected. samlEnabled, autoSync and syncInterval are never touched in these
  // cases, so false, true and "6" are what the page sends by default.
  it.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    [
      'Microsoft Office 365',
      'Microsoft 365 configuration saved successfully!',
      { 'Tenant ID': 'tid-1', 'Client ID (Application ID)': 'ms-client', 'Client Secret': 'ms-secret' },
      { ssoProvider: 'OFFICE365', msTenantId: 'tid-1', ssoClientId: 'ms-client', ssoClientSecret: 'ms-secret', samlEnabled: false, autoSync: true, syncInterval: '6' },
    ],
    [
      'LDAP / Active Directory',
      'LDAP configuration saved successfully!',
      { 'LDAP Server': 'ldaps://dc.example:636', 'Base DN': 'dc=corp', 'Bind DN': 'cn=admin,dc=corp', 'Bind Password': 'bind-pw' },
      { ssoProvider: 'LDAP', ldapUrl: 'ldaps://dc.example:636', ldapBaseDn: 'dc=corp', ldapBindDn: 'cn=admin,dc=corp', ldapBindPassword: 'bind-pw', samlEnabled: false, autoSync: true, syncInterval: '6' },
    ],
  ])('%s sends its own fields under the signed-in tenant and remembers the kind after success', async (name, message, typed, body) => {
    const save = vi.spyOn(IntegrationService, 'saveSamlConfig');
    const page = await openPage();
    await page.connect(name);
    // The pattern is anchored at the start only, so text after the label does not matter.
    // Parentheses are escaped because "Client ID (Application ID)" would otherwise be read as a
    // group and not match the literal label.
    for (const [label, value] of Object.entries(typed)) await page.user.type(within(dialog()).getByLabelText(new RegExp(`^${label.replace(/[()]/g, '\\$&')}`)), value);
    await page.user.click(within(dialog()).getByRole('button', { name: 'Connect & Save' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The body is compared as a whole, so a field that belongs to another provider kind would fail
    // the test.
    expect(save).toHaveBeenCalledWith('1', body);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(page.card(name)).getByText('Active')).toBeInTheDocument();
    // The keys carry a suffix after the colon, so every key with the prefix is read and at least
    // one must hold the short name of the kind: "ldap" for the LDAP case, "office365" for the
    // other.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('activeIdentityProvider:')).map((key) => localStorage.getItem(key))).toContain(
      name.startsWith('LDAP') ? 'ldap' : 'office365',
    );
  });

  it('never sends a secret typed in another kind, and checks the kind\u2019s required fields first', async () => {
    const save = vi.spyOn(IntegrationService, 'saveSamlConfig');
    const page = await openPage();
    await page.connect('Microsoft Office 365');
    // Typed and then abandoned with Cancel, so that a value carried over to another provider would
    // show up in the later save.
    await page.user.type(within(dialog()).getByLabelText(/^Client Secret/), 'ms-secret');
    await page.user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // Without this wait, connect could find the dialog that is still closing instead of the new
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await page.connect('Google Workspace');
    await page.user.type(within(dialog()).getByLabelText(/^Client ID/), 'g-client');
    await page.user.click(within(dialog()).getByRole('button', { name: 'Connect & Save' }));
    expect(await screen.findByText('Please fill in the required fields')).toBeInTheDocument();
    // Client ID is already filled, so the secret is the first gap and must receive the focus.
    expect(within(dialog()).getByLabelText(/^Client Secret/)).toHaveFocus();
    expect(save).not.toHaveBeenCalled();
    await page.user.type(within(dialog()).getByLabelText(/^Client Secret/), 'g-secret');
    await page.user.click(within(dialog()).getByRole('button', { name: 'Connect & Save' }));
    await screen.findByText('Google Workspace configuration saved successfully!');
    expect(save).toHaveBeenCalledWith('1', { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'g-client', ssoClientSecret: 'g-secret', samlEnabled: false, autoSync: true, syncInterval: '6' });
    // Searches the arguments of all recorded calls as text, so the abandoned secret would be found
    // under whatever field name it was sent.
    expect(JSON.stringify(save.mock.calls)).not.toContain('ms-secret');
  });

  it('keeps the dialog, its values and the remembered kind when the server refuses', async () => {
    const page = await openPage();
    await page.connect('Enterprise SAML 2.0 (SSO)');
    await page.user.type(within(dialog()).getByLabelText(/^IdP Single Sign-On/), 'https://idp.example/sso');
    await page.user.type(within(dialog()).getByLabelText(/^IdP Entity ID/), 'https://idp.example');
    await page.user.type(within(dialog()).getByLabelText(/^IdP X.509/), 'not base64');
    // Scripts the refusal: a POST to this path gets status 400 with a message filed under
    // samlX509Cert. Because the fault names the method, reading the configuration still works.
    standin.current.faults.add({ path: '/api/saml/config/1', method: 'POST', mode: 'status', status: 400, body: { validationErrors: { samlX509Cert: 'Certificate is not valid base64' } } });
    await page.user.click(within(dialog()).getByRole('button', { name: 'Connect & Save' }));
    expect(await screen.findByText('Certificate is not valid base64')).toBeInTheDocument();
    expect(within(dialog()).getByLabelText(/^IdP X.509/)).toHaveValue('not base64');
    // Two keys share the prefix, and both must still read "none", since the kind may be remembered
    // only after a successful save.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('activeIdentityProvider')).map((key) => localStorage.getItem(key))).toEqual(['none', 'none']);
  });
});

describe('sync settings', () => {
  it('are stored with the provider and shown from what the server answers back', async () => {
    const page = await openPage();
    await page.connect('Google Workspace');
    await page.user.type(within(dialog()).getByLabelText(/^Client ID/), 'g-client');
    await page.user.type(within(dialog()).getByLabelText(/^Client Secret/), 'g-secret');
    await page.user.selectOptions(within(dialog()).getByLabelText('Sync Interval'), '24');
    await page.user.click(within(dialog()).getByRole('button', { name: 'Connect & Save' }));
    await screen.findByText('Google Workspace configuration saved successfully!');
    // Asks the server directly, so the check does not depend on what the page chooses to display.
    const stored = await (await fetch(`${standin.current.apiUrl}/saml/config/1`, { headers: { authorization: `Bearer ${standin.current.issueToken()}` } })).json();
    expect(stored).toMatchObject({ autoSync: true, syncInterval: '24' });

    // The first page has to go before the second is rendered, or queries would find every card
    // twice.
    page.unmount();
    const again = await openPage();
    // The log already holds the first page's request, so openPage does not wait for the second
    // load. This line does: "Daily" is how the stored interval of "24" is shown.
    await waitFor(() => expect(within(again.card('Google Workspace')).getByText('Daily')).toBeInTheDocument());
    await again.user.click(within(again.card('Google Workspace')).getByRole('button', { name: 'Configure' }));
    await screen.findByRole('dialog');
    // Automatic Sync was stored as on, so one click turns it off; the card then reads "Off" and
    // the server holds autoSync: false.
    await again.user.click(within(dialog()).getByRole('switch', { name: 'Automatic Sync' }));
    await again.user.click(within(dialog()).getByRole('button', { name: 'Save Changes' }));
    await screen.findByText('Google Workspace configuration saved successfully!');
    await waitFor(() => expect(within(again.card('Google Workspace')).getByText('Off')).toBeInTheDocument());
    expect(await (await fetch(`${standin.current.apiUrl}/saml/config/1`, { headers: { authorization: `Bearer ${standin.current.issueToken()}` } })).json()).toMatchObject({ autoSync: false });
  });
});

describe('importing metadata', () => {
  // Each case names a fixture, the sign-on URL expected afterwards and the message. The two
  // refused files expect the typed URL to survive.
  it.each([
    ['an IdP metadata file fills the form', 'idp-metadata-post-redirect.xml', 'https://idp.example.org/saml/redirect', 'Successfully imported Generic SAML Metadata from "idp.xml"!'],
    ['a document type with entities changes nothing', 'idp-metadata-entity.xml', 'https://typed.example/sso', 'This file is not identity-provider metadata'],
    ['an HTML file changes nothing', 'idp-metadata-not-xml.xml', 'https://typed.example/sso', 'This file is not identity-provider metadata'],
  ])('%s', async (_name, file, ssoUrl, message) => {
    const page = await openPage();
    await page.connect('Enterprise SAML 2.0 (SSO)');
    // A URL typed beforehand tells the outcomes apart: a good import overwrites it, and a refused
    // one must leave it alone.
    await page.user.type(within(dialog()).getByLabelText(/^IdP Single Sign-On/), 'https://typed.example/sso');
    const before = standin.current.log.length;
    // A file input has no ARIA role to query by, so it is found with a selector.
    const input = dialog().querySelector('input[type=file]') as HTMLInputElement;
    // Each fixture is uploaded under the same name and type, so a refusal has to come from the
    // file's content. The success message quotes this upload name, not the fixture's.
    await page.user.upload(input, new File([fixture(file)], 'idp.xml', { type: 'text/xml' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(within(dialog()).getByLabelText(/^IdP Single Sign-On/)).toHaveValue(ssoUrl);
    expect(dialog().textContent).not.toContain('INJECTED');
    // The import only fills the form; an unchanged log length shows that nothing was sent to the
    // server.
    expect(standin.current.log.length).toBe(before);
  });
});

describe('the tenant', () => {
  it('uses the signed-in tenant when the host names another, and says so', async () => {
    // Must be in place before rendering. The host name then points to tenant north while the
    // sign-in still belongs to tenant 1.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, hostname: 'north.example.com', origin: 'https://north.example.com' } as Location);
    await openPage();
    expect(screen.getByText('This page is served for tenant north, you are signed in to 1')).toBeInTheDocument();
    // Exactly one configuration request is expected, for the signed-in tenant, and none for north.
    expect(standin.current.log.filter((e) => e.path.startsWith('/api/saml/')).map((e) => e.path)).toEqual(['/api/saml/config/1']);
  });

  it('sends nothing without a signed-in tenant', async () => {
    // The page is rendered directly here because openPage waits for a configuration request, which
    // must not happen without a tenant.
    localStorage.removeItem('tenantId');
    render(<IntegrationsSettings />);
    expect(await screen.findByText(/A signed-in tenant is needed/)).toBeInTheDocument();
    expect(standin.current.log.some((e) => e.path.startsWith('/api/saml/'))).toBe(false);
  });
});

describe('disconnecting', () => {
  it('removes the record, forgets the kind and keeps everything when the deletion fails', async () => {
    // Stores a connected provider before the page opens. This request already satisfies the log
    // check in openPage, so the wait for "Active" below is what ensures the record has been
    // loaded.
    await IntegrationService.saveSamlConfig('1', { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'g', ssoClientSecret: 's', samlEnabled: false });
    const page = await openPage();
    const google = () => page.card('Google Workspace');
    await within(google()).findByText('Active');
    // While Google Workspace is connected, the LDAP card cannot be connected and its button says
    // so.
    expect(within(page.card('LDAP / Active Directory')).getByRole('button', { name: 'Unavailable' })).toBeDisabled();
    // With times set to 1 only the first deletion fails, so the second attempt in this test can
    // succeed.
    standin.current.faults.add({ path: '/api/saml/config/1', method: 'DELETE', mode: 'status', status: 500, times: 1 });
    await page.user.click(within(google()).getByRole('button', { name: 'Disconnect' }));
    // The question's button has the same name as the one on the card, so the click is limited to
    // the alert dialog.
    await page.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText('Failed to disconnect identity provider.')).toBeInTheDocument();
    // After the failed deletion the card must still count as connected, which also lets the second
    // attempt start from the same button.
    expect(within(google()).getByText('Active')).toBeInTheDocument();
    await page.user.click(within(google()).getByRole('button', { name: 'Disconnect' }));
    await page.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText('Identity provider disconnected successfully and database settings reset.')).toBeInTheDocument();
    expect(within(google()).getByRole('button', { name: 'Connect' })).toBeEnabled();
    // Forgetting the kind means storing "none" under the tenant's key; the key itself stays.
    expect(localStorage.getItem('activeIdentityProvider:1')).toBe('none');
  });
});
