/*
 * Drives the custom fields page through its roles and labels while its requests go to a test
 * server that can be told to fail or answer late. fetch is spied on but still runs, so a test can
 * compare three things: what the page shows, what it sent and what the server now holds. Faults
 * have to be set before the action they should hit. The spies, the event list and the listener are
 * renewed around each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_SETTINGS_CHANGED_EVENT } from '../../../core/entityBus';
import { AppToaster } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import { CustomFieldsManagement } from './CustomFieldsManagement';

/**
 * Helpers read `current` when they are called, not once at load, so they use the server of the
 * running test.
 */
const standin = withStandin();
type Row = Record<string, unknown>;

// Simulated DOMs such as jsdom leave these methods out; the stubs keep components that call them
// from throwing.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

/** The page's own announcements; the entity bus also raises its "custom-fields" spelling after every write. */
const events: unknown[] = [];
/**
 * One shared function, because removing a listener needs the same reference that was added.
 */
const hear = (event: Event) => {
  const detail = (event as CustomEvent<{ type?: string }>).detail;
  if (detail?.type === 'customFields') events.push(detail);
};
// The event list is emptied in place, since `hear` and the tests hold on to the same array.
// console.error is silenced because the failure cases log on purpose.
beforeEach(() => {
  signInAs(standin.current);
  events.length = 0;
  window.addEventListener(SERVICE_SETTINGS_CHANGED_EVENT, hear);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A spy without an implementation passes calls through, so requests really go out and are
  // recorded.
  vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  window.removeEventListener(SERVICE_SETTINGS_CHANGED_EVENT, hear);
  vi.restoreAllMocks();
});

/**
 * Asks the server directly, as admin. The headers come after the spread and replace any given in
 * `init`. These calls also pass through the spied fetch and are recorded beside the page's own.
 */
const api = async <T,>(path: string, init: RequestInit = {}): Promise<T> =>
  (await fetch(`${standin.current.apiUrl}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${standin.current.issueToken('admin')}`, 'content-type': 'application/json' },
  })).json() as Promise<T>;
/**
 * Registers a fault for matching requests. Await it before the request it should hit; its own POST
 * goes to another path, so `sent` does not mix it up with the page's writes.
 */
const fault = (body: Row) => fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Parsed bodies of the matching requests, in call order. A call without a method counts as GET.
 * Use it for requests with a JSON body, since parsing a missing one throws.
 */
const sent = (method: string, path: string) =>
  vi
    .mocked(fetch)
    .mock.calls.filter(([url, init]) => (init?.method ?? 'GET') === method && new URL(String(url)).pathname === path)
    .map(([, init]) => JSON.parse(String(init?.body)) as unknown);
/**
 * Counted from the server's log, so it tells how many orders arrived.
 */
const reorders = () => standin.current.log.filter((entry) => entry.method === 'PUT' && entry.path === '/api/custom-field-configs/reorder').length;
/**
 * Queried anew on each call, because a move changes which card stands at an index.
 */
const cards = () => within(screen.getByRole('list', { name: 'Configured Fields' })).getAllByRole('listitem');
const cardNames = () => cards().map((card) => card.getAttribute('aria-label'));

async function openPage() {
  const user = userEvent.setup();
  render(
    <>
      <CustomFieldsManagement user={{ name: 'admin' }} />
      <AppToaster />
    </>,
  );
  // Without this wait the tests would look for cards before the first load had answered.
  await screen.findByRole('list', { name: 'Configured Fields' });
  return user;
}

describe('saving fields', () => {
  it('creates a dropdown for the chosen type and raises the settings event', async () => {
    const user = await openPage();
    // Choosing the type first is what gives the new field its `dependsOnTicketType` of Breakdown
    // in the body checked below.
    await user.click(screen.getByRole('button', { name: /^Breakdown/ }));
    await user.click(screen.getByRole('button', { name: 'Add Custom Field' }));
    const dialog = await screen.findByRole('dialog');
    // Markup in the name shows that it is displayed and stored as plain text.
    await user.type(within(dialog).getByRole('textbox', { name: 'Field Display Name' }), '<b>Zone</b>');
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Field Data Type' }), 'DROPDOWN');
    const entry = within(dialog).getByPlaceholderText('Type option and click Add...');
    // The first entry is trimmed to Preheat, Burning follows, and the second Preheat is refused.
    // That leaves two options, with the refused text still in the input.
    await user.type(entry, ' Preheat {Enter}Burning{Enter}Preheat{Enter}');
    expect(await screen.findByText('Option already exists')).toBeInTheDocument();
    expect(entry).toHaveValue('Preheat');
    await user.click(within(dialog).getByRole('button', { name: 'Create Field' }));
    expect(await screen.findByText('Custom field "<b>Zone</b>" created')).toBeInTheDocument();
    expect(sent('POST', '/api/custom-field-configs')).toEqual([
      { name: '<b>Zone</b>', fieldType: 'DROPDOWN', options: ['Preheat', 'Burning'], required: false, groupName: '', dependsOnTicketType: 'Breakdown' },
    ]);
    // Exactly one announcement is expected; `hear` has already filtered out the bus's other
    // spelling.
    await waitFor(() => expect(events).toEqual([{ type: 'customFields' }]));
    expect(cardNames()).toContain('<b>Zone</b>');
  });

  // Each row breaks one rule: three spaces for a name, then a valid name with a RADIO type and no
  // choices.
  it.each([
    ['a blank name', '   ', 'TEXT', 'Field name is required', 'Field Display Name'],
    ['a selection type without choices', 'Shift', 'RADIO', 'Please add at least one option for selection field types', 'Predefined Choice Options'],
  ])('refuses %s, marking and focusing the field', async (_case, name, type, message, label) => {
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add Custom Field' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: 'Field Display Name' }), name);
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Field Data Type' }), type);
    await user.click(within(dialog).getByRole('button', { name: 'Create Field' }));
    // The message appears in the toast as well as at the field, so a query for a single match
    // could fail.
    expect(await screen.findAllByText(message)).not.toHaveLength(0);
    const marked = within(dialog).getByLabelText(label);
    expect(marked).toHaveAttribute('aria-invalid', 'true');
    await waitFor(() => expect(marked).toHaveFocus());
    // The refusal happens in the dialog, before any request.
    expect(sent('POST', '/api/custom-field-configs')).toEqual([]);
  });

  it('sends an edited record back with the fields the dialog does not show', async () => {
    // With no filter set, the first record from the server is the first card on the page.
    const [before] = await api<Row[]>('/custom-field-configs');
    const user = await openPage();
    await user.click(within(cards()[0]).getByRole('button', { name: 'Edit Field' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Custom Field' });
    await user.click(within(dialog).getByRole('switch', { name: 'Mandatory Field' }));
    await user.click(within(dialog).getByRole('button', { name: 'Update Field' }));
    expect(await screen.findByText(`Custom field "${String(before.name)}" updated`)).toBeInTheDocument();
    // The body must equal the whole loaded record with one property changed, so dropping an
    // undisplayed field fails here. The record has to start as not mandatory, since the click
    // flips the switch.
    expect(sent('PUT', `/api/custom-field-configs/${String(before.id)}`)).toEqual([{ ...before, required: true }]);
    const [after] = await api<Row[]>('/custom-field-configs');
    expect(after).toMatchObject({ ...before, required: true });
  });

  it('keeps the dialog and its values when the server refuses the save, and raises nothing', async () => {
    // Applies to a single POST, which is the save attempted below.
    await fault({ path: '/api/custom-field-configs', method: 'POST', mode: 'status', status: 409, times: 1 });
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add Custom Field' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: 'Field Display Name' }), 'Plant Section');
    await user.click(within(dialog).getByRole('button', { name: 'Create Field' }));
    expect(await screen.findByText('Failed to save custom field. Ensure field name is unique.')).toBeInTheDocument();
    // A failed save must not cost the user what was typed.
    expect(within(dialog).getByRole('textbox', { name: 'Field Display Name' })).toHaveValue('Plant Section');
    expect(events).toEqual([]);
  });
});

describe('deleting', () => {
  // The same steps run for both answers; only the last checks differ.
  it.each([
    ['refused', 'Cancel', false],
    ['given', 'Delete', true],
  ])('with consent %s', async (_case, answer, deleted) => {
    const user = await openPage();
    const name = String(cardNames()[1]);
    await user.click(within(cards()[1]).getByRole('button', { name: 'Delete Field' }));
    const ask = await screen.findByRole('alertdialog');
    expect(ask).toHaveTextContent(`Are you sure you want to delete custom field "${name}"? Existing saved values may no longer be visible.`);
    await user.click(within(ask).getByRole('button', { name: answer }));
    if (deleted) {
      expect(await screen.findByText(`Field "${name}" deleted`)).toBeInTheDocument();
      await waitFor(() => expect(cardNames()).not.toContain(name));
      expect(events).toEqual([{ type: 'customFields' }]);
    } else {
      // Waits for the question to close first, so the checks after it see the page as it settled.
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(cardNames()).toContain(name);
      // No DELETE of any path may have reached the server.
      expect(standin.current.log.some((entry) => entry.method === 'DELETE')).toBe(false);
    }
  });
});

describe('ordering', () => {
  it('moves under a type filter without moving the hidden fields, and raises no event', async () => {
    // The full order, including fields that the type filter will hide.
    const all = (await api<Row[]>('/custom-field-configs')).map((f) => String(f.name));
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: /^Warranty Service/ }));
    const shown = cardNames();
    await user.click(within(cards()[shown.length - 1]).getByRole('button', { name: 'Move Up' }));
    expect(await screen.findByText('Field order saved')).toBeInTheDocument();
    // Finds the last two shown fields in the full list and swaps just those. If P Q R S is stored
    // and only Q and S are shown, moving S up must give P S R Q, with P and R in place. The filter
    // has to leave at least two cards.
    const [a, b] = [all.indexOf(String(shown.at(-2))), all.indexOf(String(shown.at(-1)))];
    const expected = [...all];
    [expected[a], expected[b]] = [expected[b], expected[a]];
    expect((await api<Row[]>('/custom-field-configs')).map((f) => f.name)).toEqual(expected);
    expect(within(cards()[0]).getByRole('button', { name: 'Move Up' })).toBeDisabled();
    expect(events).toEqual([]);
  });

  // Needs at least eleven cards, as the drag starts at index 10.
  it('sends one order for a drag across ten cards, and the server ends with the order shown', async () => {
    await openPage();
    const dragged = cards()[10];
    // Synthetic drag events get no real dataTransfer, so the handlers receive this minimal one.
    const data = { setData: () => {}, effectAllowed: 'all' };
    fireEvent.dragStart(dragged, { dataTransfer: data });
    // Passes over indexes 9 down to 0, looking the cards up again each time because the list
    // reorders during the drag.
    for (let i = 9; i >= 0; i--) fireEvent.dragOver(cards()[i], { dataTransfer: data });
    expect(cardNames()[0]).toBe(dragged.getAttribute('aria-label'));
    // The cards have already moved on screen, but nothing may be sent until the drag ends.
    expect(reorders()).toBe(0);
    fireEvent.dragEnd(dragged, { dataTransfer: data });
    expect(await screen.findByText('Field order saved')).toBeInTheDocument();
    expect(reorders()).toBe(1);
    expect((await api<Row[]>('/custom-field-configs')).map((f) => f.name)).toEqual(cardNames());
  });

  it('sends only the newest of quick moves once the one under way answers', async () => {
    // Held long enough that all three clicks land while the first save is under way, even on a busy machine.
    await fault({ path: '/api/custom-field-configs/reorder', mode: 'late', delayMs: 1500, times: 1 });
    const user = await openPage();
    // The clicks carry the first card down: A B C D becomes B A C D, then B C A D, then B C D A.
    for (const index of [1, 2, 3]) await user.click(within(cards()[index]).getByRole('button', { name: 'Move Up' }));
    // Three moves make two requests: the first, which is held, and the newest order after it
    // answers. The middle order is not sent.
    await waitFor(() => expect(reorders()).toBe(2));
    await waitFor(async () => expect((await api<Row[]>('/custom-field-configs')).map((f) => f.name)).toEqual(cardNames()));
  });

  it('reloads the server order when a save fails', async () => {
    const before = (await api<Row[]>('/custom-field-configs')).map((f) => f.name);
    await fault({ path: '/api/custom-field-configs/reorder', mode: 'status', status: 500, times: 1 });
    const user = await openPage();
    await user.click(within(cards()[1]).getByRole('button', { name: 'Move Up' }));
    expect(await screen.findByText('Failed to update field sequence')).toBeInTheDocument();
    // The move had already been shown, so returning to this order proves the page dropped it after
    // the failure.
    await waitFor(() => expect(cardNames()).toEqual(before));
  });
});

describe('loading', () => {
  it('reports a failed load as a failure with a retry, never as no fields', async () => {
    // Must be in place before rendering, since the page loads as soon as it opens.
    await fault({ path: '/api/custom-field-configs', method: 'GET', mode: 'status', status: 503, times: 1 });
    const user = userEvent.setup();
    // openPage cannot be used here: it waits for the list, which does not appear until the retry.
    render(
      <>
        <CustomFieldsManagement />
        <AppToaster />
      </>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Custom fields could not be loaded');
    expect(screen.queryByText('No Custom Fields Found')).toBeNull();
    // The fault covered one request, so the second load succeeds.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('list', { name: 'Configured Fields' })).toBeInTheDocument();
  });

  it('says what the search found nothing for', async () => {
    const user = await openPage();
    await user.type(screen.getByRole('searchbox', { name: 'Search custom fields' }), 'zzz');
    // Read without waiting: the search narrows the fields already loaded, so the result is there
    // once typing ends.
    expect(screen.getByText('No Custom Fields Found')).toBeInTheDocument();
    expect(screen.getByText('No fields match your search term "zzz".')).toBeInTheDocument();
  });
});
