import { Pencil, Plus, ToggleLeft, ToggleRight, Trash2, type LucideIcon } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { JsonRecord } from '../../../services/serviceTypes';
import { Button, cn, IconAction, toast } from '../../../ui';
import { runConfigAction, type ActionTexts } from '../../../ui';
import { failureText } from '../../../services/failureText';

/** The service's icon on a tile in its colours; grey for a channel that is switched off. */
export function ChannelTile({ icon: Icon, colour, off = false }: { icon: LucideIcon; colour: string; off?: boolean }) {
  return (
    <span className={cn('flex h-10 w-10 shrink-0 items-center justify-center rounded-lg text-white', off ? 'bg-gray-400' : colour)}>
      <Icon className="h-5 w-5" aria-hidden />
    </span>
  );
}

export interface ChannelHeadingProps {
  tile: ReactNode;
  title: string;
  text: ReactNode;
  action?: ReactNode;
  /** Shown as the tab's add button when no other action is given. */
  addLabel?: string;
  onAdd?: () => void;
}

/** The heading of a channel tab: the service's tile, its title and text, and the tab's add button. */
export function ChannelHeading({ tile, title, text, action, addLabel, onAdd }: ChannelHeadingProps) {
  action ??= addLabel ? (
    <Button onClick={onAdd}>
      <Plus className="h-4 w-4" aria-hidden />
      {addLabel}
    </Button>
  ) : null;
  return (
    <div className="flex flex-wrap items-start justify-between gap-3">
      <div className="flex min-w-0 items-start gap-3">
        {tile}
        <div className="min-w-0">
          <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{title}</h2>
          <p className="mt-0.5 max-w-2xl text-sm text-gray-500 dark:text-gray-400">{text}</p>
        </div>
      </div>
      {action}
    </div>
  );
}

/** Numbered set-up steps the administrator follows at the outside service. */
export function HelpSteps({ title, steps, children }: { title: string; steps: ReactNode[]; children?: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-xl border border-blue-100 bg-blue-50/60 p-4 text-sm text-gray-700 dark:border-blue-900 dark:bg-blue-950/40 dark:text-gray-200">
      <h3 className="mb-2 font-semibold text-gray-900 dark:text-gray-50">{title}</h3>
      <ol className="list-decimal space-y-1 pl-5">
        {steps.map((step, index) => (
          <li key={index}>{step}</li>
        ))}
      </ol>
      {children}
    </section>
  );
}

export interface ChannelCardProps {
  icon: ReactNode;
  name: string;
  active: boolean;
  detail: ReactNode;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
  children?: ReactNode;
}

/** One configured channel; an inactive one is dimmed. */
export function ChannelCard({ icon, name, active, detail, onToggle, onEdit, onDelete, children }: ChannelCardProps) {
  return (
    <li aria-label={name} className={cn('rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900', !active && 'opacity-60')}>
      <div className="flex items-start justify-between gap-3">
        <div className={cn('flex min-w-0 items-start gap-3', !active && 'grayscale')}>
          {icon}
          <div className="min-w-0">
            <p className="truncate font-semibold text-gray-900 dark:text-gray-50">{name}</p>
            <div className="text-xs text-gray-500 dark:text-gray-400">{detail}</div>
          </div>
        </div>
        <div className="flex shrink-0 gap-1">
          <IconAction label={active ? 'Disable' : 'Enable'} onClick={onToggle}>
            {active ? <ToggleRight className="h-5 w-5 text-green-600" aria-hidden /> : <ToggleLeft className="h-5 w-5" aria-hidden />}
          </IconAction>
          <IconAction label="Edit" onClick={onEdit}>
            <Pencil className="h-4 w-4" aria-hidden />
          </IconAction>
          <IconAction label="Delete" danger onClick={onDelete}>
            <Trash2 className="h-4 w-4" aria-hidden />
          </IconAction>
        </div>
      </div>
      {children}
    </li>
  );
}

export function ChannelEmpty({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-gray-300 py-12 text-center dark:border-gray-700">
      {icon}
      <p className="font-medium text-gray-700 dark:text-gray-200">{title}</p>
      <p className="text-sm text-gray-500">{text}</p>
    </div>
  );
}

export interface SaveTexts {
  created: string;
  updated: string;
  failure: string;
}

/**
 * Creates or updates one channel record; on success closes the dialog and reads the list again
 * (not awaited). A failure keeps the dialog and its values and shows the server's reason.
 */
export async function saveChannel(
  editingId: unknown,
  calls: { create: () => Promise<unknown>; update: (id: string) => Promise<unknown> },
  texts: SaveTexts,
  after: { close: () => void; reload: () => unknown },
): Promise<boolean> {
  try {
    const hasId = editingId !== undefined && editingId !== null && editingId !== '';
    if (hasId) await calls.update(String(editingId));
    else await calls.create();
    toast.success(hasId ? texts.updated : texts.created);
    after.close();
    void after.reload();
    return true;
  } catch (error) {
    toast.error(failureText(error, texts.failure));
    return false;
  }
}

/** Flips a listed record's active flag, sending the rest of the record as listed. */
export async function toggleChannel(
  record: JsonRecord,
  update: (id: string, record: JsonRecord) => Promise<unknown>,
  texts: { enabled: string; disabled: string; failure: string },
  reload: () => unknown,
): Promise<void> {
  const wasActive = record.active === true;
  try {
    await update(String(record.id), { ...record, active: !wasActive });
    void reload();
    toast.success(wasActive ? texts.disabled : texts.enabled);
  } catch {
    toast.error(texts.failure);
  }
}

/** The open flag, the record being edited and the form values of one channel dialog; each opening starts afresh. */
export function useChannelDialog<T>(blank: () => T, fromRecord: (record: T) => T) {
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<T | null>(null);
  const [form, setForm] = useState<T>(blank);
  const openDialog = (record: T | null) => {
    setEditing(record);
    setForm(record ? fromRecord(record) : blank());
    setOpen(true);
  };
  return { open, setOpen, editing, form, setForm, openDialog };
}

/** Asks first, deletes, and reads the list again after a deletion. */
export async function deleteChannel(texts: ActionTexts, work: () => Promise<unknown>, reload: () => unknown): Promise<void> {
  if (await runConfigAction('[Integrations]', texts, work)) void reload();
}
