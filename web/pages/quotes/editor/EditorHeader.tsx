/*
 * Draws the top bar of the quote editor: title, number chips, offline mark, timeline, revision
 * history, status and actions. The bar reads everything from the editor's state and the mode, and
 * sends each choice back through an editor call or a callback prop. Which statuses and actions are
 * on offer is decided by the imported rule functions, while this code decides which controls
 * appear at all. The history menu opens on hover and lists one entry per revision, each with its
 * own downloads.
 */
import { format } from 'date-fns';
import { ChevronDown, Clock, Download, History, MoreVertical, WifiOff, X } from 'lucide-react';
import { useState } from 'react';
import type { SalesQuote } from '../../../services/QuoteService';
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  cn,
} from '../../../ui';
import { editorStatusConfig, editorStatusStyle } from '../../../shared/quote-kit';
import { actionsMenu, MODE_TITLES, statusChoices, type ActionCode, type EditorMode } from './editorRules';
import type { QuoteEditor } from './useQuoteEditor';

/** The revision list's label of a status: the editor table's, else the name in words. */
export function revisionStatusLabel(status: string): string {
  // A status missing from the table is spelled out from its code: "IN_REVIEW" splits into "IN" and
  // "REVIEW" and becomes "In Review". The table's label wins whenever there is one.
  return editorStatusConfig[status]?.label ?? status.split('_').map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()).join(' ');
}
/**
 * Statuses whose chip is green in the revision list; others are grey. The main status pill takes
 * its colours from editorStatusStyle instead.
 */
const GREEN_STATUSES = ['PO_RECEIVED', 'APPROVED', 'SENT'];

/**
 * Gives a dash for a missing, non-string or unparsable date.
 */
const dateText = (at: unknown) => {
  const time = typeof at === 'string' ? Date.parse(at) : NaN;
  // The check must come before format, which throws a RangeError on an invalid date. Day and month
  // follow the browser's time zone, so a time near midnight UTC can show as the neighbouring day.
  return Number.isFinite(time) ? format(time, 'dd/MM/yyyy') : '—';
};

/**
 * Shows the status as a menu when there are choices and as plain text when there are none. The new
 * status is only reported through onChoose; the pill keeps showing the status prop until the
 * parent passes another.
 */
export function StatusPill({ status, choices, onChoose }: { status: string; choices: string[]; onChoose: (status: string) => void }) {
  const look = editorStatusStyle(status);
  // One element serves both forms below, and the arrow appears only when there is something to
  // choose.
  const pill = (
    <span className={cn('inline-flex items-center gap-2 rounded-full px-3 py-1.5 text-xs font-semibold', look.bg, look.color)}>
      <span className="text-[10px] tracking-wide uppercase opacity-70">Status</span>
      {look.label}
      {choices.length > 0 && <ChevronDown className="h-3.5 w-3.5" aria-hidden />}
    </span>
  );
  if (choices.length === 0) return <span aria-label={`Status ${look.label}`}>{pill}</span>;
  // The current status stays in the list in bold if it is among the choices, and selecting it does
  // nothing, so no change is sent for an unchanged status.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger aria-label={`Status ${look.label}`} className="rounded-full focus-visible:ring-2 focus-visible:ring-[var(--color-primary)] focus-visible:outline-none">
        {pill}
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {choices.map((choice) => (
          <DropdownMenuItem key={choice} onSelect={() => choice !== status && onChoose(choice)} className={choice === status ? 'font-semibold' : undefined}>
            {editorStatusStyle(choice).label}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** Opens while the pointer rests on the button or the menu. */
function HistoryMenu({ editor, onReviseSuccess }: { editor: QuoteEditor; onReviseSuccess?: (id: string | number) => void }) {
  // Written by the hover handlers and by the menu itself through onOpenChange, so closing it by
  // other means than the pointer keeps the flag right.
  const [open, setOpen] = useState(false);
  const { revisionHistory, loadedQuote } = editor.state;
  // The same pair goes on the button and on the menu content, so entering either one sets the
  // shared flag to open.
  const hover = { onPointerEnter: () => setOpen(true), onPointerLeave: () => setOpen(false) };
  return (
    <DropdownMenu open={open} onOpenChange={setOpen} modal={false}>
      <DropdownMenuTrigger asChild {...hover}>
        <Button variant="secondary" size="sm">
          <History className="h-4 w-4" aria-hidden /> History
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" sideOffset={4} className="w-80 p-0" {...hover}>
        <div className="flex items-center justify-between border-b border-gray-100 px-3 py-2 dark:border-gray-800">
          <DropdownMenuLabel className="p-0">Revision History</DropdownMenuLabel>
          <button type="button" className="text-xs font-medium text-[var(--color-primary)] hover:underline" onClick={() => void editor.exportAllRevisions()}>
            Export All
          </button>
        </div>
        <div className="max-h-80 overflow-y-auto p-1">
          {revisionHistory.map((revision) => (
            <RevisionEntry key={String(revision.id)} revision={revision} current={String(revision.id) === String(loadedQuote?.id)} editor={editor} onOpen={onReviseSuccess} />
          ))}
        </div>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * One row of the history menu. Selecting it opens that revision through onOpen, except for the
 * revision already loaded.
 */
function RevisionEntry({ revision, current, editor, onOpen }: { revision: SalesQuote; current: boolean; editor: QuoteEditor; onOpen?: (id: string | number) => void }) {
  // A missing status becomes an empty string, which ends up as a grey chip.
  const status = String(revision.status ?? '');
  // The formatted number wins if it is not empty; otherwise revision number 2 gives "R2" and a
  // missing one gives "R0".
  const name = revision.formattedRevisionNumber || `R${String(revision.revisionNumber ?? 0)}`;
  // Decides whether the OP button is enabled and which tooltip it carries.
  const hasOp = Boolean(revision.opBaseLoadType);
  const chip = 'rounded px-1.5 py-0.5 text-[10px] font-semibold';
  // The download buttons sit inside the selectable row, so both stop pointer-down as well as click
  // from bubbling. Without that, a download could also count as selecting the row and open the
  // revision.
  return (
    <DropdownMenuItem
      onSelect={(event) => {
        // The loaded revision, or one without an id, has nothing to open, so the selection is
        // cancelled. The loose comparison catches null and undefined but lets an id of 0 through.
        if (current || revision.id == null) event.preventDefault();
        else onOpen?.(revision.id);
      }}
      className={cn('flex flex-col items-stretch gap-1 rounded-md px-2 py-2', current && 'bg-[var(--color-primary)]/10')}
    >
      <div className="flex items-center justify-between gap-2">
        <span className="text-sm font-semibold">
          Revision {name} {current && <span className="text-[var(--color-primary)]">(CUR)</span>}
        </span>
        <span className="text-xs text-gray-500 dark:text-gray-400">{dateText(revision.createdAt)}</span>
      </div>
      <div className="flex flex-wrap items-center gap-1.5">
        <span className={cn(chip, 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300')}>{revision.requiresApproval ? 'Approval Required' : 'Auto-Approve'}</span>
        <span className={cn(chip, GREEN_STATUSES.includes(status) ? 'bg-emerald-100 text-emerald-700 dark:bg-emerald-900/30 dark:text-emerald-300' : 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300')}>
          {revisionStatusLabel(status)}
        </span>
        <span className="ml-auto flex gap-1">
          <Button size="sm" variant="ghost" className="h-6 px-2" onClick={(e) => { e.stopPropagation(); void editor.downloadRevisionPdf(revision); }} onPointerDown={(e) => e.stopPropagation()}>
            <Download className="h-3 w-3" aria-hidden /> Quote
          </Button>
          <Button
            size="sm"
            variant="ghost"
            className="h-6 px-2"
            disabled={!hasOp}
            title={hasOp ? 'Download Order Process Sheet' : 'OP not generated for this revision'}
            onClick={(e) => { e.stopPropagation(); void editor.downloadRevisionOpSheet(revision); }}
            onPointerDown={(e) => e.stopPropagation()}
          >
            <Download className="h-3 w-3" aria-hidden /> OP
          </Button>
        </span>
      </div>
    </DropdownMenuItem>
  );
}

export interface EditorHeaderProps {
  editor: QuoteEditor;
  mode: EditorMode;
  /**
   * Null hides the controls that need a stored quote, whatever the mode.
   */
  quoteId: string | number | null;
  /**
   * Passed to actionsMenu together with the status and the approval requirement to work out the
   * action list.
   */
  approve: boolean;
  onClose: () => void;
  onTimeline: () => void;
  /**
   * Receives the id of the revision picked in the history menu; when absent, picking one has no
   * effect.
   */
  onReviseSuccess?: (id: string | number) => void;
  /**
   * The Actions menu is rendered only when this is true, since its entries merely trigger an
   * action for a handler to carry out.
   */
  hasActionHandler: boolean;
}

export function EditorHeader({ editor, mode, quoteId, approve, onClose, onTimeline, onReviseSuccess, hasActionHandler }: EditorHeaderProps) {
  const { state, offline } = editor;
  // Gates the number chips, Timeline, status pill and Actions. History does not use it and appears
  // once there are at least two revisions.
  const existing = mode !== 'new' && quoteId != null;
  const { title, subtitle } = MODE_TITLES[mode];
  // The two parts are joined with no separator, so "Q12" and "-R2" give "Q12-R2". While the quote
  // number is empty the id stands in, for example "#45".
  const number = state.quoteNumber ? `${state.quoteNumber}${state.formattedRevisionNumber}` : `#${String(quoteId ?? '')}`;
  // Worked out in every mode, but shown only for an existing quote with an action handler.
  const actions = actionsMenu(state.status, approve, state.requiresApproval);
  const chip = 'rounded-md bg-gray-100 px-2 py-0.5 font-mono text-xs font-semibold text-gray-700 dark:bg-gray-800 dark:text-gray-200';
  return (
    <header className="flex flex-wrap items-center gap-3 rounded-xl border border-gray-200 bg-white px-5 py-4 shadow-sm dark:border-gray-800 dark:bg-gray-900">
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <h1 className="text-xl font-semibold tracking-tight text-gray-900 dark:text-gray-50">{title}</h1>
          {existing && (
            <>
              <span className={chip}>{number}</span>
              <span className={chip}>R{state.revisionNumber}</span>
            </>
          )}
          {offline && (
            <span className="inline-flex items-center gap-1 rounded-md bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-700 dark:bg-amber-900/30 dark:text-amber-300">
              <WifiOff className="h-3 w-3" aria-hidden /> Offline
            </span>
          )}
        </div>
        <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">{subtitle}</p>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {existing && (
          <Button variant="secondary" size="sm" onClick={onTimeline}>
            <Clock className="h-4 w-4" aria-hidden /> Timeline
          </Button>
        )}
        {state.revisionHistory.length > 1 && <HistoryMenu editor={editor} onReviseSuccess={onReviseSuccess} />}
        {existing && <StatusPill status={state.status} choices={statusChoices(state.status, state.requiresApproval)} onChoose={(s) => void editor.changeStatus(s)} />}
        {existing && hasActionHandler && (
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="secondary" size="sm">
                <MoreVertical className="h-4 w-4" aria-hidden /> Actions
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end" sideOffset={8} className="z-[70]">
              {actions.map((action, index) => (
                <ActionEntry key={action.code} code={action.code} label={action.label} separated={index > 0 && action.code === 'CLONE'} onChoose={editor.triggerAction} />
              ))}
            </DropdownMenuContent>
          </DropdownMenu>
        )}
        <Button variant="ghost" size="icon" title="Close editor" aria-label="Close editor" onClick={onClose}>
          <X className="h-5 w-5" aria-hidden />
        </Button>
      </div>
    </header>
  );
}

/**
 * Draws one action, with a divider above it if asked. The header asks for one only before CLONE
 * and only when CLONE is not first, so the menu never starts with a line. REJECT gets the
 * destructive look.
 */
function ActionEntry({ code, label, separated, onChoose }: { code: ActionCode; label: string; separated: boolean; onChoose: (code: ActionCode) => void }) {
  return (
    <>
      {separated && <DropdownMenuSeparator />}
      <DropdownMenuItem onSelect={() => onChoose(code)} destructive={code === 'REJECT'}>
        {label}
      </DropdownMenuItem>
    </>
  );
}
