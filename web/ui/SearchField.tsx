import { Search, X } from 'lucide-react';
import { cn } from './cn';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's name for assistive technology; the placeholder serves when there is none. */
  label?: string;
  /** With a text, a clear button of that title shows while the field is not empty. */
  clearLabel?: string;
  /** Runs in place of `onChange('')` when the clear button is pressed, e.g. to search again at once. */
  onClear?: () => void;
  /** Sizes the field (width, height) where it sits. */
  className?: string;
}

/** A text field for filtering a list, with the search symbol inside it. */
export function SearchField({ value, onChange, placeholder, label, clearLabel, onClear, className }: SearchFieldProps) {
  const clearable = clearLabel !== undefined && value !== '';
  return (
    <label className={cn('relative block', className)}>
      {label && <span className="sr-only">{label}</span>}
      <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-gray-400" aria-hidden />
      <input
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        className={cn(
          'h-full w-full rounded-lg border border-gray-300 bg-white pr-3 pl-9 text-sm text-gray-900 outline-none placeholder:text-gray-400 focus-visible:border-[var(--color-primary)] focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100',
          clearable && 'pr-8 [&::-webkit-search-cancel-button]:hidden',
        )}
      />
      {clearable && (
        <button
          type="button"
          title={clearLabel}
          aria-label={clearLabel}
          onClick={() => (onClear ? onClear() : onChange(''))}
          className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-0.5 text-gray-400 hover:text-gray-600 dark:hover:text-gray-200"
        >
          <X className="h-4 w-4" aria-hidden />
        </button>
      )}
    </label>
  );
}
