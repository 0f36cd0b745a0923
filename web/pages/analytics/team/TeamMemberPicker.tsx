/*
 * Renders a controlled dropdown that picks one team member id, or 'all'. Typed text filters the
 * caller's options at once, while an effect waits out the delay and then asks the optional server
 * search for more. Both lists meet in one filtered set of entries, and a choice goes to the parent
 * through onChange, which is expected to hand the new value back in.
 */
import { ChevronDown, Search } from 'lucide-react';
import { useEffect, useState } from 'react';
import { cn, useOutsidePress } from '../../../ui';
import type { PickerOption } from './teamModel';

export interface TeamMemberPickerProps {
  options: PickerOption[];
  value: string;
  onChange(id: string): void;
  /**
   * Keep this function's identity stable between renders: the effect depends on it, so a fresh
   * closure restarts the delay.
   */
  onSearchBackend?: (search: string) => Promise<PickerOption[]>;
  /** The pause after the last keystroke before the server is asked. */
  searchDelayMs?: number;
}

/**
 * An empty search matches everything, since includes('') is true, and a missing role counts as
 * empty text.
 */
const matches = (option: PickerOption, search: string) => {
  const needle = search.toLowerCase();
  return option.name.toLowerCase().includes(needle) || (option.role ?? '').toLowerCase().includes(needle);
};

/** The member dropdown of the team panel: local options plus what the server finds for the typed text. */
export function TeamMemberPicker({ options, value, onChange, onSearchBackend, searchDelayMs = 300 }: TeamMemberPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [found, setFound] = useState<PickerOption[]>([]);
  const root = useOutsidePress(open, () => setOpen(false));

  useEffect(() => {
    // Clearing the box drops earlier server hits, so the bare list shows the caller's options
    // alone.
    if (search === '') {
      setFound([]);
      return;
    }
    if (!onSearchBackend) return;
    let alive = true;
    const timer = setTimeout(() => {
      onSearchBackend(search).then(
        (results) => alive && setFound(results),
        (error: unknown) => console.error('Dropdown backend search error', error),
      );
    }, searchDelayMs);
    // Runs before the next search and on unmount. Clearing the timer stops a request not yet sent;
    // alive makes a late answer to an older search get ignored.
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [search, onSearchBackend, searchDelayMs]);

  const known = new Set(options.map((o) => o.id));
  // Options win over server hits with the same id, which also keeps React keys distinct between
  // the two lists. Server hits pass the same name-or-role test, so hits left from the previous
  // text vanish if they don't match the new one.
  const entries = [...options, ...found.filter((o) => !known.has(o.id))].filter((o) => matches(o, search));
  const chosen = options.find((o) => o.id === value);
  const label = value === 'all' ? 'All Team Members' : chosen ? (chosen.role ? `${chosen.name} (${chosen.role})` : chosen.name) : 'Select Member';

  const choose = (id: string) => {
    onChange(id);
    setOpen(false);
    // Emptying the search also runs the effect that clears the server hits.
    setSearch('');
  };
  const entry = (selected: boolean) =>
    cn('flex w-full flex-col items-start rounded-md px-3 py-2 text-left text-sm hover:bg-gray-100 dark:hover:bg-gray-800', selected && 'bg-[var(--color-primary)]/10 font-medium text-[var(--color-primary)]');

  return (
    <div ref={root} className="relative w-72">
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex h-9 w-full items-center justify-between gap-2 rounded-md border border-gray-300 bg-white px-3 text-sm text-gray-800 shadow-xs dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100"
      >
        <span className="truncate">{label}</span>
        <ChevronDown className="h-4 w-4 shrink-0 text-gray-500" aria-hidden />
      </button>
      {open && (
        <div className="absolute right-0 z-30 mt-1 w-full rounded-lg border border-gray-200 bg-white p-2 shadow-lg dark:border-gray-700 dark:bg-gray-900">
          <div className="relative mb-2">
            <Search className="absolute top-2.5 left-2 h-4 w-4 text-gray-400" aria-hidden />
            <input
              autoFocus
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder="Search team member..."
              aria-label="Search team member"
              className="h-9 w-full rounded-md border border-gray-300 bg-white pr-2 pl-8 text-sm outline-none focus:border-[var(--color-primary)] dark:border-gray-600 dark:bg-gray-800"
            />
          </div>
          <div role="listbox" aria-label="Team members" className="max-h-64 overflow-y-auto">
            <button type="button" role="option" aria-selected={value === 'all'} className={entry(value === 'all')} onClick={() => choose('all')}>
              All Team Members
            </button>
            {entries.map((o) => (
              <button key={o.id} type="button" role="option" aria-selected={o.id === value} className={entry(o.id === value)} onClick={() => choose(o.id)}>
                <span>{o.name}</span>
                {o.role && <span className="text-xs text-gray-500 dark:text-gray-400">{o.role}</span>}
              </button>
            ))}
            {entries.length === 0 && <p className="px-3 py-2 text-sm text-gray-500">No matching members found</p>}
          </div>
        </div>
      )}
    </div>
  );
}
