import { Bold, Heading3, Italic, List, ListOrdered, Maximize2, Underline } from 'lucide-react';
import { useCallback, useEffect, useRef, type ClipboardEvent, type ComponentType, type DragEvent, type ReactNode, type SyntheticEvent } from 'react';
import { cn } from './cn';
import { plainTextToHtml } from './plainTextToHtml';
import { RichTextToolbar } from './RichTextToolbar';
import { profileKeeps, sanitizeMarkup, type MarkupProfile } from './sanitizeHtml';
import { Tooltip, TooltipContent, TooltipTrigger } from './tooltip';

export const AUTO_FOCUS_DELAY_MS = 100;

export interface RichTextEditorProps {
  value: string;
  onChange: (html: string) => void;
  placeholder?: string;
  readOnly?: boolean;
  minHeight?: string;
  onMaximize?: () => void;
  autoFocus?: boolean;
  className?: string;
  /** "full": fonts, sizes, colours, scripts, headings, quote and code, indents, direction, alignment, link, image, video. */
  toolbar?: 'basic' | 'full';
  /**
   * What the area may hold, whether typed, pasted, dropped or given as `value`; "editor" is the
   * stored markup of quotes and templates, so the field shows nothing the saved text would lose.
   */
  profile?: MarkupProfile;
}

interface ToolbarCommand {
  name: string;
  icon: ComponentType<{ className?: string }>;
  command: string;
  argument?: string;
  /** The element the command writes: a profile that drops it gets no button for it. */
  tag: string;
}

const COMMANDS: Array<ToolbarCommand | 'separator'> = [
  { name: 'Bold', icon: Bold, command: 'bold', tag: 'b' },
  { name: 'Italic', icon: Italic, command: 'italic', tag: 'i' },
  { name: 'Underline', icon: Underline, command: 'underline', tag: 'u' },
  'separator',
  { name: 'Bullet List', icon: List, command: 'insertUnorderedList', tag: 'ul' },
  { name: 'Numbered List', icon: ListOrdered, command: 'insertOrderedList', tag: 'ol' },
  'separator',
  { name: 'Heading', icon: Heading3, command: 'formatBlock', argument: 'h3', tag: 'h3' },
];

function runEditingCommand(command: string, argument?: string): boolean {
  try {
    return typeof document.execCommand === 'function' && document.execCommand(command, false, argument);
  } catch {
    return false;
  }
}

/** Puts HTML at the caret (or at a given range) in place of the selection. */
function insertHtml(area: HTMLElement, html: string, at?: Range | null): void {
  const selection = window.getSelection();
  if (at && selection) {
    selection.removeAllRanges();
    selection.addRange(at);
  }
  if (runEditingCommand('insertHTML', html)) return;
  // No editing command available: insert with the DOM, at the end when the caret is elsewhere.
  let range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (!range || !area.contains(range.commonAncestorContainer)) {
    range = document.createRange();
    range.selectNodeContents(area);
    range.collapse(false);
  }
  range.deleteContents();
  const fragment = range.createContextualFragment(html);
  const last = fragment.lastChild;
  range.insertNode(fragment);
  if (last && selection) {
    range.setStartAfter(last);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
  }
}

/** A style attribute's declarations in one spelling: "color: red;" and "color:red" read alike. */
const styleSpelling = (style: string) =>
  style
    .split(';')
    .map((declaration) => declaration.trim().replace(/\s*:\s*/, ': ').replace(/\s+/g, ' '))
    .filter(Boolean)
    .join('; ');

/** The markup with every style attribute in that spelling; the declarations themselves are kept, never dropped. */
function normalisedStyles(html: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  for (const element of holder.content.querySelectorAll('[style]')) element.setAttribute('style', styleSpelling(element.getAttribute('style') ?? ''));
  return holder.innerHTML;
}

/**
 * Whether the area already shows this clean markup. A style the sanitiser only re-spelt (the
 * browser ends each declaration with ";") does not rewrite the area, which would lose the
 * selection after every colour or size change; any declaration the sanitiser dropped does.
 */
function holds(area: HTMLElement, clean: string): boolean {
  const shown = area.innerHTML;
  return shown === clean || (shown.includes('style=') && normalisedStyles(shown) === normalisedStyles(clean));
}

function caretRangeAt(x: number, y: number): Range | null {
  const doc = document as Document & { caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null };
  const position = doc.caretPositionFromPoint?.(x, y);
  if (position) {
    const range = document.createRange();
    range.setStart(position.offsetNode, position.offset);
    return range;
  }
  return document.caretRangeFromPoint?.(x, y) ?? null;
}

export function RichTextEditor({
  value,
  onChange,
  placeholder,
  readOnly = false,
  minHeight = '150px',
  onMaximize,
  autoFocus = false,
  className,
  toolbar = 'basic',
  profile = 'rich',
}: RichTextEditorProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  // Where the caret was last in the area: a select or colour picker takes the focus before it acts.
  const caret = useRef<Range | null>(null);
  // The last value known to both sides; an echo of our own report must not reload the area.
  const remembered = useRef<string | null>(null);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const clean = sanitizeMarkup(value, profile);
    if (clean !== remembered.current || !holds(area, clean)) {
      area.innerHTML = clean;
      remembered.current = clean;
    }
  }, [value, profile]);

  const report = useCallback(() => {
    const area = areaRef.current;
    if (!area || readOnly) return;
    const clean = sanitizeMarkup(area.innerHTML, profile);
    // Whatever reached the area by other routes (drag, extensions, editing commands) leaves clean.
    if (!holds(area, clean)) area.innerHTML = clean;
    if (clean === remembered.current) return;
    remembered.current = clean;
    onChange(clean);
  }, [onChange, readOnly, profile]);

  useEffect(() => {
    if (!autoFocus || readOnly) return;
    const timer = setTimeout(() => {
      const area = areaRef.current;
      if (!area) return;
      area.focus();
      const range = document.createRange();
      range.selectNodeContents(area);
      range.collapse(false);
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    }, AUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoFocus, readOnly]);

  // A drop is taken like a paste. Plain text is converted; markup alone (copied from a web page)
  // is cleaned before it enters the area, since the web view's own paste would already load its
  // pictures and frames. Only content with neither, such as a picture, is left to the web view.
  const take = (event: SyntheticEvent, data: Pick<DataTransfer, 'getData'> | null | undefined, at?: () => Range | null) => {
    if (readOnly) {
      event.preventDefault();
      return;
    }
    const area = areaRef.current;
    const text = data?.getData('text/plain');
    const markup = text ? '' : data?.getData('text/html');
    if (!area || (!text && !markup)) return;
    event.preventDefault();
    insertHtml(area, sanitizeMarkup(text ? plainTextToHtml(text) : markup, profile), at?.());
    report();
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => take(event, event.clipboardData);
  const onDrop = (event: DragEvent<HTMLDivElement>) => take(event, event.dataTransfer, () => caretRangeAt(event.clientX, event.clientY));

  const run = (command: ToolbarCommand) => {
    areaRef.current?.focus();
    runEditingCommand(command.command, command.argument);
    report();
  };

  const rememberCaret = () => {
    const selection = window.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    if (range && areaRef.current?.contains(range.commonAncestorContainer)) caret.current = range.cloneRange();
  };
  const backToCaret = () => {
    const area = areaRef.current;
    if (!area) return null;
    area.focus();
    const range = caret.current;
    const selection = window.getSelection();
    if (range && selection && area.contains(range.commonAncestorContainer)) {
      selection.removeAllRanges();
      selection.addRange(range);
    }
    return area;
  };
  const runFull = (command: string, argument?: string) => {
    if (!backToCaret()) return;
    // Styles rather than <font> tags, so the sanitiser can check each value.
    runEditingCommand('styleWithCSS', 'true');
    runEditingCommand(command, argument);
    rememberCaret();
    report();
  };
  const insertFull = (html: string) => {
    const area = backToCaret();
    if (!area) return;
    insertHtml(area, sanitizeMarkup(html, profile), caret.current);
    rememberCaret();
    report();
  };
  const toggleDirection = () => {
    const area = backToCaret();
    if (!area) return;
    let node: Node | null = caret.current?.startContainer ?? null;
    while (node && node.parentNode !== area && node !== area) node = node.parentNode;
    if (!node || node === area || !(node instanceof HTMLElement)) {
      // Bare text at the top of the area: give it a block of its own to carry the direction.
      runEditingCommand('formatBlock', 'p');
      rememberCaret();
      node = caret.current?.startContainer ?? null;
      while (node && node.parentNode !== area && node !== area) node = node.parentNode;
    }
    if (node instanceof HTMLElement && node !== area) {
      if (node.getAttribute('dir') === 'rtl') node.removeAttribute('dir');
      else node.setAttribute('dir', 'rtl');
    }
    report();
  };

  return (
    <div
      data-slot="rich-text-editor"
      className={cn(
        'flex flex-col overflow-hidden rounded-lg border border-gray-300 bg-white dark:border-gray-600 dark:bg-gray-900',
        !readOnly && 'focus-within:border-[var(--color-primary)] focus-within:ring-2 focus-within:ring-[var(--color-primary)]/40',
        className,
      )}
    >
      {!readOnly && toolbar === 'full' && <RichTextToolbar run={runFull} insert={insertFull} toggleDirection={toggleDirection} />}
      {!readOnly && toolbar === 'basic' && (
        <div role="toolbar" aria-label="Formatting" className="flex items-center gap-0.5 border-b border-gray-200 bg-gray-50 px-1.5 py-1 dark:border-gray-700 dark:bg-gray-800">
          {COMMANDS.filter((entry) => entry === 'separator' || profileKeeps(profile, entry.tag)).map((entry, i) =>
            entry === 'separator' ? (
              <span key={`sep-${i}`} aria-hidden className="mx-1 h-5 w-px bg-gray-300 dark:bg-gray-600" />
            ) : (
              <ToolbarButton key={entry.name} label={entry.name} onPress={() => run(entry)}>
                <entry.icon className="h-4 w-4" />
              </ToolbarButton>
            ),
          )}
          {onMaximize && (
            <span className="ml-auto">
              <ToolbarButton label="Expand" tooltip="Maximize / Expand Editor" onPress={onMaximize}>
                <Maximize2 className="h-4 w-4" />
              </ToolbarButton>
            </span>
          )}
        </div>
      )}
      <div
        ref={areaRef}
        role="textbox"
        aria-multiline="true"
        aria-readonly={readOnly || undefined}
        aria-placeholder={placeholder}
        data-placeholder={placeholder}
        contentEditable={!readOnly}
        suppressContentEditableWarning
        onInput={() => {
          rememberCaret();
          report();
        }}
        onKeyUp={rememberCaret}
        onMouseUp={rememberCaret}
        onBlur={() => {
          rememberCaret();
          report();
        }}
        onPaste={onPaste}
        onDrop={onDrop}
        style={{ minHeight }}
        className={cn(
          'flex-1 px-3 py-2 text-sm text-gray-900 outline-none dark:text-gray-100',
          readOnly ? 'cursor-default bg-gray-50 dark:bg-gray-800/60' : 'cursor-text',
          'empty:before:pointer-events-none empty:before:text-gray-400 empty:before:italic empty:before:content-[attr(data-placeholder)]',
          '[&_ul]:mb-4 [&_ul]:list-disc [&_ul]:pl-6 [&_ol]:mb-4 [&_ol]:list-decimal [&_ol]:pl-6 [&_li]:mb-1',
          '[&_h3]:mt-4 [&_h3]:mb-2 [&_h3]:text-xl [&_h3]:font-bold [&_p]:my-1',
          '[&_h1]:my-2 [&_h1]:text-2xl [&_h1]:font-bold [&_h2]:my-2 [&_h2]:text-xl [&_h2]:font-semibold',
          '[&_blockquote]:border-l-4 [&_blockquote]:border-gray-300 [&_blockquote]:pl-3 [&_blockquote]:text-gray-600 [&_pre]:rounded [&_pre]:bg-gray-100 [&_pre]:p-2 [&_pre]:font-mono dark:[&_pre]:bg-gray-800',
        )}
      />
    </div>
  );
}

function ToolbarButton({ label, tooltip = label, onPress, children }: { label: string; tooltip?: string; onPress: () => void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={label}
          // Keep the selection in the area while the button is pressed.
          onMouseDown={(event) => event.preventDefault()}
          onClick={onPress}
          className="inline-flex h-7 w-7 items-center justify-center rounded text-gray-600 transition-colors hover:bg-gray-200 hover:text-gray-900 dark:text-gray-300 dark:hover:bg-gray-700 dark:hover:text-white"
        >
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent sideOffset={4}>{tooltip}</TooltipContent>
    </Tooltip>
  );
}
