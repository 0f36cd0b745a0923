/*
 * Joins a trigger button, a popover and a list box into a select driven from a text input that
 * holds the focus while the list is open. The typed `query` either narrows the options here or,
 * when the host gives `onSearch`, goes to the host after a pause. Keyboard and mouse share one
 * highlight index, `active`, in which the clearing entry comes first if there is one. A pick is
 * reported through `onValueChange`, then the list closes and the query is emptied; the choice
 * itself lives with the host and shows once `value` changes.
 */
import { Check, ChevronDown, Search } from 'lucide-react';
import { forwardRef, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { cn } from './cn';
import type { IconComponent } from './PageHeader';
import { Popover, PopoverContent, PopoverTrigger } from './Popover';

export interface SearchableOption {
  /**
   * Identifies the option and is its React key, so it must be unique. The clearing entry reports
   * an empty string, which makes that a poor value for a real option.
   */
  value: string;
  label: string;
  /** A second, smaller line (a code, a city) that the search also matches. */
  hint?: string;
  /**
   * Arrow keys still stop on such an entry, but Enter does nothing there.
   */
  disabled?: boolean;
}

export interface SearchableSelectProps {
  options: readonly SearchableOption[];
  /**
   * Null, undefined or a value found in none of the given options shows the placeholder.
   */
  value: string | null | undefined;
  /** An empty value and no option when the clearing entry was picked. */
  onValueChange(value: string, option?: SearchableOption): void;
  placeholder?: string;
  /** When given, a first entry with this label that clears the choice (a filter's "All ..."). */
  clearLabel?: string;
  icon?: IconComponent;
  /**
   * Searches on the server instead of narrowing the options here: called with the text 300 ms after
   * it last changed (the host's latest callback); the options shown are the host's as given.
   */
  onSearch?(text: string): void;
  searchDelayMs?: number;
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
 * Each word of the query must occur somewhere in the label or hint, in whatever order and case:
 * "b12 off" finds "Main Office" with the hint "B12". A blank query returns a copy of the full
 * list.
 */
export function filterOptions(options: readonly SearchableOption[], query: string): SearchableOption[] {
  // Splitting an empty string yields one empty word; the filter drops it so that the length check
  // below sees zero.
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...options];
  return options.filter((option) => {
    // The space keeps a word from matching across the end of the label and the start of the hint.
    const text = `${option.label} ${option.hint ?? ''}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}

const optionClass = 'flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-sm select-none';

/** A select for long lists: type to narrow, arrows to move, Enter to choose. */
export const SearchableSelect = forwardRef<HTMLButtonElement, SearchableSelectProps>(function SearchableSelect(
  {
    options,
    value,
    onValueChange,
    placeholder = 'Select...',
    clearLabel,
    icon: Icon,
    onSearch,
    searchDelayMs = 300,
    searchPlaceholder = 'Search...',
    emptyText = 'No matches',
    disabled,
    className,
    ...aria
  },
  ref,
) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const listId = useId();
  // Effects and memo depend on this boolean, not on the function, so a host that passes a new
  // callback on each render does not restart the waiting timer.
  const serverSearch = onSearch !== undefined;
  const shown = useMemo(() => (serverSearch ? [...options] : filterOptions(options, query)), [options, query, serverSearch]);
  const chosen = options.find((option) => option.value === value);
  // The clearing entry sits at index 0 of the keyboard order when there is one.
  const offset = clearLabel === undefined ? 0 : 1;
  const entryCount = shown.length + offset;

  // Lets the timer call the newest callback. The layout effect has no dependency list and so
  // refreshes it after every render.
  const search = useRef(onSearch);
  useLayoutEffect(() => {
    search.current = onSearch;
  });
  // The text the host's options answer; nothing is searched until the user changes it.
  const searched = useRef('');
  useEffect(() => {
    // Nothing is sent on mount, as both texts are empty, nor when the user returns to the last
    // searched text before the delay ends. After a search for "ab", the emptying done by `finish`
    // counts as a change and sends an empty search.
    if (!serverSearch || query === searched.current) return undefined;
    const timer = setTimeout(() => {
      searched.current = query;
      search.current?.(query);
    }, searchDelayMs);
    // Each keystroke cancels the timer before it, so fast typing ends in one call; unmounting
    // cancels it too.
    return () => clearTimeout(timer);
  }, [query, serverSearch, searchDelayMs]);

  const finish = () => {
    setOpen(false);
    setQuery('');
  };
  const choose = (option: SearchableOption | undefined) => {
    // The option is undefined when Enter is pressed with no matches; the list then stays open.
    if (!option || option.disabled) return;
    onValueChange(option.value, option);
    finish();
  };
  const chooseAt = (index: number) => {
    // With a clearing entry `offset` is 1: index 0 clears, and index 3 means `shown[2]`.
    if (index < offset) {
      onValueChange('');
      finish();
    } else choose(shown[index - offset]);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends. With 5 entries, up from 0 gives (0 - 1 + 5) % 5 = 4; adding the count
      // avoids a negative remainder, and the zero case avoids NaN.
      setActive((index) => (entryCount === 0 ? 0 : (index + step + entryCount) % entryCount));
    } else if (event.key === 'Enter') {
      // Keeps Enter from submitting a form around the select.
      event.preventDefault();
      chooseAt(active);
    }
  };

  return (
    <Popover
      open={open}
      onOpenChange={(next) => {
        // Opening puts the highlight on the current value. If it is not listed, `findIndex` gives
        // -1: with a clearing entry that becomes 0, without one the maximum lifts it to 0.
        setOpen(next);
        // A search typed before the list was closed outside stays; it still narrows what is shown.
        if (next) setActive(Math.max(0, shown.findIndex((option) => option.value === value) + offset));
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
          {Icon && <Icon className="h-4 w-4 shrink-0 text-gray-400" aria-hidden />}
          <span className={cn('min-w-0 flex-1 truncate', !chosen && 'text-gray-400 dark:text-gray-500')}>{chosen?.label ?? placeholder}</span>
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
              // Moves the highlight to the first match, past the clearing entry, so that Enter
              // picks a result and does not clear.
              setActive(offset);
            }}
            onKeyDown={onKeyDown}
            placeholder={searchPlaceholder}
            aria-label={searchPlaceholder}
            aria-controls={listId}
            className="h-9 w-full bg-transparent text-sm outline-none placeholder:text-gray-400"
          />
        </div>
        <ul id={listId} role="listbox" className="max-h-60 overflow-y-auto p-1">
          {clearLabel !== undefined && (
            <li
              role="option"
              aria-selected={!chosen}
              onMouseEnter={() => setActive(0)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => chooseAt(0)}
              className={cn(optionClass, active === 0 && 'bg-gray-100 dark:bg-gray-700', !chosen && 'font-medium text-[var(--color-primary)]')}
            >
              {clearLabel}
            </li>
          )}
          {shown.length === 0 && <li className="px-2 py-3 text-center text-sm text-gray-500">{emptyText}</li>}
          {shown.map((option, index) => (
            <li
              key={option.value}
              role="option"
              aria-selected={option.value === value}
              aria-disabled={option.disabled || undefined}
              onMouseEnter={() => setActive(index + offset)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(option)}
              className={cn(optionClass, index + offset === active && 'bg-gray-100 dark:bg-gray-700', option.disabled && 'pointer-events-none opacity-50')}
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
