/*
 * Drives the rendered settings page as a user would and checks the result in two places: what the
 * screen shows (toasts, dialogs, ticks) and what the test server received or stored. openPage
 * renders the page and returns helpers bound to one user session; storedRole and writes look past
 * the page at the server. The expected lists depend on the roles that server starts with, and on
 * the order in which the page adds permissions, so a change in either shows up here.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withStandin } from '../../test/standin';
import { AppToaster } from '../../ui';
import { RolesPermissionsSettings } from './RolesPermissionsSettings';

const standin = withStandin();
// Signs in afresh before each test; a test that needs another user calls signInAs again before it
// renders. Console errors are silenced, so a React warning will not show in the output either.
beforeEach(() => {
  signInAs(standin.current);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

type Role = { id: string; name: string; permissions: string[]; allowedTicketTypeIds?: string[] };

/**
 * Reads the record from the server with an admin token, whoever is signed in on the page. Being a
 * GET, it leaves no trace in writes().
 */
async function storedRole(id: string): Promise<Role> {
  const res = await fetch(`${standin.current.apiUrl}/roles/${id}`, { headers: { authorization: `Bearer ${standin.current.issueToken('admin')}` } });
  return (await res.json()) as Role;
}

/**
 * Requests other than GET, in the order they were logged. Comparing the whole list proves both
 * that a write happened and that no extra one did.
 */
const writes = () => standin.current.log.filter((entry) => entry.method !== 'GET').map((entry) => `${entry.method} ${entry.path}`);

async function openPage(tab?: string) {
  const user = userEvent.setup();
  render(
    <>
      <RolesPermissionsSettings />
      <AppToaster />
    </>,
  );
  // Roles load after the first render, so nothing can be clicked before this button appears. The
  // pattern is open-ended because the row's accessible name also takes in its "Super Admin" line.
  await screen.findByRole('button', { name: /^ADMIN/ });
  // Changing the tab triggers another load, hence the waits before a test goes on.
  if (tab) {
    await user.click(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('data-state', 'active'));
    await screen.findByRole('heading', { name: 'ADMIN permissions' });
  }
  // A string name has to match in full, so 'SALES' does not also hit 'SALES REP'. Waiting for the
  // heading makes sure the grid belongs to the picked role before cells are clicked.
  const pick = async (label: string) => {
    await user.click(await screen.findByRole('button', { name: label }));
    await screen.findByRole('heading', { name: `${label} permissions` });
  };
  const add = async (text: string) => {
    await user.type(screen.getByPlaceholderText('New Role (e.g. Sales Executive)'), text);
    await user.click(screen.getByRole('button', { name: 'Add' }));
  };
  const saveChanges = () => user.click(screen.getByRole('button', { name: 'Save Changes' }));
  return { user, pick, add, saveChanges };
}

describe('adding roles', () => {
  // The two names are refused by different halves of one condition: the first equals a role in the
  // loaded list, the second is in adminRoleNames. Both are typed in another case than the labels
  // show, so the conversion by typedRoleName is covered too.
  it.each([
    ['a name already in the module', 'Sales Executive'],
    ['a name of the admin set', 'super admin'],
  ])('refuses %s without a request', async (_case, text) => {
    const page = await openPage();
    await page.add(text);
    expect(await screen.findByText('Role name already exists')).toBeInTheDocument();
    // The field is cleared after a successful create and not before, so a refused name can be
    // corrected in place.
    expect(screen.getByPlaceholderText('New Role (e.g. Sales Executive)')).toHaveValue(text);
    expect(writes()).toEqual([]);
  });

  it('asks before creating a name with ADMIN in it, then creates and selects it', async () => {
    const page = await openPage();
    await page.add('Branch Admin');
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('everyone who holds this role will pass every administrator test');
    await page.user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Cancelling sends nothing and leaves the text in the field, which is why the next press of
    // Add needs no retyping.
    expect(writes()).toEqual([]);

    await page.user.click(screen.getByRole('button', { name: 'Add' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Create role' }));
    expect(await screen.findByText('New role "Branch Admin" created successfully')).toBeInTheDocument();
    // The toast quotes the text as typed, while the heading shows the label made from the stored
    // name.
    expect(await screen.findByRole('heading', { name: 'BRANCH ADMIN permissions' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('New Role (e.g. Sales Executive)')).toHaveValue('');
    // Two presses of Add, one cancelled and one confirmed, must end in a single POST.
    expect(writes()).toEqual(['POST /api/roles']);
  });

  it("shows the server's refusal to a non-administrator and keeps the text", async () => {
    // Replaces the sign-in done in beforeEach. The page still offers the form to this user; the
    // refusal comes from the server and its message reaches the toast.
    signInAs(standin.current, 'sales');
    const page = await openPage();
    await page.add('Planner');
    expect(await screen.findByText('Only an administrator may change roles')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('New Role (e.g. Sales Executive)')).toHaveValue('Planner');
  });
});

describe('the permission grid', () => {
  // The row's five actions are View, Create, Edit, Delete and Assign, stored under TICKET_ names.
  it('"All" on the Service row grants the missing actions in column order, and a second press removes all five', async () => {
    const page = await openPage('Service Management');
    await page.pick('SERVICE ENGINEER');
    const all = screen.getByRole('checkbox', { name: 'Service: All' });
    expect(all).not.toBeChecked();
    await page.user.click(all);
    expect(screen.getByRole('checkbox', { name: 'Service: Assign' })).toBeChecked();
    await page.saveChanges();
    await screen.findByText('Roles updated successfully');
    // Two of the five were held already and keep their places at the front; the missing CREATE,
    // DELETE and ASSIGN are appended in column order. The comparison is order-sensitive on purpose
    // of the title's claim.
    expect((await storedRole('3')).permissions).toEqual(['TICKET_READ', 'TICKET_UPDATE', 'CUSTOMER_READ', 'AMC_READ', 'QUOTE_READ', 'QUOTE_CREATE', 'QUOTE_UPDATE', 'TICKET_CREATE', 'TICKET_DELETE', 'TICKET_ASSIGN']);

    // A successful save reloads the list and selects its first role, so the role has to be picked
    // again.
    await page.pick('SERVICE ENGINEER');
    await page.user.click(screen.getByRole('checkbox', { name: 'Service: All' }));
    expect(screen.getByRole('checkbox', { name: 'Service: View' })).not.toBeChecked();
    await page.saveChanges();
    // The toast of the first save may still be on screen and would prove nothing, so this polls
    // the stored list until the second write has arrived.
    await waitFor(async () => expect((await storedRole('3')).permissions).toEqual(['CUSTOMER_READ', 'AMC_READ', 'QUOTE_READ', 'QUOTE_CREATE', 'QUOTE_UPDATE']));
  });

  it("shows a role's full rights as ticked rows and stores what the grid shows after an edit", async () => {
    const page = await openPage();
    await page.pick('SALES EXECUTIVE');
    for (const feature of ['Leads', 'Customers', 'Quotes']) {
      for (const cell of ['All', 'View', 'Create', 'Edit', 'Delete']) expect(screen.getByRole('checkbox', { name: `${feature}: ${cell}` })).toBeChecked();
    }
    expect(screen.getByRole('checkbox', { name: 'Orders: All' })).not.toBeChecked();

    // Off and on again: the four LEAD permissions are removed and then appended, which is why they
    // stand last in the stored list below.
    await page.user.click(screen.getByRole('checkbox', { name: 'Leads: All' }));
    await page.user.click(screen.getByRole('checkbox', { name: 'Leads: All' }));
    await page.user.click(screen.getByRole('checkbox', { name: 'Customers: Delete' }));
    await page.user.click(screen.getByRole('checkbox', { name: 'Quotes: All' }));
    expect(screen.getByRole('checkbox', { name: 'Customers: Delete' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Customers: Edit' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Quotes: View' })).not.toBeChecked();
    await page.saveChanges();
    await screen.findByText('Roles updated successfully');
    // Customers lost DELETE and keeps three, Quotes lost its whole row, Orders and ANALYTICS_READ
    // were not touched, and Leads moved to the end: 3 + 2 + 1 + 4 = 10 entries.
    expect((await storedRole('2')).permissions).toEqual(['CUSTOMER_READ', 'CUSTOMER_CREATE', 'CUSTOMER_UPDATE', 'ORDER_READ', 'ORDER_CREATE', 'ANALYTICS_READ', 'LEAD_READ', 'LEAD_CREATE', 'LEAD_UPDATE', 'LEAD_DELETE']);
  });

  it('offers Assign only on the Service row', async () => {
    await openPage('Service Management');
    // The leading colon and the end anchor limit the match to cells of the Assign column,
    // whichever row they are in.
    expect(screen.getAllByRole('checkbox', { name: /: Assign$/ }).map((box) => box.getAttribute('aria-label'))).toEqual(['Service: Assign']);
  });

  it('shows ROLE_ADMIN with full access, ignores clicks on it and never sends it', async () => {
    const page = await openPage();
    // No pick is needed, since ROLE_ADMIN is first in the list and a load selects the first role.
    expect(screen.getByText('Full Access Granted')).toBeInTheDocument();
    expect(screen.getByText('Super Admin')).toBeInTheDocument();
    const leads = screen.getByRole('checkbox', { name: 'Leads: Delete' });
    await page.user.click(leads);
    expect(leads).toBeChecked();
    expect(screen.getAllByRole('checkbox').every((box) => (box as HTMLInputElement).checked)).toBe(true);

    // An edit to another role gives the save something to write; the log must then hold that one
    // PUT and none for ROLE_ADMIN.
    await page.pick('SALES REP');
    await page.user.click(screen.getByRole('checkbox', { name: 'Orders: View' }));
    await page.saveChanges();
    await screen.findByText('Roles updated successfully');
    expect(writes()).toEqual(['PUT /api/roles/13']);
  });

  it('locks built-in roles, which the server would refuse', async () => {
    const page = await openPage();
    await page.pick('SALES');
    expect(screen.getByText('Built-in role: permissions are set by the server')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Leads: View' })).toBeDisabled();
    // Delete buttons are rendered for editable roles alone, so the three found here belong to the
    // module's custom roles, and neither ROLE_ADMIN nor the built-in role has one.
    expect(within(screen.getByRole('list', { name: 'Roles' })).getAllByRole('button', { name: 'Delete Role' })).toHaveLength(3);
  });
});

describe('saving', () => {
  it('stops at the first failed write, names that role and keeps every edit on screen', async () => {
    const page = await openPage();
    await page.pick('SALES MANAGER');
    await page.user.click(screen.getByRole('checkbox', { name: 'Partners: View' }));
    await page.pick('SALES REP');
    await page.user.click(screen.getByRole('checkbox', { name: 'Partners: View' }));
    // The fault hits PUT on role 13 and nothing else, so the page can still read the list before
    // that write.
    standin.current.faults.add({ path: '/api/roles/13', method: 'PUT', mode: 'status', status: 500, body: { message: 'Database unavailable' } });
    await page.saveChanges();

    expect(await screen.findByText('Database unavailable')).toBeInTheDocument();
    expect(screen.getByText('Role "SALES REP" was not saved. 1 role was saved before it.')).toBeInTheDocument();
    // DEALER_READ is the permission behind "Partners: View". Role 12 comes first in the list and
    // is stored; role 13 fails and must be unchanged.
    expect((await storedRole('12')).permissions).toContain('DEALER_READ');
    expect((await storedRole('13')).permissions).not.toContain('DEALER_READ');
    // A failed save does not reload, so SALES REP stays selected with its unsaved tick.
    expect(screen.getByRole('checkbox', { name: 'Partners: View' })).toBeChecked();
    expect(writes()).toEqual(['PUT /api/roles/12', 'PUT /api/roles/13']);
  });

  it("keeps another page's creator types written after the list was loaded", async () => {
    const page = await openPage('Service Management');
    await page.pick('SERVICE TECHNICIAN');
    const admin = { authorization: `Bearer ${standin.current.issueToken('admin')}`, 'content-type': 'application/json' };
    const current = await storedRole('14');
    // Plays the part of another page: it writes after this page has read its list, so the page's
    // own copy of allowedTicketTypeIds is now out of date. The PUT carries the whole record, hence
    // the spread.
    await fetch(`${standin.current.apiUrl}/roles/14`, { method: 'PUT', headers: admin, body: JSON.stringify({ ...current, allowedTicketTypeIds: ['2'] }) });

    await page.user.click(screen.getByRole('checkbox', { name: 'Field Tracking: Edit' }));
    await page.saveChanges();
    await screen.findByText('Roles updated successfully');
    // Both changes must survive. Sending the page's older copy would wipe ['2'], whereas a save
    // built on a fresh read keeps it.
    expect(await storedRole('14')).toMatchObject({ allowedTicketTypeIds: ['2'], permissions: ['TICKET_READ', 'TICKET_UPDATE', 'TRACKING_READ', 'TRACKING_UPDATE'] });
  });
});

describe('deleting roles', () => {
  it('deletes after the confirmation and selects the first role again', async () => {
    const page = await openPage();
    await page.pick('SALES REP');
    // Delete buttons share one label, so the search is narrowed to the list item that holds this
    // role.
    await page.user.click(within(screen.getByRole('button', { name: 'SALES REP' }).closest('li')!).getByRole('button', { name: 'Delete Role' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Delete the role "SALES REP"? This cannot be undone.');
    await page.user.click(within(question).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Role "SALES REP" deleted successfully')).toBeInTheDocument();
    // The success toast appears before the reload finishes, so the row's disappearance has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'SALES REP' })).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'ADMIN permissions' })).toBeInTheDocument();
  });

  it("shows the server's refusal to delete a role a user holds", async () => {
    const page = await openPage();
    await page.user.click(within(screen.getByRole('button', { name: 'SALES EXECUTIVE' }).closest('li')!).getByRole('button', { name: 'Delete Role' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    // The number of holders depends on the server's users, so the pattern accepts any count,
    // singular or plural.
    expect(await screen.findByText(/^Role is assigned to \d+ users?$/)).toBeInTheDocument();
    // The failed delete reloads the list, and the rows give way to a loading line meanwhile;
    // findByRole waits for them to return.
    expect(await screen.findByRole('button', { name: 'SALES EXECUTIVE' })).toBeInTheDocument();
  });
});
