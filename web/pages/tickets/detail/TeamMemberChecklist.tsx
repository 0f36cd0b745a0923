/*
 * Offers the team members a ticket may go to as a list of checkboxes. The members are first
 * narrowed by the ticket's region, then drawn with a tick for those in the caller's selection. The
 * selection lives with the caller: a click reports the member's id, and the new ticks arrive
 * through the props.
 */
import type { Id } from '../../../services/serviceTypes';
import type { UserAccount } from '../../../services/UserService';
import { Checkbox, cn } from '../../../ui';

export type TeamMember = Pick<UserAccount, 'id' | 'firstName' | 'lastName' | 'email' | 'username'> & { regionIds?: Id[] | null };

/** The members a ticket may be forwarded to: those of its region when it has one, else all. */
export function offeredMembers<T extends TeamMember>(members: readonly T[], regionId: unknown): T[] {
  // An empty string counts as no region, but 0 does not and would filter. The result is a copy, so
  // callers may change it without touching the input.
  if (regionId === undefined || regionId === null || regionId === '') return [...members];
  // Compared as strings, so region '2' matches a stored 2 or '2'. A member without regions is left
  // out once the ticket has one.
  return members.filter((member) => (member.regionIds ?? []).map(String).includes(String(regionId)));
}

export interface TeamMemberChecklistProps {
  members: readonly TeamMember[];
  regionId: unknown;
  selectedIds: readonly Id[];
  /**
   * Called for ticking and unticking alike; the caller works out which it was from its own
   * selection.
   */
  onToggle: (id: Id) => void;
}

export function TeamMemberChecklist({ members, regionId, selectedIds, onToggle }: TeamMemberChecklistProps) {
  const offered = offeredMembers(members, regionId);
  return (
    <ul aria-label="Team members" className="flex flex-col gap-1">
      {offered.map((member) => {
        // Also compared as strings, so a selection holding '3' ticks the member with id 3.
        const ticked = selectedIds.some((id) => String(id) === String(member.id));
        const name = `${member.firstName ?? ''} ${member.lastName ?? ''}`;
        return (
          <li key={String(member.id)}>
            <label
              className={cn(
                'flex cursor-pointer items-center gap-3 rounded-md border px-3 py-2 text-sm',
                ticked ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10' : 'border-transparent hover:bg-gray-50 dark:hover:bg-gray-800',
              )}
            >
              <Checkbox checked={ticked} onCheckedChange={() => onToggle(member.id)} aria-label={name} />
              <span aria-hidden className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-[var(--color-primary)]/15 font-semibold text-[var(--color-primary)]">
                {(member.firstName ?? '').charAt(0).toUpperCase()}
              </span>
              <span className="min-w-0">
                <span className="block font-medium text-gray-900 dark:text-gray-100">{name}</span>
                <span className="block truncate text-xs text-gray-500">{member.email || member.username}</span>
              </span>
            </label>
          </li>
        );
      })}
    </ul>
  );
}
