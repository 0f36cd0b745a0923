/*
 * Follows a ticket selection through its first display, the loading of its record, logs and
 * children, and the final state. The real state records are used without React, and address
 * changes are collected in an array instead of moving the browser. The cases cover a full load, a
 * change of ticket, a ticket kept on the device, failed loads and a workspace closed midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../../../test/fetchRecorder';
import { signInAs, withStandin } from '../../../test/standin';
import { initialGateState } from '../closure/statusGate';
import { recordHandle } from '../stateRecord';
import { initialWizardState } from './completionWizard';
import { abandonSelections, selectTicket } from './selectTicket';
import { initialServicesState } from './servicesState';

const standin = withStandin();
afterEach(() => vi.unstubAllGlobals());

/** The workspace with its gates and wizard; `box.state` reads them together as they are now. */
function harness() {
  // The list starts with another ticket, so a test can tell that a newly loaded one is put first.
  const workspace = recordHandle(initialServicesState({ ticketList: [{ id: '2', ticketNumber: 'SRV-2026-0002' }] }));
  const gates = recordHandle(initialGateState());
  const wizard = recordHandle(initialWizardState());
  const box = {
    get state() {
      return { ...workspace.state(), ...gates.state(), ...wizard.state() };
    },
  };
  // Holds the addresses in call order, so a test can check both the last one and that no more were
  // added.
  const addresses: string[] = [];
  return { box, gates, context: { set: workspace.set, gates, wizard, replaceAddress: (path: string) => addresses.push(path) }, addresses };
}

describe('selectTicket', () => {
  it('shows the full ticket with its children and time logs, first in the list, at /services/ and its number', async () => {
    signInAs(standin.current, 'service');
    const { box, context, addresses } = harness();
    // Only the id is given, so the first address is /services/30; the ticket number can appear
    // only after the record has loaded, hence the check on the last address.
    await selectTicket(context, { id: '30' });
    expect(box.state.selectedTicket).toMatchObject({ id: '30', ticketNumber: 'SRV-2026-0030', childTickets: [] });
    expect(box.state.timeLogs.map((log) => log.id)).toEqual(['3', '4']);
    expect(box.state.ticketList.map((t) => t.id)).toEqual(['30', '2']);
    expect(addresses.at(-1)).toBe('/services/SRV-2026-0030');
    expect(box.state).toMatchObject({ activeTab: 'Details', viewMode: 'list', editedStatus: 'IN_PROGRESS' });
  });

  it('starts the next ticket without the pending reason typed for the last one', async () => {
    signInAs(standin.current, 'service');
    const { box, gates, context } = harness();
    const typed = { pendingTag: 'Awaiting spares', pendingText: 'Bearing on order', pendingReasonSide: 'COMPANY' } as const;
    // Selecting 30 first makes it the last selected ticket, which the module remembers between
    // calls. Selecting it again then keeps the typed reason, while 31 has another id and clears
    // it.
    await selectTicket(context, { id: '30' });
    gates.set.pendingTag(typed.pendingTag);
    gates.set.pendingText(typed.pendingText);
    gates.set.pendingReasonSide(typed.pendingReasonSide);
    await selectTicket(context, { id: '30' });
    expect(box.state).toMatchObject(typed);
    await selectTicket(context, { id: '31' });
    expect(box.state).toMatchObject({ pendingTag: '', pendingText: '', pendingReasonSide: 'CUSTOMER' });
  });

  it('shows a ticket kept on this device without asking the server', async () => {
    const calls = recordFetch();
    const { box, context, addresses } = harness();
    await selectTicket(context, { id: 'temp-1', subject: 'Raised offline', __isPending: true } as never);
    expect(calls).toHaveLength(0);
    expect(box.state.selectedTicket).toMatchObject({ id: 'temp-1', subject: 'Raised offline' });
    // Without a ticket number the address falls back to the id, and it is set once because no
    // loaded record follows.
    expect(addresses).toEqual(['/services/temp-1']);
  });

  it('keeps the stub and empties the time logs when the loads fail', async () => {
    signInAs(standin.current, 'service');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { box, context } = harness();
    // The subject makes this more than a bare id, so it is shown before loading. The three loads
    // are awaited together, and one failure is enough to drop them all and leave this ticket in
    // place.
    await selectTicket(context, { id: '999', ticketNumber: 'SRV-X', subject: 'Stub' });
    expect(box.state.selectedTicket).toMatchObject({ id: '999', subject: 'Stub' });
    expect(box.state.timeLogs).toEqual([]);
    expect(error).toHaveBeenCalledWith('[Services] Failed to load full ticket details', expect.anything());
  });

  it('moves the address no more once the workspace has closed while the ticket was loading', async () => {
    signInAs(standin.current, 'service');
    const { box, context, addresses } = harness();
    // Taken before the stub goes in; looked up inside the stub, `fetch` would call itself.
    const realFetch = globalThis.fetch;
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything uses it.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      await held;
      return realFetch(input, init);
    });
    // Not awaited on purpose: the selection runs up to its first await straight away, so the
    // address is already recorded while the answers are held back.
    const selecting = selectTicket(context, { id: '30', ticketNumber: 'SRV-2026-0030', subject: 'Shown at once' });
    expect(addresses).toEqual(['/services/SRV-2026-0030']);
    // Raises the selection counter, so the held answers no longer belong to the latest selection
    // and are dropped when they arrive.
    abandonSelections();
    release();
    await selecting;
    expect(addresses).toEqual(['/services/SRV-2026-0030']);
    expect(box.state.timeLogs).toEqual([]);
  });
});
