/*
 * Exercises createVisitTicket of the useVisitPanels hook inside an in-memory router. Each test
 * loads a contract, expands it so that its visits are in the hook's store, and then checks the
 * stored pre-fill, the main ticket or the page reached.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmcService } from '../../../services/AmcService';
import { TicketPrefillService } from '../../../services/TicketPrefillService';
import { withSignedInStandin } from '../../../test/standin';
import { useVisitPanels } from './useVisitPanels';

withSignedInStandin();
// The pre-fill lives in a service outside the hook, so without clearing it a test could read the
// one left by the test before.
afterEach(() => {
  vi.restoreAllMocks();
  TicketPrefillService.clearPrefill();
});

/**
 * The hook calls useNavigate, which needs a router around it. Starting at /amc makes a later
 * /services proof that the hook navigated.
 */
const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter initialEntries={['/amc']}>{children}</MemoryRouter>;

/**
 * Waits for the visits because createVisitTicket returns without doing anything while the visit is
 * not in the store. The location is read in the same render, so tests can follow the navigation.
 */
async function panelsFor(id: string, remember = vi.fn()) {
  const contract = await AmcService.getAmc(id);
  const hook = renderHook(() => ({ panels: useVisitPanels([contract], remember), location: useLocation() }), { wrapper });
  act(() => hook.result.current.panels.toggleContractDetails(id));
  await waitFor(() => expect(hook.result.current.panels.held(id).visits).toBeDefined());
  return hook;
}

describe('createVisitTicket', () => {
  it('files the visit ticket of a main-ticket contract under a main ticket made first, and hands over the pre-fill', async () => {
    const remember = vi.fn();
    const { result } = await panelsFor('4', remember);
    await act(() => result.current.panels.createVisitTicket('4', '11'));
    // The new ticket's id is not known beforehand, so it is taken from the first remember call and
    // then compared with the parent in the pre-fill.
    const main = remember.mock.calls[0][1] as string;
    expect(remember).toHaveBeenCalledWith('4', main);
    const prefill = TicketPrefillService.getPrefill();
    expect(prefill).toMatchObject({ parentTicketId: main, soNumber: 'AMC-2026-0003', serialNumber: 'BW-200-24801', subject: '4th Visit - AMC Visit AMC-2026-0003' });
    expect(result.current.location.pathname).toBe('/services');
    expect(result.current.location.state).toEqual({ prefillTicket: prefill });
  });

  it('still hands over the pre-fill, without a parent, when the main ticket cannot be made', async () => {
    vi.spyOn(AmcService, 'generateMainTicket').mockRejectedValue(new Error('down'));
    // Keeps the expected error out of the test output while still recording the call for the
    // assertion below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await panelsFor('4');
    await act(() => result.current.panels.createVisitTicket('4', '11'));
    expect(console.error).toHaveBeenCalledWith('Auto-creating parent ticket error:', expect.any(Error));
    expect(TicketPrefillService.getPrefill()).not.toHaveProperty('parentTicketId');
    expect(result.current.location.pathname).toBe('/services');
  });

  it('asks for no main ticket on an independent-ticket contract', async () => {
    // A spy without a replacement still calls through; here it only records whether a main ticket
    // was asked for.
    const main = vi.spyOn(AmcService, 'generateMainTicket');
    const { result } = await panelsFor('1');
    await act(() => result.current.panels.createVisitTicket('1', '4'));
    expect(main).not.toHaveBeenCalled();
    expect(TicketPrefillService.getPrefill()).toMatchObject({ customFields: { amcVisitId: '4' }, type: 'AMC Ticket' });
  });
});
