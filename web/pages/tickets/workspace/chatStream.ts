import { useEffect } from 'react';
import { buildApiUrl } from '../../../core/apiConfig';
import { apiPath } from '../../../core/apiPath';
import { storedToken } from '../../../core/sessionKeys';
import type { Id } from '../../../services/serviceTypes';
import type { TicketComment } from '../detail/threadKinds';
import type { ServiceTicket } from '../ticketRecord';
import type { ServicesSetters } from './servicesState';

export const NEW_COMMENT_EVENT = 'NEW_COMMENT';

/** The part of the browser's EventSource the chat uses, so tests can hand in a fake. */
export interface ChatEventSource {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}
export type ChatEventSourceFactory = (url: string) => ChatEventSource;

const browserEventSource: ChatEventSourceFactory = (url) => new EventSource(url) as unknown as ChatEventSource;

/** The comment joins the ticket's list at the end, unless one with its id is there already. */
export function withComment(ticket: ServiceTicket, comment: TicketComment): ServiceTicket {
  const comments = (Array.isArray(ticket.comments) ? ticket.comments : []) as TicketComment[];
  if (comment.id !== undefined && comments.some((known) => String(known.id) === String(comment.id))) return ticket;
  return { ...ticket, comments: [...comments, comment] };
}

/**
 * Opens the ticket's chat stream. Event streams cannot send headers, so the token rides in the
 * address, which is why the address is never logged. An error closes the stream for good; the
 * caller opens a new one when the tab or the ticket changes. Answers the closer.
 */
export function openTicketChatStream(ticketId: Id, onComment: (comment: TicketComment) => void, create: ChatEventSourceFactory = browserEventSource): () => void {
  const token = storedToken();
  const source = create(buildApiUrl(apiPath`/tickets/${ticketId}/chat/stream`, token ? { token } : undefined));
  source.addEventListener(NEW_COMMENT_EVENT, (event) => {
    let comment: unknown;
    try {
      comment = JSON.parse(event.data);
    } catch (error) {
      console.error('Failed to parse new comment', error);
      return;
    }
    if (comment && typeof comment === 'object' && !Array.isArray(comment)) onComment(comment as TicketComment);
    else console.error('Failed to parse new comment', typeof comment);
  });
  source.onerror = (event) => {
    console.error('SSE Error:', event.type);
    source.close();
  };
  return () => source.close();
}

/** `TicketChatStream`: open while the Chat tab of a selected ticket is shown; comments land on that ticket. */
export function useTicketChatStream(
  { ticketId, chatShown, set }: { ticketId: Id | null | undefined; chatShown: boolean; set: Pick<ServicesSetters, 'selectedTicket'> },
  create?: ChatEventSourceFactory,
): void {
  useEffect(() => {
    if (!chatShown || ticketId === null || ticketId === undefined) return;
    return openTicketChatStream(
      ticketId,
      (comment) => set.selectedTicket((ticket) => (ticket && String(ticket.id) === String(ticketId) ? withComment(ticket, comment) : ticket)),
      create,
    );
  }, [chatShown, ticketId, set, create]);
}
