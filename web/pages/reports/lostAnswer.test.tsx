import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService, type ServiceTicket } from '../../services/ServiceTicketService';
import { toast } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { loseAnswers } from '../../test/answers';
import { useBeltWeigherReport } from './belt-weigher/useBeltWeigherReport';
import { useCalibrationReport } from './calibration/useCalibrationReport';
import { useMomReport } from './mom/useMomReport';
import { useQvaServiceReport } from './qva/useQvaServiceReport';

const standin = withStandin();
const ticket: ServiceTicket = { id: 3, ticketNumber: 'SRV-2026-0003', serialNumber: 'BW-IDL-4-22012', location: 'Plot 78, KIADB, Ahmedabad', customer: { companyName: 'Tapti Textiles Ltd' } };

/** A report form's save code as the ticket page wires it: open a new report, then save it. */
type Form = { open: () => Promise<void>; save: () => Promise<void> };
/**
 * Each entry's function calls a hook, so it has to run inside renderHook and not while the table
 * is built.
 */
const FORMS: [string, () => Form][] = [
  ['calibration certificate', () => {
    const form = useCalibrationReport(ticket, [], () => {});
    return { open: () => form.onOpenCalibration(undefined, true), save: form.handleSaveCalibration };
  }],
  ['minutes of meeting', () => {
    const form = useMomReport(ticket, () => {});
    return { open: () => form.onOpenMomReport(undefined, true), save: form.handleSaveMomReport };
  }],
  ['belt weigher calibration', () => {
    const form = useBeltWeigherReport(ticket, [], () => {});
    return { open: () => form.onOpenBeltWeigherCalibration(undefined, true), save: form.handleSaveBeltWeigherCalibration };
  }],
  ['field service report', () => {
    const form = useQvaServiceReport(ticket, [], [], () => {});
    return { open: () => form.onOpenQvaServiceReport(undefined, true), save: form.handleSave };
  }],
];

const errors: string[] = [];
beforeEach(() => {
  // A fresh database for each test, so nothing stored there by one form reaches the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  signInAs(standin.current);
  // Emptied in place, because the toast mock and the assertions share this one array.
  errors.length = 0;
  vi.spyOn(toast, 'success').mockImplementation(() => 'success');
  vi.spyOn(toast, 'error').mockImplementation((text) => (errors.push(String(text)), 'error'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a report saved again after its answer was lost', () => {
  it.each(FORMS)('is stored once: %s', async (_form, useForm) => {
    // Taken before the saves, so reports already on the ticket do not matter.
    const before = (await ServiceTicketService.getTicketReports(3)).length;
    // The server stores the first save; only its answer never arrives.
    loseAnswers('POST', '/api/tickets/3/reports');
    const { result } = renderHook(useForm);
    await act(() => result.current.open());
    await act(() => result.current.save());
    expect(errors).toHaveLength(1);
    await act(() => result.current.save());
    // Still one: the first save's error remains and the second save added none.
    expect(errors).toHaveLength(1);
    vi.unstubAllGlobals();
    expect(await ServiceTicketService.getTicketReports(3)).toHaveLength(before + 1);
  });
});
