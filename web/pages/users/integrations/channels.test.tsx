/*
 * Checks the event-type text helpers by direct calls, then drives the integrations settings page
 * the way an administrator would, with clicks and typing against the `standin` server. `openTab`
 * renders the page and chooses a tab; each page test then watches two sides, the body handed to a
 * spied `IntegrationService` method and what the page shows. Faults added to `standin.current`
 * delay or fail chosen requests, and one meant for the first read has to be in place before
 * `openTab` is called. Spies, storage and the desktop bridge are global, so they are reset around
 * the tests.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntegrationService } from '../../../services/IntegrationService';
import { TenantService } from '../../../services/TenantService';
import { AppToaster } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import { IntegrationsSettings } from '../IntegrationsSettings';
import { eventChips, idOrNull, shortAddress, toggleTeamsEventType } from './eventTypes';

describe('event types', () => {
  // The stored text is split, changed and joined again. "COMMENT,NEW_TICKET,COMMENT" with COMMENT
  // gives three pieces, and since the key is among them both copies are filtered out, leaving
  // NEW_TICKET. The blank in " COMMENT" makes the exact comparison fail, so the key is appended
  // beside it.
  it.each<[string, unknown, string, string]>([
    ['an empty value gains the key', '', 'COMMENT', 'COMMENT'],
    ['a missing value gains the key', undefined, 'COMMENT', 'COMMENT'],
    ['a new key goes last, in the order chosen', 'SLA_BREACH,COMMENT', 'NEW_TICKET', 'SLA_BREACH,COMMENT,NEW_TICKET'],
    ['a key stored twice goes entirely', 'COMMENT,NEW_TICKET,COMMENT', 'COMMENT', 'NEW_TICKET'],
    ['removing the last key stores the empty text', 'ASSIGNMENT', 'ASSIGNMENT', ''],
    ['a piece with blanks is not the key, so the key is added again', ' COMMENT', 'COMMENT', ' COMMENT,COMMENT'],
  ])('%s', (_name, stored, key, expected) => {
    expect(toggleTeamsEventType(stored, key)).toBe(expected);
  });

  it('shows known keys trimmed with their label, unknown pieces as stored, and cuts long addresses at 60', () => {
    // Splitting gives three pieces and the empty middle one is dropped. The lookup trims "
    // COMMENT" and finds its label; CUSTOM_EVENT has no entry and comes back unchanged.
    expect(eventChips(' COMMENT,,CUSTOM_EVENT')).toEqual(['💬 Comment Added', 'CUSTOM_EVENT']);
    // The limit is inclusive: 60 characters pass untouched, while 61 become the first 60 plus an
    // ellipsis.
    expect(shortAddress('a'.repeat(60))).toBe('a'.repeat(60));
    expect(shortAddress('a'.repeat(61))).toBe(`${'a'.repeat(60)}…`);
    // The text "0" counts as none just like the number 0, because the helper compares
    // `Number(id)`. A real id is returned as it is, so 7 stays a number.
    expect([idOrNull({ id: 0 }), idOrNull({ id: '0' }), idOrNull(null), idOrNull({ id: 7 })]).toEqual([null, null, null, 7]);
  });
});

const standin = withStandin();

// Storage is emptied before the sign-in, so leftovers of an earlier test go while anything the
// sign-in writes there stays.
beforeEach(() => {
  localStorage.clear();
  signInAs(standin.current);
  // Several tests provoke failures on purpose, and this keeps them out of the output. It also
  // hides React's own warnings, so remove it while hunting for one.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The spies sit on service objects shared by all tests here; without the restore, their recorded
// calls would run on into the next test and upset the call counts.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the page beside the toaster, since the tests look up toast messages by their text, and
 * returns the user session for further clicks.
 */
async function openTab(name: string) {
  const user = userEvent.setup();
  render(
    <>
      <IntegrationsSettings />
      <AppToaster />
    </>,
  );
  // A logged request does not prove that its answer has been rendered. Tests that use the portal
  // controls therefore wait for them to become enabled as well.
  await waitFor(() => expect(standin.current.log.some((e) => e.path === '/api/settings/portal')).toBe(true));
  await user.click(screen.getByRole('tab', { name }));
  return user;
}

describe('WhatsApp numbers', () => {
  it('edits without a token sending none, and flips a number without any secret', async () => {
    const update = vi.spyOn(IntegrationService, 'updateWhatsAppConfig');
    const user = await openTab('WhatsApp');
    const card = await screen.findByRole('listitem', { name: 'Service Desk Line' });
    await user.click(within(card).getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByLabelText('Access Token')).toHaveValue('');
    expect(within(dialog).getByLabelText('Access Token')).toHaveAttribute('placeholder', '(Leave blank to keep existing)');
    await user.clear(within(dialog).getByLabelText('Configuration Name'));
    await user.type(within(dialog).getByLabelText('Configuration Name'), 'Desk Line');
    // The field refuses the letter and explains why. The body checked below still carries
    // 109876543210, so the "x" never joined the value.
    await user.type(within(dialog).getByLabelText('Phone Number ID'), 'x');
    expect(within(dialog).getByText('The Phone Number ID contains digits only')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Update Config' }));
    expect(await screen.findByText('WhatsApp configuration updated')).toBeInTheDocument();
    // The first index picks the call, the second the argument: the id comes first and the body
    // second.
    const sent = update.mock.calls[0][1];
    expect(sent).toMatchObject({ name: 'Desk Line', phoneNumberId: '109876543210' });
    // Looking at the keys is stricter than looking at the values: a token key sent as undefined or
    // blank would fail here too.
    expect(Object.keys(sent)).not.toContain('accessToken');
    expect(Object.keys(sent)).not.toContain('verifyToken');
    // The stored token is still in force on the server.
    expect(await IntegrationService.getWhatsAppConfigs()).toEqual(expect.arrayContaining([expect.objectContaining({ id: '1', name: 'Desk Line', accessTokenSet: true })]));

    // Finding the card under its new name shows that the list was read again after the save.
    await user.click(within(await screen.findByRole('listitem', { name: 'Desk Line' })).getByRole('button', { name: 'Disable' }));
    expect(await screen.findByText('WhatsApp disabled')).toBeInTheDocument();
    expect(update.mock.calls[1][1]).toMatchObject({ active: false });
    // The closing quote in the pattern matters: it lets the harmless flag `accessTokenSet` through
    // and matches only the secret fields themselves.
    expect(JSON.stringify(update.mock.calls[1][1])).not.toMatch(/accessToken"|verifyToken"/);
  });

  it('refuses a new number without a token before sending anything', async () => {
    const create = vi.spyOn(IntegrationService, 'createWhatsAppConfig');
    const user = await openTab('WhatsApp');
    await user.click(screen.getByRole('button', { name: 'Add Configuration' }));
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByLabelText('Configuration Name'), 'New line');
    await user.type(within(dialog).getByLabelText('Phone Number ID'), '555');
    // The token is left out on purpose, while the name and the number are filled in, so the
    // refusal can come only from the missing token.
    await user.click(within(dialog).getByRole('button', { name: 'Add Config' }));
    expect(await screen.findByText('Name, Phone Number ID, and Access Token are required')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
    expect(within(dialog).getByLabelText('Configuration Name')).toHaveValue('New line');
  });
});

describe('the customer portal', () => {
  it('sends "No Auto-Assignment" as no group, and a chosen group with the next flip of the switch', async () => {
    const update = vi.spyOn(IntegrationService, 'updatePortalSettings');
    const user = await openTab('Customer Portal');
    const group = screen.getByLabelText('Default Technician Group');
    await waitFor(() => expect(group).toBeEnabled());
    // Index 1 passes over the first option, so that a group is chosen; its text is compared with
    // the group name sent.
    const firstGroup = within(group).getAllByRole('option')[1];
    await user.selectOptions(group, firstGroup);
    await user.click(screen.getByRole('switch', { name: 'Customer portal' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][0]).toMatchObject({ defaultGroupId: expect.anything(), defaultGroup: expect.objectContaining({ name: firstGroup.textContent }) });
    await user.selectOptions(group, 'No Auto-Assignment');
    await user.click(screen.getByRole('button', { name: 'Save Portal Settings' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    // `toMatchObject` wants both fields present as null; a body that merely left them out would
    // fail.
    expect(update.mock.calls[1][0]).toMatchObject({ defaultGroup: null, defaultGroupId: null });
  });

  it('sends two quick flips one after the other, and shows the server state after a failed one', async () => {
    const update = vi.spyOn(IntegrationService, 'updatePortalSettings');
    const user = await openTab('Customer Portal');
    const portalSwitch = screen.getByRole('switch', { name: 'Customer portal' });
    await waitFor(() => expect(portalSwitch).toBeEnabled());
    // The starting state is read, not assumed, so the expected bodies hold either way: starting
    // from on, they are false and then true.
    const before = portalSwitch.getAttribute('aria-checked') === 'true';
    // Holds only the first PUT back for 300 ms, which gives the second click time to land while
    // that request is still open.
    standin.current.faults.add({ path: '/api/settings/portal', method: 'PUT', mode: 'late', delayMs: 300, times: 1 });
    await user.click(portalSwitch);
    // A second flip while the first is on its way waits for it.
    await user.click(portalSwitch);
    expect(update).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(portalSwitch).toBeEnabled());
    // The click made during the open request added no call, so this one, after the switch is
    // enabled again, produces the second body.
    await user.click(portalSwitch);
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update.mock.calls.map(([body]) => body.enabled)).toEqual([!before, before]);
    await waitFor(() => expect(portalSwitch).toBeEnabled());

    // The server keeps its state; the page shows it after the failure.
    standin.current.faults.add({ path: '/api/settings/portal', method: 'PUT', mode: 'status', status: 500 });
    await user.click(portalSwitch);
    expect(await screen.findByText('Failed to update portal status')).toBeInTheDocument();
    await waitFor(() => expect(portalSwitch).toBeEnabled());
    const server = await IntegrationService.getPortalSettings();
    expect(portalSwitch).toHaveAttribute('aria-checked', String(server.enabled === true));
  });

  it('says a failed read with a Retry, and keeps the switch and the save button off until a read succeeds', async () => {
    const update = vi.spyOn(IntegrationService, 'updatePortalSettings');
    // `times: 1` spends the fault on the page's first read, so the Retry below gets a proper
    // answer.
    standin.current.faults.add({ path: '/api/settings/portal', method: 'GET', mode: 'status', status: 500, times: 1 });
    const user = await openTab('Customer Portal');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load portal settings');
    expect(screen.getByRole('switch', { name: 'Customer portal' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save Portal Settings' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Portal Settings' })).toBeEnabled());
    expect(screen.getByRole('switch', { name: 'Customer portal' })).toBeEnabled();
    expect(screen.queryByText('Could not load portal settings')).not.toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  // Each row names the clipboard's behaviour, the message expected and a fragment that must not
  // appear. The fragment is matched loosely, so part of the opposite message is enough to fail the
  // test.
  it.each<[string, () => Promise<void>, string, string]>([
    ['the clipboard takes it', async () => undefined, 'Portal URL copied to clipboard!', 'Could not copy the portal URL'],
    ['the clipboard refuses', () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')), 'Could not copy the portal URL. Select it and copy it by hand.', 'copied to clipboard'],
  ])('Copy Link says what happened when %s, and the address stays on the page', async (_name, write, shown, notShown) => {
    const user = await openTab('Customer Portal');
    // `userEvent.setup()` inside `openTab` installs its own clipboard on the navigator, so the spy
    // must come after it or it would not sit on the object the page uses.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(write);
    await user.click(screen.getByRole('button', { name: 'Copy Link' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(notShown, { exact: false })).not.toBeInTheDocument();
    const address = `${window.location.origin}/portal/1/raise-ticket`;
    expect(writeText).toHaveBeenCalledWith(address);
    expect(screen.getByLabelText('Portal URL')).toHaveTextContent(address);
  });

  it.each<[string, { status: number; body: unknown } | undefined, string | null, string]>([
    ["the tenant's web address", undefined, 'https://crm.tarvexdemo.in/portal/1/raise-ticket', ''],
    ['no web address', { status: 200, body: { id: '1', code: 'DEMO', name: 'Tarvex Demo Manufacturing', webAddress: null } }, null, 'This organisation has no web address configured'],
    ['a configuration that cannot be read', { status: 503, body: { message: 'down' } }, null, "The organisation's web address could not be read"],
  ])("builds the desktop window's portal link on %s and opens it in the outside browser", async (_name, config, expected, missing) => {
    // The window's own origin is loopback: a customer could never open a link on it.
    TenantService.clearCache();
    // Without a `config` the server's ordinary answer stands. The fault goes in before the page is
    // rendered, and after the cache is cleared, so that no remembered tenant answer hides it.
    if (config) standin.current.faults.add({ path: '/api/auth/tenant/config', method: 'GET', mode: 'status', ...config });
    const openExternal = vi.fn(async () => true);
    // The bridge must be on the window before the page is rendered, so that the page finds it from
    // its first render.
    Object.assign(window, { desktopBridge: { isDesktop: true, openExternal } });
    try {
      const user = await openTab('Customer Portal');
      const shown = screen.getByLabelText('Portal URL');
      if (expected === null) {
        await waitFor(() => expect(shown).toHaveTextContent(missing));
        expect(screen.getByRole('button', { name: 'Copy Link' })).toBeDisabled();
        expect(screen.queryByRole('link', { name: 'Open' })).not.toBeInTheDocument();
        // Leaving early still runs the `finally` block.
        return;
      }
      await waitFor(() => expect(shown).toHaveTextContent(expected));
      const open = screen.getByRole('link', { name: 'Open' });
      expect(open).toHaveAttribute('rel', 'noopener noreferrer');
      expect(open).toHaveAttribute('target', '_blank');
      await user.click(open);
      expect(openExternal).toHaveBeenCalledWith(expected);
    } finally {
      // Restoring mocks does not undo a plain assignment to the window. Left behind, the bridge
      // would make later tests run as the desktop window, and a cached tenant answer could outlive
      // its row.
      delete window.desktopBridge;
      TenantService.clearCache();
    }
  });
});
