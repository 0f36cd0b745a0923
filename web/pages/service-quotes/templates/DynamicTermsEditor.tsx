/*
 * Edits the ordered list of custom terms that belongs to the template form. The list lives in the
 * shared model: adding, editing, deleting and moving a term each hand a new list to model.update,
 * and the save buttons then call the model's save methods. There are two modes, a normal one for
 * editing terms and a reorder one that changes just their order and can be cancelled back to a
 * kept list. The add/edit dialog works on a private draft, which reaches the list only when its
 * save succeeds. Dragging, editing and deleting find a term by its id, so ids must be unique.
 */
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragOverEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { ArrowDown, ArrowUp, GripVertical, Loader2, Pencil, Plus, Trash2, X } from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { EMPTY_TERM_DRAFT, TERM_TYPE_CHOICES, addOptions, draftOf, isTextTerm, moveTerm, saveTermDefinition, takesOptions, termTypeLabel, type CustomTermDefinition, type TermDraft } from './customTerms';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  IconAction,
  Input,
  NumberField,
  SelectField,
  TextField,
  toast,
  useFieldErrors,
} from '../../../ui';
import { TermValueInput } from './CustomTermField';
import type { TemplateSettingsModel } from './useTemplateSettings';

/**
 * Holds the draft of one term until it is saved. The draft is seeded once, at mount, so the parent
 * has to give the dialog a new key for each opening; a changed initial alone has no effect.
 * Cancelling calls onClose and leaves the terms untouched.
 */
function TermDialog({
  open,
  editing,
  terms,
  initial,
  onClose,
  onSaved,
}: {
  open: boolean;
  /**
   * Null means a new term is being added. Otherwise its id goes to saveTermDefinition, and Add
   * Next is not offered.
   */
  editing: CustomTermDefinition | null;
  terms: CustomTermDefinition[];
  initial: TermDraft;
  onClose: () => void;
  /**
   * Receives the complete new list, not a single term. addNext is true when the dialog should stay
   * open for another one.
   */
  onSaved: (terms: CustomTermDefinition[], addNext: boolean) => void;
}) {
  const [draft, setDraft] = useState<TermDraft>(initial);
  const [optionText, setOptionText] = useState('');
  // The name is the one field that can carry an error, so every refused save is shown there.
  const { errors, fail, clear, formRef } = useFieldErrors<'name'>();
  // Merges into the latest draft, so two patches made in the same event both survive.
  const set = (patch: Partial<TermDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // The text can be passed in because a comma is handled inside the change event, before
  // optionText holds the new text. Enter and the Add button call this without an argument and use
  // the state.
  const takeOptions = (text = optionText) => {
    set({ options: addOptions(draft.options, text) });
    setOptionText('');
  };

  // Shared by the submit button and Add Next. On success the draft is emptied here because after
  // Add Next the same dialog stays mounted and would otherwise still show the term just added.
  const save = (addNext: boolean) => {
    const result = saveTermDefinition(terms, draft, editing?.id ?? null, Date.now());
    // A refused save keeps the draft and leaves the dialog open, so the user can correct the
    // entry.
    if (!result.ok) {
      toast.error(result.error);
      fail({ name: result.error });
      return;
    }
    toast.success(result.message);
    setDraft(EMPTY_TERM_DRAFT);
    setOptionText('');
    clear();
    onSaved(result.terms, addNext);
  };
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    save(false);
  };

  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent className="max-w-lg">
        <form ref={formRef} onSubmit={submit} noValidate>
          <DialogHeader>
            <DialogTitle>{editing ? 'Edit Custom Term Field' : 'Add Custom Term Field'}</DialogTitle>
          </DialogHeader>
          <DialogBody className="space-y-4">
            <TextField
              label="Field / Clause Name"
              placeholder="e.g. Validity of Quote, Payment Schedule"
              value={draft.name}
              error={errors.name}
              onChange={(e) => {
                clear('name');
                set({ name: e.target.value });
              }}
            />
            <SelectField label="Field Type *" options={TERM_TYPE_CHOICES} value={draft.type} onChange={(e) => set({ type: e.target.value })} />
            {isTextTerm(draft.type) && (
              <NumberField label="Max Characters Limit" placeholder="e.g. 500" min={1} value={draft.maxCharacters} onChange={(e) => set({ maxCharacters: e.target.value })} />
            )}
            {takesOptions(draft.type) && (
              <Field label="Options (Type & press Enter or Comma)">
                {(control) => (
                  <div className="space-y-2">
                    <div className="flex gap-2">
                      <Input
                        {...control}
                        placeholder="Type option name and hit Enter or Comma..."
                        value={optionText}
                        onChange={(e) => {
                          const text = e.target.value;
                          // A comma ends an option: typing 'Net 30,' hands that whole text to
                          // addOptions and empties the box. Text without a comma just stays in the
                          // box.
                          if (text.includes(',')) takeOptions(text);
                          else setOptionText(text);
                        }}
                        onKeyDown={(e) => {
                          if (e.key === 'Enter') {
                            // Enter in an input would otherwise submit the surrounding form and
                            // save the term while its options are still being entered.
                            e.preventDefault();
                            takeOptions();
                          }
                        }}
                      />
                      <Button type="button" variant="outline" onClick={() => takeOptions()}>
                        Add
                      </Button>
                    </div>
                    <div className="flex flex-wrap gap-2">
                      {draft.options.map((option) => (
                        <span key={option} className="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-xs dark:bg-gray-800">
                          {option}
                          <IconAction label="Remove option" onClick={() => set({ options: draft.options.filter((o) => o !== option) })}>
<X className="h-4 w-4" aria-hidden />
</IconAction>
                        </span>
                      ))}
                    </div>
                  </div>
                )}
              </Field>
            )}
            <div className="space-y-1.5">
              <p className="text-sm font-medium">Default Value</p>
              <TermValueInput term={{ type: draft.type, options: draft.options }} value={draft.defaultValue} onChange={(defaultValue) => set({ defaultValue })} variant="dialog" title="Default Value" />
            </div>
          </DialogBody>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={onClose}>
              Cancel
            </Button>
            {!editing && (
              <Button type="button" variant="secondary" onClick={() => save(true)}>
                Add Next
              </Button>
            )}
            <Button type="submit">{editing ? 'Save Changes' : 'Add Field'}</Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/**
 * One row of the reorder mode. The drag listeners sit on the grip alone, so the arrow buttons stay
 * clickable, while the ref and the transform are on the list item so that the whole row moves.
 * With index 1 of 3 rows, up calls onMove(1, 0) and down calls onMove(1, 2). The arrows are
 * disabled at the ends, which keeps positions inside the list.
 */
function SortableTerm({ term, index, count, onMove }: { term: CustomTermDefinition; index: number; count: number; onMove: (from: number, to: number) => void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: term.id });
  return (
    <li
      ref={setNodeRef}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      className={`flex items-center gap-3 rounded-md border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-900 ${isDragging ? 'shadow-lg' : ''}`}
    >
      <button type="button" className="cursor-grab text-gray-400" aria-label={`Drag ${term.name}`} {...attributes} {...listeners}>
        <GripVertical className="h-4 w-4" aria-hidden />
      </button>
      <span className="font-mono text-sm text-gray-500">#{index + 1}</span>
      <div className="min-w-0 flex-1">
        <p className="font-medium">{term.name}</p>
        {term.defaultValue ? <p className="truncate text-xs text-gray-500">Default: {term.defaultValue}</p> : null}
        <p className="text-xs text-gray-500">{termTypeLabel(term)}</p>
      </div>
      <IconAction label="Move up" disabled={index === 0} onClick={() => onMove(index, index - 1)}>
<ArrowUp className="h-4 w-4" aria-hidden />
</IconAction>
      <IconAction label="Move down" disabled={index === count - 1} onClick={() => onMove(index, index + 1)}>
<ArrowDown className="h-4 w-4" aria-hidden />
</IconAction>
    </li>
  );
}

/** The service types' ordered list of commercial terms, with its add/edit dialog and reorder mode. */
export function DynamicTermsEditor({ model }: { model: TemplateSettingsModel }) {
  // Read from the form on every render with no local copy, so dragging, editing and saving all
  // work on the same list.
  const terms = model.form.customTerms;
  // Takes a finished list, not an updater function as React's setters do, so callers build it from
  // the terms of the current render.
  const setTerms = (next: CustomTermDefinition[]) => model.update({ customTerms: next });
  const [dialog, setDialog] = useState<{ open: boolean; editing: CustomTermDefinition | null; key: number }>({ open: false, editing: null, key: 0 });
  // While this is true the edit, delete, add and normal save controls are not rendered, so just
  // the order can change until Save Order or Cancel.
  const [reordering, setReordering] = useState(false);
  // The list as it stood when reordering began. A ref is enough, since nothing on screen depends
  // on it.
  const kept = useRef<CustomTermDefinition[]>([]);
  // A pointer has to travel 4 pixels before a drag starts, so a plain click on the grip moves
  // nothing. The keyboard sensor lets a picked-up row be moved with the arrow keys.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  const saving = Boolean(model.busy.terms);

  // Raising the key remounts TermDialog, which makes it read initial again: the first opening
  // turns key 0 into 1. Without this, the next term would open with the draft left over from the
  // previous one.
  const openDialog = (editing: CustomTermDefinition | null) => setDialog((d) => ({ open: true, editing, key: d.key + 1 }));
  // The list is reordered during the drag and not on drop, so the row numbers follow at once and
  // no drop handler is needed.
  const onDragOver = ({ active, over }: DragOverEvent) => {
    // over is null when the row is above no target, and reading its id would then fail. A row
    // above itself has nothing to move.
    if (!over || active.id === over.id) return;
    // Positions are looked up for each event because earlier moves in the same drag have shifted
    // them. Dragging A over C in [A, B, C] gives from 0 and to 2.
    const from = terms.findIndex((t) => t.id === active.id);
    const to = terms.findIndex((t) => t.id === over.id);
    setTerms(moveTerm(terms, from, to));
  };

  return (
    <section className="rounded-lg border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900" aria-label="Dynamic Terms & Conditions Fields">
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div>
          <h3 className="flex items-center gap-2 text-base font-semibold">
            Dynamic Terms & Conditions Fields
            <span className="rounded-full bg-blue-50 px-2 py-0.5 text-xs font-medium text-blue-700 dark:bg-blue-900/40 dark:text-blue-200">{reordering ? 'Reordering' : 'Sequential Order'}</span>
          </h3>
          {reordering ? (
            <p className="text-sm text-gray-500">Drag items using the grip handle or use arrows to change sequence. Click &quot;Save Order&quot; when finished.</p>
          ) : (
            <p className="text-sm text-gray-500">
              Clauses are printed in the quote in the exact numbered order (<strong className="text-[var(--color-primary)]">#1, #2, #3...</strong>). Click &quot;Reorder Fields&quot; to change sequence.
            </p>
          )}
        </div>
        <div className="flex flex-wrap gap-2">
          {reordering ? (
            <>
              <Button
                variant="outline"
                size="sm"
                onClick={() => {
                  // Moves were written straight to the form, so leaving the mode is not enough;
                  // the kept list has to be put back.
                  setTerms(kept.current);
                  setReordering(false);
                }}
              >
                Cancel
              </Button>
              <Button
                size="sm"
                onClick={() => {
                  setReordering(false);
                  // The final order is already in the form, so this passes the list as the user
                  // sees it. The reorder mode closes without waiting for the save to finish.
                  void model.saveTermOrder(terms);
                }}
              >
                Save Order
              </Button>
            </>
          ) : (
            <>
              {terms.length > 1 && (
                <Button
                  variant="outline"
                  size="sm"
                  title="Reorder dynamic fields"
                  disabled={!model.ready}
                  onClick={() => {
                    // Keeps a reference and not a copy, so moveTerm must return a new list and
                    // leave this one unchanged, or Cancel would have nothing to go back to.
                    kept.current = terms;
                    setReordering(true);
                  }}
                >
                  Reorder Fields
                </Button>
              )}
              <Button size="sm" disabled={!model.ready || saving || !model.changed('terms')} onClick={() => void model.saveSection('terms')}>
                {saving && <Loader2 className="animate-spin" aria-hidden />}
                Save
              </Button>
              <Button size="sm" variant="secondary" onClick={() => openDialog(null)}>
                <Plus aria-hidden /> Add Custom Term Field
              </Button>
            </>
          )}
        </div>
      </div>

      {terms.length === 0 ? (
        <p className="rounded-md border border-dashed border-gray-300 p-6 text-center text-sm text-gray-500 dark:border-gray-600">
          No dynamic custom terms fields added yet. Click &quot;+ Add Custom Term Field&quot; above to configure custom clauses.
        </p>
      ) : reordering ? (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragOver={onDragOver}>
          <SortableContext items={terms.map((t) => t.id)} strategy={verticalListSortingStrategy}>
            <ol className="space-y-2" aria-label="Print order">
              {terms.map((term, index) => (
                <SortableTerm key={term.id} term={term} index={index} count={terms.length} onMove={(from, to) => setTerms(moveTerm(terms, from, to))} />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
      ) : (
        <ol className="space-y-3" aria-label="Custom terms">
          {terms.map((term, index) => (
            <li key={term.id} className="rounded-md border border-gray-200 p-4 dark:border-gray-700" aria-label={term.name}>
              <div className="mb-2 flex items-center gap-2">
                <span className="font-mono text-sm text-gray-500">#{index + 1}</span>
                <span className="font-medium">{term.name}</span>
                <span className="text-xs text-gray-500">{termTypeLabel(term)}</span>
                <span className="ml-auto flex gap-1">
                  <IconAction label="Edit Term Field (Name, Type, Max Length, Options)" onClick={() => openDialog(term)}>
<Pencil className="h-4 w-4" aria-hidden />
</IconAction>
                  <IconAction
                    label="Delete Term Field"
                    onClick={() => {
                      // Takes the term out of the form's list at once, and the toast reports just
                      // that, not a finished save.
                      setTerms(terms.filter((t) => t.id !== term.id));
                      toast.success('Term field removed');
                    }}>
<Trash2 className="h-4 w-4" aria-hidden />
</IconAction>
                </span>
              </div>
              <TermValueInput
                term={term}
                value={String(term.defaultValue ?? '')}
                onChange={(value) => setTerms(terms.map((t) => (t.id === term.id ? { ...t, defaultValue: value } : t)))}
                variant="settings"
                title={`${term.name} default`}
              />
            </li>
          ))}
        </ol>
      )}

      <TermDialog
        key={dialog.key}
        open={dialog.open}
        editing={dialog.editing}
        terms={terms}
        initial={dialog.editing ? draftOf(dialog.editing) : EMPTY_TERM_DRAFT}
        onClose={() => setDialog((d) => ({ ...d, open: false }))}
        onSaved={(next, addNext) => {
          setTerms(next);
          // Closing keeps editing and key as they are, so the title does not switch from 'Edit' to
          // 'Add' while the dialog goes away.
          if (!addNext) setDialog((d) => ({ ...d, open: false }));
          else setDialog((d) => ({ ...d, editing: null }));
        }}
      />
    </section>
  );
}
