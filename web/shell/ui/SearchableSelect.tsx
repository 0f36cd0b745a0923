/*
 * Shows a button that opens a popover with a search field above a list of options. What is typed
 * narrows the list, the arrow keys or the mouse move a highlight through what is left, and Enter
 * or a click reports the option and closes the popover. The caller owns the chosen value, while
 * the component holds only the open state, the query and the highlighted position. Opening resets
 * the query and the highlight together, because the position counts within the narrowed list.
 */
import { Check, ChevronDown, Search } from 'lucide-react';
import { forwardRef, useId, useMemo, useState, type KeyboardEvent } from 'react';
import { cn } from './cn';
import { Popover, PopoverContent, PopoverTrigger } from './Popover';

export interface SearchableOption {
  /**
   * Also used as the React key of the row, so it must be unique within the list.
   */
  value: string;
  label: string;
  /** A second, smaller line (a code, a city) that the search also matches. */
  hint?: string;
  /**
   * The option stays visible and the arrow keys can still land on it, but choosing it does
   * nothing.
   */
  disabled?: boolean;
}

export interface SearchableSelectProps {
  options: readonly SearchableOption[];
  /**
   * Null, undefined or a value that matches no option shows the placeholder.
   */
  value: string | null | undefined;
  onValueChange(value: string, option: SearchableOption): void;
  placeholder?: string;
  searchPlaceholder?: string;
  emptyText?: string;
  disabled?: boolean;
  className?: string;
  id?: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  'aria-label'?: string;
}

/**
 * An option matches when every typed word occurs somewhere in its label or hint, in any order and
 * regardless of case. The query "101 ber" finds the label "Berlin" with the hint "10115", because
 * "berlin 10115" contains both parts.
 */
export function filterOptions(options: readonly SearchableOption[], query: string): SearchableOption[] {
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  // A blank query gives a copy of the whole list, so the caller's read-only array is not handed
  // out as a changeable one.
  if (words.length === 0) return [...options];
  return options.filter((option) => {
    const text = `${option.label} ${option.hint ?? ''}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}

/** A select for long lists: type to narrow, arrows to move, Enter to choose. */
export const SearchableSelect = forwardRef<HTMLButtonElement, SearchableSelectProps>(function SearchableSelect(
  { options, value, onValueChange, placeholder = 'Select...', searchPlaceholder = 'Search...', emptyText = 'No matches', disabled, className, ...aria },
  ref,
) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // A position in `shown`, not in `options`; the two agree only while nothing is filtered out.
  const [active, setActive] = useState(0);
  const listId = useId();
  const shown = useMemo(() => filterOptions(options, query), [options, query]);
  // Looked up in the full list, so the button keeps its label while the search hides the chosen
  // option.
  const chosen = options.find((option) => option.value === value);

  const choose = (option: SearchableOption | undefined) => {
    // The option is undefined when Enter is pressed on an empty list. The disabled check is needed
    // for the keyboard, as the style that ignores the pointer stops only the mouse.
    if (!option || option.disabled) return;
    onValueChange(option.value, option);
    setOpen(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the caret in the search field from jumping to the start or end of the text.
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length before the remainder keeps the result from going negative. With five
      // options, up from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 0. An empty list is
      // handled apart, since a remainder by zero is NaN.
      setActive((index) => (shown.length === 0 ? 0 : (index + step + shown.length) % shown.length));
    } else if (event.key === 'Enter') {
      // Without this, Enter in the search field could submit a form around the select.
      event.preventDefault();
      choose(shown[active]);
    }
  };

  // Focus belongs in the search field while the popover is open, since that is where the keys are
  // handled. The popover's own focusing is therefore cancelled in favour of the field's autoFocus,
  // and the rows cancel mouse down so that a click does not take the focus away. The rest props go
  // onto the button after its own attributes and carry the id as well as the aria ones.
  return (
    <Popover
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        // The reset happens on opening, so it does not matter how the popover was closed before;
        // `choose` closes it without passing through this handler.
        if (next) {
          setQuery('');
          // The query has just been cleared, so a position in `options` is also the right one in
          // `shown`. When no option matches, findIndex gives -1 and the highlight starts at 0.
          setActive(Math.max(0, options.findIndex((option) => option.value === value)));
        }
      }}
    >
      <PopoverTrigger asChild>
        <button
          ref={ref}
          type="button"
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          disabled={disabled}
          data-slot="searchable-select"
          className={cn(
            'flex h-9 w-full items-center justify-between gap-2 rounded-md border border-gray-300 bg-white px-3 text-left text-sm shadow-xs outline-none',
            'focus-visible:border-[var(--color-primary)] focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30',
            'aria-invalid:border-red-500 aria-invalid:ring-[3px] aria-invalid:ring-red-500/20 disabled:cursor-not-allowed disabled:opacity-50',
            'dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100',
            className,
          )}
          {...aria}
        >
          <span className={cn('truncate', !chosen && 'text-gray-400 dark:text-gray-500')}>{chosen?.label ?? placeholder}</span>
          <ChevronDown className="h-4 w-4 shrink-0 opacity-50" aria-hidden />
        </button>
      </PopoverTrigger>
      <PopoverContent className="w-(--radix-popover-trigger-width) min-w-56 p-0" onOpenAutoFocus={(event) => event.preventDefault()}>
        <div className="flex items-center gap-2 border-b border-gray-200 px-3 dark:border-gray-700">
          <Search className="h-4 w-4 shrink-0 text-gray-400" aria-hidden />
          <input
            autoFocus
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              // The old position would point at another option in the new list, or past its end,
              // so the highlight returns to the first match.
              setActive(0);
            }}
            onKeyDown={onKeyDown}
            placeholder={searchPlaceholder}
            aria-label={searchPlaceholder}
            aria-controls={listId}
            className="h-9 w-full bg-transparent text-sm outline-none placeholder:text-gray-400"
          />
        </div>
        <ul id={listId} role="listbox" className="max-h-64 overflow-y-auto p-1">
          {shown.length === 0 && <li className="px-2 py-3 text-center text-sm text-gray-500">{emptyText}</li>}
          {shown.map((option, index) => (
            <li
              key={option.value}
              role="option"
              aria-selected={option.value === value}
              aria-disabled={option.disabled || undefined}
              onMouseEnter={() => setActive(index)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(option)}
              className={cn(
                'flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-sm select-none',
                index === active && 'bg-gray-100 dark:bg-gray-700',
                option.disabled && 'pointer-events-none opacity-50',
              )}
            >
              <span className="min-w-0 flex-1">
                <span className="block truncate">{option.label}</span>
                {option.hint && <span className="block truncate text-xs text-gray-500 dark:text-gray-400">{option.hint}</span>}
              </span>
              {option.value === value && <Check className="h-4 w-4 shrink-0 text-[var(--color-primary)]" aria-hidden />}
            </li>
          ))}
        </ul>
      </PopoverContent>
    </Popover>
  );
});
