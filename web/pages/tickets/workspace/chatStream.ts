import { useEffect } from 'react';
import { buildApiUrl } from '../../../core/apiConfig';
import { apiPath } from '../../../core/apiPath';
import { storedToken } from '../../../core/sessionKeys';
import type { Id } from '../../../services/serviceTypes';
import { sanitizeHtml } from '../../../shell/ui/sanitizeHtml';
import type { ServiceTicket } from '../ticketRecord';
import type { ServicesSetters } from './servicesState';

export const NEW_COMMENT_EVENT = 'NEW_COMMENT';

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close'> & { onerror: ((event: Event) => void) | null };
export type EventSourceFactory = (url: string) => EventSourceLike;

const browserEventSource: EventSourceFactory = (url) => new EventSource(url);

/** The stream's address: event streams send no headers, so the token travels as an encoded query value. */
export function chatStreamUrl(ticketId: Id, token: string | null): string {
  return buildApiUrl(apiPath`/tickets/${ticketId}/chat/stream`, token ? { token } : null);
}

const HTML_FIELDS = ['text', 'content', 'body', 'message'] as const;

/** A comment from the stream, its rich text cleaned as every comment shown in the panel is. */
function cleanComment(comment: Record<string, unknown>): Record<string, unknown> {
  const clean = { ...comment };
  for (const field of HTML_FIELDS) if (typeof clean[field] === 'string') clean[field] = sanitizeHtml(clean[field]);
  return clean;
}

/** The selected ticket with the comment added at the end, unless a comment with its id is there already. */
export function withStreamedComment(ticket: ServiceTicket | null, ticketId: Id, comment: Record<string, unknown>): ServiceTicket | null {
  if (!ticket || String(ticket.id) !== String(ticketId)) return ticket;
  const comments = Array.isArray(ticket.comments) ? ticket.comments : [];
  const id = comment.id;
  if (id !== undefined && id !== null && comments.some((c) => c && typeof c === 'object' && String((c as { id?: unknown }).id) === String(id))) return ticket;
  return { ...ticket, comments: [...comments, cleanComment(comment)] };
}

export interface ChatStreamOptions {
  /** The selected ticket's id while the Chat tab is open, else nothing: the stream is closed. */
  ticketId: Id | null;
  set: Pick<ServicesSetters, 'selectedTicket'>;
  open?: EventSourceFactory;
}

/**
 * New comments of the open Chat tab, live. The stream closes on a tab or ticket change and on
 * leaving the page; after an error it stays closed until one of those happens.
 */
export function useTicketChatStream({ ticketId, set, open = browserEventSource }: ChatStreamOptions): void {
  useEffect(() => {
    if (ticketId === null) return undefined;
    const source = open(chatStreamUrl(ticketId, storedToken()));
    source.addEventListener(NEW_COMMENT_EVENT, (event) => {
      let comment: unknown;
      try {
        comment = JSON.parse(String((event as MessageEvent).data));
      } catch (error) {
        console.error('Failed to parse new comment', error);
        return;
      }
      if (!comment || typeof comment !== 'object') return;
      set.selectedTicket((ticket) => withStreamedComment(ticket, ticketId, comment as Record<string, unknown>));
    });
    // The event's target holds the address with the token: only the event's kind is logged.
    source.onerror = (event) => {
      console.error('SSE Error:', event.type);
      source.close();
    };
    return () => source.close();
  }, [ticketId, set, open]);
}
