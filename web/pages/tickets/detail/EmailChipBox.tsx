/*
 * Edits a list of email addresses as removable chips with a text input behind them. Chips and text
 * both belong to the parent, and every change goes out through the two callbacks. Keys and leaving
 * the box lead to the same step, which lets addEmailTags sort the text and then reports what
 * changed.
 */
import { X } from 'lucide-react';
import { useRef, type KeyboardEvent } from 'react';
import { toast } from '../../../ui';
import { addEmailTags } from '../form/emailTags';

export interface EmailChipBoxProps {
  label: string;
  chips: readonly string[];
  input: string;
  placeholder: string;
  onChipsChange: (chips: string[]) => void;
  onInputChange: (text: string) => void;
}

/**
 * Values of event.key that finish an address; the space bar reports ' '.
 */
const TAKE_KEYS = new Set(['Enter', ',', ' ']);

/**
 * Addresses as chips. Typed text becomes chips on Enter, comma, space or leaving the box: valid
 * new addresses are added, invalid pieces named in a toast; the text stays only when nothing was
 * valid and something was not.
 */
export function EmailChipBox({ label, chips, input, placeholder, onChipsChange, onInputChange }: EmailChipBoxProps) {
  // Lets a click on the frame around the chips focus the input.
  const field = useRef<HTMLInputElement>(null);
  const take = (typed: string) => {
    const result = addEmailTags(chips, typed);
    // Taking text can only add chips, so equal lengths mean nothing new: an address already
    // present leaves the parent uncalled.
    if (result.tags.length !== chips.length) onChipsChange(result.tags);
    if (result.invalid.length > 0) toast.error(`Invalid email(s): ${result.invalid.join(', ')}`);
    if (result.clearInput) onInputChange('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const typed = event.currentTarget.value;
    if (TAKE_KEYS.has(event.key)) {
      // Keeps the comma or space out of the input, and Enter from submitting a surrounding form.
      event.preventDefault();
      take(typed);
    } else if (event.key === 'Backspace' && typed === '' && chips.length > 0) {
      // Reached when the input is truly empty, so Backspace still edits text first. The slice
      // makes a new array, as the chips are read-only here.
      onChipsChange(chips.slice(0, -1));
    }
  };
  return (
    <div
      className="flex min-h-9 flex-1 flex-wrap items-center gap-1.5 rounded-md border border-gray-300 px-2 py-1 focus-within:border-[var(--color-primary)] dark:border-gray-600"
      onClick={() => field.current?.focus()}
    >
      {chips.map((chip, at) => (
        <span key={`${chip}-${at}`} className="inline-flex items-center gap-1 rounded-full bg-[var(--color-primary)]/10 px-2 py-0.5 text-xs text-[var(--color-primary)]">
          {chip}
          <button type="button" aria-label={`Remove ${chip}`} onClick={() => onChipsChange(chips.filter((_, i) => i !== at))} className="rounded-full hover:bg-[var(--color-primary)]/20">
            <X className="h-3 w-3" aria-hidden />
          </button>
        </span>
      ))}
      <input
        ref={field}
        aria-label={label}
        value={input}
        placeholder={chips.length === 0 ? placeholder : undefined}
        onChange={(event) => onInputChange(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={(event) => {
          // Leaving the box with nothing but blanks does nothing.
          if (event.currentTarget.value.trim() !== '') take(event.currentTarget.value);
        }}
        className="min-w-[10rem] flex-1 bg-transparent py-0.5 text-sm outline-none"
      />
    </div>
  );
}
