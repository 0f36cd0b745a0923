/*
 * Combines a free text input with a dropdown of contacts. The text belongs to the caller and only
 * the open state is kept here. Focus or typing opens the list, the current text narrows it through
 * matchingSuggestions, and picking a contact, pressing outside or choosing to add a contact closes
 * it.
 */
import { UserPlus } from 'lucide-react';
import { useState } from 'react';
import { Input, useOutsidePress } from '../../../ui';
import { matchingSuggestions, type KindAttentionContact } from './editorRules';

export interface KindAttentionFieldProps {
  value: string;
  onChange(value: string): void;
  /**
   * All of the customer's contacts, unfiltered; the narrowing by typed text happens here. When
   * empty, the dropdown is not drawn and the placeholder shows an example name instead.
   */
  suggestions: readonly KindAttentionContact[];
  readOnly: boolean;
  /** A customer is chosen, so a contact can be added under it. */
  canAddContact: boolean;
  onAddContact(): void;
}

/** The kind-attention text with the customer's contacts to pick from; a typed name is kept as it is. */
export function KindAttentionField({ value, onChange, suggestions, readOnly, canAddContact, onAddContact }: KindAttentionFieldProps) {
  const [open, setOpen] = useState(false);
  // The returned ref sits on the outermost element, so the label, the input and the list all count
  // as inside and a press on them does not close the list.
  const box = useOutsidePress(open, () => setOpen(false));

  const shown = matchingSuggestions(suggestions, value);
  // Tests the full suggestions and not the filtered ones, so text that matches nobody keeps the
  // list open with its "No matching contacts" line and the add button. The open flag may be true
  // while nothing is listed, as after typing with no suggestions.
  const listed = open && suggestions.length > 0 && !readOnly;
  return (
    <div className="space-y-1.5" ref={box}>
      <div className="flex items-center justify-between">
        <label htmlFor="kind-attention" className="text-sm font-medium text-gray-700 dark:text-gray-200">
          Kind Attention
        </label>
        {canAddContact && !readOnly && (
          <button type="button" className="inline-flex items-center gap-1 text-xs font-medium text-[var(--color-primary)] hover:underline" onClick={onAddContact}>
            <UserPlus className="h-3.5 w-3.5" aria-hidden /> Add Contact
          </button>
        )}
      </div>
      <div className="relative">
        <Input
          id="kind-attention"
          autoComplete="off"
          value={value}
          readOnly={readOnly}
          placeholder={suggestions.length > 0 ? 'Type name or select from suggestions...' : 'e.g. Mr. Pendry / Maintenance Manager'}
          onFocus={() => suggestions.length > 0 && setOpen(true)}
          onChange={(event) => {
            // Each keystroke is handed on at once, so a name outside the contacts needs no
            // confirming step.
            onChange(event.target.value);
            // Opens the list again when the user goes on typing after a pick has closed it; focus
            // is still in the field then, so no new focus event would do it.
            setOpen(true);
          }}
        />
        {listed && (
          <ul role="listbox" aria-label="Contact suggestions" className="absolute z-20 mt-1 max-h-72 w-full overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900">
            {shown.map((contact) => (
              <li key={contact.id} role="option" aria-selected={contact.name === value}>
                <button
                  type="button"
                  className="flex w-full items-start justify-between gap-3 px-3 py-2 text-left hover:bg-gray-50 dark:hover:bg-gray-800"
                  onClick={() => {
                    // Only the name is handed on; the phone, email and tag shown in the entry do
                    // not reach the caller from here.
                    onChange(contact.name);
                    setOpen(false);
                  }}
                >
                  <span className="min-w-0">
                    <span className="block text-sm font-medium text-gray-900 dark:text-gray-100">{contact.name}</span>
                    {contact.phone && (
                      <span className="block truncate text-xs text-gray-500">
                        {contact.phone}
                        {contact.email && ` • ${contact.email}`}
                      </span>
                    )}
                  </span>
                  {contact.tag && <span className="shrink-0 rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300">{contact.tag}</span>}
                </button>
              </li>
            ))}
            {shown.length === 0 && <li className="px-3 py-2 text-xs text-gray-500">No matching contacts — typed name will be used</li>}
            <li className="border-t border-gray-100 dark:border-gray-800">
              <button
                type="button"
                className="w-full px-3 py-2 text-left text-sm font-medium text-[var(--color-primary)] hover:bg-gray-50 dark:hover:bg-gray-800"
                onClick={() => {
                  // Closes the list first, so it does not stay open behind whatever the callback
                  // shows.
                  setOpen(false);
                  onAddContact();
                }}
              >
                {' + Add New Contact'}
              </button>
            </li>
          </ul>
        )}
      </div>
    </div>
  );
}
