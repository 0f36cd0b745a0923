import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTypeService } from '../../../services/RequestTypeService';
import { AppToaster, TooltipProvider } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import { RequestsSettings } from './RequestsSettings';

/**
 * Tests and hooks read standin.current at the moment they need it instead of keeping a copy from
 * load time.
 */
const standin = withStandin();
beforeEach(() => signInAs(standin.current));
// Puts the real service methods and console.error back, so calls counted in one test cannot upset
// a "not called" check in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Prints the router's path into the page. MemoryRouter keeps its location in memory and leaves
 * window.location alone, so a test has to read it from inside the router.
 */
function Address() {
  return <output data-testid="address">{useLocation().pathname}</output>;
}

/**
 * Renders the page at the given path and returns once the types are listed. The path must fit
 * /requests/settings/:tab, or no route matches and the wait below fails. The toaster is rendered
 * alongside because most checks look for its messages.
 */
async function openSettings(path = '/requests/settings/types') {
  const user = userEvent.setup();
  render(
    <TooltipProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/requests/settings/:tab" element={<RequestsSettings user={{} as never} />} />
        </Routes>
        <Address />
      </MemoryRouter>
      <AppToaster />
    </TooltipProvider>,
  );
  // Serves as the sign that loading is over, so every test here relies on a type of this name
  // being in the starting data.
  await screen.findByRole('heading', { name: 'Spare Parts Request' });
  // Looks the card up on each call, so a test gets the current element after the list has
  // re-rendered. It throws if no item, or more than one, has that name.
  const card = (name: string) => screen.getByRole('listitem', { name });
  return { user, card };
}

describe('RequestTypesManagement', () => {
  it('shows the types tab for an unknown tab and keeps the address', async () => {
    // "nothing" fits the :tab parameter but names no known tab, so the page itself has to choose
    // the fallback. The address check shows that it does so without redirecting.
    await openSettings('/requests/settings/nothing');
    expect(screen.getByRole('button', { name: /Request Types/ })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('address')).toHaveTextContent('/requests/settings/nothing');
    expect(screen.getByText('4 Active Categories')).toBeInTheDocument();
  });

  it('creates a type with the starting values, its code in capitals and no template', async () => {
    // Only watches the call; the type is really created, which the last check of this test depends
    // on.
    const create = vi.spyOn(RequestTypeService, 'createRequestType');
    const { user } = await openSettings();
    await user.click(screen.getByRole('button', { name: 'Add New Request Type' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Name'), 'Audit');
    // Typed in lower case on purpose: "aud" has to arrive as "AUD" in the call below.
    await user.type(within(dialog).getByLabelText('Code'), 'aud');
    await user.click(within(dialog).getByRole('button', { name: 'Next: Permissions →' }));
    await user.click(within(dialog).getByRole('checkbox', { name: /Project Manager/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Create Category' }));
    expect(await screen.findByText('New Request Type "Audit" created successfully')).toBeInTheDocument();
    // Ticking Project Manager adds its role after the three that a new type starts with, and the
    // order of the array counts in this comparison. A pageTemplateId with a value would fail the
    // match, since it is not among the expected keys.
    expect(create).toHaveBeenCalledWith({
      name: 'Audit',
      code: 'AUD',
      description: '',
      icon: 'Ticket',
      portalVisible: true,
      allowedRoles: ['ROLE_CUSTOMER', 'ROLE_USER', 'ROLE_ADMIN', 'ROLE_PROJECT_MANAGER'],
      active: true,
    });
    // The message alone would not prove that the list was updated, so the new card's heading is
    // awaited as well.
    expect(await screen.findByRole('heading', { name: 'Audit' })).toBeInTheDocument();
  });

  it('refuses a blank code from the second tab and lands on the code field', async () => {
    const create = vi.spyOn(RequestTypeService, 'createRequestType');
    const { user } = await openSettings();
    await user.click(screen.getByRole('button', { name: 'Add New Request Type' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Name'), 'Audit');
    // Three spaces fill the field without giving it a usable value, so this covers the blank check
    // and not just the empty one.
    await user.type(within(dialog).getByLabelText('Code'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Next: Permissions →' }));
    await user.click(within(dialog).getByRole('button', { name: 'Create Category' }));
    expect(await screen.findByText('Please enter a code (e.g. INC, SRV)')).toBeInTheDocument();
    // The code field belongs to the first tab while the form was submitted from the second, so the
    // dialog has to switch back before focus can land; hence the wait.
    await waitFor(() => expect(within(dialog).getByLabelText('Code')).toHaveFocus());
    expect(create).not.toHaveBeenCalled();
  });

  it('marks a blank name and a blank code at once, then sends both as typed', async () => {
    const create = vi.spyOn(RequestTypeService, 'createRequestType');
    const { user } = await openSettings();
    await user.click(screen.getByRole('button', { name: 'Add New Request Type' }));
    const dialog = await screen.findByRole('dialog');
    // These spaces stay in the fields after the refusal and become part of the values sent at the
    // end of the test.
    await user.type(within(dialog).getByLabelText('Name'), '  ');
    await user.type(within(dialog).getByLabelText('Code'), ' ');
    await user.click(within(dialog).getByRole('button', { name: 'Next: Permissions →' }));
    await user.click(within(dialog).getByRole('button', { name: 'Create Category' }));
    expect(await screen.findByText('Please enter a name for the Request Type')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Name')).toHaveAttribute('aria-invalid', 'true');
    expect(within(dialog).getByLabelText('Code')).toHaveAttribute('aria-invalid', 'true');
    // With both fields marked, focus goes to the first of them.
    await waitFor(() => expect(within(dialog).getByLabelText('Name')).toHaveFocus());

    // Typing appends to what is there: two spaces plus "Audit " give "  Audit ", and one space
    // plus "aud" gives " AUD". The final check thus shows that blanks are refused but surrounding
    // spaces are not trimmed.
    await user.type(within(dialog).getByLabelText('Name'), 'Audit ');
    await user.type(within(dialog).getByLabelText('Code'), 'aud');
    await user.click(within(dialog).getByRole('button', { name: 'Create Category' }));
    // The text query collapses repeated spaces on the page before matching, so a literal with the
    // double space would not be found; the pattern leaves the spacing around the name open.
    expect(await screen.findByText(/^New Request Type ".*Audit.*" created successfully$/)).toBeInTheDocument();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ name: '  Audit ', code: ' AUD' }));
  });

  // Each row holds a title, a setup step, the template names that must be offered and whether the
  // load error must show. The setups are functions because the table is built while tests are
  // collected, before any test has run its hooks. In the last row the server call is left alone,
  // yet the cut-off JSON in storage still leaves only the default option.
  it.each<[string, () => void, string[], boolean]>([
    ['the server list hides the stored one', () => {}, ['Spare Parts Request Form', 'Document Review'], false],
    ['an empty server list offers the stored one', () => standin.current.faults.add({ path: '/api/workflows/page-templates', mode: 'status', status: 200, body: [] }), ['Local Form'], false],
    ['a failed server call offers the stored one', () => standin.current.faults.add({ path: '/api/workflows/page-templates', mode: 'status', status: 500 }), ['Local Form'], false],
    ['an unreadable stored list offers none and says so', () => localStorage.setItem('tarvex_page_templates_list_v2', '[{"id":'), [], true],
  ])('templates: %s', async (_case, arrange, offered, failed) => {
    // Keeps errors logged during the failing rows out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Written before the row's setup runs, so the last row can overwrite this valid list with a
    // broken one.
    localStorage.setItem('tarvex_page_templates_list_v2', JSON.stringify([{ id: 'local-1', name: 'Local Form' }]));
    // Must come before the page is opened, so that the fault or the broken list is in place when
    // the templates are loaded.
    arrange();
    try {
      const { user } = await openSettings();
      await user.click(screen.getByRole('button', { name: 'Add New Request Type' }));
      const choice = within(await screen.findByRole('dialog')).getByLabelText('Page Template Mapping');
      // Some labels may carry a trailing " ⚡" mark; it is cut off so that names compare as plain
      // text.
      const names = within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent?.replace(' ⚡', ''));
      expect(names[0]).toBe('Default Form (No Workflow)');
      for (const name of offered) expect(names).toContain(name);
      // An empty expectation would make the loop above pass without checking anything, so this row
      // is held to the default option alone.
      if (offered.length === 0) expect(names).toHaveLength(1);
      if (!offered.includes('Local Form')) expect(names).not.toContain('Local Form');
      // Looks once without waiting, turning "found" into a boolean that also covers the rows where
      // the message must be absent.
      expect(screen.queryByText('Failed to load request types') !== null).toBe(failed);
    } finally {
      // Local storage outlives a test and is not touched by restoring mocks, so the entry is
      // removed even when a check fails.
      localStorage.removeItem('tarvex_page_templates_list_v2');
    }
  });

  it('tells why a status switch was refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Limited to PUT on type 1, so loading the list still works and only the switch is refused.
    // Both the general message and the server's own reason have to appear.
    standin.current.faults.add({ path: '/api/request-types/1', method: 'PUT', mode: 'status', status: 409, body: { message: 'The type is in use' } });
    const { user, card } = await openSettings();
    await user.click(within(card('Spare Parts Request')).getByRole('button', { name: 'Deactivate' }));
    expect(await screen.findByText('Failed to update status.')).toBeInTheDocument();
    expect(await screen.findByText('The type is in use')).toBeInTheDocument();
  });

  it('edits a type with the whole form and its template mapping', async () => {
    const update = vi.spyOn(RequestTypeService, 'updateRequestType');
    const { user, card } = await openSettings();
    await user.click(within(card('Calibration Request')).getByRole('button', { name: 'Edit Request Type' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Request Type' });
    // Chosen by its visible label; the call below must carry the matching id, tpl-document-review.
    await user.selectOptions(within(dialog).getByLabelText('Page Template Mapping'), 'Document Review');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Request Type "Calibration Request" updated successfully')).toBeInTheDocument();
    // Only the template was changed, yet every form field is expected, unlike the status switch,
    // which sends a single flag.
    expect(update).toHaveBeenCalledWith('2', {
      name: 'Calibration Request',
      code: 'CAL',
      description: 'Schedule a calibration visit',
      icon: 'Sliders',
      pageTemplateId: 'tpl-document-review',
      portalVisible: false,
      allowedRoles: ['ROLE_USER', 'ROLE_SERVICE_MANAGER', 'ROLE_ADMIN'],
      active: true,
    });
  });

  // Each row gives the type, the button to press, its id, the flag expected afterwards and the
  // message. The button names the action, not the state, so an active type shows Deactivate and
  // the flag sent is false.
  it.each([
    ['Spare Parts Request', 'Deactivate', '1', false, 'Spare Parts Request set to Inactive'],
    ['Training Request', 'Activate', '3', true, 'Training Request set to Active'],
  ])('%s: %s sends only the flag', async (name, button, id, active, toastText) => {
    const update = vi.spyOn(RequestTypeService, 'updateRequestType');
    const { user, card } = await openSettings();
    await user.click(within(card(name)).getByRole('button', { name: button }));
    expect(await screen.findByText(toastText)).toBeInTheDocument();
    expect(update).toHaveBeenCalledWith(id, { active });
    // Reads the type back through the service to show that a call carrying only the flag left its
    // name and code in place.
    const stored = (await RequestTypeService.getRequestTypes()).find((t) => t.id === id);
    expect(stored).toMatchObject({ name, active, code: expect.any(String) });
  });

  it('asks before deleting, and sends nothing when declined', async () => {
    const remove = vi.spyOn(RequestTypeService, 'deleteRequestType');
    const { user, card } = await openSettings();
    await user.click(within(card('Document Review')).getByRole('button', { name: 'Delete Request Type' }));
    // Reassigned further down because the second click opens a new dialog, and the element from
    // the cancelled one can no longer be used.
    let ask = await screen.findByRole('alertdialog');
    expect(ask).toHaveTextContent('Are you sure you want to delete Request Type "Document Review"?');
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Checked between the two rounds, since the confirmed deletion that follows does call the
    // service.
    expect(remove).not.toHaveBeenCalled();
    await user.click(within(card('Document Review')).getByRole('button', { name: 'Delete Request Type' }));
    ask = await screen.findByRole('alertdialog');
    await user.click(within(ask).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Request Type deleted')).toBeInTheDocument();
    // The card may leave the list a little after the message shows, so its absence is polled for
    // instead of checked once.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Document Review' })).not.toBeInTheDocument());
  });
});
