import type { JsonRecord } from './serviceTypes';

export const TICKET_PREFILL_KEY = 'ticket_prefill_data';

/** What the maintenance-contract page hands to the ticket form. */
export type TicketPrefill = JsonRecord;

export type TicketPrefillListener = (prefill: TicketPrefill | null) => void;

/**
 * One pre-fill at a time, kept in memory and in session storage so that it survives a reload of
 * the window but not the end of the session.
 */
export class TicketPrefillService {
  private static current: TicketPrefill | null = null;
  private static listeners: TicketPrefillListener[] = [];

  static setPrefill(prefill: TicketPrefill): void {
    TicketPrefillService.current = prefill;
    try {
      sessionStorage.setItem(TICKET_PREFILL_KEY, JSON.stringify(prefill));
    } catch {
      // The record in memory still serves this page.
    }
    TicketPrefillService.notify(prefill);
  }

  static getPrefill(): TicketPrefill | null {
    if (TicketPrefillService.current) return TicketPrefillService.current;
    try {
      const stored = sessionStorage.getItem(TICKET_PREFILL_KEY);
      if (stored === null) return null;
      const parsed: unknown = JSON.parse(stored);
      TicketPrefillService.current = parsed && typeof parsed === 'object' ? (parsed as TicketPrefill) : null;
    } catch {
      TicketPrefillService.current = null;
    }
    return TicketPrefillService.current;
  }

  static clearPrefill(): void {
    TicketPrefillService.current = null;
    try {
      sessionStorage.removeItem(TICKET_PREFILL_KEY);
    } catch {
      // Nothing stored that could be read back.
    }
    TicketPrefillService.notify(null);
  }

  static subscribe(listener: TicketPrefillListener): { unsubscribe: () => void } {
    TicketPrefillService.listeners.push(listener);
    listener(TicketPrefillService.getPrefill());
    return {
      unsubscribe: () => {
        TicketPrefillService.listeners = TicketPrefillService.listeners.filter((l) => l !== listener);
      },
    };
  }

  private static notify(prefill: TicketPrefill | null): void {
    for (const listener of [...TicketPrefillService.listeners]) listener(prefill);
  }
}
