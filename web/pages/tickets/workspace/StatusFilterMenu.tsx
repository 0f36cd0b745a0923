/*
 * Shows the current status filter on a button and, when opened, a menu of statuses with their
 * counts. It is fully controlled: the open flag and the chosen label live with the caller, and the
 * two callbacks report what the user did. Choosing an entry does not close the menu here, so the
 * caller must do that itself, as TicketListPanel does in its onChoose.
 */
import { ChevronDown } from 'lucide-react';
import { Popover, PopoverContent, PopoverTrigger, cn } from '../../../ui';
import type { StatusFilterOption } from './ticketList';

export interface StatusFilterMenuProps {
  /**
   * Compared with each option's label to highlight the current entry, so it must hold the label
   * itself.
   */
  statusFilter: string;
  /**
   * Labels serve as React keys and must be unique within the list.
   */
  options: readonly StatusFilterOption[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChoose: (label: string) => void;
}

/** "Status: …" with the counted entries; it closes through its button or a choice, not a click elsewhere. */
export function StatusFilterMenu({ statusFilter, options, open, onOpenChange, onChoose }: StatusFilterMenuProps) {
  // Cancelling the outside-interaction event is what keeps the menu open while the user clicks
  // elsewhere, and the non-modal popover leaves the rest of the page usable meanwhile. Cancelling
  // the auto-focus event keeps focus from jumping into the menu on opening.
  return (
    <Popover open={open} onOpenChange={onOpenChange} modal={false}>
      <PopoverTrigger className="flex h-8 min-w-0 flex-1 items-center justify-between gap-1 rounded-md border border-gray-300 bg-white px-2.5 text-sm text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800">
        <span className="truncate">Status: {statusFilter}</span>
        <ChevronDown className="h-4 w-4 shrink-0" aria-hidden />
      </PopoverTrigger>
      <PopoverContent
        role="menu"
        aria-label="Status filter"
        className="w-auto min-w-[140px] p-1"
        onInteractOutside={(event) => event.preventDefault()}
        onOpenAutoFocus={(event) => event.preventDefault()}
      >
        {options.map((option) => (
          <button
            key={option.label}
            type="button"
            role="menuitem"
            title={option.label}
            onClick={() => onChoose(option.label)}
            className={cn(
              'flex w-full max-w-64 items-center justify-between gap-3 rounded px-2 py-1.5 text-left text-sm hover:bg-gray-100 dark:hover:bg-gray-700',
              option.label === statusFilter && 'font-medium text-[#3b82f6]',
            )}
          >
            <span className="truncate">{option.label}</span>
            <span className="text-xs text-gray-400">{option.count}</span>
          </button>
        ))}
      </PopoverContent>
    </Popover>
  );
}
