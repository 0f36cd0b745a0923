/*
 * Draws a ticket's conversation view from the ticket object it is given and keeps no state of its
 * own. The panel first derives plain values from the ticket through the helpers in threadKinds and
 * vocabulary, then lays out a sticky header, a card for the parties, a customer card and the
 * thread, with the caller's own cards placed between the last two. Comments are filtered to the
 * public ones before they reach the thread, and each entry is memoised by its content, so
 * reloading an unchanged ticket does not redraw it. HTML from the description and the comments is
 * rendered through SafeHtml. Favourite toggling and opening linked tickets are handed back to the
 * caller through callbacks.
 */
import { ArrowUpRight, Code2, History, Mail, Paperclip, Star, User } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { SafeHtml, cn } from '../../../ui';
import type { Id } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';
import { customerDisplayName } from '../vocabulary';
import {
  NO_REPLIES,
  attachmentHref,
  commentAttachments,
  commentKind,
  commentText,
  commentTime,
  customerContact,
  isPublicComment,
  reopenLinks,
  sourceBadge,
  ticketAddresses,
  ticketAttachments,
  type TicketComment,
} from './threadKinds';

/**
 * Turns a loosely typed ticket field into a string. Only undefined and null become empty, so a
 * real 0 comes out as "0" where a plain truthiness test would lose it.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Takes the first character after trimming, in upper case: "  asha" gives "A". A blank string has
 * no first character, so the fallback is used instead, and the badge is not left empty.
 */
const initial = (value: string, fallback: string) => (value.trim()[0] ?? fallback).toUpperCase();
const CARD = 'rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900';

/**
 * Lists attachments as chips, or renders nothing for an empty list, so no empty labelled list is
 * left in the page. The full name is the React key, so names are expected to be distinct within
 * one list.
 */
function AttachmentChips({ names }: { names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <ul aria-label="Attachments" className="flex flex-wrap gap-2">
      {names.map((name) => {
        // Without a usable href the entry is still shown, as a grey label that cannot be clicked,
        // so the reader knows that the attachment exists.
        const href = attachmentHref(name);
        // Splits on both slash styles and keeps the last part: "in/2024\scan.pdf" becomes
        // "scan.pdf". A name ending in a slash leaves an empty last part, and then the whole name
        // is shown.
        const label = name.split(/[\\/]/).pop() || name;
        return (
          <li key={name} className="max-w-full min-w-0">
            {href ? (
              <a
                href={href}
                target="_blank"
                rel="noopener noreferrer"
                title={label}
                className="inline-flex max-w-[16rem] items-center gap-1 rounded-full border border-gray-200 px-2.5 py-1 text-xs text-[var(--color-primary)] hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800"
              >
                <Paperclip className="h-3 w-3 shrink-0" aria-hidden />
                <span className="truncate">{label}</span>
              </a>
            ) : (
              <span className="inline-block max-w-[16rem] truncate rounded-full border border-gray-200 px-2.5 py-1 text-xs text-gray-500">{label}</span>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** A titled part of a card, under a rule; left out when it has nothing to show. */
function Section({ title, shown, children }: { title: string; shown: boolean; children: ReactNode }) {
  // Returning before the wrapper is drawn drops the dividing rule and the heading together with
  // the content. The caller decides through the flag, because an element passed as children counts
  // as present even when it would render nothing.
  if (!shown) return null;
  return (
    <div className="mt-3 border-t border-gray-100 pt-3 dark:border-gray-800">
      <h4 className="mb-1.5 text-xs font-medium text-gray-500">{title}</h4>
      {children}
    </div>
  );
}

/**
 * Hidden from screen readers because callers put the full name or address in words close by; the
 * single letter would only be read out as noise.
 */
function Badge({ letter, className }: { letter: string; className?: string }) {
  return (
    <span aria-hidden className={cn('flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-[var(--color-primary)]/10 text-xs font-semibold text-[var(--color-primary)]', className)}>
      {letter}
    </span>
  );
}

/**
 * These props are compared by sameEntry, not by reference. If an entry starts to display another
 * comment field, that field has to join the comparison as well, or a change to it alone will not
 * be redrawn.
 */
interface ThreadEntryProps {
  comment: TicketComment;
  /**
   * Worked out by the parent from the comment and its ticket, and passed as a finished string. The
   * entry therefore needs no ticket prop, which would bring a new object on every reload and have
   * to be compared too.
   */
  kind: string;
}

/** What a thread entry shows; a reloaded ticket brings new comment objects with the same content. */
const sameEntry = (a: ThreadEntryProps, b: ThreadEntryProps) =>
  a.kind === b.kind &&
  text(a.comment.id) === text(b.comment.id) &&
  commentText(a.comment) === commentText(b.comment) &&
  text(a.comment.authorName) === text(b.comment.authorName) &&
  text(a.comment.createdAt) === text(b.comment.createdAt) &&
  commentAttachments(a.comment).join('\n') === commentAttachments(b.comment).join('\n');

/** One thread entry; an unchanged comment is neither rendered nor sanitised again. */
const ThreadEntry = memo(function ThreadEntry({ comment, kind }: ThreadEntryProps) {
  // May be empty. The entry then shows "User" as the name and "U" in the badge, so the two
  // fallbacks agree.
  const author = text(comment.authorName);
  const attachments = commentAttachments(comment);
  // An empty id means that no memo key is passed to SafeHtml. Otherwise all comments lacking an id
  // would share the key "ticket-comment:" although their texts differ.
  const id = text(comment.id);
  return (
    <li className={cn(CARD, 'flex gap-3')}>
      <Badge letter={initial(author, 'U')} className="mt-0.5" />
      <div className="min-w-0 flex-1">
        <div className="mb-2 flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-gray-500">
          <span className="text-sm font-medium text-gray-900 dark:text-gray-100">{author || 'User'}</span>
          <span>{commentTime(comment.createdAt)}</span>
          <span className="inline-flex items-center gap-1 rounded bg-gray-100 px-1.5 py-0.5 dark:bg-gray-800">
            <Mail className="h-3 w-3" aria-hidden />
            {kind}
          </span>
        </div>
        <SafeHtml
          html={commentText(comment)}
          memoKey={id === '' ? undefined : `ticket-comment:${id}`}
          className="prose prose-sm max-w-none text-sm break-words whitespace-pre-wrap text-gray-800 dark:prose-invert dark:text-gray-200"
        />
        <Section title="Attachments" shown={attachments.length > 0}>
          <AttachmentChips names={attachments} />
        </Section>
      </div>
    </li>
  );
}, sameEntry);

/**
 * Keyed by the tone that sourceBadge returns. A new tone needs an entry here and a colour line in
 * SourceBadge; without the entry the icon lookup yields undefined, which React cannot render.
 */
const SOURCE_ICONS = { EMAIL: Mail, API: Code2, OTHER: User } as const;

function SourceBadge({ channel }: { channel: unknown }) {
  const { label, tone } = sourceBadge(channel);
  // The capital letter matters: JSX treats a lower-case tag as an HTML element name, not as a
  // variable holding a component.
  const Icon = SOURCE_ICONS[tone];
  return (
    <span
      className={cn(
        'inline-flex items-center gap-1 rounded px-1.5 py-0.5 text-xs font-semibold uppercase',
        tone === 'EMAIL' && 'bg-purple-100 text-purple-700 dark:bg-purple-900/40 dark:text-purple-300',
        tone === 'API' && 'bg-blue-100 text-blue-700 dark:bg-blue-900/40 dark:text-blue-300',
        tone === 'OTHER' && 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300',
      )}
    >
      <Icon className="h-3 w-3" aria-hidden />
      {label}
    </span>
  );
}

/**
 * Returns a fragment so that the term and its value become direct children of the surrounding dl,
 * whose grid has a 4rem label column and a flexible value column. A wrapping element would put
 * both into one cell.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <dt className="pt-0.5 text-xs font-medium text-gray-500">{label}</dt>
      <dd className="flex min-w-0 flex-wrap items-center gap-2 text-sm text-gray-800 dark:text-gray-200">{children}</dd>
    </>
  );
}

/**
 * Here the pair is wrapped, unlike in Row, because label and value together fill one cell of the
 * customer grid. The zero minimum width lets a long value be cut short instead of widening its
 * column.
 */
function InfoItem({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="min-w-0">
      <dt className="text-xs text-gray-500">{label}</dt>
      <dd className="truncate text-gray-800 dark:text-gray-200">{children}</dd>
    </div>
  );
}

export interface TicketDetailPanelProps {
  ticket: ServiceTicket;
  /**
   * Controlled by the caller: a click only calls onToggleFavorite, and the star changes when this
   * prop does.
   */
  isFavorite: boolean;
  onToggleFavorite?: () => void;
  /** The header's ticket actions on its right side. */
  actions?: ReactNode;
  /** Opens the closed ticket this one was reopened from, or the ticket it was reopened as. */
  onOpenLinked?: (id: Id, ticketNumber?: string) => void;
  /** The linked child tickets card, above the composer. */
  childTickets?: ReactNode;
  /** The reply, note and forward composer, above the thread. */
  composer?: ReactNode;
}

/** The selected ticket's conversation view: parties, customer, sanitised description, attachments and the thread. */
export function TicketDetailPanel({ ticket, isFavorite, onToggleFavorite, actions, onOpenLinked, childTickets, composer }: TicketDetailPanelProps) {
  const { to, cc } = ticketAddresses(ticket);
  // Anything other than an array counts as no comments. The cast only informs the type checker;
  // the entries themselves are not checked, which is why their fields are later read through text.
  const comments = (Array.isArray(ticket.comments) ? ticket.comments : []) as TicketComment[];
  // Both the thread and its empty message depend on this filtered list, so a ticket with three
  // comments of which none is public shows NO_REPLIES. An entry without an id is keyed by its
  // position in this list, not in the ticket's full one.
  const publicThread = comments.filter(isPublicComment);
  const attachments = ticketAttachments(ticket);
  // An empty name is handled at each use: "?" in the badge, "Unknown Customer" in the From row and
  // a dash under Company.
  const from = customerDisplayName(ticket, '');
  // Each part gets its row only when it is filled. The phone link keeps just digits and plus
  // signs, so "+1 (555) 010-2000" dials as tel:+15550102000, while the visible text stays as
  // entered.
  const contact = customerContact(ticket);
  // Each link becomes a button keyed by its label, so the labels must differ within a ticket. The
  // kind "from" selects the history icon, and any other kind the outward arrow.
  const links = reopenLinks(ticket);
  // Collapses each run of white space to one space for the header path and its tooltip, where a
  // line break would otherwise survive in the title attribute: "Pump\n  leak" becomes "Pump leak".
  // The card heading below uses the subject as stored.
  const subject = text(ticket.subject).replace(/\s+/g, ' ');
  return (
    <section aria-label={`Conversation ${text(ticket.ticketNumber)}`} className="flex min-h-full flex-col">
      <header className="sticky top-0 z-10 flex items-center justify-between gap-3 border-b border-gray-200 bg-white/95 px-4 py-2 backdrop-blur dark:border-gray-800 dark:bg-gray-900/95">
        <div className="flex min-w-0 items-center gap-2 text-sm">
          <nav aria-label="Ticket path" className="flex min-w-0 items-center gap-1.5 text-gray-500">
            <span>Service</span>
            <span aria-hidden>/</span>
            <span className="shrink-0 font-mono text-gray-700 dark:text-gray-300">{text(ticket.ticketNumber)}</span>
            <span aria-hidden>/</span>
            <span className="truncate font-medium text-gray-900 dark:text-gray-100" title={subject}>
              {subject}
            </span>
          </nav>
          <button
            type="button"
            aria-label={isFavorite ? 'Remove from favourites' : 'Add to favourites'}
            title={isFavorite ? 'Remove from Favorites' : 'Add to Favorites'}
            aria-pressed={isFavorite}
            onClick={onToggleFavorite}
            className="shrink-0 rounded p-1 hover:bg-gray-100 dark:hover:bg-gray-800"
          >
            <Star className={cn('h-5 w-5', isFavorite ? 'fill-[#f59e0b] text-[#f59e0b]' : 'text-gray-400')} aria-hidden />
          </button>
        </div>
        <div className="flex shrink-0 items-center gap-1">{actions}</div>
      </header>
      <div className="flex flex-col gap-4 p-4">
        <article className={CARD}>
          <div className="mb-3 flex flex-wrap items-start justify-between gap-2">
            <h2 className="min-w-0 text-lg font-semibold break-words text-gray-900 dark:text-gray-100">{text(ticket.subject)}</h2>
            {links.length > 0 && (
              <div className="flex shrink-0 flex-wrap gap-2">
                {links.map((link) => (
                  <button
                    key={link.label}
                    type="button"
                    title={link.hover}
                    onClick={() => onOpenLinked?.(link.id, link.ticketNumber)}
                    className="inline-flex items-center gap-1 rounded-md border border-gray-300 px-2.5 py-1 text-xs font-medium text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-800"
                  >
                    {link.kind === 'from' ? <History className="h-3.5 w-3.5" aria-hidden /> : <ArrowUpRight className="h-3.5 w-3.5" aria-hidden />}
                    {link.label}
                  </button>
                ))}
              </div>
            )}
          </div>
          <dl className="grid grid-cols-[4rem_minmax(0,1fr)] items-start gap-x-3 gap-y-2">
            <Row label="From">
              <Badge letter={initial(from, '?')} />
              <span className="truncate">{from || 'Unknown Customer'}</span>
            </Row>
            <Row label="To">
              {to ? (
                <>
                  <Badge letter={initial(to, '?')} />
                  <span className="truncate">{to}</span>
                </>
              ) : (
                <span className="text-gray-500 italic">Unknown</span>
              )}
            </Row>
            {cc.length > 0 && (
              <Row label="CC">
                {cc.map((address) => (
                  <span key={address} className="max-w-full truncate rounded-full bg-gray-100 px-2 py-0.5 text-xs dark:bg-gray-800">
                    {address}
                  </span>
                ))}
              </Row>
            )}
            <Row label="Source">
              <SourceBadge channel={ticket.sourceChannel} />
            </Row>
          </dl>
        </article>
        <article aria-label="Customer Info" className={CARD}>
          <h3 className="mb-3 text-sm font-semibold text-gray-900 dark:text-gray-100">Customer Info</h3>
          <dl className="grid grid-cols-1 gap-x-6 gap-y-3 text-sm sm:grid-cols-2">
            <InfoItem label="Company">{from || '—'}</InfoItem>
            {contact.name && <InfoItem label="Contact">{contact.name}</InfoItem>}
            {contact.phone && (
              <InfoItem label="Phone">
                <a href={`tel:${contact.phone.replace(/[^\d+]/g, '')}`} className="text-[var(--color-primary)] hover:underline">
                  {contact.phone}
                </a>
              </InfoItem>
            )}
            {contact.email && (
              <InfoItem label="Email">
                <a href={`mailto:${contact.email}`} className="text-[var(--color-primary)] hover:underline">
                  {contact.email}
                </a>
              </InfoItem>
            )}
          </dl>
          <Section title="Description" shown={text(ticket.description).trim() !== ''}>
            <SafeHtml html={text(ticket.description)} className="prose prose-sm max-w-none text-sm break-words text-gray-800 dark:prose-invert dark:text-gray-200" />
          </Section>
          <Section title="Attachments" shown={attachments.length > 0}>
            <AttachmentChips names={attachments} />
          </Section>
        </article>
        {childTickets}
        {composer}
        <section aria-label="Conversation Thread" className="flex flex-col gap-3">
          <h3 className="text-sm font-semibold text-gray-900 dark:text-gray-100">Conversation Thread</h3>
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
      </div>
    </section>
  );
}
