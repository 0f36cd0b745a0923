import { Paperclip, Star } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { SafeHtml, cn } from '../../../shell/ui';
import type { ServiceTicket } from '../ticketRecord';
import { NO_REPLIES, attachmentHref, commentAttachments, commentKind, commentText, isPublicComment, ticketAddresses, type TicketComment } from './threadKinds';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function AttachmentChips({ names }: { names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <ul aria-label="Attachments" className="flex flex-wrap gap-2">
      {names.map((name) => {
        const href = attachmentHref(name);
        const label = name.split(/[\\/]/).pop() || name;
        return (
          <li key={name}>
            {href ? (
              <a href={href} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1 rounded-full border border-gray-200 px-2.5 py-1 text-xs text-[var(--color-primary)] hover:bg-gray-50 dark:border-gray-700">
                <Paperclip className="h-3 w-3" aria-hidden /> {label}
              </a>
            ) : (
              <span className="rounded-full border border-gray-200 px-2.5 py-1 text-xs text-gray-500">{label}</span>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** One thread entry; unchanged comments are not rendered (or sanitised) again. */
const ThreadEntry = memo(function ThreadEntry({ comment, kind }: { comment: TicketComment; kind: string }) {
  return (
    <li className="rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
      <div className="mb-2 flex flex-wrap items-center justify-between gap-2 text-xs text-gray-500">
        <span className="font-medium text-gray-800 dark:text-gray-200">{text(comment.authorName || comment.author) || 'Unknown'}</span>
        <span className="rounded bg-gray-100 px-1.5 py-0.5 dark:bg-gray-800">{kind}</span>
      </div>
      <SafeHtml html={commentText(comment)} className="prose prose-sm max-w-none text-sm dark:prose-invert" />
      <AttachmentChips names={commentAttachments(comment)} />
    </li>
  );
});

export interface TicketDetailPanelProps {
  ticket: ServiceTicket;
  isFavorite: boolean;
  onToggleFavorite?: () => void;
  /** The header's ticket actions beside the star. */
  actions?: ReactNode;
  /** The linked child tickets card, above the composer. */
  childTickets?: ReactNode;
  /** The reply, note and forward composer, above the thread. */
  composer?: ReactNode;
}

/** The selected ticket's conversation view: parties, customer, sanitised description, attachments and the thread. */
export function TicketDetailPanel({ ticket, isFavorite, onToggleFavorite, actions, childTickets, composer }: TicketDetailPanelProps) {
  const { to, cc } = ticketAddresses(ticket);
  const comments = (Array.isArray(ticket.comments) ? ticket.comments : []) as TicketComment[];
  const publicThread = comments.filter(isPublicComment);
  const stored = (ticket as { attachments?: unknown }).attachments;
  const attachments = Array.isArray(stored) ? stored.map(String) : [];
  return (
    <section aria-label={`Conversation ${text(ticket.ticketNumber)}`} className="flex flex-col gap-4 p-4">
      <header className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="font-mono text-xs text-gray-500">{text(ticket.ticketNumber)}</p>
          <h2 className="truncate text-lg font-semibold text-gray-900 dark:text-gray-100">{text(ticket.subject)}</h2>
        </div>
        <div className="flex shrink-0 items-center gap-1">
        {actions}
        <button type="button" aria-label={isFavorite ? 'Remove from favourites' : 'Add to favourites'} aria-pressed={isFavorite} onClick={onToggleFavorite} className="rounded p-1 hover:bg-gray-100 dark:hover:bg-gray-800">
          <Star className={cn('h-5 w-5', isFavorite ? 'fill-[#f59e0b] text-[#f59e0b]' : 'text-gray-400')} aria-hidden />
        </button>
        </div>
      </header>
      <dl className="grid grid-cols-[4rem_1fr] gap-x-2 gap-y-1 text-sm">
        <dt className="text-gray-500">From</dt>
        <dd>{text(ticket.customer?.companyName || ticket.oemCustomerName) || 'N/A'}</dd>
        <dt className="text-gray-500">To</dt>
        <dd>{to || 'Unknown'}</dd>
        {cc.length > 0 && (
          <>
            <dt className="text-gray-500">CC</dt>
            <dd>{cc.join(', ')}</dd>
          </>
        )}
        <dt className="text-gray-500">Source</dt>
        <dd>{text(ticket.customerSource) || 'DIRECT'}</dd>
      </dl>
      <article className="rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
        <SafeHtml html={text(ticket.description)} className="prose prose-sm max-w-none text-sm dark:prose-invert" />
        <div className="mt-3">
          <AttachmentChips names={attachments} />
        </div>
      </article>
      {childTickets}
      {composer}
      {publicThread.length === 0 ? (
        <p className="text-sm text-gray-500">{NO_REPLIES}</p>
      ) : (
        <ol aria-label="Thread" className="flex flex-col gap-3">
          {publicThread.map((comment, at) => (
            <ThreadEntry key={text(comment.id) || at} comment={comment} kind={commentKind(comment, ticket)} />
          ))}
        </ol>
      )}
    </section>
  );
}
