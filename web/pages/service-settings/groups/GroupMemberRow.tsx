/*
 * Renders a list item that can be reordered by pointer, by arrow keys or by its up and down
 * buttons, and that can be removed. The row keeps no order of its own: key presses and buttons
 * call back to the parent with positions, and new props bring the result. Drag and drop state
 * comes from dnd-kit, which gets the row's index as data, so a drag handler can read the source
 * and the target position.
 */
import { useDraggable, useDroppable } from '@dnd-kit/core';
import { ChevronDown, ChevronUp, GripVertical, X } from 'lucide-react';
import type { JsonRecord } from '../../../services/serviceTypes';
import { cn, IconAction } from '../../../ui';
import { fullName, initials, MEMBER_DRAG_TYPE } from './memberOrder';

export interface GroupMemberRowProps {
  user: JsonRecord;
  /** The row's position, counted from 0. */
  index: number;
  /**
   * Length of the whole list. It bounds the ArrowDown key and disables the down button on the last
   * row, where index equals count - 1.
   */
  count: number;
  moveMember: (from: number, to: number) => void;
  removeMember: (userId: JsonRecord['id']) => void;
}

/** One member in rotation order: a drag source and drop target, with buttons for moving without a pointer. */
export function GroupMemberRow({ user, index, count, moveMember, removeMember }: GroupMemberRowProps) {
  // Text form for dnd-kit; removeMember still receives the raw user.id, so its type is unchanged
  // for the caller.
  const id = String(user.id);
  const data = { type: MEMBER_DRAG_TYPE, index };
  const drag = useDraggable({ id, data });
  const drop = useDroppable({ id, data });
  const name = fullName(user);

  return (
    <li
      ref={(node) => {
        // Both hooks must get the same node, since the whole row is measured as the source and as
        // the target.
        drag.setNodeRef(node);
        drop.setNodeRef(node);
      }}
      aria-label={name}
      className={cn(
        'flex items-center gap-3 rounded-lg border border-gray-200 bg-white px-3 py-2.5 dark:border-gray-700 dark:bg-gray-900',
        drag.isDragging ? 'opacity-40' : 'opacity-100',
      )}
    >
      <button
        type="button"
        aria-label={`Drag ${name}`}
        className="cursor-grab touch-none rounded text-gray-400 outline-none hover:text-gray-600 focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40 active:cursor-grabbing"
        {...drag.attributes}
        {...drag.listeners}
        onKeyDown={(event) => {
          // The keys move the row one place at once; a picked-up keyboard drag would scroll the page first.
          const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : null;
          // This handler stands after the spread listeners and so replaces their onKeyDown. Other
          // keys, and moves past either end, return before preventDefault and keep their browser
          // behaviour.
          if (to === null || to < 0 || to >= count) return;
          event.preventDefault();
          moveMember(index, to);
        }}
      >
        <GripVertical className="h-4 w-4" aria-hidden />
      </button>
      <span aria-hidden className="icon-bg-theme flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-sm font-semibold">
        {initials(user)}
      </span>
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-2 font-medium text-gray-900 dark:text-gray-100">
          <span className="truncate">{name}</span>
          <span className="rounded bg-gray-100 px-1.5 py-0.5 text-xs font-semibold text-gray-600 dark:bg-gray-800 dark:text-gray-300">#{index + 1}</span>
        </p>
        <p className="truncate text-xs text-gray-500 dark:text-gray-400">{String(user.username ?? '')}</p>
      </div>
      <IconAction label={`Move ${name} up`} disabled={index === 0} onClick={() => moveMember(index, index - 1)}>
        <ChevronUp className="h-4 w-4" aria-hidden />
      </IconAction>
      <IconAction label={`Move ${name} down`} disabled={index === count - 1} onClick={() => moveMember(index, index + 1)}>
        <ChevronDown className="h-4 w-4" aria-hidden />
      </IconAction>
      <IconAction label={`Remove ${name}`} danger onClick={() => removeMember(user.id)}>
        <X className="h-4 w-4" aria-hidden />
      </IconAction>
    </li>
  );
}
