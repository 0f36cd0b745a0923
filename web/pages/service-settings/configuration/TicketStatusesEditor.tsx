/*
 * Lists the ticket statuses as cards, or the sub-statuses of one viewed status, and adds, edits
 * and deletes both kinds. The main component holds the dialog's state and makes the service calls;
 * StatusCard and SubStatusView just draw and report clicks. Opening the dialog goes through
 * openDialog, which fills the whole form; save then picks the service call from the mode. After a
 * successful save or delete, refresh reloads the list through the caller and swaps in the fresh
 * copy of the viewed status. The statuses and the viewed status themselves belong to the caller.
 */
import { Lock, Pencil, Plus, Settings2, Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { TicketStatusConfigService, type TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import type { JsonRecord } from '../../../services/serviceTypes';
import { listPartText } from '../../../services/answerShape';
import {
  Button,
  Checkbox,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  IconAction,
  Input,
  ListPartNotice,
  TextField,
  toast,
  useFieldErrors,
} from '../../../ui';
import { runConfigAction } from '../../../ui';
import { asList, colorOf, DEFAULT_COLOR, isDefaultStatus, isHexColor, PENDING_STATUS, statusCardName } from './configRules';
import { CARD, Chip, ColorDot, EditorHeading, EmptyList, SlaBadge } from './editorChrome';

export interface TicketStatusesVariant {
  /** The words that name a ticket status in the heading, the add button and the dialog titles. */
  statusCaption: string;
  /** The singular ticket label, in the description and the empty-list text. */
  ticketLabel: string;
  /**
   * The success text for a new sub-status; the other toasts are worded in this component.
   */
  subStatusCreatedToast: string;
}

export interface TicketStatusesEditorProps {
  statuses: TicketStatusConfig[];
  /** Reloads the statuses and answers the fresh list (undefined when the load failed). */
  onChanged: () => Promise<TicketStatusConfig[] | undefined>;
  /** The status whose sub-statuses are shown, kept by the caller so the view survives a tab change. */
  viewing: TicketStatusConfig | null;
  /**
   * Passing null leaves the sub-status view and returns to the cards.
   */
  onViewingChange: (status: TicketStatusConfig | null) => void;
  variant: TicketStatusesVariant;
}

/**
 * 'add' creates a status, 'sub' creates one below the viewed status, and 'edit' changes a record
 * of either kind.
 */
type Mode = 'add' | 'sub' | 'edit';
/**
 * The three fields the dialog can change. Whatever else a record holds is kept in the editing
 * state and sent back with an update.
 */
interface StatusForm {
  name: string;
  colorCode: string;
  slaTimerActive: boolean;
}

const subStatusesOf = (status: TicketStatusConfig) => asList<JsonRecord>(status.subStatuses);
/**
 * Tests for null and undefined instead of truthiness, so an id of 0 counts as an id. As a type
 * guard it also lets save use the id without a cast.
 */
const hasId = (record: JsonRecord | null): record is JsonRecord & { id: string | number } =>
  record !== null && record.id !== undefined && record.id !== null;

/** The ticket statuses, the sub-statuses of the pending status, and the one dialog that edits both. */
export function TicketStatusesEditor({ statuses, onChanged, viewing, onViewingChange, variant }: TicketStatusesEditorProps) {
  // Doubles as the open flag: null means that the dialog is closed.
  const [mode, setMode] = useState<Mode | null>(null);
  // The whole record under edit, or null when the dialog creates something new.
  const [editing, setEditing] = useState<JsonRecord | null>(null);
  const [form, setForm] = useState<StatusForm>({ name: '', colorCode: DEFAULT_COLOR, slaTimerActive: false });
  const [saving, setSaving] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<'name' | 'colorCode'>();
  /** The picker shows the last valid colour while the text holds something else. */
  const [pickerColor, setPickerColor] = useState(DEFAULT_COLOR);
  const caption = variant.statusCaption;

  // Sets all of the dialog's state on each opening. The component stays mounted between openings,
  // so anything left out here would show the values or error marks of the previous use.
  const openDialog = (next: Mode, values: StatusForm, record: JsonRecord | null = null) => {
    setEditing(record);
    setForm(values);
    // A colour input accepts just the # and six digits form. A record with some other text keeps
    // that text in the field, while the picker falls back to the default.
    setPickerColor(isHexColor(values.colorCode) ? values.colorCode : DEFAULT_COLOR);
    clear();
    setMode(next);
  };
  const openAdd = () => openDialog('add', { name: '', colorCode: DEFAULT_COLOR, slaTimerActive: false });
  // Serves statuses and sub-statuses alike. A record without a name opens with an empty field, and
  // one without the timer flag counts as switched off.
  const openEdit = (record: JsonRecord) =>
    openDialog('edit', { name: String(record.name ?? ''), colorCode: colorOf(record), slaTimerActive: record.slaTimerActive === true }, record);

  /** Reloads, then shows the viewed status as the fresh answer has it. */
  const refresh = async () => {
    const fresh = await onChanged();
    // Without a viewed status the cards follow the statuses prop and need nothing more. After a
    // failed load the old view stays.
    if (!viewing || !fresh) return;
    // Compared as text, so an id of 5 matches '5'.
    const found = fresh.find((status) => String(status.id) === String(viewing.id));
    // The viewed status is a separate copy, so without this step a sub-status just added would not
    // appear in the open view.
    if (found) onViewingChange(found);
  };

  const save = async (event: FormEvent) => {
    // The browser would otherwise submit the form itself and reload the page.
    event.preventDefault();
    // A name made of blanks counts as empty. The name is checked first, so with both fields wrong
    // the colour error shows on a later attempt.
    if (form.name.trim() === '') {
      fail({ name: 'Status name is required' });
      return;
    }
    if (!isHexColor(form.colorCode)) {
      fail({ colorCode: 'Enter the colour as # and six hex digits, e.g. #64748b' });
      return;
    }
    const values = { name: form.name, colorCode: form.colorCode, slaTimerActive: form.slaTimerActive };
    setSaving(true);
    try {
      if (mode === 'edit' && hasId(editing)) {
        // The form values are spread last and win over the old ones. The other fields of the
        // record go back as they were loaded, so the update does not drop them.
        await TicketStatusConfigService.update(editing.id, { ...editing, ...values });
        toast.success('Ticket status updated');
      } else if (mode === 'sub' && hasId(viewing)) {
        // The parent is the status on view, and its id goes into the call beside the values.
        await TicketStatusConfigService.createSubStatus(viewing.id, values);
        toast.success(variant.subStatusCreatedToast);
      } else {
        await TicketStatusConfigService.create(values);
        toast.success('Ticket status created');
      }
      // Reached after a successful call. On an error the dialog stays open with the input intact,
      // so the user can correct the name and try again.
      setMode(null);
      await refresh();
    } catch (error) {
      console.error('[ServiceConfiguration] Ticket status save failed', error);
      toast.error('Failed to save ticket status. Make sure the name is unique.');
    } finally {
      // Runs after success and failure alike, so the Save button is released in both cases.
      setSaving(false);
    }
  };

  const remove = async (id: unknown) => {
    // The search covers the top-level statuses. The ids of sub-statuses arrive here too; one that
    // matches no status goes straight on to the confirmation.
    const status = statuses.find((s) => String(s.id) === String(id));
    if (status && isDefaultStatus(status)) {
      // A second barrier: the card of a default status already has its delete action disabled.
      toast.error('Default statuses cannot be deleted.');
      return;
    }
    const texts = {
      success: 'Ticket status deleted',
      failure: 'Failed to delete ticket status. Default statuses cannot be deleted.',
      confirm: 'Are you sure you want to delete this ticket status?',
      confirmTitle: 'Delete ticket status',
    };
    // The user confirms first, and the delete runs inside the callback. The list is reloaded when
    // the action reports success; after a refusal or a failure there is nothing new to fetch.
    if (await runConfigAction('[ServiceConfiguration]', texts, () => TicketStatusConfigService.delete(id as string))) await refresh();
  };

  // Locks the name alone, so colour and timer of a default status can still be changed. Cards do
  // not offer that edit, but the view of a status without sub-statuses has an Edit button that
  // opens the status itself.
  const nameLocked = mode === 'edit' && editing !== null && isDefaultStatus(editing);
  const title = mode === 'edit' ? `Edit ${caption}` : mode === 'sub' ? 'Add Sub-status' : `Add ${caption}`;

  // A viewed status takes precedence over the cards. The dialog stands outside that choice, so one
  // instance serves both views. Closing it by any route, such as Escape or Cancel, sets the mode
  // to null.
  return (
    <section className="flex flex-col gap-4">
      <EditorHeading
        title={`${caption} Configuration`}
        description={`Manage custom ${variant.ticketLabel.toLowerCase()} statuses and SLA settings`}
        action={
          <Button onClick={openAdd}>
            <Plus className="h-4 w-4" aria-hidden />
            Add {caption}
          </Button>
        }
      />
      {viewing ? (
        <SubStatusView status={viewing} onBack={() => onViewingChange(null)} onAdd={() => openDialog('sub', { name: '', colorCode: colorOf(viewing), slaTimerActive: false })} onEdit={openEdit} onDelete={(id) => void remove(id)} />
      ) : statuses.length === 0 ? (
        <EmptyList>No {variant.ticketLabel.toLowerCase()} statuses defined.</EmptyList>
      ) : (
        <>
          <ListPartNotice text={listPartText(statuses)} />
          <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2" aria-label="Ticket statuses">
            {statuses.map((status) => (
              <StatusCard key={String(status.id)} status={status} onOpen={() => onViewingChange(status)} onEdit={() => openEdit(status)} onDelete={() => void remove(status.id)} />
            ))}
          </ul>
        </>
      )}

      <Dialog open={mode !== null} onOpenChange={(next) => !next && setMode(null)}>
        <DialogContent>
          <form ref={formRef} onSubmit={(event) => void save(event)}>
            <DialogHeader>
              <DialogTitle>{title}</DialogTitle>
            </DialogHeader>
            <DialogBody className="flex flex-col gap-4">
              <TextField
                label="Status Name"
                required
                autoFocus
                value={form.name}
                disabled={nameLocked}
                error={errors.name}
                hint={nameLocked ? 'Default status names cannot be changed.' : undefined}
                placeholder="e.g. WAITING ON CUSTOMER"
                onChange={(event) => {
                  // Converts on every change, so the field shows capitals while typing: 'waiting'
                  // appears as 'WAITING'.
                  setForm({ ...form, name: event.target.value.toUpperCase() });
                  // Removes the error as soon as the user edits the field, without waiting for the
                  // next save.
                  clear('name');
                }}
              />
              <Field label="Color Code" error={errors.colorCode}>
                {(control) => (
                  <div className="flex items-center gap-2">
                    <input
                      type="color"
                      aria-label="Pick colour"
                      value={pickerColor}
                      onChange={(event) => {
                        // A colour input delivers a complete hex colour, so the value can go to
                        // picker and text field without a check.
                        setPickerColor(event.target.value);
                        setForm({ ...form, colorCode: event.target.value });
                        clear('colorCode');
                      }}
                      className="h-9 w-12 shrink-0 cursor-pointer rounded border border-gray-300 bg-white p-0.5 dark:border-gray-600 dark:bg-gray-800"
                    />
                    <Input
                      {...control}
                      value={form.colorCode}
                      onChange={(event) => {
                        const typed = event.target.value;
                        setForm({ ...form, colorCode: typed });
                        // The text field keeps whatever is typed. Halfway through, '#8b5c' is no
                        // valid colour and leaves the picker alone; the sixth digit of '#8b5cf6'
                        // makes it follow.
                        if (isHexColor(typed)) setPickerColor(typed);
                        clear('colorCode');
                      }}
                    />
                  </div>
                )}
              </Field>
              <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
                <Checkbox checked={form.slaTimerActive} onCheckedChange={(checked) => setForm({ ...form, slaTimerActive: checked })} />
                Keep SLA Timer Running
              </label>
            </DialogBody>
            <DialogFooter>
              <Button variant="outline" onClick={() => setMode(null)}>
                Cancel
              </Button>
              <Button type="submit" disabled={saving}>
                {saving ? 'Saving...' : 'Save'}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </section>
  );
}

function StatusCard({ status, onOpen, onEdit, onDelete }: { status: TicketStatusConfig; onOpen(): void; onEdit(): void; onDelete(): void }) {
  const subs = subStatusesOf(status);
  // Compares the stored name, not the text shown on the card. The pending status is the one whose
  // card can be clicked and has the button for sub-statuses.
  const pending = status.name === PENDING_STATUS;
  const locked = isDefaultStatus(status);
  // When the pending status has sub-statuses, its own SLA badge is left out, as each sub-status
  // shows a badge in its view. An empty span takes its place, because the row spreads its children
  // apart and the button would otherwise move to the left edge.
  return (
    <li
      className={`${CARD} flex flex-col gap-3 ${pending ? 'cursor-pointer transition-shadow hover:shadow-md' : ''}`}
      onClick={pending ? onOpen : undefined}
      aria-label={statusCardName(status.name)}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="flex min-w-0 flex-wrap items-center gap-2">
          <ColorDot color={colorOf(status)} />
          <h3 className="font-semibold break-words text-gray-900 dark:text-gray-50">{statusCardName(status.name)}</h3>
          {locked && <Chip tone="blue">Default System Status</Chip>}
          {subs.length > 0 && <Chip tone="violet">Sub-statuses: {subs.length} Defined</Chip>}
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {locked ? (
            <>
              <IconAction label="Edit" disabled onClick={() => undefined}>
                <Pencil className="h-4 w-4" aria-hidden />
              </IconAction>
              <IconAction label="Default status cannot be deleted" disabled onClick={() => undefined}>
                <Trash2 className="h-4 w-4" aria-hidden />
              </IconAction>
            </>
          ) : (
            <>
              <IconAction label="Edit" onClick={onEdit}>
                <Pencil className="h-4 w-4" aria-hidden />
              </IconAction>
              <IconAction label="Delete" danger onClick={onDelete}>
                <Trash2 className="h-4 w-4" aria-hidden />
              </IconAction>
            </>
          )}
        </div>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2">
        {!(pending && subs.length > 0) ? <SlaBadge running={status.slaTimerActive === true} /> : <span />}
        {pending && (
          <Button
            variant="outline"
            size="sm"
            onClick={(event) => {
              // The card around the button handles clicks too. Without this line one click would
              // call onOpen twice.
              event.stopPropagation();
              onOpen();
            }}
          >
            <Settings2 className="h-4 w-4" aria-hidden />
            Configure Sub-statuses
          </Button>
        )}
      </div>
    </li>
  );
}

interface SubStatusViewProps {
  status: TicketStatusConfig;
  onBack(): void;
  onAdd(): void;
  /**
   * Takes a sub-status, or the viewed status itself when it has no sub-statuses yet.
   */
  onEdit(record: JsonRecord): void;
  /**
   * Receives the id alone, as the record holds it, without a check on its type.
   */
  onDelete(id: unknown): void;
}

function SubStatusView({ status, onBack, onAdd, onEdit, onDelete }: SubStatusViewProps) {
  // Read from the status prop on each render, so a fresh copy from refresh is enough to update the
  // list.
  const subs = subStatusesOf(status);
  const name = String(status.name ?? '');
  // With no sub-statuses the view offers to edit the status itself, whose own timer setting then
  // applies to the card's badge. In the list, a sub-status is locked by its isDefault flag: it
  // gets a lock chip and no Edit or Delete button. A record without the flag counts as editable,
  // since the test is for exactly true.
  return (
    <div className="flex flex-col gap-4">
      <div>
        <Button variant="ghost" size="sm" onClick={onBack}>
          ← Back to Statuses
        </Button>
      </div>
      <div className={`${CARD} flex flex-wrap items-center justify-between gap-3`}>
        <div className="flex min-w-0 items-center gap-3">
          <ColorDot color={colorOf(status)} className="h-4 w-4" />
          <div className="min-w-0">
            <h3 className="font-semibold break-words text-gray-900 dark:text-gray-50">{name} Configuration</h3>
            <p className="text-sm text-gray-500 dark:text-gray-400">Manage sub-statuses or SLA settings for this status</p>
          </div>
        </div>
        <Button onClick={onAdd}>
          <Plus className="h-4 w-4" aria-hidden />
          Add Sub-status
        </Button>
      </div>
      {subs.length === 0 ? (
        <div className="flex flex-col items-center gap-3 rounded-xl border border-dashed border-gray-300 py-10 text-sm text-gray-500 dark:border-gray-700">
          <p>No sub-statuses defined.</p>
          <Button variant="outline" onClick={() => onEdit(status)}>
            <Pencil className="h-4 w-4" aria-hidden />
            Edit {name}
          </Button>
        </div>
      ) : (
        <ul className="flex flex-col divide-y divide-gray-100 rounded-xl border border-gray-200 bg-white dark:divide-gray-800 dark:border-gray-700 dark:bg-gray-900" aria-label="Sub-statuses">
          {subs.map((sub) => (
            <li key={String(sub.id)} aria-label={String(sub.name ?? '')} className="flex flex-wrap items-center justify-between gap-3 px-4 py-3">
              <div className="flex min-w-0 flex-wrap items-center gap-2">
                <ColorDot color={colorOf(sub)} />
                <span className="font-medium break-words text-gray-900 dark:text-gray-100">{String(sub.name ?? '')}</span>
                {sub.isDefault === true && (
                  <Chip tone="amber" title="System default — cannot be edited or deleted">
                    <Lock className="h-3 w-3" aria-hidden />
                    Default
                  </Chip>
                )}
                <SlaBadge running={sub.slaTimerActive === true} />
              </div>
              {sub.isDefault !== true && (
                <div className="flex items-center gap-1">
                  <Button variant="ghost" size="sm" onClick={() => onEdit(sub)}>
                    <Pencil className="h-4 w-4" aria-hidden />
                    Edit
                  </Button>
                  <Button variant="ghost" size="sm" className="text-red-600 hover:bg-red-50 dark:hover:bg-red-950" onClick={() => onDelete(sub.id)}>
                    <Trash2 className="h-4 w-4" aria-hidden />
                    Delete
                  </Button>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
