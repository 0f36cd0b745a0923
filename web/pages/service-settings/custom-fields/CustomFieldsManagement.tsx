/*
 * Renders the settings page where custom fields are listed, filtered, searched, reordered, added,
 * edited and deleted. One array in state holds the whole list, and both the cards and the filter
 * chips are derived from it, so a new order is merged back into the full list rather than kept for
 * the filtered view. Arrow moves and drags change that array first and hand the ids to an order
 * saver afterwards; a failed save reloads the list. Deletes and dialog saves reload first and then
 * raise the settings event. The cards keep no state of their own and report through callbacks.
 */
import { ArrowDown, ArrowUp, GripVertical, Pencil, Plus, RefreshCw, SlidersHorizontal, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import { listPartText } from '../../../services/answerShape';
import { CustomFieldConfigService, type CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { raiseServiceSettingsChanged } from '../../../services/serviceSettingsEvents';
import type { Id } from '../../../services/serviceTypes';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import { useTerminology } from '../../../services/useTerminology';
import type { ShellUser } from '../../../shell/routes/types';
import { Button, cn, confirmAction, EmptyState, IconAction, ListPartNotice, PageHeader, SearchField, toast } from '../../../ui';
import { CustomFieldDialog } from './CustomFieldDialog';
import { ALL, dragOver, moveBy, newField, orderIds, placeShown, sectionSuggestions, shownFields, typeCaption, typeChips, withPositions } from './customFieldRules';
import { createOrderSaver } from './orderSaver';

export interface CustomFieldsManagementProps {
  /** Taken as the administration hands it; the page does not read it. */
  user?: ShellUser | null;
}

/**
 * Shared by the console entry, the toast and the alert panel, so the three read the same.
 */
const LOAD_FAILED = 'Custom fields could not be loaded';

/**
 * The record the dialog starts from. For a new field it is a blank form from newField, for an edit
 * it is the object from the list, and editing tells the two apart.
 */
interface DialogState {
  loaded: CustomFieldConfig;
  editing: boolean;
}

/**
 * Uses the same test as orderIds, so a card that can be dragged is also one whose id is sent with
 * the order. A numeric 0 counts as an id; undefined, null and an empty string do not.
 */
const hasId = (field: CustomFieldConfig): boolean => field.id !== undefined && field.id !== null && field.id !== '';

/** The tenant's central custom fields: filter, search, add, edit, delete and order them. */
export function CustomFieldsManagement(_props: CustomFieldsManagementProps) {
  const { getEntityLabel } = useTerminology();
  const ticketsWord = getEntityLabel('tickets');
  const [fields, setFields] = useState<CustomFieldConfig[]>([]);
  const [types, setTypes] = useState<TicketTypeConfig[]>([]);
  const [partNotice, setPartNotice] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Holds the key of the pressed chip: ALL or a ticket type's name, compared with a field's scope
  // ignoring case.
  const [filter, setFilter] = useState(ALL);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<DialogState | null>(null);
  // Null means that no card of this list is being dragged, which is how onDragOver tells a foreign
  // drag from its own.
  const [draggedId, setDraggedId] = useState<Id | null>(null);
  // The id order of the whole list when the drag began. It is a ref because only onDragEnd reads
  // it and nothing drawn depends on it.
  const dragStart = useRef<Id[] | null>(null);

  // Does not reject when a request fails, so callers can await it without a catch. Its empty
  // dependency list keeps it the same function across renders, which the mount effect and the
  // saver rely on.
  const load = useCallback(async () => {
    setLoading(true);
    // allSettled keeps the two requests independent: without the ticket types the fields still
    // show, and only the type chips are missing.
    const [configs, typeList] = await Promise.allSettled([CustomFieldConfigService.getAllConfigs(), TicketTypeConfigService.getAllConfigs()]);
    setTypes(typeList.status === 'fulfilled' && Array.isArray(typeList.value) ? typeList.value : []);
    if (configs.status === 'fulfilled') {
      setFields(Array.isArray(configs.value) ? configs.value : []);
      // Takes the raw answer, not the array checked above, because the notice text is worked out
      // from the answer itself.
      setPartNotice(listPartText(configs.value));
      setFailed(false);
    } else {
      console.error(LOAD_FAILED, configs.reason);
      // The old list is dropped as well, so the chip counts fall to 0 while the error panel is up.
      setFields([]);
      setFailed(true);
      toast.error(LOAD_FAILED);
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Created once, as load does not change, so successive moves go through the same saver.
  const saver = useMemo(
    () =>
      createOrderSaver((ids) => CustomFieldConfigService.reorder(ids), {
        saved: () => toast.success('Field order saved'),
        failed: (error) => {
          console.error('Failed to save field order', error);
          toast.error('Failed to update field sequence');
          // The list already shows the new order when the save fails, so it is read again to
          // return to what the server holds.
          void load();
        },
      }),
    [load],
  );

  // A type without a name gets no chip, because the name serves as both the chip's key and the
  // filter value.
  const typeNames = useMemo(() => types.map((type) => String(type.name ?? '')).filter((name) => name !== ''), [types]);
  // The entries are the same objects as in fields, not copies. placeShown finds the shown slots by
  // object identity, so copying fields here would break reordering.
  const shown = useMemo(() => shownFields(fields, filter, search), [fields, filter, search]);
  // Built from all fields rather than the shown ones, so typing in the search box leaves the
  // counts alone.
  const chips = useMemo(() => typeChips(fields, typeNames, ticketsWord), [fields, typeNames, ticketsWord]);

  // Turns a new order of the visible cards into a new order of the whole list. With A, B, C loaded
  // and B hidden, the visible order C, A becomes C, B, A, numbered 1, 2, 3.
  const showOrder = (shownInNewOrder: CustomFieldConfig[]) => {
    const next = withPositions(placeShown(fields, shownInNewOrder));
    setFields(next);
    // Returned because setFields takes effect with the next render; fields in this closure still
    // has the old order.
    return next;
  };

  // Takes the ids from the list showOrder returns, hidden fields included, so the saver gets the
  // full order even under a filter. The index counts the visible cards, not the whole list.
  const move = (index: number, delta: -1 | 1) => saver.save(orderIds(showOrder(moveBy(shown, index, delta))));

  const onDragStart = (event: DragEvent, field: CustomFieldConfig) => {
    event.dataTransfer.effectAllowed = 'move';
    // Some browsers do not start a drag without data. The text is not read back here; the handlers
    // go by draggedId.
    event.dataTransfer.setData('text/plain', String(field.id));
    // Must be recorded before the first onDragOver, since that one already rearranges fields.
    dragStart.current = orderIds(fields);
    setDraggedId(field.id as Id);
  };

  // Reorders while the pointer is still moving, so the list previews the result; nothing is sent
  // from here.
  const onDragOver = (event: DragEvent, field: CustomFieldConfig) => {
    if (draggedId === null) return;
    // Marks the card as a place to drop. It comes before the check for the dragged card itself,
    // because after a reorder the pointer often rests on that very card.
    event.preventDefault();
    if (field.id === draggedId) return;
    const next = dragOver(shown, draggedId, field.id as Id);
    // The event fires repeatedly over one card. Comparing entry by entry skips the state update
    // when dragOver returned the same order.
    if (next.some((entry, i) => entry !== shown[i])) showOrder(next);
  };

  // The order is sent once, when the drag ends, and only when it changed.
  const onDragEnd = () => {
    const before = dragStart.current;
    dragStart.current = null;
    setDraggedId(null);
    // Each step of the drag has already updated fields, so this is the order on screen. If C was
    // dragged above A in A, B, C, the ids are C, A, B and differ from the start at the first
    // place; a card brought back to its old place gives no difference and no save.
    const ids = orderIds(fields);
    if (before && ids.some((id, i) => id !== before[i])) saver.save(ids);
  };

  // Shared ending of a delete and a dialog save. The event comes after the reload, and also when
  // the reload failed, because the change itself was stored.
  const changed = async () => {
    await load();
    raiseServiceSettingsChanged('customFields');
  };

  const remove = async (field: CustomFieldConfig) => {
    // Read before the confirmation, so the question and the success message use the same text even
    // after the list is reloaded.
    const name = String(field.name ?? '');
    const yes = await confirmAction({
      title: 'Delete custom field',
      text: `Are you sure you want to delete custom field "${name}"? Existing saved values may no longer be visible.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Without an id there is nothing to address the delete to, so the method ends before the
    // service call.
    if (!yes || !hasId(field)) return;
    try {
      await CustomFieldConfigService.deleteConfig(field.id as Id);
    } catch (error) {
      console.error('Failed to delete custom field', error);
      toast.error('Failed to delete custom field');
      // Leaves the list as it is: after a failed delete there is neither a reload nor an event.
      return;
    }
    toast.success(`Field "${name}" deleted`);
    await changed();
  };

  // With the Breakdown chip pressed the form starts scoped to Breakdown; under ALL it starts with
  // an empty scope.
  const openNew = () => setDialog({ loaded: newField(filter), editing: false });
  // Used only in the text of the empty list, where the bare key ALL would read badly.
  const chosenType = filter === ALL ? 'any type' : filter;

  return (
    <div className="flex flex-col gap-5">
      <PageHeader
        title="Custom Fields Management"
        icon={SlidersHorizontal}
        description={`Configure and reorder central dynamic fields across ${ticketsWord.toLowerCase()}, requests, and forms.`}
      />
      <section className="flex flex-col gap-4 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div>
            <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Global Dynamic Fields</h2>
            <p className="text-sm text-gray-500 dark:text-gray-400">Manage inputs, dropdown choices, validation rules & section grouping</p>
          </div>
          <div className="flex items-center gap-2">
            <Button variant="secondary" size="icon" title="Refresh Fields" aria-label="Refresh Fields" onClick={() => void load()}>
              <RefreshCw className={cn('h-4 w-4', loading && 'animate-spin')} aria-hidden />
            </Button>
            <Button onClick={openNew}>
              <Plus className="h-4 w-4" aria-hidden />
              Add Custom Field
            </Button>
          </div>
        </div>

        <div className="flex flex-wrap items-center justify-between gap-3">
          <div className="flex flex-wrap gap-2" role="group" aria-label="Filter by type">
            {chips.map((chip) => (
              <button
                key={chip.key}
                type="button"
                aria-pressed={filter === chip.key}
                onClick={() => setFilter(chip.key)}
                className={cn(
                  'inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-medium transition-colors',
                  filter === chip.key
                    ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                    : 'border-gray-200 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200',
                )}
              >
                {chip.label}
                <span className={cn('rounded-full px-1.5 text-[10px]', filter === chip.key ? 'bg-white/25' : 'bg-gray-100 dark:bg-gray-800')}>{chip.count}</span>
              </button>
            ))}
          </div>
          <SearchField className="h-9 w-full sm:w-72" value={search} onChange={setSearch} placeholder="Search custom fields..." label="Search custom fields" />
        </div>

        {loading ? (
          <p className="py-12 text-center text-sm text-gray-500">Loading custom field configurations...</p>
        ) : failed ? (
          <div role="alert" className="flex flex-col items-center gap-3 rounded-xl border border-red-200 bg-red-50 py-10 text-center dark:border-red-900 dark:bg-red-950">
            <p className="text-sm font-semibold text-red-700 dark:text-red-300">{LOAD_FAILED}</p>
            <Button variant="secondary" onClick={() => void load()}>
              Retry
            </Button>
          </div>
        ) : shown.length === 0 ? (
          <EmptyState
            icon={SlidersHorizontal}
            title="No Custom Fields Found"
            description={search.trim() !== '' ? `No fields match your search term "${search}".` : `No custom fields have been added for ${chosenType} yet.`}
            action={{ label: 'Add First Custom Field', onClick: openNew }}
          />
        ) : (
          <div className="flex flex-col gap-2">
            <ListPartNotice text={partNotice} />
            <p className="text-sm font-semibold text-gray-700 dark:text-gray-200">
              Configured Fields ({shown.length}) <span className="font-normal text-gray-400">drag or use arrows to change sequence</span>
            </p>
            <ol className="flex flex-col gap-2" aria-label="Configured Fields">
              {shown.map((field, index) => (
                <FieldCard
                  key={String(field.id ?? `new-${index}`)}
                  field={field}
                  position={index + 1}
                  first={index === 0}
                  last={index === shown.length - 1}
                  dragged={draggedId !== null && field.id === draggedId}
                  onMove={(delta) => move(index, delta)}
                  onEdit={() => setDialog({ loaded: field, editing: true })}
                  onDelete={() => void remove(field)}
                  onDragStart={(event) => onDragStart(event, field)}
                  onDragOver={(event) => onDragOver(event, field)}
                  onDragEnd={onDragEnd}
                />
              ))}
            </ol>
          </div>
        )}
      </section>

      {dialog && (
        <CustomFieldDialog
          loaded={dialog.loaded}
          editing={dialog.editing}
          ticketsWord={ticketsWord}
          typeNames={typeNames}
          sections={sectionSuggestions(fields)}
          onClose={() => setDialog(null)}
          onSaved={() => {
            // Closes first, so the dialog does not stay open over the loading text while the list
            // is read again.
            setDialog(null);
            void changed();
          }}
        />
      )}
    </div>
  );
}

/**
 * What a card needs from the page. The page binds the field and its index into the callbacks, so
 * the card passes on only a direction or the drag event.
 */
interface FieldCardProps {
  field: CustomFieldConfig;
  /**
   * Counted from 1 among the visible cards. Under a filter it can differ from displayOrder: with
   * the first field hidden, the second one reads #1.
   */
  position: number;
  /**
   * First and last also refer to the visible cards; they disable the arrow that would lead past
   * the end.
   */
  first: boolean;
  last: boolean;
  dragged: boolean;
  /**
   * Here -1 moves the card up and 1 moves it down.
   */
  onMove(delta: -1 | 1): void;
  onEdit(): void;
  onDelete(): void;
  onDragStart(event: DragEvent): void;
  onDragOver(event: DragEvent): void;
  onDragEnd(): void;
}

/**
 * Draws one list entry and normalises loosely filled records on the way: missing texts become
 * empty and their captions are left out, and options that are not an array count as none.
 */
function FieldCard({ field, position, first, last, dragged, onMove, onEdit, onDelete, onDragStart, onDragOver, onDragEnd }: FieldCardProps) {
  const name = String(field.name ?? '');
  const options = Array.isArray(field.options) ? field.options.map(String) : [];
  // For a FILE field the options are extensions, and an empty list is still shown because it means
  // that all formats are permitted. Other types drop the box when they have no options.
  const isFile = field.fieldType === 'FILE';
  const group = String(field.groupName ?? '');
  // Shown as stored, so a field scoped to several types displays its comma-separated list.
  const target = String(field.dependsOnTicketType ?? '');
  return (
    <li
      aria-label={name}
      draggable={hasId(field)}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDrop={(event) => event.preventDefault()}
      className={cn(
        'flex items-start gap-3 rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-900',
        dragged && 'border-2 border-dashed border-[var(--color-primary)] opacity-50',
      )}
    >
      <GripVertical className="mt-1 h-4 w-4 shrink-0 cursor-grab text-gray-400" aria-hidden />
      <span className="mt-0.5 rounded bg-gray-100 px-1.5 text-xs font-semibold text-gray-600 dark:bg-gray-800 dark:text-gray-300">#{position}</span>
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <span className="font-semibold break-words text-gray-900 dark:text-gray-50">{name}</span>
          <span className={cn('rounded-full px-2 text-xs font-medium', field.required === true ? 'bg-red-50 text-red-700 dark:bg-red-950 dark:text-red-300' : 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300')}>
            {field.required === true ? 'Required' : 'Optional'}
          </span>
        </div>
        <p className="mt-1 flex flex-wrap gap-x-4 text-xs text-gray-500 dark:text-gray-400">
          <span>Type: {typeCaption(field.fieldType)}</span>
          {group !== '' && <span>Group: {group}</span>}
          {target !== '' && <span>Target: {target}</span>}
        </p>
        {isFile ? (
          <ValueBox title={`Permitted Extensions (${options.length})`} values={options} empty="All file formats permitted (*)" />
        ) : (
          options.length > 0 && <ValueBox title={`Predefined Options (${options.length})`} values={options} />
        )}
      </div>
      <div className="flex shrink-0 items-center">
        <IconAction label="Move Up" disabled={first} onClick={() => onMove(-1)}>
          <ArrowUp className="h-4 w-4" />
        </IconAction>
        <IconAction label="Move Down" disabled={last} onClick={() => onMove(1)}>
          <ArrowDown className="h-4 w-4" />
        </IconAction>
        <IconAction label="Edit Field" onClick={onEdit}>
          <Pencil className="h-4 w-4" />
        </IconAction>
        <IconAction label="Delete Field" danger onClick={onDelete}>
          <Trash2 className="h-4 w-4" />
        </IconAction>
      </div>
    </li>
  );
}

/**
 * The empty text is optional because only the FILE case passes a list that may be empty. The
 * values double as React keys, so they are expected to be distinct.
 */
function ValueBox({ title, values, empty }: { title: string; values: string[]; empty?: string }) {
  return (
    <div className="mt-2 rounded-md bg-gray-50 p-2 dark:bg-gray-800">
      <p className="text-[11px] font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">{title}</p>
      {values.length === 0 ? (
        <p className="mt-1 text-xs text-gray-500">{empty}</p>
      ) : (
        <div className="mt-1 flex flex-wrap gap-1">
          {values.map((value) => (
            <span key={value} className="rounded bg-white px-1.5 py-0.5 text-xs text-gray-700 shadow-xs dark:bg-gray-900 dark:text-gray-200">
              {value}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
