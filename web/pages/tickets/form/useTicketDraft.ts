import { useEffect, useRef } from 'react';
import { useStore } from '../stateRecord';
import { initialTicketDraft, ticketDraftReducer, type DraftAction, type DraftContext, type FixedParts, type TicketDraft } from './ticketDraft';

export interface TicketDraftStore extends DraftContext {
  /** The draft of this render. */
  current: TicketDraft;
}

/**
 * The ticket form's draft: its first values, then the form's actions through the one reducer. An
 * order's fixed parts stay what the order says, whatever an action would make of them.
 */
export function useTicketDraft(initial: Partial<TicketDraft> | undefined, fixed: FixedParts | undefined, open?: (draft: DraftContext) => void | Promise<void>): TicketDraftStore {
  const { current, state, dispatch } = useStore(
    (draft: TicketDraft, action: DraftAction) => {
      const next = ticketDraftReducer(draft, action);
      return next === draft || !fixed ? next : { ...next, ...fixed };
    },
    () => ({ ...initialTicketDraft(initial), ...fixed }),
  );
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !open) return;
    opened.current = true;
    void open({ state, dispatch });
  }, [open, state, dispatch]);
  return { current, state, dispatch };
}
