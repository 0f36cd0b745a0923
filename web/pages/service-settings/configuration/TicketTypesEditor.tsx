import { Plus, Trash2 } from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  IconAction,
  Switch,
  TextField,
  toast,
  useFieldErrors,
} from '../../../shell/ui';
import { runConfigAction } from '../configAction';
import { isSlaEnabled } from './configRules';
import { CARD, Chip, EditorHeading, EmptyList } from './editorChrome';

export interface TicketTypesVariant {
  /** The words that name a ticket type in headings, buttons and the dialog. */
  typeCaption: string;
  /** The singular ticket label, in the empty-list text. */
  ticketLabel: string;
  /** What the coming tickets are called in the prefix note. */
  ticketsLabel: string;
  addedToast: string;
  /** Whether a new type starts with its SLA on. */
  newTypeSlaEnabled: boolean;
}

export interface TicketTypesEditorProps {
  types: TicketTypeConfig[];
  /** Reloads the types after a change. */
  onChanged: () => unknown;
  variant: TicketTypesVariant;
}

type Sender = 'next' | 'main';

const TAG = '[ServiceConfiguration]';

/** The ticket types with their prefix and SLA switch, and the add-type dialog. */
export function TicketTypesEditor({ types, onChanged, variant }: TicketTypesEditorProps) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [prefix, setPrefix] = useState('');
  const [saving, setSaving] = useState(false);
  const sender = useRef<Sender>('main');
  const [sentBy, setSentBy] = useState<Sender | null>(null);
  const { errors, fail, clear, formRef } = useFieldErrors<'name'>();

  const openDialog = () => {
    setName('');
    setPrefix('');
    clear();
    setOpen(true);
  };

  const toggleSla = async (type: TicketTypeConfig) => {
    if (type.id === undefined || type.id === null) return;
    const enabled = type.slaEnabled === false;
    const texts = { success: `SLA ${enabled ? 'enabled' : 'disabled'} for ${String(type.name)}`, failure: 'Failed to update SLA configuration for ticket type' };
    if (await runConfigAction(TAG, texts, () => TicketTypeConfigService.updateConfig(type.id as string, { ...type, slaEnabled: enabled }))) void onChanged();
  };

  const remove = async (type: TicketTypeConfig) => {
    if (type.id === undefined || type.id === null) return;
    const texts = { success: 'Ticket type deleted', failure: 'Failed to delete ticket type', confirm: 'Are you sure you want to delete this ticket type?', confirmTitle: 'Delete ticket type' };
    if (await runConfigAction(TAG, texts, () => TicketTypeConfigService.deleteConfig(type.id as string))) void onChanged();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const addNext = sender.current === 'next';
    const trimmed = name.trim();
    if (trimmed === '') {
      fail({ name: 'Type name is required' });
      return;
    }
    const record: TicketTypeConfig = { name: trimmed, slaEnabled: variant.newTypeSlaEnabled };
    if (prefix.trim() !== '') record.prefix = prefix.trim();
    setSaving(true);
    setSentBy(addNext ? 'next' : 'main');
    try {
      await TicketTypeConfigService.createConfig(record);
      toast.success(variant.addedToast);
      setName('');
      setPrefix('');
      if (!addNext) setOpen(false);
      void onChanged();
    } catch (error) {
      console.error(TAG, 'Failed to add ticket type', error);
      toast.error('Failed to add ticket type');
    } finally {
      setSaving(false);
      setSentBy(null);
      sender.current = 'main';
    }
  };

  return (
    <section className="flex flex-col gap-4">
      <EditorHeading
        title={`${variant.typeCaption} Configuration`}
        description={`Manage the predefined options available for the ${variant.typeCaption} dropdown`}
        action={
          <Button onClick={openDialog}>
            <Plus className="h-4 w-4" aria-hidden />
            Add {variant.typeCaption}
          </Button>
        }
      />
      {types.length === 0 ? (
        <EmptyList>No {variant.ticketLabel.toLowerCase()} types defined.</EmptyList>
      ) : (
        <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2" aria-label="Ticket types">
          {types.map((type) => {
            const on = isSlaEnabled(type);
            const label = String(type.name ?? '');
            return (
              <li key={String(type.id)} className={`${CARD} flex flex-col gap-3`}>
                <div className="flex items-start justify-between gap-2">
                  <div className="flex min-w-0 flex-wrap items-center gap-2">
                    <h3 className="font-semibold break-words text-gray-900 dark:text-gray-50">{label}</h3>
                    {typeof type.prefix === 'string' && type.prefix !== '' && <Chip tone="blue">Prefix: {type.prefix}</Chip>}
                  </div>
                  <IconAction label="Delete" danger onClick={() => void remove(type)}>
                    <Trash2 className="h-4 w-4" aria-hidden />
                  </IconAction>
                </div>
                <div className="flex flex-wrap items-center justify-between gap-2">
                  <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
                    <Switch
                      checked={on}
                      disabled={type.id === undefined || type.id === null}
                      onCheckedChange={() => void toggleSla(type)}
                      title={on ? 'Click to disable SLA for this type' : 'Click to enable SLA for this type'}
                      aria-label={`SLA for ${label}`}
                      className={on ? 'bg-green-500' : undefined}
                    />
                    {on ? 'SLA Enabled' : 'No SLA Required'}
                  </label>
                  <Chip>
                    <span className="text-gray-500 dark:text-gray-400">Classification:</span> Ticket Type
                  </Chip>
                </div>
              </li>
            );
          })}
        </ul>
      )}

      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent>
          <form ref={formRef} onSubmit={(event) => void submit(event)}>
            <DialogHeader>
              <DialogTitle>Add {variant.typeCaption}</DialogTitle>
            </DialogHeader>
            <DialogBody className="flex flex-col gap-4">
              <TextField
                label="Type Name"
                required
                autoFocus
                value={name}
                error={errors.name}
                placeholder="e.g. Preventive Maintenance"
                onChange={(event) => {
                  setName(event.target.value);
                  clear('name');
                }}
              />
              <TextField
                label="Prefix (Optional)"
                value={prefix}
                placeholder="e.g. SR-"
                hint={`This prefix will be applied to the sequence of upcoming ${variant.ticketsLabel.toLowerCase()} of this type.`}
                onChange={(event) => setPrefix(event.target.value)}
              />
            </DialogBody>
            <DialogFooter>
              <Button variant="outline" onClick={() => setOpen(false)}>
                Cancel
              </Button>
              <Button type="submit" variant="secondary" disabled={saving} onClick={() => (sender.current = 'next')}>
                {sentBy === 'next' ? 'Saving...' : 'Save & Add Next'}
              </Button>
              <Button type="submit" disabled={saving} onClick={() => (sender.current = 'main')}>
                {sentBy === 'main' ? 'Saving...' : `Add ${variant.typeCaption}`}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </section>
  );
}
