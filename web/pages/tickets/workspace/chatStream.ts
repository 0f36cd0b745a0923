import { useEffect } from 'react';
import { buildApiUrl } from '../../../core/apiConfig';
import { apiPath } from '../../../core/apiPath';
import { after, frameBatch } from '../../../core/frameBatch';
import { storedToken } from '../../../core/sessionKeys';
import { readFlag, readId, readRecord, readText, readTextList, type StreamRecord } from '../../../core/streamEvent';
import type { Id } from '../../../services/serviceTypes';
import type { TicketComment } from '../detail/threadKinds';
import type { ServiceTicket } from '../ticketRecord';
import type { ServicesSetters } from './servicesState';

export const NEW_COMMENT_EVENT = 'NEW_COMMENT';
/** Comments are taken in together at most this often: each take lays out the whole thread again. */
const CHAT_BATCH_MS = 100;

/** The part of the browser's EventSource the chat uses, so tests can hand in a fake. */
export interface ChatEventSource {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}
export type ChatEventSourceFactory = (url: string) => ChatEventSource;

const browserEventSource: ChatEventSourceFactory = (url) => new EventSource(url) as unknown as ChatEventSource;

/** A comment as the thread draws it: the fields it shows, each read as its kind. */
export function readComment(record: StreamRecord): TicketComment {
  return {
    id: readId(record.id),
    text: readText(record.text),
    content: readText(record.content),
    authorName: readText(record.authorName),
    author: readText(record.author),
    createdAt: readText(record.createdAt),
    isInternal: readFlag(record.isInternal),
    attachments: readTextList(record.attachments),
    attachmentUrls: readTextList(record.attachmentUrls),
  };
}

/**
 * Where each comment id sits, per comment list. A list grown here shares its index with the list
 * it grew from, so the index is built once per list that comes from elsewhere (a reload).
 */
const idPositions = new WeakMap<readonly TicketComment[], Map<string, number>>();

function positionsOf(comments: readonly TicketComment[]): Map<string, number> {
  let positions = idPositions.get(comments);
  if (!positions) {
    positions = new Map();
    comments.forEach((comment, at) => {
      const id = comment?.id;
      if (id !== undefined && !positions!.has(String(id))) positions!.set(String(id), at);
    });
    idPositions.set(comments, positions);
  }
  return positions;
}

/**
 * The comments join the ticket's list at the end, each unless one with its id is there already,
 * found by its id rather than by a scan of the thread. An id counts as there only where the index
 * puts it inside this very list, so an older list sharing the index is still read right.
 */
export function withComments(ticket: ServiceTicket, arrivals: readonly TicketComment[]): ServiceTicket {
  const comments = (Array.isArray(ticket.comments) ? ticket.comments : []) as TicketComment[];
  const positions = positionsOf(comments);
  const grown = comments.slice();
  for (const comment of arrivals) {
    if (comment.id !== undefined) {
      const id = String(comment.id);
      const at = positions.get(id);
      if (at !== undefined && at < grown.length && String(grown[at]?.id) === id) continue;
      positions.set(id, grown.length);
    }
    grown.push(comment);
  }
  if (grown.length === comments.length) return ticket;
  idPositions.set(grown, positions);
  return { ...ticket, comments: grown };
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
    const record = readRecord(event.data);
    if (record) onComment(readComment(record));
    else console.warn('[TicketChat] Skipped a chat event it cannot read');
  });
  source.onerror = (event) => {
    console.error('SSE Error:', event.type);
    source.close();
  };
  return () => source.close();
}

/**
 * `TicketChatStream`: open while the Chat tab of a selected ticket is shown; comments land on that
 * ticket, taken in together at most ten times a second, so a flood redraws the thread that often
 * rather than once per comment.
 */
export function useTicketChatStream(
  { ticketId, chatShown, set }: { ticketId: Id | null | undefined; chatShown: boolean; set: Pick<ServicesSetters, 'selectedTicket'> },
  create?: ChatEventSourceFactory,
): void {
  useEffect(() => {
    if (!chatShown || ticketId === null || ticketId === undefined) return;
    const arrivals = frameBatch<TicketComment>(
      (batch) => set.selectedTicket((ticket) => (ticket && String(ticket.id) === String(ticketId) ? withComments(ticket, batch) : ticket)),
      after(CHAT_BATCH_MS),
    );
    const close = openTicketChatStream(ticketId, (comment) => arrivals.add(comment), create);
    return () => {
      close();
      arrivals.stop();
    };
  }, [chatShown, ticketId, set, create]);
}
