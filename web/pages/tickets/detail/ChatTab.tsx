/*
 * Shows a ticket's internal messages as bubbles, with a box below to write the next one. The
 * parent owns the draft, the saving flag and the sending; this code filters the comments, decides
 * which are the user's own and reports typing and sending through callbacks. Own messages sit on
 * the right without name or badge, others on the left with both. The Enter key and the button
 * share one condition, so neither sends blanks or a second message during a save.
 */
import { MessageSquare, Send } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { cn } from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { commentText, isPublicComment, type TicketComment } from './threadKinds';
import { formatDateValue } from '../../../services/dates';

/**
 * Each name is optional, because the signed-in user may have a login name without a full name or
 * the reverse.
 */
export interface ChatUser {
  username?: string;
  firstName?: string;
  lastName?: string;
}

/** Own messages are those written under the user's login name or full name. */
export function isOwnMessage(comment: TicketComment, user: ChatUser): boolean {
  const author = String(comment.authorName ?? '');
  // A comment without an author belongs to nobody; without this check it would count as own for a
  // user whose login name is an empty string.
  if (author === '') return false;
  // The comparison is exact, including case: for first name 'Suresh' and last name 'Kumar' the
  // author must read 'Suresh Kumar'.
  return author === user.username || author === `${user.firstName ?? ''} ${user.lastName ?? ''}`;
}

/**
 * Two-digit hours and minutes on the 24-hour clock, without the date.
 */
const timeOfDay = (value: unknown) => formatDateValue(value, 'time', { options: { hour: '2-digit', minute: '2-digit', hour12: false } });

/** One chat message, always plain text: internal chat is never read as markup. */
export function InternalChatBubble({ comment, own }: { comment: TicketComment; own: boolean }) {
  // A missing author becomes an empty string, which leaves the name blank and makes the badge fall
  // back to 'U'.
  const author = String(comment.authorName ?? '');
  return (
    <li className={cn('flex gap-2', own ? 'justify-end' : 'justify-start')}>
      {!own && (
        <span aria-hidden className="mt-5 flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-gray-200 text-xs font-semibold text-gray-700 dark:bg-gray-700 dark:text-gray-200">
          {(author.charAt(0) || 'U').toUpperCase()}
        </span>
      )}
      <div className={cn('flex max-w-[85%] flex-col', own ? 'items-end' : 'items-start')}>
        <p className="mb-0.5 flex gap-2 text-[11px] text-gray-500">
          {!own && <span className="font-medium text-gray-700 dark:text-gray-300">{author}</span>}
          <span>{timeOfDay(comment.createdAt)}</span>
        </p>
        <p
          data-own={own || undefined}
          className={cn(
            'rounded-2xl px-3 py-2 text-sm break-words whitespace-pre-wrap',
            own ? 'rounded-br-sm bg-[var(--color-primary)] text-white' : 'rounded-bl-sm bg-gray-100 text-gray-900 dark:bg-gray-800 dark:text-gray-100',
          )}
        >
          {commentText(comment)}
        </p>
      </div>
    </li>
  );
}

export interface ChatTabProps {
  ticket: ServiceTicket;
  user: ChatUser;
  /**
   * The draft lives in the parent. Nothing here empties it after sending, so that is the parent's
   * task too.
   */
  message: string;
  saving: boolean;
  onMessageChange: (text: string) => void;
  /**
   * Called without the text: the parent sends the draft it already holds.
   */
  onSend: () => void;
}

/** The team's internal chat of the ticket; the page keeps its stream open while this tab is shown. */
export function ChatTab({ ticket, user, message, saving, onMessageChange, onSend }: ChatTabProps) {
  // Anything but an array counts as no comments. Public ones are dropped and the rest keep their
  // order, so a ticket with public replies alone shows the empty state.
  const comments = ((Array.isArray(ticket.comments) ? ticket.comments : []) as TicketComment[]).filter((comment) => !isPublicComment(comment));
  // Trimming serves this test alone; the draft keeps its leading blanks and line breaks.
  const canSend = message.trim() !== '' && !saving;
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter returns before preventDefault, so the browser inserts its usual line break.
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Comes before the canSend test on purpose: an Enter that may not send must not add an empty
    // line either.
    event.preventDefault();
    // The box stays editable during a save, and the button's disabled state does not cover the
    // keyboard, so the condition is needed here as well.
    if (canSend) onSend();
  };
  // Bubbles are keyed by comment id, so a reload updates existing rows in place; a comment without
  // an id uses its position in the filtered list, such as 'at-2'. The message is passed as a React
  // child, which is what keeps tags in it visible as text.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <h3 className="border-b border-gray-200 px-4 py-3 text-sm font-semibold text-gray-900 dark:border-gray-800 dark:text-gray-100">Internal Team Chat</h3>
      <div className="min-h-0 flex-1 overflow-y-auto px-4 py-3" data-testid="chat-messages">
        {comments.length === 0 ? (
          <div className="flex h-full flex-col items-center justify-center gap-1 text-center text-sm text-gray-500">
            <MessageSquare className="h-8 w-8 text-gray-300" aria-hidden />
            <p className="font-medium">No internal chat messages yet</p>
            <p className="text-xs">Start the conversation with your team.</p>
          </div>
        ) : (
          <ol aria-label="Chat messages" className="flex flex-col gap-3">
            {comments.map((comment, at) => (
              <InternalChatBubble key={String(comment.id ?? `at-${at}`)} comment={comment} own={isOwnMessage(comment, user)} />
            ))}
          </ol>
        )}
      </div>
      <div className="flex items-end gap-2 border-t border-gray-200 p-3 dark:border-gray-800">
        <textarea
          aria-label="Internal message"
          placeholder="Type an internal message..."
          rows={2}
          value={message}
          onChange={(event) => onMessageChange(event.target.value)}
          onKeyDown={onKeyDown}
          className="max-h-32 min-w-0 flex-1 resize-none overflow-y-auto rounded-md border border-gray-300 bg-white px-3 py-2 text-sm outline-none focus:border-[var(--color-primary)] dark:border-gray-600 dark:bg-gray-900"
        />
        <button
          type="button"
          title="Send Message"
          aria-label="Send Message"
          disabled={!canSend}
          onClick={onSend}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-[var(--color-primary)] text-white disabled:cursor-not-allowed disabled:opacity-40"
        >
          <Send className="h-4 w-4" aria-hidden />
        </button>
      </div>
    </div>
  );
}
