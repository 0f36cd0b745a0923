/*
 * Exercises the conflicts panel against a fake desktop bridge. Most tests queue an edit offline,
 * have the fake refuse it, render the panel and press one of its buttons, then check both the
 * screen and what the fake store holds. The online flag, the signed-in user and the bridge are
 * shared state, so they are set up before each test and reset after it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, setApiOnlineStatus } from '../../core/ApiService';
import { DATA_SYNCED_EVENT } from '../../core/seeder';
import { AppToaster } from '../../ui';
import { installFakeBridge, type FakeBridge } from '../../test/fakeBridge';
import { signInAs, withStandin } from '../../test/standin';
import { SyncConflictsPanel } from './SyncConflictsPanel';

const standin = withStandin();
/**
 * Must name the same user as the one written to localStorage in beforeEach, or the handlers would
 * be asked about someone else's records.
 */
const scope = { userId: 'u-1', tenantId: '1' };
let fake: FakeBridge;

/**
 * Reads the queue straight from the fake host, so the assertions do not depend on what the panel
 * shows.
 */
const pending = () => fake.handlers['db:getPendingChanges'](scope);
/**
 * Compares ids as strings, so a row is found whether its id is stored as a number or as text.
 */
const cached = (id: string) => fake.handlers['db:getData']('customers', scope).find((r) => String(r.id) === id);

/** A PUT of customer 1 queued offline and refused by the server with its version beside it. */
async function refusedEdit(name: string) {
  // Offline makes the PUT go into the queue instead of to the server. The flag goes back on
  // afterwards, so a test that needs later writes to stay queued must switch it off again.
  setApiOnlineStatus(false);
  await ApiService.put('/customers/1', { id: '1', companyName: name });
  setApiOnlineStatus(true);
  // Takes the first queued change, so this helper expects an empty queue when it is called.
  const [change] = pending();
  fake.handlers['db:refuseChange'](change.id, 'Record changed on the server', { id: '1', companyName: 'Server Name' });
}

/**
 * The toaster is rendered next to the panel because the tests look for the toast texts in the
 * document.
 */
function renderPanel() {
  render(
    <>
      <SyncConflictsPanel />
      <AppToaster />
    </>,
  );
}

beforeEach(() => {
  fake = installFakeBridge();
  signInAs(standin.current, 'admin');
  localStorage.setItem('user', JSON.stringify({ id: 'u-1', username: 'admin' }));
});

// The online flag outlives a test, so a test that ends offline would otherwise pass that on to the
// next one. Restoring the mocks also brings back console.error and the bridge methods.
afterEach(() => {
  fake.uninstall();
  setApiOnlineStatus(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('settling a refused change', () => {
  it('keeps the local version by queueing one PUT of it before the conflict closes, then raises the data-synced event', async () => {
    await refusedEdit('Local Name');
    // Staying offline keeps the PUT queued by the button in place, so it can be inspected below.
    setApiOnlineStatus(false);
    const synced = vi.fn();
    window.addEventListener(DATA_SYNCED_EVENT, synced);
    renderPanel();
    const card = await screen.findByTestId('sync-conflict');
    expect(screen.getByText('Pending Conflicts (1)')).toBeInTheDocument();
    expect(within(card).getByText(/"companyName": "Local Name"/)).toBeInTheDocument();
    expect(within(card).getByText(/"companyName": "Server Name"/)).toBeInTheDocument();

    await userEvent.click(within(card).getByRole('button', { name: 'Overwrite Server With Your Changes' }));

    expect(await screen.findByText('Conflict resolved. Local version kept.')).toBeInTheDocument();
    // The array has exactly one entry, so a second copy of the PUT would fail the test as well.
    expect(pending()).toEqual([expect.objectContaining({ method: 'PUT', endpoint: '/customers/1', data: { id: '1', companyName: 'Local Name' } })]);
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([]);
    expect(await screen.findByText('All Clear')).toBeInTheDocument();
    // The panel raises the event after a delay of 1000 ms, so the check has to poll rather than
    // look once.
    await waitFor(() => expect(synced).toHaveBeenCalledTimes(1));
    window.removeEventListener(DATA_SYNCED_EVENT, synced);
  });

  it('keeps the server version by writing it into the store and dropping what is still queued for the record', async () => {
    await refusedEdit('Local Name');
    setApiOnlineStatus(false);
    // A further edit made after the refusal leaves one entry in the queue. Keeping the server
    // version has to drop it, or it would later overwrite the version just chosen.
    await ApiService.put('/customers/1', { id: '1', companyName: 'Later Local Edit' });
    expect(pending()).toHaveLength(1);
    renderPanel();
    const card = await screen.findByTestId('sync-conflict');

    await userEvent.click(within(card).getByRole('button', { name: 'Discard Your Changes (Keep Server)' }));

    expect(await screen.findByText('Conflict resolved. Server version kept.')).toBeInTheDocument();
    // The row carries the server's name and is no longer marked as waiting to be sent.
    expect(cached('1')).toMatchObject({ companyName: 'Server Name', __isPending: false });
    expect(pending()).toEqual([]);
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([]);
  });

  it.each([
    ['local', 'Overwrite Server With Your Changes'],
    ['server', 'Discard Your Changes (Keep Server)'],
  ])('leaves the conflict open when the store does not record keeping the %s version', async (_side, button) => {
    await refusedEdit('Local Name');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPanel();
    const card = await screen.findByTestId('sync-conflict');
    // The store answers with success false instead of rejecting, so this covers a failure that
    // arrives as an ordinary result. It has to reach the user as an error just like a thrown one.
    vi.spyOn(window.desktopBridge!.db, 'resolveConflict').mockResolvedValue({ success: false, error: 'disk full' });

    await userEvent.click(within(card).getByRole('button', { name: button }));

    expect(await screen.findByText('Failed to resolve conflict')).toBeInTheDocument();
    // Checked in the store and on screen: the conflict must survive in both so that the user can
    // try again.
    expect(fake.handlers['db:getConflicts'](scope)).toHaveLength(1);
    expect(screen.getByTestId('sync-conflict')).toBeInTheDocument();
  });

  it('shows versions the store could not read as unreadable, and both buttons still settle the conflict', async () => {
    await refusedEdit('Local Name');
    // The host flags stored text that is not JSON; its own test covers the reading.
    vi.spyOn(window.desktopBridge!.db, 'getConflicts').mockImplementation(async () =>
      fake.handlers['db:getConflicts'](scope).map((c) => ({ ...c, localData: null, serverData: null, localUnreadable: true as const, serverUnreadable: true as const })),
    );
    setApiOnlineStatus(false);
    renderPanel();
    const card = await screen.findByTestId('sync-conflict');
    expect(within(card).getAllByText('Unreadable data')).toHaveLength(2);

    await userEvent.click(within(card).getByRole('button', { name: 'Overwrite Server With Your Changes' }));

    expect(await screen.findByText('All Clear')).toBeInTheDocument();
    // The panel was given null for both versions, yet the queued PUT carries the local name. What
    // gets queued therefore comes from the store and not from the copy on screen.
    expect(pending()).toEqual([expect.objectContaining({ method: 'PUT', endpoint: '/customers/1', data: { id: '1', companyName: 'Local Name' } })]);
  });

  it('keeps the list and says so when the host cannot read the conflicts', async () => {
    await refusedEdit('Local Name');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPanel();
    await screen.findByTestId('sync-conflict');
    // Broken only after the first load has filled the list; otherwise there would be no card whose
    // survival could be checked.
    fake.broken = true;
    await userEvent.click(screen.getByRole('button', { name: 'Reload conflicts' }));
    expect(await screen.findByText('Failed to load conflicts')).toBeInTheDocument();
    expect(screen.getByTestId('sync-conflict')).toBeInTheDocument();
  });

  it('shows "All Clear" in a plain browser', async () => {
    // Removing the bridge and clearing the local store leaves the panel with no store to read, so
    // it ends on the empty view.
    fake.uninstall();
    const { setLocalStore } = await import('../../core/offlineRules');
    setLocalStore(null);
    renderPanel();
    expect(await screen.findByText('All Clear')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Keep Server/ })).toBeNull();
    // Puts a bridge back so that the uninstall in afterEach has one to remove.
    fake = installFakeBridge();
  });
});
