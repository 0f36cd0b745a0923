/*
 * Draws quotes as cards in status columns and reports what the user does with them. The board
 * keeps no copy of the quotes: its one piece of state is the column under the dragged card, used
 * for the highlight. A card carries its quote id in the drag data and a column uses its status as
 * the drop id, so the end of a drag yields both arguments for onDrop. A card changes column when
 * the page passes in quotes with a new status, not through the drop itself.
 */
import {
  DndContext, KeyboardCode, KeyboardSensor, PointerSensor, useDraggable, useDroppable, useSensor, useSensors,
  type DragEndEvent, type DragOverEvent, type DragStartEvent, type KeyboardCoordinateGetter,
} from '@dnd-kit/core';
import { CSS } from '@dnd-kit/utilities';
import { Check, Image as ImageIcon, Pencil, RotateCcw, Trash2, X } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useCurrency } from '../../services/useCurrency';
import { cn } from '../../ui';
import { PurposeLine, TimelineButton, fromControl, type StatusStyleOf } from './QuoteBits';
import { listQuoteValue, type ListQuote } from './quoteListTypes';

/**
 * The names a card's buttons report through onAction. The first three appear for approvers, edit
 * is offered on every card, and delete depends on canDelete.
 */
export type CardAction = 'approve' | 'rework' | 'reject' | 'edit' | 'delete';

/**
 * The whole props object is handed on to each card, so the callbacks here receive the same quote
 * object that came in through quotes.
 */
export interface QuoteBoardProps<Q extends ListQuote> {
  quotes: Q[];
  /**
   * Statuses in display order, left to right. A quote whose status is not listed appears in no
   * column.
   */
  columns: readonly string[];
  styleOf: StatusStyleOf;
  displayNumber(quote: Q): string;
  /** Shows the card's Approve, Rework and Reject buttons. */
  isApprover(quote: Q): boolean;
  canDelete(quote: Q): boolean;
  onOpen(quote: Q): void;
  onTimeline(quote: Q): void;
  onAction(quote: Q, action: CardAction): void;
  /** A card dropped on a column; the page decides what the move means. */
  onDrop(quoteId: string, status: string): void;
  testId?: string;
}

/** Arrow keys move a lifted card one column to the side (or along it), so the board works without a mouse. */
export const columnCoordinates: KeyboardCoordinateGetter = (event, { currentCoordinates, context }) => {
  // Columns without a measured rectangle are dropped, and the rest are sorted by their left edge,
  // because the order in which the containers are registered need not be the order on screen.
  const columns = [...context.droppableContainers.getEnabled()]
    .map((container) => context.droppableRects.get(container.id))
    .filter((rect): rect is NonNullable<typeof rect> => Boolean(rect))
    .sort((a, b) => a.left - b.left);
  // Finds the neighbouring column on one side and aims at its horizontal middle, 40 pixels below
  // its top. With columns 288 wide at left edges 0, 304 and 608, a card at x 9 moves right to 304
  // + 144 = 448, and from there to 608 + 144 = 752.
  const step = (direction: 1 | -1) => {
    const x = currentCoordinates.x;
    // Rightwards the first column starting beyond x wins; leftwards it is the nearest one that
    // ends before x. From x 448 the column 304 to 592 does not end before 447, so the search goes
    // on to the one ending at 288 and the card lands at 144. The one-pixel margin keeps a column
    // whose edge lies at x from counting as the next.
    const next = direction === 1 ? columns.find((rect) => rect.left > x + 1) : [...columns].reverse().find((rect) => rect.left + rect.width < x - 1);
    // At the outermost column there is no neighbour, and the card stays where it is.
    return next ? { x: next.left + next.width / 2, y: next.top + 40 } : currentCoordinates;
  };
  switch (event.code) {
    case KeyboardCode.Right:
      return step(1);
    case KeyboardCode.Left:
      return step(-1);
    // Up and down shift the card by 40 pixels without looking at the columns' bounds.
    case KeyboardCode.Down:
      return { ...currentCoordinates, y: currentCoordinates.y + 40 };
    case KeyboardCode.Up:
      return { ...currentCoordinates, y: currentCoordinates.y - 40 };
    default:
      // Other keys give no coordinates, so the sensor does not move the card for them.
      return undefined;
  }
};

/**
 * An icon button for use inside a draggable card. Pointer and key presses are stopped here because
 * the card's drag listeners sit on an ancestor: otherwise pressing the button could begin a drag,
 * and Space or Enter on it could lift the card instead of activating the button.
 */
function CardButton({ title, onClick, children, className }: { title: string; onClick(): void; children: ReactNode; className?: string }) {
  return (
    <button
      type="button"
      title={title}
      aria-label={title}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // Keeps the click from also opening the quote through the card's own handler.
        event.stopPropagation();
        onClick();
      }}
      className={cn('rounded p-1 text-gray-400 hover:bg-gray-100 dark:hover:bg-gray-800', className)}
    >
      {children}
    </button>
  );
}

function QuoteCard<Q extends ListQuote>({ quote, props }: { quote: Q; props: QuoteBoardProps<Q> }) {
  const { formatFullCurrency } = useCurrency();
  // A quote without an id gets the empty string, which quoteIdOf later turns into null, so
  // dropping such a card has no effect.
  const id = String(quote.id ?? '');
  // The drag id has a prefix, while the data holds the plain id as a string; the drop handler
  // reads the data and never has to take the prefix off again.
  const { attributes, listeners, setNodeRef, transform, isDragging } = useDraggable({ id: `quote-${id}`, data: { quoteId: id } });
  const shown = props.displayNumber(quote);
  const approver = props.isApprover(quote);
  // Without a submitter name the round badge at the foot of the card falls back to the letter A.
  const submitter = quote.submittedByName || '';
  // The drag attributes are spread before the aria texts, so the card's own role description
  // replaces the library's. A click opens the quote unless it began on a control inside the card.
  return (
    <div
      ref={setNodeRef}
      data-quote-card={shown}
      {...attributes}
      {...listeners}
      aria-roledescription="Quote card"
      aria-label={`${shown}, ${quote.customer?.companyName || 'Unknown Customer'}`}
      style={{ transform: CSS.Translate.toString(transform) }}
      onClick={(event) => !fromControl(event.target) && props.onOpen(quote)}
      className={cn(
        'group relative cursor-grab rounded-lg border border-gray-200 bg-white p-3 shadow-sm outline-none hover:shadow-md focus-visible:ring-2 focus-visible:ring-[var(--color-primary)] dark:border-gray-700 dark:bg-gray-900',
        isDragging && 'z-20 opacity-50 shadow-lg',
      )}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="flex min-w-0 items-center gap-1">
          <span className="truncate text-sm font-semibold text-gray-900 dark:text-gray-100">{shown}</span>
          <TimelineButton onClick={() => props.onTimeline(quote)} />
          {quote.requiresApproval && <span title="Needs Approval" className="h-2 w-2 shrink-0 rounded-full bg-orange-500" />}
          {quote.includeProductImages && (
            <span title="Includes Images" className="text-sky-500">
              <ImageIcon className="h-3.5 w-3.5" aria-hidden />
            </span>
          )}
        </div>
        <div className="flex shrink-0 items-center opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100">
          {approver && (
            <>
              <CardButton title="Approve" className="hover:text-emerald-600" onClick={() => props.onAction(quote, 'approve')}>
                <Check className="h-3.5 w-3.5" aria-hidden />
              </CardButton>
              <CardButton title="Rework" className="hover:text-amber-600" onClick={() => props.onAction(quote, 'rework')}>
                <RotateCcw className="h-3.5 w-3.5" aria-hidden />
              </CardButton>
              <CardButton title="Reject" className="hover:text-red-600" onClick={() => props.onAction(quote, 'reject')}>
                <X className="h-3.5 w-3.5" aria-hidden />
              </CardButton>
            </>
          )}
          <CardButton title="Edit" className="hover:text-theme-primary" onClick={() => props.onAction(quote, 'edit')}>
            <Pencil className="h-3.5 w-3.5" aria-hidden />
          </CardButton>
          {props.canDelete(quote) && (
            <CardButton title="Delete" className="hover:text-red-600" onClick={() => props.onAction(quote, 'delete')}>
              <Trash2 className="h-3.5 w-3.5" aria-hidden />
            </CardButton>
          )}
        </div>
      </div>
      <p className="mt-1 truncate text-sm text-gray-700 dark:text-gray-300">{quote.customer?.companyName || 'Unknown Customer'}</p>
      {quote.customer?.contactPerson && <p className="truncate text-xs text-gray-500 dark:text-gray-400">{quote.customer.contactPerson}</p>}
      <PurposeLine quote={quote} titlePrefix="Purpose: " />
      <div className="mt-2 flex items-end justify-between border-t border-gray-100 pt-2 dark:border-gray-800">
        <div>
          <p className="text-[10px] font-medium tracking-wide text-gray-400 uppercase">Valuation</p>
          <p className="text-sm font-bold text-gray-900 tabular-nums dark:text-gray-100">{formatFullCurrency(listQuoteValue(quote), 0)}</p>
        </div>
        <span
          title={submitter}
          className="flex h-7 w-7 items-center justify-center rounded-full bg-theme-primary-10 text-xs font-bold text-theme-primary"
        >
          {(submitter.charAt(0) || 'A').toUpperCase()}
        </span>
      </div>
    </div>
  );
}

function QuoteBoardColumn({ status, count, styleOf, highlighted, children }: { status: string; count: number; styleOf: StatusStyleOf; highlighted: boolean; children: ReactNode }) {
  // Using the status as the drop id is what lets the board compare it with the highlighted column
  // and pass it straight to onDrop.
  const { setNodeRef } = useDroppable({ id: status, data: { status } });
  // An empty column shows a dashed placeholder instead of its children, and its minimum height
  // leaves an area to drop on.
  const style = styleOf(status);
  return (
    <section
      ref={setNodeRef}
      data-board-column={status}
      aria-label={style.label}
      className={cn(
        'flex w-72 shrink-0 flex-col rounded-xl border border-gray-200 bg-gray-50/80 transition-colors dark:border-gray-700 dark:bg-gray-800/40',
        highlighted && 'border-[var(--color-primary)] bg-theme-primary-10 ring-2 ring-[var(--color-primary)]/30',
      )}
    >
      <header className="flex items-center gap-2 border-b border-gray-200 px-3 py-2.5 dark:border-gray-700">
        <span className={cn('h-2.5 w-2.5 rounded-full bg-current', style.color)} aria-hidden />
        <h3 className="text-sm font-semibold text-gray-800 dark:text-gray-200">{style.label}</h3>
        <span className="ml-auto rounded-full bg-white px-2 py-0.5 text-xs font-semibold text-gray-600 shadow-sm dark:bg-gray-900 dark:text-gray-300" data-column-count>
          {count}
        </span>
      </header>
      <div className="flex min-h-32 flex-1 flex-col gap-2 p-2">
        {count === 0 ? <div className="flex-1 rounded-lg border-2 border-dashed border-gray-200 dark:border-gray-700" aria-hidden /> : children}
      </div>
    </section>
  );
}

/**
 * The board: one column per status of the column order, cards dragged between them with the
 * pointer or the keyboard. A drop without a quote id (dragged from elsewhere) is ignored.
 */
export function QuoteBoard<Q extends ListQuote>(props: QuoteBoardProps<Q>) {
  const { quotes, columns, onDrop } = props;
  // Status of the column the dragged card is over, or null when there is none or no drag is under
  // way.
  const [over, setOver] = useState<string | null>(null);
  // A pointer must travel 6 pixels before a drag starts, so a press with less movement remains a
  // click and opens the quote.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: columnCoordinates }),
  );
  // Reads the id out of drag data of unknown shape: anything but an object with a non-empty string
  // quoteId gives null.
  const quoteIdOf = (data: unknown): string | null => {
    const id = data && typeof data === 'object' ? (data as { quoteId?: unknown }).quoteId : undefined;
    return typeof id === 'string' && id !== '' ? id : null;
  };
  const finish = (event: DragEndEvent) => {
    // Cleared first, so the highlight goes away even when the drop turns out to be ignored.
    setOver(null);
    const id = quoteIdOf(event.active.data.current);
    // Letting go outside all columns leaves no target, and then onDrop is not called.
    const status = event.over ? String(event.over.id) : null;
    if (id && status) onDrop(id, status);
  };
  return (
    <DndContext
      sensors={sensors}
      onDragStart={(_event: DragStartEvent) => setOver(null)}
      onDragOver={(event: DragOverEvent) => setOver(event.over ? String(event.over.id) : null)}
      onDragCancel={() => setOver(null)}
      onDragEnd={finish}
      accessibility={{
        screenReaderInstructions: { draggable: 'Press space to lift the quote, the arrow keys to move it between status columns, space again to drop it, or escape to cancel.' },
      }}
    >
      <div className="flex gap-4 overflow-x-auto pb-4" data-testid={props.testId ?? 'quote-board'}>
        {columns.map((status) => {
          // The column's number is the count of quotes passed in with exactly this status, so it
          // agrees with the cards shown below it.
          const inColumn = quotes.filter((quote) => quote.status === status);
          return (
            <QuoteBoardColumn key={status} status={status} count={inColumn.length} styleOf={props.styleOf} highlighted={over === status}>
              {inColumn.map((quote) => (
                <QuoteCard key={String(quote.id)} quote={quote} props={props} />
              ))}
            </QuoteBoardColumn>
          );
        })}
      </div>
    </DndContext>
  );
}
