import type { Id } from '../../../services/serviceTypes';

export interface OrderSaver {
  /** Asks for this order to be saved; replaces any order still waiting. */
  save(ids: Id[]): void;
  /** Settles once nothing is being sent or waiting. */
  idle(): Promise<void>;
}

/**
 * Sends orders one after another and only the newest of those that piled up while one was under
 * way, so the server ends with the order the page shows whatever order answers come in.
 */
export function createOrderSaver(send: (ids: Id[]) => Promise<unknown>, report: { saved(): void; failed(error: unknown): void }): OrderSaver {
  let waiting: Id[] | null = null;
  let running: Promise<void> | null = null;

  const drain = async () => {
    while (waiting) {
      const ids = waiting;
      waiting = null;
      try {
        await send(ids);
        report.saved();
      } catch (error) {
        // The page reloads the server's order, so an order queued behind this one no longer applies.
        waiting = null;
        report.failed(error);
      }
    }
    running = null;
  };

  return {
    save(ids) {
      waiting = ids;
      running ??= drain();
    },
    idle: () => running ?? Promise.resolve(),
  };
}
