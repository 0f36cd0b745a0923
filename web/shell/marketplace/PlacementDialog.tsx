/*
 * Lets the user choose where a module appears in the navigation, either as a sidebar entry of its
 * own or inside a parent menu. Opening the dialog builds a draft from the module and the stored
 * sidebar order, and the controls change that draft alone. Dragging, arrow keys and arrow buttons
 * all end in the same move function, which replaces the draft, announces the new position and asks
 * for the focus to follow the row. Saving writes the placement first and the sidebar order second,
 * then tells the parent, which is expected to close the dialog by clearing the entry.
 */
import { DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent, type DragOverEvent, type DragStartEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { ArrowDown, ArrowUp, GripVertical, Layers, PanelLeft } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Button, cn, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, toast } from '../../ui';
import { ChoiceCard } from './ChoiceCard';
import { MarketplaceSettingsService, type MarketplaceModule, type PlacementKind } from './MarketplaceSettingsService';
import { moduleIcon } from './moduleIcons';
import { draftFor, moveOrderEntry, orderToStore, PARENT_MENUS, type PlacementDraft } from './placementOrder';
import { failureText } from '../../services/failureText';

const TAG = '[Marketplace]';

export interface PlacementDialogProps {
  /** The module being placed; the dialog is open while it is set. */
  entry: MarketplaceModule | null;
  /** Heads the sidebar preview. */
  companyLabel: string;
  /**
   * Called by Cancel and by the dialog's own dismissal. The draft is dropped without being stored.
   */
  onClose: () => void;
  /** After the placement has been stored. */
  onSaved: () => void;
}

interface PreviewRowProps {
  id: string;
  /**
   * Zero-based, while the row displays index + 1: index 0 reads "#1".
   */
  index: number;
  /**
   * Length of the whole order, needed to disable the down button on the last row (index 4 when
   * count is 5).
   */
  count: number;
  /**
   * Marks the module this dialog was opened for. It affects styling and the label; other rows can
   * be moved as well.
   */
  isPlaced: boolean;
  /**
   * True for the row under the pointer during a drag, but not when that row is the dragged one.
   */
  isDropTarget: boolean;
  /** Rows slide only while a drag runs; a move by key or arrow jumps straight to its place. */
  dragging: boolean;
  /**
   * Both values are zero-based positions in the current order, before the move.
   */
  onMove: (from: number, to: number) => void;
  /**
   * Hands the grip element to the dialog, which needs it to restore the focus after a move.
   */
  handleRef: (element: HTMLElement | null) => void;
}

/**
 * The drag listeners sit on the whole row, so it can be grabbed anywhere, while the accessibility
 * attributes go on the grip, which makes that the focusable part. The role description is written
 * after the spread because later props win over the library's default.
 */
function PreviewRow({ id, index, count, isPlaced, isDropTarget, dragging, onMove, handleRef }: PreviewRowProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const Icon = moduleIcon(id);
  const onKeyDown = (event: KeyboardEvent) => {
    // No range check happens here: ArrowUp on row 0 asks for -1, and moveOrderEntry decides in the
    // dialog's move whether anything changes.
    const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : null;
    // Compared with null and not tested for falsiness, because 0 is a real target: ArrowUp on row
    // 1 gives 0.
    if (to === null) return;
    // Stops the arrow key from also scrolling the dialog or page.
    event.preventDefault();
    onMove(index, to);
  };
  // Setting x to 0 keeps a dragged row in its column, whatever the pointer does sideways. The two
  // arrow buttons stop pointerdown from bubbling, since it would otherwise reach the row's
  // listeners and could begin a drag.
  return (
    <li
      ref={setNodeRef}
      style={{ transform: CSS.Translate.toString(transform && { ...transform, x: 0 }), transition: dragging ? transition : undefined }}
      data-testid="placement-row"
      className={cn(
        'flex touch-none items-center gap-2 rounded-md border px-2 py-1.5 text-sm select-none',
        isPlaced
          ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/20 font-semibold text-white'
          : 'border-transparent bg-white/5 text-slate-200',
        isDropTarget && 'border-dashed border-slate-300',
        isDragging && 'relative z-10 opacity-80 shadow-lg',
      )}
      {...listeners}
    >
      <span
        ref={handleRef}
        {...attributes}
        aria-roledescription="movable entry"
        aria-label={`Move ${id}`}
        onKeyDown={onKeyDown}
        className="cursor-grab rounded p-0.5 text-slate-400 outline-none hover:text-slate-200 focus-visible:ring-2 focus-visible:ring-[var(--color-primary)] active:cursor-grabbing"
      >
        <GripVertical className="h-4 w-4" aria-hidden />
      </span>
      <Icon className={cn('h-4 w-4 shrink-0', isPlaced ? 'text-[var(--color-primary-light)]' : 'text-slate-400')} aria-hidden />
      <span className="min-w-0 flex-1 truncate">
        {id}
        {isPlaced && <span className="ml-1.5 text-xs font-normal text-slate-300">(This Plugin)</span>}
      </span>
      <span className="font-mono text-xs text-slate-400 tabular-nums">#{index + 1}</span>
      <button
        type="button"
        aria-label={`Move ${id} up`}
        disabled={index === 0}
        onClick={() => onMove(index, index - 1)}
        onPointerDown={(event) => event.stopPropagation()}
        className="rounded p-1 text-slate-300 hover:enabled:bg-white/10 hover:enabled:text-white disabled:opacity-30"
      >
        <ArrowUp className="h-3.5 w-3.5" aria-hidden />
      </button>
      <button
        type="button"
        aria-label={`Move ${id} down`}
        disabled={index === count - 1}
        onClick={() => onMove(index, index + 1)}
        onPointerDown={(event) => event.stopPropagation()}
        className="rounded p-1 text-slate-300 hover:enabled:bg-white/10 hover:enabled:text-white disabled:opacity-30"
      >
        <ArrowDown className="h-3.5 w-3.5" aria-hidden />
      </button>
    </li>
  );
}

/** Where a module sits in the navigation: its own rail entry in a chosen position, or under a menu. */
export function PlacementDialog({ entry, companyLabel, onClose, onSaved }: PlacementDialogProps) {
  // Working copy of the placement. Updates replace the object instead of changing it, which lets
  // move detect "nothing changed" by identity.
  const [draft, setDraft] = useState<PlacementDraft | null>(null);
  // The entry the current draft was built for, compared by identity with the prop to notice an
  // opening, a closing or a change of module.
  const [shownFor, setShownFor] = useState<MarketplaceModule | null>(null);
  // Null when no drag is running. Inside it, over is null while the pointer is on no row.
  const [drag, setDrag] = useState<{ active: string; over: string | null } | null>(null);
  const [announcement, setAnnouncement] = useState('');
  // Grip elements by entry id rather than by index, so a lookup still finds the right row after
  // the order has changed.
  const handles = useRef(new Map<string, HTMLElement>());
  // Id of the row that should get the focus after the next commit. It is a ref because setting it
  // must not render by itself.
  const refocus = useRef<string | null>(null);
  // A drag starts after 4 pixels of movement, so a plain press on a row stays a press. Only the
  // pointer has a sensor; keyboard moves go through the row's own key handler.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));

  // Rebuilt on every opening; nothing is stored before "Save Configuration".
  if (entry !== shownFor) {
    // State is set during render, so React renders again before showing anything and no stale
    // draft appears. Recording the entry makes the condition false on that second pass; without it
    // the renders would not end.
    setShownFor(entry);
    // The stored order is read once per opening. Changes made to it elsewhere while the dialog is
    // open do not reach the draft.
    setDraft(entry ? draftFor(entry, MarketplaceSettingsService.getSidebarOrder()) : null);
    setDrag(null);
    setAnnouncement('');
  }

  // A row moved by key keeps the focus, wherever React put its element.
  useEffect(() => {
    if (refocus.current === null) return;
    handles.current.get(refocus.current)?.focus();
    // Cleared after use, or each later render would pull the focus back to this grip.
    refocus.current = null;
  });

  // Placed after the hooks, which must run in the same order on every render. It also lets the
  // handlers below treat entry and draft as set.
  if (!entry || !draft) return null;

  const move = (from: number, to: number) => {
    const next = moveOrderEntry(draft, entry.id, from, to);
    // Getting the same object back means the order did not change, so there is no announcement and
    // no focus change.
    if (next === draft) return;
    // Read from the old order, because from is a position in it. With A, B, C and a move from 0 to
    // 2, id is A and the message says "position 3 of 3".
    const id = draft.order[from];
    refocus.current = id;
    setDraft(next);
    setAnnouncement(`${id} moved to position ${to + 1} of ${next.order.length}.`);
  };

  // The library allows numeric ids as well, so they are turned into strings to compare with the
  // ids in the draft's order.
  const onDragStart = ({ active }: DragStartEvent) => setDrag({ active: String(active.id), over: null });
  const onDragOver = ({ active, over }: DragOverEvent) => setDrag({ active: String(active.id), over: over ? String(over.id) : null });
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Ends the drag in the same batch as the reordering, so the rows lose their transition and
    // appear directly in their new places.
    setDrag(null);
    // Dropping outside the list or on the row itself changes nothing. Otherwise ids become
    // positions: the fourth row dropped on the second calls move(3, 1).
    if (over && active.id !== over.id) move(draft.order.indexOf(String(active.id)), draft.order.indexOf(String(over.id)));
  };

  // Both writes share one try block. If either throws, the dialog stays open with the draft intact
  // and onSaved is not called.
  const save = () => {
    try {
      // The parent menu is sent for a standalone placement too, since the draft keeps it when the
      // kind is switched. Saving also marks the module as enabled.
      MarketplaceSettingsService.updatePlacement(entry.id, {
        enabled: true,
        placement: draft.kind,
        parentMenuId: draft.parentMenuId,
        order: draft.position,
      });
      // Runs for both kinds, so rows rearranged before switching to the nested option are passed
      // on as well.
      MarketplaceSettingsService.setSidebarOrder(orderToStore(draft, entry.id));
    } catch (error) {
      console.error(TAG, `Saving the placement of ${entry.id} failed:`, error);
      toast.error(failureText(error, 'Failed to save navigation placement'));
      return;
    }
    toast.success(`Navigation placement updated for ${entry.displayName}!`);
    onSaved();
  };

  // Open is constant because the early return above already handles the closed state. Dismissing
  // therefore has to go through onClose, so that the parent clears the entry.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl">
        <DialogHeader>
          <DialogTitle>Navigation Placement</DialogTitle>
          <DialogDescription>
            Configure where <span className="font-medium text-gray-700 dark:text-gray-200">{entry.displayName}</span> appears
          </DialogDescription>
        </DialogHeader>

        <DialogBody className="flex flex-col gap-5">
          <div className="flex flex-col gap-3 sm:flex-row" role="radiogroup" aria-label="Placement">
            <ChoiceCard<PlacementKind>
              name="placement-kind"
              className="flex-1"
              value="standalone"
              chosen={draft.kind === 'standalone'}
              onChoose={(kind) => setDraft({ ...draft, kind })}
              heading="Main Sidebar Menu (Top Level)"
              icon={<PanelLeft className="h-4 w-4 text-[var(--color-primary)]" aria-hidden />}
            >
              Adds a dedicated primary icon directly on the main left sidebar navigation list.
            </ChoiceCard>
            <ChoiceCard<PlacementKind>
              name="placement-kind"
              className="flex-1"
              value="nested"
              chosen={draft.kind === 'nested'}
              onChoose={(kind) => setDraft({ ...draft, kind })}
              heading="Nested Sub-Menu Item"
              icon={<Layers className="h-4 w-4 text-[var(--color-primary)]" aria-hidden />}
            >
              Groups this extension inside one of your existing major menus.
            </ChoiceCard>
          </div>

          {draft.kind === 'nested' ? (
            <section aria-labelledby="placement-parent-label">
              <h3 id="placement-parent-label" className="mb-2 text-sm font-semibold text-gray-800 dark:text-gray-200">
                Choose Parent Menu
              </h3>
              <div className="grid grid-cols-3 gap-2">
                {PARENT_MENUS.map(({ id, label, icon: Icon }) => {
                  // Choosing a menu replaces the parent id alone. The kind and the order survive,
                  // so switching between the two options loses neither choice.
                  const chosen = draft.parentMenuId === id;
                  return (
                    <button
                      key={id}
                      type="button"
                      aria-pressed={chosen}
                      onClick={() => setDraft({ ...draft, parentMenuId: id })}
                      className={cn(
                        'flex items-center justify-center gap-2 rounded-lg border-2 px-3 py-3 text-sm font-medium transition-colors',
                        chosen
                          ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]'
                          : 'border-gray-200 text-gray-700 hover:border-gray-300 dark:border-gray-700 dark:text-gray-300',
                      )}
                    >
                      <Icon className="h-4 w-4" aria-hidden />
                      {label}
                    </button>
                  );
                })}
              </div>
            </section>
          ) : (
            <section aria-labelledby="placement-order-label">
              <div className="mb-2 flex flex-wrap items-baseline justify-between gap-2">
                <h3 id="placement-order-label" className="text-sm font-semibold text-gray-800 dark:text-gray-200">
                  Sidebar Order &amp; Placement Preview
                </h3>
                <span className="text-xs text-gray-500 dark:text-gray-400">
                  Drag or use arrows to position <span className="font-medium text-gray-700 dark:text-gray-300">{entry.displayName}</span>
                </span>
              </div>
              <div className="rounded-xl bg-slate-900 p-3 shadow-inner ring-1 ring-slate-800">
                <p className="mb-2 px-1 text-[11px] font-semibold tracking-wider text-slate-400 uppercase">{companyLabel} Navigation</p>
                <DndContext
                  sensors={sensors}
                  onDragStart={onDragStart}
                  onDragOver={onDragOver}
                  onDragEnd={onDragEnd}
                  onDragCancel={() => setDrag(null)}
                  accessibility={{ screenReaderInstructions: { draggable: 'Use the up and down arrow keys to move this entry.' } }}
                >
                  <SortableContext items={draft.order} strategy={verticalListSortingStrategy}>
                    <ol className="flex flex-col gap-1" aria-label="Sidebar order">
                      {draft.order.map((id, index) => (
                        <PreviewRow
                          key={id}
                          id={id}
                          index={index}
                          count={draft.order.length}
                          isPlaced={id === entry.id}
                          isDropTarget={drag !== null && drag.over === id && drag.active !== id}
                          dragging={drag !== null}
                          onMove={move}
                          handleRef={(element) => {
                            // React calls this with null when the element goes away, and around
                            // re-renders too because the function is new each time. Refs are
                            // attached before effects run, so the map is filled again by the time
                            // the focus effect reads it.
                            if (element) handles.current.set(id, element);
                            else handles.current.delete(id);
                          }}
                        />
                      ))}
                    </ol>
                  </SortableContext>
                </DndContext>
              </div>
              <p className="sr-only" aria-live="polite">
                {announcement}
              </p>
            </section>
          )}
        </DialogBody>

        <DialogFooter className="sm:items-center sm:justify-between">
          <p className="text-xs text-gray-500 dark:text-gray-400">Changes take effect across your workspace immediately.</p>
          <div className="flex justify-end gap-2">
            <Button variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button onClick={save}>Save Configuration</Button>
          </div>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
