/*
 * Checks that a ticket pre-fill reaches its listeners and outlives a reload, although the service
 * holds its state in static fields. Each load gives a new copy of the module, so two copies can
 * share a record only through session storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TICKET_PREFILL_KEY } from './TicketPrefillService';

// Each test loads the service afresh, as a reload of the window would.
const load = async () => {
  // Without this the import would return the module already loaded, with its record and listeners
  // still in memory.
  vi.resetModules();
  return (await import('./TicketPrefillService')).TicketPrefillService;
};

afterEach(() => vi.restoreAllMocks());

const prefill = { parentTicketId: '12', customerName: 'Shakti Castings Pvt Ltd', type: 'AMC Ticket', serialNumber: 'BC-800-25310, WF/300-2024-07' };

describe('TicketPrefillService', () => {
  it('survives a reload of the window through session storage', async () => {
    (await load()).setPrefill(prefill);
    expect(JSON.parse(sessionStorage.getItem(TICKET_PREFILL_KEY) ?? 'null')).toEqual(prefill);
    // The second copy starts with nothing in memory, so the record must have been parsed from
    // session storage.
    expect((await load()).getPrefill()).toEqual(prefill);
  });

  it('tells listeners in order, at once on subscribing, and nothing after clearing', async () => {
    const service = await load();
    const heard: string[] = [];
    const first = service.subscribe((p) => heard.push(`first:${p ? String(p.parentTicketId) : 'none'}`));
    service.subscribe((p) => heard.push(`second:${p ? String(p.parentTicketId) : 'none'}`));
    service.setPrefill(prefill);
    first.unsubscribe();
    service.clearPrefill();
    // Subscribing calls each listener at once with null, hence two entries of none. setPrefill
    // then reaches both in order, and the clearing reaches only the second.
    expect(heard).toEqual(['first:none', 'second:none', 'first:12', 'second:12', 'second:none']);
    expect(service.getPrefill()).toBeNull();
    expect(sessionStorage.getItem(TICKET_PREFILL_KEY)).toBeNull();
    expect((await load()).getPrefill()).toBeNull();
  });

  it('yields nothing for a stored text that does not parse', async () => {
    // The cut-off text makes JSON.parse throw, which getPrefill answers with null.
    sessionStorage.setItem(TICKET_PREFILL_KEY, '{"parentTicketId":');
    expect((await load()).getPrefill()).toBeNull();
  });

  it('keeps the record in memory when session storage refuses it', async () => {
    // setPrefill fills the memory before it tries to store, and notifies after the catch, so this
    // failure costs only the copy that would survive a reload.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    const service = await load();
    const listener = vi.fn();
    service.subscribe(listener);
    service.setPrefill(prefill);
    expect(listener).toHaveBeenLastCalledWith(prefill);
    expect(service.getPrefill()).toEqual(prefill);
  });
});
