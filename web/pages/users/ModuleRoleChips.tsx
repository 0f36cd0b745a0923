/*
 * Shows a user's roles as chips grouped by module. The role list is turned into groups, these are
 * split into the shown chips and a hidden count, and a button stands in for the hidden ones.
 * Hovering that button opens a popover with the full list; clicking it asks for the inline view.
 * Hover is local state, but the expanded flag belongs to the parent, so both buttons can only call
 * onToggle and wait for new props.
 */
import { Layers } from 'lucide-react';
import { useState } from 'react';
import { moduleAccessRoles } from '../../services/roleModel';
import { cn, CutText, Popover, PopoverAnchor, PopoverContent } from '../../ui';
import { collapseChips, moduleChipGroups, type ChipGroup } from './userDirectory';

/**
 * Falls back to the Layers icon when no access role matches the group's id or the matching role
 * has no icon.
 */
const iconOf = (group: ChipGroup) => moduleAccessRoles.find((role) => role.id === group.accessRoleId)?.icon ?? Layers;

export interface ModuleRoleChipsProps {
  roles: readonly string[];
  expanded: boolean;
  /**
   * Called both to expand and to collapse, without an argument, so the parent has to flip its flag
   * and not set it to a fixed value.
   */
  onToggle(): void;
}

function Chip({ group }: { group: ChipGroup }) {
  const Icon = iconOf(group);
  // A group without labels is bare module access: it gets the grey style and no divider or role
  // text.
  const labelled = group.labels.length > 0;
  return (
    <span
      data-testid="module-chip"
      className={cn(
        // Below a wide screen the roles go under the module's name, so a narrow column still shows both.
        'inline-flex max-w-full flex-col items-start rounded-md border px-1.5 py-0.5 text-xs whitespace-nowrap 2xl:flex-row 2xl:items-center 2xl:gap-1',
        labelled
          ? 'border-[var(--color-primary)]/30 bg-[var(--color-primary)]/10 text-[var(--color-primary)]'
          : 'border-gray-200 bg-gray-50 text-gray-600 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-300',
      )}
    >
      <span className="inline-flex max-w-full items-center gap-1">
        <Icon className="h-3 w-3 shrink-0" aria-hidden />
        <CutText className="font-semibold" text={group.name} />
      </span>
      {labelled && (
        <>
          <span className="mx-0.5 hidden h-3 w-px shrink-0 bg-current opacity-30 2xl:block" aria-hidden />
          <CutText className="max-w-full" text={group.labels.join(', ')} />
        </>
      )}
    </span>
  );
}

/** A user's roles by module; two chips and a "+N modules" button until the row is expanded. */
export function ModuleRoleChips({ roles, expanded, onToggle }: ModuleRoleChipsProps) {
  // The popover hangs on an anchor, not a trigger, so the mouse handlers open and close it and a
  // click stays free for onToggle. Its auto focus is prevented because a mere hover must not move
  // the keyboard focus.
  const [hovered, setHovered] = useState(false);
  const groups = moduleChipGroups(roles);
  if (groups.length === 0) return <span className="text-xs text-gray-400 italic">No Access</span>;
  // With five groups and a collapsed row, two are shown and hidden is 3, so the button reads "+3
  // modules". The "show less" button needs more than two groups, since two or fewer have nothing
  // to collapse.
  const { shown, hidden } = collapseChips(groups, expanded);
  return (
    <div className="flex min-w-0 flex-wrap items-center gap-1">
      {shown.map((group) => (
        <Chip key={group.name} group={group} />
      ))}
      {hidden > 0 && (
        <Popover open={hovered} onOpenChange={setHovered}>
          <PopoverAnchor asChild>
            <button
              type="button"
              className="rounded-md px-1.5 py-0.5 text-xs font-medium whitespace-nowrap text-[var(--color-primary)] hover:bg-[var(--color-primary)]/10"
              onMouseEnter={() => setHovered(true)}
              onMouseLeave={() => setHovered(false)}
              onClick={(event) => {
                // Keeps the click from also reaching a handler on an enclosing element, such as a
                // clickable row.
                event.stopPropagation();
                // Expanding can remove the button from under the pointer without a mouse leave
                // event. Left true, the flag could show the popover again as soon as the row
                // collapses.
                setHovered(false);
                onToggle();
              }}
            >
              {`+${hidden} modules`}
            </button>
          </PopoverAnchor>
          <PopoverContent className="w-64" onOpenAutoFocus={(event) => event.preventDefault()}>
            <p className="mb-2 text-xs font-semibold tracking-wide text-gray-500 uppercase">Module &amp; Role Relationships</p>
            <ul className="flex flex-col gap-2">
              {groups.map((group) => {
                // The popover walks all groups, including those already shown as chips, so it
                // reads as a complete summary. Group names and the labels within a group serve as
                // React keys and must be unique.
                const Icon = iconOf(group);
                return (
                  <li key={group.name}>
                    <span className="flex items-center gap-1.5 text-sm font-medium">
                      <Icon className="h-3.5 w-3.5" aria-hidden />
                      {group.name}
                    </span>
                    <span className="mt-1 flex flex-wrap gap-1 pl-5">
                      {group.labels.length > 0 ? (
                        group.labels.map((label) => (
                          <span key={label} className="rounded bg-gray-100 px-1.5 py-0.5 text-[11px] dark:bg-gray-700">
                            {label}
                          </span>
                        ))
                      ) : (
                        <span className="text-[11px] text-gray-500">Module Access Enabled</span>
                      )}
                    </span>
                  </li>
                );
              })}
            </ul>
            <p className="mt-3 border-t border-gray-100 pt-2 text-[11px] text-gray-400 dark:border-gray-700">Click button to toggle inline view</p>
          </PopoverContent>
        </Popover>
      )}
      {expanded && groups.length > 2 && (
        <button type="button" className="rounded-md px-1.5 py-0.5 text-xs whitespace-nowrap text-gray-500 hover:bg-gray-100 dark:hover:bg-gray-800" onClick={onToggle}>
          - show less
        </button>
      )}
    </div>
  );
}
