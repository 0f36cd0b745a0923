/*
 * Shows a card for each ticket type with its prefix, SLA switch and delete button, plus a dialog
 * that creates new types. The list itself belongs to the parent: a successful SLA change, deletion
 * or creation calls onChanged so that the parent reloads it, while a template mapping is handed
 * back through onTypeMapped instead. Wording comes from the variant, and the optional settings
 * object adds creator roles, template mapping and the dialog's own SLA switch. Dialog input lives
 * in local state, and a ref filled by the clicked submit button tells submit whether to close the
 * dialog or keep it open for another entry.
 */
import { Plus, Trash2 } from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import type { PageTemplateRecord } from '../../../services/PageTemplateService';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import { listPartText } from '../../../services/answerShape';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  IconAction,
  ListPartNotice,
  SelectField,
  Switch,
  TextField,
  toast,
  useFieldErrors,
} from '../../../ui';
import { runConfigAction } from '../../../ui';
import { isSlaEnabled } from './configRules';
import { CreatorRoleChips } from './CreatorRoleChips';
import { CARD, Chip, EditorHeading, EmptyList } from './editorChrome';
import { pageTemplateBadge, pageTemplateOption } from './pageTemplates';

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
  /**
   * Receives the state being switched to, not the one before the click.
   */
  slaToast: (enabled: boolean, typeName: string) => string;
  slaFailure: string;
}

/** What the service settings page adds to each type: creator roles, the mapped page form and the dialog's SLA switch. */
export interface TicketTypeSettings {
  /**
   * The role list is held by the parent; each card's creator chips read it and send changes back
   * through onRolesChange.
   */
  roles: JsonRecord[];
  onRolesChange: (roles: JsonRecord[]) => void;
  reloadRoles: () => unknown;
  pageTemplates: PageTemplateRecord[];
  /** Keeps a mapping on the page; a mapping reloads nothing. */
  onTypeMapped: (typeId: Id, templateId: string | undefined) => void;
}

export interface TicketTypesEditorProps {
  types: TicketTypeConfig[];
  /** Reloads the types after a change. */
  onChanged: () => unknown;
  variant: TicketTypesVariant;
  /**
   * When absent, the cards show a fixed classification chip instead of roles and template, and new
   * types take their SLA state from the variant.
   */
  settings?: TicketTypeSettings;
}

/**
 * Which submit button was pressed: "next" keeps the dialog open for another type, "main" closes it
 * after saving.
 */
type Sender = 'next' | 'main';

const TAG = '[ServiceConfiguration]';

/** The ticket types with their prefix and SLA switch, and the add-type dialog. */
export function TicketTypesEditor({ types, onChanged, variant, settings }: TicketTypesEditorProps) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [prefix, setPrefix] = useState('');
  const [slaOn, setSlaOn] = useState(variant.newTypeSlaEnabled);
  const [template, setTemplate] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because the button's click handler runs just before the form's submit
  // event and submit must read the new value at once, without waiting for a render.
  const sender = useRef<Sender>('main');
  // The state twin of sender: set only while a save is running, so that just the pressed button
  // reads "Saving...". A ref change alone would not redraw it.
  const [sentBy, setSentBy] = useState<Sender | null>(null);
  const { errors, fail, clear, formRef } = useFieldErrors<'name'>();

  // Name, prefix and SLA switch are reset on opening rather than on closing, so input left by a
  // cancelled entry is gone whichever way the dialog was closed. Old field errors go too.
  const openDialog = () => {
    setName('');
    setPrefix('');
    setSlaOn(variant.newTypeSlaEnabled);
    clear();
    setOpen(true);
  };

  // Flips the SLA flag on the server and asks the parent to reload only if the action succeeded.
  // No local copy is changed, so the switch moves once the reloaded types arrive.
  const toggleSla = async (type: TicketTypeConfig) => {
    // Zero is a valid id here, so the test is for undefined and null and not for any falsy value.
    if (type.id === undefined || type.id === null) return;
    const typeId = type.id;
    // The new state is the opposite of what the switch shows: false becomes true, while true or a
    // missing flag, both shown as enabled, becomes false. This must stay in step with
    // isSlaEnabled.
    const enabled = type.slaEnabled === false;
    const texts = { success: variant.slaToast(enabled, String(type.name)), failure: variant.slaFailure };
    if (await runConfigAction(TAG, texts, () => TicketTypeConfigService.updateSlaStatus(typeId, enabled))) void onChanged();
  };

  // Saves the template chosen on a card. It reports the new mapping to the parent through
  // onTypeMapped, which must update the type's pageTemplateId, since the select shows that value
  // and nothing is reloaded here.
  const mapTemplate = async (type: TicketTypeConfig, choice: string) => {
    if (type.id === undefined || type.id === null || !settings) return;
    const typeId = type.id;
    // The select's placeholder has the value '', which stands for removing the mapping and is sent
    // as undefined.
    const templateId = choice === '' ? undefined : choice;
    const texts = { success: `Page Template mapped for ${String(type.name)}`, failure: 'Failed to map Page Template' };
    if (await runConfigAction(TAG, texts, () => TicketTypeConfigService.updatePageTemplate(typeId, templateId))) settings.onTypeMapped(typeId, templateId);
  };

  // The confirm texts go along with the action, so the deletion is passed as a callback for
  // runConfigAction to start, not called here directly.
  const remove = async (type: TicketTypeConfig) => {
    if (type.id === undefined || type.id === null) return;
    const texts = { success: 'Ticket type deleted', failure: 'Failed to delete ticket type', confirm: 'Are you sure you want to delete this ticket type?', confirmTitle: 'Delete ticket type' };
    if (await runConfigAction(TAG, texts, () => TicketTypeConfigService.deleteConfig(type.id as string))) void onChanged();
  };

  // Validates the name, creates the type, then either closes the dialog or leaves it open and
  // emptied. On failure the dialog and its input stay as they are, so the user can try again.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Copied before the request, so the decision made after the await rests on the button that
    // started this save.
    const addNext = sender.current === 'next';
    const trimmed = name.trim();
    if (trimmed === '') {
      // Returns before saving is set, so the buttons stay usable. A name of blanks only, such as "
      // ", trims to '' and ends here too.
      fail({ name: 'Type name is required' });
      return;
    }
    // The switch is drawn only with settings; without them the variant's default is used.
    const record: TicketTypeConfig = { name: trimmed, slaEnabled: settings ? slaOn : variant.newTypeSlaEnabled };
    // Optional fields are left off the record when empty instead of being sent as ''. A prefix
    // typed as " SR- " is stored as "SR-".
    if (prefix.trim() !== '') record.prefix = prefix.trim();
    if (settings && template !== '') record.pageTemplateId = template;
    setSaving(true);
    setSentBy(addNext ? 'next' : 'main');
    try {
      await TicketTypeConfigService.createConfig(record);
      toast.success(variant.addedToast);
      // Clearing matters for "Save & Add Next", where the dialog stays open and openDialog does
      // not run. The SLA switch keeps its position for the next type.
      setName('');
      setPrefix('');
      setTemplate('');
      if (!addNext) setOpen(false);
      // Not awaited, so the buttons are released without waiting for the parent's reload.
      void onChanged();
    } catch (error) {
      console.error(TAG, 'Failed to add ticket type', error);
      toast.error('Failed to add ticket type');
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave both submit
      // buttons disabled.
      setSaving(false);
      setSentBy(null);
      // Back to the default, so an earlier "next" does not carry over to a later submit.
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
      <ListPartNotice text={listPartText(types)} />
      {types.length === 0 ? (
        <EmptyList>No {variant.ticketLabel.toLowerCase()} types defined.</EmptyList>
      ) : (
        <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2" aria-label="Ticket types">
          {types.map((type) => {
            // A type without the flag counts as enabled, so the switch is off only for an exact
            // false.
            const on = isSlaEnabled(type);
            const label = String(type.name ?? '');
            return (
              <li key={String(type.id)} aria-label={label} className={`${CARD} flex flex-col gap-3`}>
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
                  {!settings && (
                    <Chip>
                      <span className="text-gray-500 dark:text-gray-400">Classification:</span> Ticket Type
                    </Chip>
                  )}
                </div>
                {settings && type.id !== undefined && type.id !== null && (
                  <>
                    <p className="text-xs text-gray-500 dark:text-gray-400">
                      Select which roles are permitted to create {variant.ticketLabel.toLowerCase()} under this {variant.ticketLabel.toLowerCase()} type.
                    </p>
                    <CreatorRoleChips typeId={type.id} ticketLabel={variant.ticketLabel} roles={settings.roles} onRolesChange={settings.onRolesChange} reloadRoles={settings.reloadRoles} />
                    <TypeTemplateChoice type={type} templates={settings.pageTemplates} onChoose={(choice) => void mapTemplate(type, choice)} />
                  </>
                )}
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
                  // Typing removes the "required" message at once; the name is checked again only
                  // on the next submit.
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
              {settings && (
                <>
                  <SelectField
                    label="Mapped Page Form Template (Optional)"
                    value={template}
                    placeholder="-- No Page Template Mapped --"
                    options={settings.pageTemplates.map((entry) => ({ value: String(entry.id), label: pageTemplateOption(entry, false) }))}
                    onChange={(event) => setTemplate(event.target.value)}
                  />
                  <div className="flex flex-col gap-1.5">
                    <span className="text-sm font-medium text-gray-700 dark:text-gray-300">SLA Requirements</span>
                    <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
                      <Switch checked={slaOn} onCheckedChange={setSlaOn} aria-label="SLA Requirements" className={slaOn ? 'bg-green-500' : undefined} />
                      {slaOn ? 'SLA Timelines Applied' : 'No SLA (Ad-hoc tasks)'}
                    </label>
                    <p className="text-xs text-gray-500 dark:text-gray-400">
                      If disabled, {variant.ticketsLabel.toLowerCase()} of this type will not have First Response or Resolution SLA deadlines automatically assigned.
                    </p>
                  </div>
                </>
              )}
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

/**
 * The template select on a card, with a badge for the mapped template. It keeps no state: the
 * value comes from the type, and a choice goes to onChoose, with '' for the placeholder.
 */
function TypeTemplateChoice({ type, templates, onChoose }: { type: TicketTypeConfig; templates: PageTemplateRecord[]; onChoose: (choice: string) => void }) {
  // Ids are compared as text because select values are strings: a stored 7 becomes "7" and matches
  // the option built from a template with id 7.
  const current = type.pageTemplateId === undefined || type.pageTemplateId === null ? '' : String(type.pageTemplateId);
  // Stays undefined when nothing is mapped or the mapped template is not in the list; the badge is
  // then left out.
  const mapped = templates.find((entry) => String(entry.id) === current);
  const badge = mapped ? pageTemplateBadge(mapped) : null;
  return (
    <div className="flex flex-col gap-2 border-t border-gray-100 pt-3 dark:border-gray-800">
      <SelectField
        label="Mapped Page Form Template"
        hint="Select Page Form Template mapped from Workflow Engine plugin"
        value={current}
        placeholder="-- No Page Template Mapped (Standard Form) --"
        options={templates.map((entry) => ({ value: String(entry.id), label: pageTemplateOption(entry, true) }))}
        onChange={(event) => onChoose(event.target.value)}
      />
      {badge && (
        <Chip tone={badge.triggers ? 'amber' : 'violet'} className="self-start">
          {badge.text}
        </Chip>
      )}
    </div>
  );
}
