/*
 * Draws a button that opens a popover for choosing one contact, in one of two modes. With options,
 * the rows are that fixed list; without it, the typed query goes through useContactSearch and the
 * results become the rows, with a search box and an Add Contact button around them. A pick closes
 * the popover and goes to onPick. The choice is not kept here, so the host has to pass it back
 * through label.
 */
import { Loader2, UserPlus } from 'lucide-react';
import { useState } from 'react';
import { Button, Input, Popover, PopoverAnchor, PopoverContent, cn } from '../../../ui';
import { CONTACT_SEARCH_MIN_LENGTH, useContactSearch } from './draftWatches';
import type { ContactDetails } from './serviceFormData';
import { labelClass, required } from './TicketTypeAndContactPickers';

export interface ContactPickerProps {
  /** How the chosen contact is named; empty for none. */
  label: string;
  /** A fixed list to choose from (an order's people); without it the picker searches every contact. */
  options?: readonly ContactDetails[];
  /**
   * Only changes the look and the aria-invalid mark; the picker does no checking of its own.
   */
  invalid: boolean;
  onPick: (contact: ContactDetails) => void;
  /** Opens the Add Sub-Contact dialog; the searching picker offers it. */
  onAddContact: () => void;
}

/**
 * Missing or empty parts are skipped along with their separator: a contact without an email reads
 * "Tapti Textiles Ltd • 98450".
 */
function contactLine(contact: ContactDetails): string {
  return [contact.companyName, contact.email, contact.phone].filter((part) => typeof part === 'string' && part !== '').join(' • ');
}

/** "Select Contact": a search of every contact (at least two characters), or the order's own list. */
export function ContactPicker({ label, options, invalid, onPick, onAddContact }: ContactPickerProps) {
  // Tests for undefined, not for emptiness: an empty array is still list mode and shows "No
  // contacts found for this customer" rather than a search box.
  const listMode = options !== undefined;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Called in both modes because hooks may not be conditional; with options given, its results are
  // not used for the rows.
  const search = useContactSearch(query, listMode);
  const rows = options ?? search.results;
  // Serves only the length hint, so two spaces still count as nothing typed; the hook receives the
  // query untrimmed.
  const typed = query.trim();
  // The query is not cleared, so reopening the popover brings back the last search text.
  const pick = (contact: ContactDetails) => {
    setOpen(false);
    onPick(contact);
  };
  return (
    <div className="flex flex-col gap-1.5">
      <p className={labelClass}>Select Contact{required}</p>
      <Popover open={open} onOpenChange={setOpen}>
        <PopoverAnchor asChild>
          <button
            type="button"
            aria-label="Select Contact"
            aria-invalid={invalid ? true : undefined}
            onClick={() => setOpen((shown) => !shown)}
            className={cn(
              'flex h-9 w-full items-center rounded-md border border-gray-300 bg-white px-3 text-left text-sm dark:border-gray-600 dark:bg-gray-900',
              !label && 'text-gray-400',
              invalid && 'border-red-500',
            )}
          >
            {label || 'Select a contact...'}
          </button>
        </PopoverAnchor>
        <PopoverContent align="start" className="w-[min(28rem,90vw)] p-0">
          <div className="border-b border-gray-200 px-3 py-2 text-sm font-semibold dark:border-gray-700">Contacts</div>
          {!listMode && (
            <div className="relative border-b border-gray-200 p-2 dark:border-gray-700">
              <Input autoFocus aria-label="Search contacts" placeholder="Type at least 2 characters..." value={query} onChange={(event) => setQuery(event.target.value)} />
              {search.searching && <Loader2 aria-label="Searching" className="absolute top-4 right-4 h-4 w-4 animate-spin text-gray-400" />}
            </div>
          )}
          <ul role="listbox" aria-label="Contacts" className="max-h-72 overflow-y-auto py-1">
            {!listMode && typed.length < CONTACT_SEARCH_MIN_LENGTH ? (
              <li className="px-3 py-2 text-sm text-gray-500">Type at least 2 characters to search</li>
            ) : rows.length === 0 ? (
              search.searching ? null : <li className="px-3 py-2 text-sm text-gray-500">{listMode ? 'No contacts found for this customer' : 'No contacts found'}</li>
            ) : (
              rows.map((contact, at) => {
                // The badge rests on a different field in each mode: the tag PRIMARY in a fixed
                // list gives Primary or Secondary, the type CUSTOMER in search results gives Main
                // or Sub.
                const main = listMode ? contact.tag === 'PRIMARY' : contact.type === 'CUSTOMER';
                // The position is part of the key because customer id and email can be missing or
                // shared; two contacts of one customer without an email would otherwise get the
                // same key.
                return (
                  <li key={`${contact.customerId ?? ''}-${contact.email ?? ''}-${at}`} role="option" aria-selected={false}>
                    <button type="button" className="w-full px-3 py-2 text-left hover:bg-gray-50 dark:hover:bg-gray-800" onClick={() => pick(contact)}>
                      <span className="flex items-center gap-2 text-sm font-medium text-gray-900 dark:text-gray-100">
                        {contact.name}
                        <span className={cn('rounded px-1.5 text-[10px] font-semibold uppercase', main ? 'bg-blue-100 text-blue-700' : 'bg-gray-100 text-gray-600')}>
                          {listMode ? (main ? 'Primary' : 'Secondary') : main ? 'Main' : 'Sub'}
                        </span>
                      </span>
                      <span className="block text-xs text-gray-500">{contactLine(contact)}</span>
                    </button>
                  </li>
                );
              })
            )}
          </ul>
          {!listMode && (
            <div className="border-t border-gray-200 p-2 dark:border-gray-700">
              <Button
                type="button"
                variant="outline"
                size="sm"
                className="w-full"
                onClick={() => {
                  // Closes the popover first, so it does not stay open beside the dialog that the
                  // host opens.
                  setOpen(false);
                  onAddContact();
                }}
              >
                <UserPlus className="h-4 w-4" aria-hidden /> Add Contact
              </Button>
            </div>
          )}
        </PopoverContent>
      </Popover>
    </div>
  );
}
