/*
 * A variant of the contact suggestion field in which the caller controls both the text and whether
 * the list is open. Typing goes out through onChange and choosing a contact through onPick, while
 * focus, outside presses and picks ask for an open state through onOpenChange. Nothing visible
 * changes until the caller hands the new props back.
 */
import { useMemo } from 'react';
import { cn, useOutsidePress } from '../../../ui';
import { matchingSuggestions, type KindAttentionContact } from './editorRules';

export interface KindAttentionInputProps {
  value: string;
  onChange(value: string): void;
  /**
   * Receives the whole contact, so the caller can take more than the name from it. A pick does not
   * call onChange, so the caller must update value itself for the name to appear.
   */
  onPick(contact: KindAttentionContact): void;
  suggestions: KindAttentionContact[];
  /**
   * Kept by the caller, which lets a form with several of these fields decide which one is open.
   */
  open: boolean;
  onOpenChange(open: boolean): void;
  placeholder: string;
  /**
   * Used as the placeholder when there are no suggestions to choose from.
   */
  fallbackPlaceholder: string;
  readOnly?: boolean;
  label: string;
  /** Opens the add-contact dialog for this field. */
  onAddContact?: () => void;
}

/** A name field with the customer's contacts as suggestions; a typed name is used as it is. */
export function KindAttentionInput({ value, onChange, onPick, suggestions, open, onOpenChange, placeholder, fallbackPlaceholder, readOnly, label, onAddContact }: KindAttentionInputProps) {
  const ref = useOutsidePress(open, () => onOpenChange(false));
  // Recomputed only when the text or the suggestions array changes; an array built anew on each
  // render defeats the memo.
  const shown = useMemo(() => matchingSuggestions(suggestions, value), [suggestions, value]);
  // Counts all suggestions and not the matches, so the "No matching contacts" line can still show
  // when the filter leaves none.
  const listed = open && !readOnly && suggestions.length > 0;
  return (
    <div ref={ref} className="relative">
      <input
        value={value}
        disabled={readOnly}
        aria-label={label}
        placeholder={suggestions.length > 0 ? placeholder : fallbackPlaceholder}
        onFocus={() => suggestions.length > 0 && onOpenChange(true)}
        onChange={(e) => {
          onChange(e.target.value);
          // Asks to open again on typing, since an earlier pick closed the list without the field
          // necessarily losing focus.
          onOpenChange(true);
        }}
        className="w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm outline-none focus:border-blue-500 disabled:bg-gray-100 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100"
      />
      {listed && (
        <div className="absolute z-30 mt-1 max-h-60 w-full min-w-[22rem] overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-800" role="listbox" aria-label={`${label} suggestions`}>
          {shown.map((contact) => (
            <button
              key={contact.id}
              type="button"
              role="option"
              aria-selected={contact.name === value}
              onClick={() => {
                onPick(contact);
                onOpenChange(false);
              }}
              className="flex w-full items-start justify-between gap-2 px-3 py-2 text-left text-sm hover:bg-blue-50 dark:hover:bg-gray-700"
            >
              <span>
                <span className="block font-medium">{contact.name}</span>
                <span className="block text-xs text-gray-500">
                  {contact.phone || 'No phone'}
                  {contact.email ? ` • ${contact.email}` : ''}
                </span>
              </span>
              <span className={cn('shrink-0 whitespace-nowrap rounded-full px-2 py-0.5 text-[10px]', contact.id === 'primary' ? 'bg-blue-100 text-blue-700' : 'bg-gray-100 text-gray-600')}>{contact.tag ?? ''}</span>
            </button>
          ))}
          {shown.length === 0 && <p className="px-3 py-2 text-xs text-gray-500">No matching contacts — typed name will be used</p>}
          {onAddContact && (
            <button
              type="button"
              onClick={() => {
                // Closes the list before the callback runs, so the dropdown does not linger over
                // what it opens.
                onOpenChange(false);
                onAddContact();
              }}
              className="w-full border-t border-gray-100 px-3 py-2 text-left text-sm font-medium text-[var(--color-primary)] hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-700"
            >
              {' + Add New Contact'}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
