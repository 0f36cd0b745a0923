/*
 * Draws the menu panel of one rail module as a Radix dialog that counts as open for as long as it
 * is mounted. Groups and their records come in as props, each record becomes a button, and a press
 * hands the whole record back through `onActivate`. The panel keeps no state: Escape, outside
 * presses, the backdrop and the close button all end in `onClose`, and the owner has to unmount it
 * in answer. Keyboard movement reads the entries from the DOM through a shared data attribute, and
 * `takesFocus` decides whether opening and closing move focus at all.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { LayoutGrid } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import type { MenuItem } from './menuAccess';
import { OfflineBadge } from './OfflineBadge';
import type { MenuGroup, RailModule } from './sidebarModules';
import { CloseButton, cn } from '../../ui';

export interface SidebarFlyoutProps {
  module: RailModule;
  groups: MenuGroup[];
  currentPage: string;
  /** Left edge of the panel: the column's width. */
  collapsed: boolean;
  /**
   * Asked with a record's id. A refused entry is dimmed and badged but not disabled, so its press
   * still reaches `onActivate`.
   */
  isRefused: (id: string) => boolean;
  onActivate: (record: MenuItem) => void;
  /**
   * May only report the wish to close. The dialog's `open` is fixed, so nothing disappears until
   * the owner stops rendering the panel.
   */
  onClose: () => void;
  onPointerEnter: () => void;
  onPointerLeave: () => void;
  /** Opened from the keyboard: focus moves to the first entry, and back to the rail when the panel closes. */
  takesFocus: boolean;
  /** Presses on the rail are the rail's own: they switch or close the panel themselves. */
  isRail: (target: Node) => boolean;
  returnFocus: () => void;
}

/**
 * Ties the key handler and the opening focus to the attribute that `FlyoutItem` sets on its
 * button. Renaming one without the other leaves both without a target.
 */
const ENTRY_SELECTOR = '[data-flyout-entry]';

/** Up and down move between the panel's entries, Home and End to the first and last. */
function moveBetweenEntries(event: KeyboardEvent<HTMLElement>): void {
  // Document order is group after group, so the arrows run on from the last entry of one group to
  // the first of the next and skip the close button, which lacks the attribute.
  const entries = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(ENTRY_SELECTOR));
  // Gives -1 while focus is on something other than an entry, such as the close button; ArrowDown
  // then lands on index 0, the first entry.
  const at = entries.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: entries.length - 1 };
  if (!(event.key in next) || entries.length === 0) return;
  // Without this the arrows, Home and End would also scroll the panel's overflowing list.
  event.preventDefault();
  // Adding the length before the remainder makes the ends wrap. With 5 entries, ArrowDown on index
  // 4 gives (5 + 5) % 5 = 0, and ArrowUp on index 0 gives (-1 + 5) % 5 = 4.
  entries[(next[event.key] + entries.length) % entries.length].focus();
}

/** Column counts follow the window's width but never exceed the number of groups. */
const GRID: Record<number, { grid: string; width: string }> = {
  0: { grid: 'grid-cols-1', width: 'w-full sm:w-80' },
  1: { grid: 'grid-cols-1', width: 'w-full sm:w-80' },
  2: { grid: 'grid-cols-1 md:grid-cols-2', width: 'w-full sm:w-80 md:w-[36rem]' },
  3: { grid: 'grid-cols-1 md:grid-cols-2 xl:grid-cols-3', width: 'w-full sm:w-80 md:w-[36rem] xl:w-[52rem]' },
};

export function SidebarFlyout({
  module,
  groups,
  currentPage,
  collapsed,
  isRefused,
  onActivate,
  onClose,
  onPointerEnter,
  onPointerLeave,
  takesFocus,
  isRail,
  returnFocus,
}: SidebarFlyoutProps) {
  // The cap keeps the lookup inside the table: 5 groups use entry 3 and wrap onto further rows,
  // and an empty list uses entry 0.
  const layout = GRID[Math.min(groups.length, 3)];
  const ModuleIcon = module.icon;
  // On narrow screens the panel lies over the drawer; on wide ones beside the column.
  const left = collapsed ? 'left-0 lg:left-[72px]' : 'left-0 lg:left-[220px]';
  // The backdrop is a plain element because Radix draws its own overlay for modal dialogs only.
  // Both layers share one z-index, so the panel must come after the backdrop to lie on top of it.
  return (
    <>
      <div className={cn('fixed inset-y-0 right-0 z-[60] bg-gray-950/20 backdrop-blur-[1px] dark:bg-black/40', left)} onClick={onClose} data-testid="flyout-backdrop" />
      {/* A non-modal dialog: Escape and presses outside close it, the page stays usable beside it. */}
      <DialogPrimitive.Root open modal={false} onOpenChange={(open) => !open && onClose()}>
        <DialogPrimitive.Content
          aria-label={`${module.label} menu`}
          aria-labelledby={undefined}
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            // Radix would otherwise focus the first tabbable element. A panel opened by pointer
            // must leave focus where it was.
            event.preventDefault();
            if (takesFocus && event.target instanceof HTMLElement) event.target.querySelector<HTMLElement>(ENTRY_SELECTOR)?.focus();
          }}
          onCloseAutoFocus={(event) => {
            // Cancels Radix's own focus return, so that focus goes back to the rail after keyboard
            // use and stays untouched otherwise.
            event.preventDefault();
            if (takesFocus) returnFocus();
          }}
          onInteractOutside={(event) => {
            // Cancelling the event keeps Radix from dismissing the panel. If it did, a press on
            // the rail would close the panel first and the rail's own handling would then act on a
            // panel already closing.
            if (event.target instanceof Node && isRail(event.target)) event.preventDefault();
          }}
          onKeyDown={moveBetweenEntries}
          className={cn(
            'ui-pop fixed inset-y-0 z-[60] flex max-w-full flex-col lg:max-w-[calc(100vw-14rem)] border-r border-gray-200 bg-white shadow-2xl',
            'dark:border-gray-800 dark:bg-gray-900',
            left,
            layout.width,
          )}
          data-state="open"
          data-side="right"
          onMouseEnter={onPointerEnter}
          onMouseLeave={onPointerLeave}
        >
          <div className="flex items-center gap-3 border-b border-gray-100 px-5 py-4 dark:border-gray-800">
            <span className="flex h-9 w-9 items-center justify-center rounded-lg bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
              <ModuleIcon className="h-5 w-5" aria-hidden />
            </span>
            <DialogPrimitive.Title className="flex-1 truncate text-base font-semibold text-gray-900 dark:text-gray-50">{module.label}</DialogPrimitive.Title>
            <CloseButton aria-label="Close menu" onClick={onClose} />
          </div>
          <div className={cn('grid flex-1 content-start gap-x-4 gap-y-6 overflow-y-auto p-4', layout.grid)}>
            {groups.map((group, index) => {
              // Records that stand before any header form a group without one; it gets this icon,
              // the label "General" and a key made from its index.
              const HeaderIcon = group.header?.icon ?? LayoutGrid;
              return (
                <div key={group.header?.id ?? `general-${index}`} className="min-w-0">
                  <h3 className="mb-2 flex items-center gap-2 px-2 text-[11px] font-semibold tracking-wider text-gray-400 uppercase dark:text-gray-500">
                    <HeaderIcon className="h-3.5 w-3.5" aria-hidden />
                    <span className="truncate">{group.header?.label ?? 'General'}</span>
                  </h3>
                  <ul className="space-y-0.5">
                    {group.items.map((record) => (
                      <li key={record.id}>
                        <FlyoutItem record={record} active={record.id === currentPage} refused={isRefused(record.id)} onActivate={onActivate} />
                      </li>
                    ))}
                  </ul>
                </div>
              );
            })}
          </div>
        </DialogPrimitive.Content>
      </DialogPrimitive.Root>
    </>
  );
}

function FlyoutItem({ record, active, refused, onActivate }: { record: MenuItem; active: boolean; refused: boolean; onActivate: (record: MenuItem) => void }) {
  const Icon = record.icon;
  return (
    <button
      type="button"
      data-flyout-entry
      onClick={() => onActivate(record)}
      aria-current={active ? 'page' : undefined}
      className={cn(
        'group flex w-full items-start gap-3 rounded-lg px-2 py-2 text-left transition-colors',
        active ? 'bg-[var(--color-primary)]/10' : 'hover:bg-gray-50 dark:hover:bg-gray-800/70',
        refused && 'opacity-70',
      )}
    >
      {Icon && (
        <span
          className={cn(
            'mt-0.5 flex h-8 w-8 shrink-0 items-center justify-center rounded-md transition-colors',
            active
              ? 'bg-[var(--color-primary)] text-white'
              : 'bg-gray-100 text-gray-500 group-hover:bg-[var(--color-primary)]/10 group-hover:text-[var(--color-primary)] dark:bg-gray-800 dark:text-gray-400',
          )}
        >
          <Icon className="h-4 w-4" aria-hidden />
        </span>
      )}
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-2">
          <span className={cn('truncate text-sm font-medium', active ? 'text-[var(--color-primary)]' : 'text-gray-800 dark:text-gray-100')}>{record.label}</span>
          {refused && <OfflineBadge />}
        </span>
        {record.description && <span className="mt-0.5 block text-xs leading-snug text-gray-500 dark:text-gray-400">{record.description}</span>}
      </span>
    </button>
  );
}
