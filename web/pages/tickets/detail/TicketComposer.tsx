/*
 * Lets the user answer a ticket by reply, internal note or forward, from three opener buttons that
 * give way to the matching form. One state record, owned by the top component, holds the mode and
 * everything typed, ticked or attached, and the forms read and write it directly. Opening a mode
 * prepares its fields and then sets the mode; closing sets the mode back to null, which brings the
 * openers back. Sending is left to the caller's handlers, which receive the record itself, so they
 * can read its current values and change it.
 */
import { Forward, Loader2, MessageSquareReply, Paperclip, Send, StickyNote, X } from 'lucide-react';
import { useRef } from 'react';
import type { Id } from '../../../services/serviceTypes';
import { Button, Checkbox, IconAction, RichTextEditor, SafeHtml, cn } from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { customerDisplayName } from '../vocabulary';
import { useStateRecord, type RecordSetters } from '../stateRecord';
import { initialComposer, type ComposerRecord, type ComposerState } from '../workspace/conversation';
import { EmailChipBox } from './EmailChipBox';
import { TeamMemberChecklist, type TeamMember } from './TeamMemberChecklist';
import { commentText, ticketAddresses, type TicketComment } from './threadKinds';

export interface TicketComposerProps {
  ticket: ServiceTicket;
  /** The workspace's technicians, as narrowed for the signed-in user. */
  technicians: readonly TeamMember[];
  /** The signed-in user's login name, for the writer's badge. */
  username: string;
  /** Each send gets the composer, to read what was written and close it once sent. */
  onReply: (composer: ComposerRecord) => void;
  onForward: (composer: ComposerRecord) => void;
  onNote: (composer: ComposerRecord) => void;
}

/** What the composer's parts read and write: its own state record. */
interface PartProps extends TicketComposerProps {
  /**
   * The values as of this render, for drawing; a send reads the current ones through `composer`.
   */
  state: ComposerState;
  set: RecordSetters<ComposerState>;
  composer: ComposerRecord;
}

export interface QuotedEntry {
  key: string;
  heading: string;
  /**
   * Unsanitised markup from the ticket or comment, so it must be rendered through `SafeHtml`, as
   * the mail form does.
   */
  html: string;
}

/**
 * Text that is missing, empty or unparsable falls back to the current time. 'abc', for example,
 * gives a date whose `getTime()` is NaN, which the second line replaces, so the heading never
 * reads 'Invalid Date'.
 */
const localDateTime = (value: unknown) => {
  const date = typeof value === 'string' && value !== '' ? new Date(value) : new Date();
  return (Number.isNaN(date.getTime()) ? new Date() : date).toLocaleString();
};

/** The ticket's own text, then every comment (internal ones too) in stored order; shown only, never sent. */
export function quotedHistory(ticket: ServiceTicket): QuotedEntry[] {
  // Comments that are not an array count as none, which leaves just the ticket's own entry.
  const comments = (Array.isArray(ticket.comments) ? ticket.comments : []) as TicketComment[];
  // Line breaks become `<br>` because the text is rendered as HTML, where a bare newline would
  // collapse into a space. A comment without an id uses its position as key, and the `comment-`
  // prefix keeps those keys apart from 'ticket'.
  return [
    { key: 'ticket', heading: `On ${localDateTime(ticket.createdAt)}, ${customerDisplayName(ticket, 'Customer')} wrote:`, html: String(ticket.description ?? '') },
    ...comments.map((comment, at) => ({
      key: `comment-${String(comment.id ?? at)}`,
      heading: `On ${localDateTime(comment.createdAt)}, ${String(comment.authorName ?? '')} wrote:`,
      html: commentText(comment).replace(/\n/g, '<br>'),
    })),
  ];
}

/**
 * First visible character in upper case: 'service' gives 'S', while a blank text gives the
 * fallback.
 */
const initial = (text: string, fallback: string) => (text.trim().charAt(0) || fallback).toUpperCase();

function SendingLabel({ sending, idle, busy }: { sending: boolean; idle: string; busy: string }) {
  return sending ? (
    <>
      <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
      {busy}
    </>
  ) : (
    <>{idle}</>
  );
}

/**
 * Shared by the note and forward forms and backed by the same two fields, so a tick made in one
 * shows in the other. `on === true` stores a plain boolean whatever else the checkbox may report.
 */
function IncludeFlags({ state, set }: Pick<PartProps, 'state' | 'set'>) {
  return (
    <div className="flex flex-wrap gap-4 text-sm text-gray-700 dark:text-gray-300">
      <label className="flex items-center gap-2">
        <Checkbox checked={state.includeChat} onCheckedChange={(on) => set.includeChat(on === true)} />
        Include Internal Chat
      </label>
      <label className="flex items-center gap-2">
        <Checkbox checked={state.includeWorklog} onCheckedChange={(on) => set.includeWorklog(on === true)} />
        Include Work Log
      </label>
    </div>
  );
}

function NoteComposer({ ticket, state, set, composer, technicians, onNote }: PartProps) {
  const count = state.selectedTeamMemberIds.length;
  // Adds the id if absent and removes it if present: from [3], toggling 5 gives [3, 5] and
  // toggling 3 gives []. The updater form works on the latest list, and ids are compared as
  // strings so that 3 and '3' cannot both be selected.
  const toggle = (id: Id) =>
    set.selectedTeamMemberIds((ids) => (ids.some((known) => String(known) === String(id)) ? ids.filter((known) => String(known) !== String(id)) : [...ids, id]));
  // Add Note needs at least one tick and no send in progress. Close and Cancel merely clear the
  // mode; the ticks are wiped when the note is next opened.
  return (
    <section aria-label="Internal Note / Forward to Team" className="flex flex-col gap-3 rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
      <header className="flex items-center justify-between">
        <h3 className="text-sm font-semibold text-gray-900 dark:text-gray-100">Internal Note / Forward to Team</h3>
        <IconAction label="Close" onClick={() => set.composerMode(null)}>
          <X className="h-4 w-4" aria-hidden />
        </IconAction>
      </header>
      <p className="text-sm text-gray-600 dark:text-gray-400">Select team members to forward this ticket to:</p>
      <div className="max-h-60 overflow-y-auto rounded-md border border-gray-100 p-1 dark:border-gray-800">
        <TeamMemberChecklist members={technicians} regionId={ticket.regionId} selectedIds={state.selectedTeamMemberIds} onToggle={toggle} />
      </div>
      <IncludeFlags state={state} set={set} />
      <div className="flex items-center gap-2">
        <Button size="sm" disabled={state.isSending || count === 0} onClick={() => onNote(composer)}>
          <SendingLabel sending={state.isSending} idle={`Add Note (${count} selected)`} busy="Adding Note…" />
        </Button>
        <Button size="sm" variant="outline" onClick={() => set.composerMode(null)}>
          Cancel
        </Button>
      </div>
    </section>
  );
}

function MailComposer({ ticket, state, set, composer, username, onReply, onForward }: PartProps) {
  // Any mode other than 'reply' is treated as a forward here, so the parent must render this form
  // for those two modes alone.
  const reply = state.composerMode === 'reply';
  const files = useRef<HTMLInputElement>(null);
  // The reply's To address is read from the ticket on each render and cannot be edited; it is not
  // part of the composer record.
  const { to } = ticketAddresses(ticket);
  // Hides the form without clearing it. The text and files stay in the record until the next reply
  // or forward resets them.
  const close = () => set.composerMode(null);
  // For display only. The badge takes its letter from the raw `to`, so a ticket without an address
  // shows 'C' and not the 'N' of 'N/A'.
  const toAddress = to || 'N/A';
  // A forward needs at least one finished chip before its button is enabled; an address still
  // being typed does not count. A reply has no such condition, and both are blocked while a send
  // is running. The history toggle changes what is displayed, not what is written.
  return (
    <section aria-label={reply ? 'Reply' : 'Forward'} className="flex flex-col gap-3 rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
      <div className="flex items-start gap-2">
        <div className="grid flex-1 grid-cols-[2.5rem_1fr] items-center gap-2 text-sm">
          {reply ? (
            <>
              <span className="text-gray-500">To:</span>
              <span className="flex items-center gap-2">
                <span aria-hidden className="flex h-6 w-6 items-center justify-center rounded-full bg-gray-200 text-xs font-semibold dark:bg-gray-700">
                  {initial(to, 'C')}
                </span>
                {toAddress}
              </span>
              <span className="text-gray-500">Cc:</span>
              <EmailChipBox label="Cc" chips={state.ccEmails} input={state.ccInput} placeholder="Add Cc recipients..." onChipsChange={set.ccEmails} onInputChange={set.ccInput} />
            </>
          ) : (
            <>
              <span className="text-gray-500">To:</span>
              <EmailChipBox
                label="Forward to"
                chips={state.forwardEmails}
                input={state.forwardInput}
                placeholder="Type email and press Enter..."
                onChipsChange={set.forwardEmails}
                onInputChange={set.forwardInput}
              />
            </>
          )}
        </div>
        <IconAction label="Close composer" onClick={close}>
          <X className="h-4 w-4" aria-hidden />
        </IconAction>
      </div>
      <div className="flex gap-3">
        <span aria-hidden className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-[var(--color-primary)] text-sm font-semibold text-white">
          {initial(username, 'U')}
        </span>
        <RichTextEditor
          toolbar="full"
          value={state.composerText}
          onChange={set.composerText}
          minHeight="400px"
          placeholder={reply ? 'Type your reply here...' : 'Type your forward message here...'}
          className="min-w-0 flex-1"
        />
      </div>
      <button
        type="button"
        title="Show trimmed content"
        aria-label="Show trimmed content"
        aria-pressed={state.showTrimmedContent}
        onClick={() => set.showTrimmedContent((shown) => !shown)}
        className={cn('self-start rounded bg-gray-100 px-2 text-sm leading-5 text-gray-600 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-300', state.showTrimmedContent && 'bg-gray-300 dark:bg-gray-700')}
      >
        •••
      </button>
      {!reply && <IncludeFlags state={state} set={set} />}
      <div className="flex flex-wrap items-center gap-2">
        <Button size="sm" disabled={state.isSending || (!reply && state.forwardEmails.length === 0)} onClick={() => (reply ? onReply(composer) : onForward(composer))}>
          {!state.isSending && (reply ? <Send className="h-4 w-4" aria-hidden /> : <Forward className="h-4 w-4" aria-hidden />)}
          <SendingLabel sending={state.isSending} idle={reply ? 'Send' : 'Forward'} busy="Sending…" />
        </Button>
        <IconAction label="Attach files" onClick={() => files.current?.click()}>
          <Paperclip className="h-4 w-4" aria-hidden />
        </IconAction>
        <input
          ref={files}
          type="file"
          multiple
          hidden
          data-testid="composer-files"
          onChange={(event) => {
            // Copied into an array before the input is cleared, because clearing it also empties
            // its file list.
            const chosen = Array.from(event.target.files ?? []);
            // Cleared so the same file can be chosen again.
            event.target.value = '';
            // Appends to the latest list, so files picked in several rounds add up; an empty
            // choice leaves the list as it is. Duplicates are kept, which is why chips are keyed
            // and removed by position and not by name alone.
            if (chosen.length > 0) set.composerFiles((current) => [...current, ...chosen]);
          }}
        />
        <ul aria-label="Files to send" className="flex flex-wrap gap-1.5">
          {state.composerFiles.map((file, at) => (
            <li key={`${file.name}-${at}`} className="inline-flex items-center gap-1 rounded-full border border-gray-200 px-2 py-0.5 text-xs dark:border-gray-700">
              <Paperclip className="h-3 w-3" aria-hidden />
              {file.name}
              <button type="button" aria-label={`Remove ${file.name}`} onClick={() => set.composerFiles((current) => current.filter((_, i) => i !== at))}>
                <X className="h-3 w-3" aria-hidden />
              </button>
            </li>
          ))}
        </ul>
        <span className="ml-auto">
          <IconAction label="Discard" onClick={close}>
            <X className="h-4 w-4" aria-hidden />
          </IconAction>
        </span>
      </div>
      {state.showTrimmedContent && (
        <div aria-label="Quoted history" className="max-h-72 overflow-y-auto border-l-2 border-gray-300 pl-3 text-sm text-gray-600 dark:border-gray-600 dark:text-gray-400">
          {quotedHistory(ticket).map((entry) => (
            <div key={entry.key} className="mb-3">
              <p className="mb-1 text-xs font-medium">{entry.heading}</p>
              <SafeHtml html={entry.html} className="prose prose-sm max-w-none dark:prose-invert" />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * `as const` keeps the modes as literal types, from which `open` derives its parameter. The array
 * order is the order of the buttons.
 */
const OPENERS = [
  { mode: 'reply', label: 'Reply', icon: MessageSquareReply },
  { mode: 'note', label: 'Note', icon: StickyNote },
  { mode: 'forward', label: 'Forward', icon: Forward },
] as const;

/** Reply to the contacts, note to the team, or forward by e-mail; the page's actions do the sending. */
export function TicketComposer(props: TicketComposerProps) {
  const { ticket } = props;
  // Two views of one record: `current` is the snapshot this render draws, and `state` is a
  // function returning the latest values. The hook has to stay above the early returns below,
  // since hooks must run in the same order on every render.
  const { current: state, state: read, set } = useStateRecord(() => initialComposer());
  // The handlers get the reading function and not the snapshot. A second send started in the same
  // handler can then see that the first is already running, which a snapshot from the last render
  // would not show.
  const parts: PartProps = { ...props, state, set, composer: { state: read, set } };
  // This component stays mounted while the forms come and go, so what the record holds survives
  // closing a form.
  if (state.composerMode === 'note') return <NoteComposer {...parts} />;
  if (state.composerMode === 'reply' || state.composerMode === 'forward') return <MailComposer {...parts} />;
  const open = (mode: (typeof OPENERS)[number]['mode']) => {
    if (mode === 'reply') {
      set.composerText('');
      set.composerFiles([]);
      // The Cc chips start from the ticket's own addresses, so edits made in an earlier reply are
      // dropped: with two contact addresses, the second is offered as Cc again.
      set.ccEmails(ticketAddresses(ticket).cc);
      set.showTrimmedContent(false);
    } else if (mode === 'note') {
      // Just the ticks are reset. The include flags are left alone in every mode, so a choice made
      // while forwarding still holds for the note.
      set.selectedTeamMemberIds([]);
    } else {
      // Recipients of an earlier forward must not carry over, so both the chips and the half-typed
      // address are cleared.
      set.forwardEmails([]);
      set.forwardInput('');
      set.composerText('');
      set.composerFiles([]);
      set.showTrimmedContent(false);
    }
    // Set after the resets, so the form opens on fields that are already prepared.
    set.composerMode(mode);
  };
  return (
    <div role="group" aria-label="Compose" className="flex flex-wrap gap-2">
      {OPENERS.map(({ mode, label, icon: Icon }) => (
        <Button key={mode} size="sm" variant="outline" onClick={() => open(mode)}>
          <Icon className="h-4 w-4" aria-hidden />
          {label}
        </Button>
      ))}
    </div>
  );
}
