/*
 * Renders a formatting bar that turns each click or change into a call on one of three callbacks
 * from the host. Most controls go through `run`, with a command name and sometimes an argument;
 * the simple buttons are built from constant tables. Image and video build a piece of HTML instead
 * and hand it to `insert`, and one button calls `toggleDirection`. Selects, popovers and the file
 * dialog take the focus out of the text, so the callbacks must work on a remembered selection
 * rather than on the live one.
 */
import {
  Bold,
  Code2,
  Eraser,
  Heading1,
  Heading2,
  ImagePlus,
  Indent,
  Italic,
  Link2,
  List,
  ListOrdered,
  Outdent,
  Pilcrow,
  Quote,
  Strikethrough,
  Subscript,
  Superscript,
  Underline,
  Video,
  type LucideIcon,
} from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { Popover, PopoverContent, PopoverTrigger } from './Popover';
import { Tooltip, TooltipContent, TooltipTrigger } from './tooltip';

/** Runs an editing command on the remembered selection of the area and reports the result. */
export type RunCommand = (command: string, argument?: string) => void;

export interface RichTextToolbarProps {
  run: RunCommand;
  /** Puts sanitised HTML at the remembered caret. */
  insert: (html: string) => void;
  /** Sets the writing direction of the block holding the caret. */
  toggleDirection: () => void;
}

/**
 * The second item is passed on as the argument of `fontName`. `ToolbarSelect` also uses it as the
 * React key, so values must differ within a list.
 */
export const FONT_FAMILIES: ReadonlyArray<[label: string, value: string]> = [
  ['Sans Serif', 'sans-serif'],
  ['Serif', 'serif'],
  ['Monospace', 'monospace'],
];

/** The editing command's size steps: small, normal, large, huge. */
export const FONT_SIZES: ReadonlyArray<[label: string, value: string]> = [
  ['Small', '2'],
  ['Normal', '3'],
  ['Large', '5'],
  ['Huge', '7'],
];

/**
 * Same pair shape as the font lists so that `ToolbarSelect` can show it, but the second item is
 * the command itself: picking "Align centre" calls `run('justifyCenter')` with no argument.
 */
const ALIGNMENTS: ReadonlyArray<[label: string, command: string]> = [
  ['Align left', 'justifyLeft'],
  ['Align centre', 'justifyCenter'],
  ['Align right', 'justifyRight'],
  ['Justify', 'justifyFull'],
];

interface Command {
  /**
   * Serves as tooltip, accessible name and React key, so it must be unique within its table.
   */
  label: string;
  icon: LucideIcon;
  command: string;
  /**
   * Needed by `formatBlock`, which takes the tag name of the block to make; when left out, `run`
   * receives undefined.
   */
  argument?: string;
}

/** The button groups in toolbar order; selects, colours and inserts sit between them. */
const MARKS: Command[] = [
  { label: 'Bold', icon: Bold, command: 'bold' },
  { label: 'Italic', icon: Italic, command: 'italic' },
  { label: 'Underline', icon: Underline, command: 'underline' },
  { label: 'Strike-through', icon: Strikethrough, command: 'strikeThrough' },
];
const SCRIPTS: Command[] = [
  { label: 'Subscript', icon: Subscript, command: 'subscript' },
  { label: 'Superscript', icon: Superscript, command: 'superscript' },
];
/**
 * All four share one command and differ only in the argument, which is why buttons are keyed by
 * label and not by command.
 */
const BLOCKS: Command[] = [
  { label: 'Heading 1', icon: Heading1, command: 'formatBlock', argument: 'h1' },
  { label: 'Heading 2', icon: Heading2, command: 'formatBlock', argument: 'h2' },
  { label: 'Block quote', icon: Quote, command: 'formatBlock', argument: 'blockquote' },
  { label: 'Code block', icon: Code2, command: 'formatBlock', argument: 'pre' },
];
const LISTS: Command[] = [
  { label: 'Numbered List', icon: ListOrdered, command: 'insertOrderedList' },
  { label: 'Bullet List', icon: List, command: 'insertUnorderedList' },
  { label: 'Outdent', icon: Outdent, command: 'outdent' },
  { label: 'Indent', icon: Indent, command: 'indent' },
];

/**
 * Turns each of the five characters into a decimal reference, so `a"b` becomes `a&#34;b`. Quotes
 * are covered because results are placed inside double-quoted attributes. The single pass matters:
 * a second one would escape the `&` of the references just made.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * With `asChild` the trigger adds no element of its own but merges its props into the child, so
 * `children` must be one element that accepts them.
 */
function Tip({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent sideOffset={4}>{label}</TooltipContent>
    </Tooltip>
  );
}

const BUTTON =
  'inline-flex h-7 w-7 items-center justify-center rounded text-gray-600 transition-colors hover:bg-gray-200 hover:text-gray-900 dark:text-gray-300 dark:hover:bg-gray-700 dark:hover:text-white';
const SELECT = 'h-7 rounded border border-gray-300 bg-white px-1 text-xs text-gray-700 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-200';

function CommandButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  // Cancelling mouse down stops the focus from moving to the button, yet the click event still
  // follows and runs `onPress`. The explicit button type keeps a press from submitting a form
  // around the toolbar.
  return (
    <Tip label={label}>
      {/* Pressing keeps the selection in the area. */}
      <button type="button" aria-label={label} onMouseDown={(event) => event.preventDefault()} onClick={onPress} className={BUTTON}>
        {children}
      </button>
    </Tip>
  );
}

/** A pick list that acts on change; with a placeholder it starts on that disabled entry. */
function ToolbarSelect({ label, placeholder, initial = '', options, onPick }: { label: string; placeholder?: string; initial?: string; options: ReadonlyArray<[label: string, value: string]>; onPick: (value: string) => void }) {
  // The select is uncontrolled: it starts on `initial` without calling `onPick` and afterwards
  // keeps showing the last pick. The check for an empty value keeps the placeholder entry from
  // reaching `onPick`.
  return (
    <select aria-label={label} defaultValue={initial} onChange={(event) => event.target.value && onPick(event.target.value)} className={SELECT}>
      {placeholder && (
        <option value="" disabled>
          {placeholder}
        </option>
      )}
      {options.map(([text, value]) => (
        <option key={value} value={value}>
          {text}
        </option>
      ))}
    </select>
  );
}

function Group({ children }: { children: ReactNode }) {
  return <div className="flex items-center gap-0.5 border-r border-gray-300 pr-1 last:border-r-0 dark:border-gray-600">{children}</div>;
}

/** An address asked for in a small popover; only http(s) addresses are taken. */
function AddressButton({ label, icon: Icon, onAddress }: { label: string; icon: LucideIcon; onAddress: (url: string) => void }) {
  // Held here rather than inside the popover so that `take` can close it after a valid address.
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Set by a refused submit, and cleared by typing or by an accepted address. Closing the popover
  // in another way leaves both the text and this flag as they are.
  const [wrong, setWrong] = useState(false);
  const take = () => {
    let url: URL | null = null;
    try {
      // The constructor throws on text without a scheme, such as a bare host name, and on an empty
      // field. The catch turns that into null, so unreadable and unwanted addresses share the
      // refusal below.
      url = new URL(text.trim());
    } catch {
      url = null;
    }
    // The parser lower-cases the scheme and keeps its colon, so `HTTPS:` passes this comparison,
    // while `mailto:` or `javascript:` parse well and are still refused.
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      setWrong(true);
      return;
    }
    // Hands on the parser's normalised form, not the text as typed.
    onAddress(url.href);
    setOpen(false);
    setText('');
    setWrong(false);
  };
  // Tooltip and popover triggers are nested with `asChild`, so both act on the same button. The
  // popover's own focusing on opening is cancelled, which leaves the focus to the field's
  // `autoFocus`.
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <Tip label={label}>
        <PopoverTrigger asChild>
          <button type="button" aria-label={label} onMouseDown={(event) => event.preventDefault()} className={BUTTON}>
            <Icon className="h-4 w-4" />
          </button>
        </PopoverTrigger>
      </Tip>
      <PopoverContent onOpenAutoFocus={(event) => event.preventDefault()}>
        <form
          className="flex flex-col gap-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form and load a page. Enter in the field
            // and the Insert button both arrive here.
            event.preventDefault();
            take();
          }}
        >
          <input
            aria-label={`${label} address`}
            autoFocus
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              setWrong(false);
            }}
            placeholder="https://"
            className="h-8 rounded border border-gray-300 px-2 text-sm dark:border-gray-600 dark:bg-gray-900"
          />
          {wrong && <p className="text-xs text-red-600">Enter an address starting with http:// or https://</p>}
          <button type="submit" className="self-end rounded bg-[var(--color-primary)] px-3 py-1 text-xs font-medium text-white">
            Insert
          </button>
        </form>
      </PopoverContent>
    </Popover>
  );
}

/**
 * The full formatting toolbar: font and size, marks, colours, sub- and superscript, headings,
 * quote and code, lists and indents, direction and alignment, link, image, video, clean-up.
 * Pictures come from local files (kept inline); a video is inserted as a link, since the
 * sanitiser keeps no frames.
 */
export function RichTextToolbar({ run, insert, toggleDirection }: RichTextToolbarProps) {
  // Points at the hidden file input; the Image button clicks it to open the file dialog.
  const picture = useRef<HTMLInputElement>(null);
  const buttons = (commands: Command[]) =>
    commands.map((entry) => (
      <CommandButton key={entry.label} label={entry.label} onPress={() => run(entry.command, entry.argument)}>
        <entry.icon className="h-4 w-4" />
      </CommandButton>
    ));
  // React's `onChange` on a colour input follows the input event, so moving about in the picker
  // can call `run` several times before a colour is settled.
  return (
    <div role="toolbar" aria-label="Formatting" className="flex flex-wrap items-center gap-1 border-b border-gray-200 bg-gray-50 px-1.5 py-1 dark:border-gray-700 dark:bg-gray-800">
      <Group>
        <ToolbarSelect label="Font" placeholder="Font" options={FONT_FAMILIES} onPick={(value) => run('fontName', value)} />
        <ToolbarSelect label="Size" initial="3" options={FONT_SIZES} onPick={(value) => run('fontSize', value)} />
      </Group>
      <Group>{buttons(MARKS)}</Group>
      <Group>
        <Tip label="Text colour">
          <input type="color" aria-label="Text colour" defaultValue="#000000" onChange={(event) => run('foreColor', event.target.value)} className="h-6 w-7 cursor-pointer rounded border-0 bg-transparent p-0" />
        </Tip>
        <Tip label="Background colour">
          <input type="color" aria-label="Background colour" defaultValue="#ffff00" onChange={(event) => run('hiliteColor', event.target.value)} className="h-6 w-7 cursor-pointer rounded border-0 bg-transparent p-0" />
        </Tip>
      </Group>
      <Group>{buttons(SCRIPTS)}</Group>
      <Group>{buttons(BLOCKS)}</Group>
      <Group>{buttons(LISTS)}</Group>
      <Group>
        <CommandButton label="Right to left" onPress={toggleDirection}>
          <Pilcrow className="h-4 w-4 -scale-x-100" />
        </CommandButton>
        <ToolbarSelect label="Alignment" placeholder="Align" options={ALIGNMENTS} onPick={(command) => run(command)} />
      </Group>
      <Group>
        <AddressButton label="Link" icon={Link2} onAddress={(url) => run('createLink', url)} />
        <CommandButton label="Image" onPress={() => picture.current?.click()}>
          <ImagePlus className="h-4 w-4" />
        </CommandButton>
        <input
          ref={picture}
          type="file"
          accept="image/png,image/jpeg,image/gif,image/webp"
          hidden
          aria-label="Image file"
          onChange={(event) => {
            // Taken out before the input is cleared, since clearing also empties its file list;
            // the File object itself stays readable.
            const file = event.target.files?.[0];
            // Without the reset, choosing the same picture twice in a row would raise no second
            // change event.
            event.target.value = '';
            if (!file) return;
            const reader = new FileReader();
            // Runs later, once the whole file is read, so the insertion relies on the remembered
            // caret. The type check narrows `result`, which may also be a buffer or null by its
            // type. The file name becomes the alternative text and is escaped because it may
            // contain quotes.
            reader.onload = () => typeof reader.result === 'string' && insert(`<img src="${escapeHtml(reader.result)}" alt="${escapeHtml(file.name)}">`);
            reader.readAsDataURL(file);
          }}
        />
        <AddressButton label="Video" icon={Video} onAddress={(url) => insert(`<a href="${escapeHtml(url)}">${escapeHtml(url)}</a>`)} />
      </Group>
      <Group>
        <CommandButton label="Remove formatting" onPress={() => run('removeFormat')}>
          <Eraser className="h-4 w-4" />
        </CommandButton>
      </Group>
    </div>
  );
}
