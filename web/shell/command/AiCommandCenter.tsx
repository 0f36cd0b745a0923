/*
 * Draws a modal panel where a typed command is answered, after a short pause, by a synchronous
 * function that builds a report card. Text from the textarea or a quick tile lands in one command
 * state; submit trims and checks it, then a timer calls the answer function and appends the result
 * to the history. The busy flag blocks a second command until that timer has run. While closed the
 * component returns null but keeps its state, so the history is there again on reopening.
 */
import { BarChart3, Download, FileText, GripVertical, Loader2, Maximize2, Minimize2, Send, Sparkles, Target, TrendingUp, Users, Wrench, X, Factory } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useTheme } from '../../services/useTheme';
import { cn, toast, type IconComponent } from '../../ui';
import './command.css';
import { hexToRgba, type CommandResult } from './commandModel';
import { CommandHistory } from './CommandHistory';
import { answerCommand, exportFileName, exportText } from './sampleReports';
import { useDragWithin } from './useDragWithin';

export interface AiCommandCenterProps {
  isOpen: boolean;
  onClose(): void;
  /** The pause before an answer arrives; tests shorten it. */
  pauseMs?: number;
  /** Builds the answer to a command; tests pass a failing one. */
  answer?: (command: string) => CommandResult;
}

/**
 * A click on a tile puts its command into the textarea and does not send it, so the user can edit
 * it first. The text also serves as the React key, so labels must be unique.
 */
const QUICK_COMMANDS: Array<{ icon: IconComponent; text: string; command: string }> = [
  { icon: BarChart3, text: 'Generate sales report', command: 'Generate sales report for this month' },
  { icon: Users, text: 'Customer analysis', command: 'Show customer report with revenue breakdown' },
  { icon: Target, text: 'Lead pipeline', command: 'Create lead report with conversion rates' },
  { icon: Wrench, text: 'Services', command: 'Generate service report for open tickets' },
  { icon: Factory, text: 'Production report', command: 'Generate manufacturing report for this week' },
  { icon: TrendingUp, text: 'Revenue analysis', command: 'Show revenue report for Q1' },
];

/**
 * The colours come from the theme at run time as inline styles, which an ordinary hover class
 * would not override, so hover is tracked in state. The '10' added to the colour is a hex alpha of
 * 16/255, about 6%, and needs a six-digit hex colour: '#336699' becomes '#33669910'.
 */
export function QuickCommandTile({ icon: Icon, text, onClick }: { icon: IconComponent; text: string; onClick(): void }) {
  const { primaryColor } = useTheme();
  const [hover, setHover] = useState(false);
  return (
    <button
      type="button"
      onClick={onClick}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      className="flex items-center gap-3 rounded-lg border px-4 py-3 text-left text-sm font-medium text-gray-800 transition dark:text-gray-100"
      style={{ borderColor: hover ? primaryColor : 'rgba(0, 0, 0, 0.1)', backgroundColor: hover ? `${primaryColor}10` : '#ffffff' }}
    >
      <span className="flex shrink-0" style={{ color: primaryColor }} aria-hidden>
        <Icon className="h-5 w-5" />
      </span>
      {text}
    </button>
  );
}

/**
 * Saves the text as a file through a temporary object URL and a link clicked by code. The link
 * joins the document just for the click.
 */
function download(text: string, name: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The URL keeps the blob in memory until revoked. Revoking in a later task lets the click start
  // the download first.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const iconButton = 'rounded-md p-2 text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800';

/** The command panel: typed requests answered with sample report cards, kept until sign-out. */
export function AiCommandCenter({ isOpen, onClose, pauseMs = 1500, answer = answerCommand }: AiCommandCenterProps) {
  const { primaryColor, primaryHover } = useTheme();
  const [command, setCommand] = useState('');
  const [busy, setBusy] = useState(false);
  const [history, setHistory] = useState<CommandResult[]>([]);
  const [maximised, setMaximised] = useState(false);
  const [sendHover, setSendHover] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Tells whether the effect below has already run since the panel opened. It is a ref because
  // changing it must not cause a render.
  const shown = useRef(false);
  const drag = useDragWithin(!maximised);

  // While closed the textarea is not in the page and its ref is null, so focusing has to wait for
  // isOpen to turn true.
  useEffect(() => {
    if (isOpen) input.current?.focus();
  }, [isOpen]);
  // Runs on opening, on closing and when the history changes. Reopening with three answers jumps
  // straight to the end; a fourth that arrives while open is scrolled to smoothly.
  useEffect(() => {
    if (!isOpen) {
      shown.current = false;
      return;
    }
    // On opening, jump to the newest answer: a smooth scroll would pass, and draw, every one before it.
    if (history.length > 0) end.current?.scrollIntoView?.({ behavior: shown.current ? 'smooth' : 'auto' });
    // Set even when the history is empty, so the first answer after opening scrolls smoothly.
    shown.current = true;
  }, [history, isOpen]);

  const runCommand = useCallback(
    (text: string) => {
      // Set before the pause, so submit refuses another command until the timer's callback has
      // finished.
      setBusy(true);
      setTimeout(() => {
        try {
          // A throw here lands in the catch below and adds nothing to the history. The result is
          // used as it is, not awaited, so answer must return it directly.
          const result = answer(text);
          // The updater form appends to the history as it is when the timer fires. An array
          // captured when the command was sent could be out of date, for instance if Clear was
          // pressed during the pause.
          setHistory((h) => [...h, result]);
          toast.success('Command processed successfully');
        } catch (error) {
          console.error('[AiCommandCenter] Failed to process command', error);
          toast.error('Failed to process command');
        } finally {
          // Runs after success and failure alike; without it a failed command would leave the
          // textarea disabled. The typed text is cleared in both cases.
          setBusy(false);
          setCommand('');
        }
      }, pauseMs);
    },
    [answer, pauseMs],
  );

  // The form calls this with an event and the Enter key without one, hence the optional parameter.
  // preventDefault stops the browser from submitting the form itself and reloading the page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const text = command.trim();
    // Enter does not go through the send button, so the button's disabled state is not enough and
    // the same condition is checked here.
    if (text === '' || busy) return;
    runCommand(text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its default and adds a line. For plain Enter, preventDefault keeps a line
    // break out of the text.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      submit();
    }
  };
  const clear = () => {
    // Emptying the history also brings back the quick tiles and hides the Export and Clear
    // buttons.
    setHistory([]);
    toast.success('Results cleared');
  };
  const exportHistory = () => {
    // The Export button is drawn when the history has entries, so there is at least one result to
    // write.
    download(exportText(history), exportFileName(Date.now()));
    toast.success('Results exported successfully');
  };

  // Comes after the hooks, which must run in the same order on each render, open or closed.
  if (!isOpen) return null;
  // Also decides the hover colour, so a disabled send button keeps its base colour under the
  // pointer.
  const canSend = command.trim() !== '' && !busy;

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 backdrop-blur-sm" data-testid="command-backdrop">
      <div
        role="dialog"
        aria-modal="true"
        aria-label="AI Command Center"
        data-testid="command-panel"
        className={cn(
          'command-panel-enter flex flex-col overflow-hidden bg-white shadow-2xl dark:bg-gray-900',
          maximised ? 'h-full w-full' : 'max-h-[90vh] w-full max-w-4xl rounded-2xl',
          !drag.dragging && 'transition-transform duration-200',
        )}
        style={{ transform: `translate(${drag.offset.x}px, ${drag.offset.y}px)` }}
      >
        <div
          className={cn('flex items-center gap-3 border-b border-gray-200 px-4 py-3 select-none dark:border-gray-700', !maximised && 'cursor-grab active:cursor-grabbing')}
          data-testid="command-titlebar"
          {...drag.handlers}
        >
          <GripVertical className="h-5 w-5 text-gray-400" aria-hidden />
          <span className="flex h-10 w-10 items-center justify-center rounded-lg text-white" style={{ background: `linear-gradient(135deg, ${primaryColor}, ${primaryHover})` }} aria-hidden>
            <Sparkles className="h-5 w-5" />
          </span>
          <div className="min-w-0 flex-1">
            <h2 className="font-semibold text-gray-900 dark:text-gray-50">AI Command Center</h2>
            <p className="truncate text-xs text-gray-500">Drag to move, generate reports with natural language</p>
          </div>
          <button type="button" className={iconButton} onClick={() => setMaximised((m) => !m)} aria-label={maximised ? 'Restore size' : 'Maximise'}>
            {maximised ? <Minimize2 className="h-4 w-4" /> : <Maximize2 className="h-4 w-4" />}
          </button>
          {history.length > 0 && (
            <>
              <button type="button" className={iconButton} onClick={exportHistory} aria-label="Export results">
                <Download className="h-4 w-4" />
              </button>
              <button type="button" className="rounded-md px-3 py-1.5 text-sm text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800" onClick={clear}>
                Clear
              </button>
            </>
          )}
          <button type="button" className={iconButton} onClick={onClose} aria-label="Close">
            <X className="h-4 w-4" />
          </button>
        </div>

        <div ref={list} className="min-h-0 flex-1 overflow-y-auto bg-gray-50/60 p-5 dark:bg-gray-950/40">
          {history.length === 0 ? (
            <div className="flex flex-col items-center py-6 text-center">
              <span
                className="mb-4 flex h-16 w-16 items-center justify-center rounded-full"
                style={{ background: `linear-gradient(135deg, ${hexToRgba(primaryColor, 0.1)}, ${hexToRgba(primaryHover, 0.1)})` }}
                aria-hidden
              >
                <FileText className="h-8 w-8" style={{ color: primaryColor }} />
              </span>
              <h3 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Ready to assist you</h3>
              <p className="mt-1 mb-6 text-sm text-gray-500">Type a command below to generate reports, analyze data, or execute tasks</p>
              <div className="grid w-full max-w-xl grid-cols-2 gap-3">
                {QUICK_COMMANDS.map((q) => (
                  <QuickCommandTile key={q.text} icon={q.icon} text={q.text} onClick={() => setCommand(q.command)} />
                ))}
              </div>
            </div>
          ) : (
            <div className="space-y-4">
              <CommandHistory history={history} scrollRoot={list} />
              <div ref={end} />
            </div>
          )}
        </div>

        <form onSubmit={submit} className="flex items-end gap-3 border-t border-gray-200 p-4 dark:border-gray-700">
          <div className="relative flex-1">
            <textarea
              ref={input}
              rows={2}
              value={command}
              disabled={busy}
              onChange={(e) => setCommand(e.target.value)}
              onKeyDown={onKeyDown}
              aria-label="Command"
              placeholder="Type your command... (e.g., 'Generate sales report for last month')"
              className="w-full resize-none rounded-lg border border-gray-300 bg-white px-3 py-2 pr-28 text-sm outline-none focus:border-[var(--color-primary)] disabled:opacity-60 dark:border-gray-600 dark:bg-gray-800"
            />
            <span className="pointer-events-none absolute top-2 right-3 text-[11px] text-gray-400">Press Enter to send</span>
          </div>
          <button
            type="submit"
            disabled={!canSend}
            aria-label="Send command"
            onPointerEnter={() => setSendHover(true)}
            onPointerLeave={() => setSendHover(false)}
            className="flex h-11 w-11 items-center justify-center rounded-lg text-white transition disabled:cursor-not-allowed disabled:opacity-50"
            style={{ backgroundColor: sendHover && canSend ? primaryHover : primaryColor }}
          >
            {busy ? <Loader2 className="h-5 w-5 animate-spin" /> : <Send className="h-5 w-5" />}
          </button>
        </form>
      </div>
    </div>
  );
}

/**
 * A default export is the form React.lazy expects from a module; the named export gives the same
 * component.
 */
export default AiCommandCenter;
