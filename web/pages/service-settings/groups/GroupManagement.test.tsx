/*
 * Renders the group screen in jsdom while its requests go to the server behind `standin`, and
 * checks both what the page shows and what that server ends up holding. Most tests first build a
 * group, and technicians where needed, straight through `api` and only then open the page, because
 * the page reads the technician list once, on mounting. `fetch` is spied on but still runs, so
 * setup calls and page calls land in one record and have to be told apart by method and path. The
 * drag test adds computed row positions on top.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToaster } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import { GroupManagement } from './GroupManagement';

const standin = withStandin();
type Row = Record<string, unknown>;

// jsdom has no pointer capture and no scrolling into view, so a component calling these while a
// list is opened by pointer would throw.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

/**
 * Talks to the server past the page, with an admin token issued for each call. It uses the same
 * spied `fetch` as the page, so these calls also show up in `vi.mocked(fetch).mock.calls`.
 */
async function api<T = Row>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standin.current.apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${standin.current.issueToken('admin')}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because `res.json()` throws on an empty one; an empty answer
  // becomes `{}` instead.
  const text = await res.text();
  return (text ? JSON.parse(text) : {}) as T;
}

const technician = (username: string, firstName: string, lastName: string) =>
  api('POST', '/auth/register', { username, email: `${username}@tarvexdemo.in`, password: 'Tech@123', firstName, lastName, roles: ['ROLE_SERVICE_ENGINEER'] });

/** A group of three members in a known order: Suresh, Asha, Bala. */
async function rotationGroup() {
  // Ids are made by the server at registration, so they are taken from the answers and never
  // written into a test.
  const asha = await technician('asha.pillai', 'Asha', 'Pillai');
  const bala = await technician('bala.murugan', 'Bala', 'Murugan');
  const group = await api('POST', '/groups', { name: 'Night Shift', description: '' });
  // Each addition is awaited before the next, because the rotation order follows the order of
  // adding. Id 3 is Suresh Kumar, who exists without being registered here.
  for (const id of ['3', asha.id, bala.id]) await api('POST', `/groups/${String(group.id)}/users/${String(id)}`, {});
  // Ids are turned into strings to match the JSON body the page sends when it saves an order.
  return { group, ids: ['3', String(asha.id), String(bala.id)] };
}

/**
 * Reads the rows in document order, which is the order on screen. It throws while the list is
 * absent, as with an empty group, so callers wait for a row first.
 */
const memberNames = () => within(screen.getByRole('list', { name: 'Members in rotation order' })).getAllByRole('listitem').map((li) => li.getAttribute('aria-label'));

async function openGroup(name: string) {
  const user = userEvent.setup();
  render(
    <>
      <GroupManagement />
      <AppToaster />
    </>,
  );
  // The name is anchored at its start: the delete button also contains the group's name but begins
  // with "Delete group", and the group's own button may go on with its description.
  await user.click(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
  // The heading appears as soon as the group is selected, before its members have arrived. Tests
  // that read the rows wait for one of them separately.
  await screen.findByRole('heading', { name: `Members: ${name}` });
  return user;
}

beforeEach(() => {
  signInAs(standin.current);
  // Failed loads and saves are logged by the page, and some tests cause them on purpose. The log
  // is muted, while the `fetch` spy below keeps the real behaviour.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(globalThis, 'fetch');
});
afterEach(() => vi.restoreAllMocks());

describe('rotation order', () => {
  // Rows are 50 high from y=100 in their order on screen; jsdom has no layout of its own.
  beforeEach(() => {
    // The position is worked out at each call from the row's current place, so it follows a
    // reorder: index 0 spans 100 to 150, index 1 spans 150 to 200, index 2 spans 200 to 250.
    // Elements outside a row are treated as index 0.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const row = this.closest('li');
      const index = row?.parentElement ? [...row.parentElement.children].indexOf(row) : 0;
      const top = 100 + index * 50;
      return { top, bottom: top + 50, left: 0, right: 400, width: 400, height: 50, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
  });

  it('moves the first of three below the second only past its middle, then saves that order', async () => {
    const { group, ids } = await rotationGroup();
    const user = await openGroup('Night Shift');
    await screen.findByRole('listitem', { name: 'Bala Murugan' });
    expect(memberNames()).toEqual(['Suresh Kumar', 'Asha Pillai', 'Bala Murugan']);

    const handle = screen.getByRole('button', { name: 'Drag Suresh Kumar' });
    // The press is at 125, the middle of the first row. The move to 135 covers 10 pixels, more
    // than the 4 needed to start a drag. At 165 the pointer is inside the second row (150 to 200)
    // but above its middle, 175, so nothing moves yet; 180 is past it.
    fireEvent.pointerDown(handle, { isPrimary: true, button: 0, clientX: 20, clientY: 125 });
    fireEvent.pointerMove(document, { clientX: 20, clientY: 135 });
    fireEvent.pointerMove(document, { clientX: 20, clientY: 165 });
    expect(memberNames()).toEqual(['Suresh Kumar', 'Asha Pillai', 'Bala Murugan']);
    expect(screen.queryByRole('button', { name: 'Save Order' })).not.toBeInTheDocument();
    fireEvent.pointerMove(document, { clientX: 20, clientY: 180 });
    await waitFor(() => expect(memberNames()).toEqual(['Asha Pillai', 'Suresh Kumar', 'Bala Murugan']));
    fireEvent.pointerUp(document, { clientX: 20, clientY: 180 });
    // The drop is over once it is announced; a click before that can meet a button about to be drawn anew.
    await screen.findByText(/was dropped over/);

    await user.click(screen.getByRole('button', { name: 'Save Order' }));
    expect(await screen.findByText('Rotation order saved successfully')).toBeInTheDocument();
    // The setup only sent POST requests, so the first PUT is the page's save.
    const put = vi.mocked(fetch).mock.calls.find(([, init]) => init?.method === 'PUT');
    expect(new URL(String(put?.[0])).pathname).toBe(`/api/groups/${String(group.id)}/members/order`);
    // The body is a bare array of all member ids in the shown order: Asha, Suresh, Bala.
    expect(JSON.parse(String(put?.[1]?.body))).toEqual([ids[1], ids[0], ids[2]]);
    expect(screen.queryByRole('button', { name: 'Save Order' })).not.toBeInTheDocument();
    expect((await api<Row[]>('GET', `/groups/${String(group.id)}/users`)).map((u) => u.firstName)).toEqual(['Asha', 'Suresh', 'Bala']);
  });

  it('moves by buttons and arrow keys too, and shows the refusal and the server order when members changed meanwhile', async () => {
    const { group, ids } = await rotationGroup();
    const user = await openGroup('Night Shift');
    await user.click(await screen.findByRole('button', { name: 'Move Bala Murugan up' }));
    expect(memberNames()).toEqual(['Suresh Kumar', 'Bala Murugan', 'Asha Pillai']);
    screen.getByRole('button', { name: 'Drag Suresh Kumar' }).focus();
    // Suresh is already first, so the key must leave the list as it is.
    await user.keyboard('{ArrowUp}');
    expect(memberNames()).toEqual(['Suresh Kumar', 'Bala Murugan', 'Asha Pillai']);
    // The second key only works if the handle keeps its focus while its row changes place.
    await user.keyboard('{ArrowDown}{ArrowUp}');
    expect(memberNames()).toEqual(['Suresh Kumar', 'Bala Murugan', 'Asha Pillai']);
    await user.keyboard('{ArrowDown}');
    expect(memberNames()).toEqual(['Bala Murugan', 'Suresh Kumar', 'Asha Pillai']);
    await user.keyboard('{ArrowUp}');
    // Asha is removed behind the page's back. The page still lists three members and sends three
    // ids for a group of two, which the server refuses.
    await api('DELETE', `/groups/${String(group.id)}/users/${ids[1]}`);
    await user.click(screen.getByRole('button', { name: 'Save Order' }));
    expect(await screen.findByText('Failed to save rotation order')).toBeInTheDocument();
    expect(screen.getByText('The order must list every member once')).toBeInTheDocument();
    // The reload after a refusal is not awaited by the page, so the shorter list may come after
    // the message.
    await waitFor(() => expect(memberNames()).toEqual(['Suresh Kumar', 'Bala Murugan']));
    expect(screen.queryByRole('button', { name: 'Save Order' })).not.toBeInTheDocument();
  });

  it('keeps the arrangement and the button when the save fails for another reason', async () => {
    await rotationGroup();
    const user = await openGroup('Night Shift');
    await user.click(await screen.findByRole('button', { name: 'Move Asha Pillai up' }));
    // The fault is added after the members have loaded and covers PUT only. 503 lies outside 400
    // to 499, so the page does not take it as a refusal and keeps the arrangement.
    standin.current.faults.add({ path: '/api/groups/*', method: 'PUT', mode: 'status', status: 503 });
    await user.click(screen.getByRole('button', { name: 'Save Order' }));
    expect(await screen.findByText('Failed to save rotation order')).toBeInTheDocument();
    expect(memberNames()).toEqual(['Asha Pillai', 'Suresh Kumar', 'Bala Murugan']);
    expect(screen.getByRole('button', { name: 'Save Order' })).toBeEnabled();
  });
});

describe('members', () => {
  /** A group whose only member is Suresh, so the test does not hang on the seeded groups. */
  const soloGroup = async () => {
    const group = await api('POST', '/groups', { name: 'Night Shift', description: '' });
    await api('POST', `/groups/${String(group.id)}/users/3`, {});
    return group;
  };
  const options = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('combobox', { name: 'Add Technician to Group' }));
    return (await screen.findAllByRole('option')).map((o) => o.textContent);
  };

  it('offers only technicians who are not members, and adds one by its id', async () => {
    // Asha has to be registered before the page opens, or she would be missing from the
    // technicians it loads.
    const asha = await technician('asha.pillai', 'Asha', 'Pillai');
    const group = await soloGroup();
    const user = await openGroup('Night Shift');
    await screen.findByRole('listitem', { name: 'Suresh Kumar' });
    // With one member there is nothing to reorder; the tip needs at least two, and shows once Asha
    // has joined.
    expect(screen.queryByText('Tip: Drag technicians up or down to change their assignment priority')).not.toBeInTheDocument();
    const offered = await options(user);
    expect(offered[0]).toBe('Select a technician to add...');
    expect(offered).toContain('Asha Pillai');
    expect(offered).not.toContain('Suresh Kumar');
    await user.click(screen.getByRole('option', { name: 'Asha Pillai' }));
    expect(await screen.findByText('User added to group')).toBeInTheDocument();
    expect(await screen.findByRole('listitem', { name: 'Asha Pillai' })).toBeInTheDocument();
    expect(screen.getByText('Tip: Drag technicians up or down to change their assignment priority')).toBeInTheDocument();
    // The slash after "groups" leaves out the POST that created the group. The last match is taken
    // because `soloGroup` added Suresh through the same kind of request.
    const post = vi.mocked(fetch).mock.calls.filter(([url, init]) => init?.method === 'POST' && String(url).includes('/groups/')).at(-1);
    expect(new URL(String(post?.[0])).pathname).toBe(`/api/groups/${String(group.id)}/users/${String(asha.id)}`);
    expect(post?.[1]?.body).toBe('{}');
    expect(await options(user)).not.toContain('Asha Pillai');
  });

  it('sends nothing for the first entry, and removes a member at once', async () => {
    await soloGroup();
    const user = await openGroup('Night Shift');
    await options(user);
    // The count is taken with the list already open, so only a request caused by the choice itself
    // could raise it.
    const before = standin.current.log.length;
    await user.click(screen.getByRole('option', { name: 'Select a technician to add...' }));
    expect(standin.current.log).toHaveLength(before);
    // Unlike deleting a group, removing a member asks no question first.
    await user.click(await screen.findByRole('button', { name: 'Remove Suresh Kumar' }));
    expect(await screen.findByText('User removed from group')).toBeInTheDocument();
    expect(await screen.findByText('No members in this group yet')).toBeInTheDocument();
  });
});

describe('groups', () => {
  it('creates a group, keeping what was typed through a cancel', async () => {
    const user = userEvent.setup();
    render(
      <>
        <GroupManagement />
        <AppToaster />
      </>,
    );
    expect(await screen.findByText('Select a group to manage members')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add New Group' }));
    await user.type(await screen.findByRole('textbox', { name: 'Group Name' }), 'Electronics Support');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Add New Group' }));
    // Cancel closes the dialog without resetting the form, which is emptied only after a
    // successful creation.
    expect(await screen.findByRole('textbox', { name: 'Group Name' })).toHaveValue('Electronics Support');
    await user.type(screen.getByRole('textbox', { name: 'Description' }), 'PLC and drives');
    await user.click(screen.getByRole('button', { name: 'Create Group' }));
    expect(await screen.findByText('Group created successfully')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /^Electronics Support/ })).toBeInTheDocument();
    expect((await api<Row[]>('GET', '/groups')).at(-1)).toMatchObject({ name: 'Electronics Support', description: 'PLC and drives' });
  });

  it('asks before deleting and clears the selection when the selected group goes', async () => {
    const user = await openGroup('Calibration Team');
    // The first deletion is cancelled, on a group that is not selected, and that group must still
    // be there at the end. The second one is confirmed on the selected group.
    await user.click(screen.getByRole('button', { name: 'Delete group Field Service West' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Delete group Calibration Team' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Delete this group?');
    await user.click(within(question).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Group deleted')).toBeInTheDocument();
    expect(await screen.findByText('Select a group to manage members')).toBeInTheDocument();
    // The message comes before the reloaded group list, so the old button can linger for a moment.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Calibration Team/ })).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /^Field Service West/ })).toBeInTheDocument();
  });

  it('shows the empty list when the server has no groups', async () => {
    // The fault answers with status 200 and an empty array, so this is a successful load of no
    // groups and not a failed one.
    standin.current.faults.add({ path: '/api/groups', method: 'GET', mode: 'status', status: 200, body: [] as never });
    render(<GroupManagement />);
    expect(await screen.findByText('No groups configured yet')).toBeInTheDocument();
  });
});
