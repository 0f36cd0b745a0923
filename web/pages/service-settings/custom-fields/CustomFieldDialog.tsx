/*
 * Edits one custom field in a modal form and saves it through CustomFieldConfigService. Edits
 * collect in a sparse patch that saveBody combines with the loaded record on each render, and the
 * result feeds the inputs, the checks on submit and the request alike. Text typed for a choice or
 * an extension stays outside that record until it is added. The patch starts empty and is not
 * reset when `loaded` changes, so a caller has to mount the dialog afresh for another record.
 */
import { X } from 'lucide-react';
import { useId, useState, type FormEvent, type KeyboardEvent } from 'react';
import { CustomFieldConfigService, type CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import {
  Button,
  cn,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  Input,
  NumberField,
  SelectField,
  Switch,
  TextField,
  toast,
  useFieldErrors,
} from '../../../ui';
import {
  addChoice,
  addExtension,
  applyPreset,
  EXTENSION_PRESETS,
  extensionPatch,
  FIELD_TYPES,
  isSelectionType,
  maxCountFrom,
  maxSizeFrom,
  saveBody,
  uploadModePatch,
} from './customFieldRules';

export interface CustomFieldDialogProps {
  /** The record as loaded, or a new field's form. */
  loaded: CustomFieldConfig;
  /**
   * Chooses the titles and button text; an update also needs an id on the loaded record.
   */
  editing: boolean;
  /**
   * Placed before "Types" and "Type" in the scope labels.
   */
  ticketsWord: string;
  /**
   * Each name serves as both value and label of a scope choice; the empty string is taken by the
   * global scope.
   */
  typeNames: readonly string[];
  /**
   * Suggestions only: the section input still accepts free text.
   */
  sections: readonly string[];
  /**
   * Runs on Cancel and when the dialog asks to close. A successful save does not call it, so
   * closing after a save is up to onSaved.
   */
  onClose(): void;
  /** Runs after the server took the field. */
  onSaved(): void;
}

/**
 * Shown for every failed save, whatever the cause; the error itself goes to the console.
 */
const SAVE_FAILED = 'Failed to save custom field. Ensure field name is unique.';

/**
 * The cross is hidden from screen readers, so `label` is the button's whole name and should say
 * which entry goes. The button type matters here: a default button would submit the surrounding
 * form.
 */
function RemovableChip({ text, label, onRemove }: { text: string; label: string; onRemove(): void }) {
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-[var(--color-primary)]/10 py-0.5 pr-1 pl-2.5 text-xs font-medium text-[var(--color-primary)]">
      {text}
      <button type="button" aria-label={label} onClick={onRemove} className="rounded-full p-0.5 hover:bg-[var(--color-primary)]/20">
        <X className="h-3 w-3" aria-hidden />
      </button>
    </span>
  );
}

/** The add/edit dialog of one custom field; the record's other fields go back as loaded. */
export function CustomFieldDialog({ loaded, editing, ticketsWord, typeNames, sections, onClose, onSaved }: CustomFieldDialogProps) {
  // Holds just the properties touched so far, so untouched ones keep coming from the loaded
  // record.
  const [changes, setChanges] = useState<Partial<CustomFieldConfig>>({});
  // Shared by the extension input and the choice input, of which at most one handles Enter at a
  // time. Changing the field type does not empty it.
  const [entry, setEntry] = useState('');
  // Disables the submit button while a request is under way.
  const [saving, setSaving] = useState(false);
  // The number fields show what is typed while they have focus; the record holds the number read from it.
  const [countDraft, setCountDraft] = useState<string | null>(null);
  // Null means the field shows the record's number, or 25 when the record has none.
  const [sizeDraft, setSizeDraft] = useState<string | null>(null);
  const { errors, fail, clear, formRef } = useFieldErrors<'name' | 'options'>();
  // Ties the section input to its datalist with an id unique to this dialog instance.
  const sectionListId = useId();

  // Recomputed on each render, so what is displayed, checked and sent cannot drift apart.
  const form = saveBody(loaded, changes);
  // The functional update lets several patches from one event add up instead of the last replacing
  // the others; for the same property the later value wins.
  const change = (patch: Partial<CustomFieldConfig>) => setChanges((current) => ({ ...current, ...patch }));
  // One list serves two purposes: choices for selection types, permitted extensions for FILE.
  // Anything stored that is not an array counts as empty.
  const options = Array.isArray(form.options) ? form.options.map(String) : [];
  // A record without a type is treated as TEXT.
  const type = String(form.fieldType ?? 'TEXT');
  const isFile = type === 'FILE';
  const multiple = form.allowMultipleFiles === true;
  const scope = String(form.dependsOnTicketType ?? '');

  // A stored type that FIELD_TYPES does not know is appended under its own name. Without that
  // entry the select would have no option matching its value, and the dialog would misstate the
  // field's type.
  const typeOptions = FIELD_TYPES.some((entry) => entry.value === type) ? FIELD_TYPES : [...FIELD_TYPES, { value: type, label: type }];
  const scopeOptions = [
    { value: '', label: `All ${ticketsWord} Types (Global)` },
    ...typeNames.map((name) => ({ value: name, label: name })),
    // A stored list of several types stays as it is until another scope is chosen.
    ...(scope !== '' && !typeNames.includes(scope) ? [{ value: scope, label: scope }] : []),
  ];

  // addChoice has three outcomes: null when there is nothing to add, 'exists' for a duplicate, or
  // the new list. A duplicate leaves the typed text in place so it can be corrected; a successful
  // add empties the input and clears the error about missing options.
  const addTypedChoice = () => {
    const next = addChoice(options, entry);
    if (next === null) return;
    if (next === 'exists') {
      toast.error('Option already exists');
      return;
    }
    change({ options: next });
    clear('options');
    setEntry('');
  };

  // A null answer changes nothing and says nothing. Typed extensions, presets and removals all
  // pass through extensionPatch, so a change to how extensions are stored belongs there and not in
  // one of the callers.
  const addTypedExtension = () => {
    const next = addExtension(options, entry);
    if (next === null) return;
    change(extensionPatch(next));
    setEntry('');
  };

  // Enter in a text input would submit the whole form, so it is stopped first and then adds the
  // typed entry. The field type decides which of the two lists of rules applies.
  const onEntryKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (isFile) addTypedExtension();
    else addTypedChoice();
  };

  // Checks run in order and stop at the first failure, name before options, so a single message
  // shows at a time. Both return before `saving` is set, which leaves the button usable.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Trimming serves the check alone: three spaces count as blank, while the name in the form is
    // not altered here.
    if (String(form.name ?? '').trim() === '') {
      toast.error('Field name is required');
      fail({ name: 'Field name is required' });
      return;
    }
    // Other types may be saved with an empty list; for FILE it means that no extension is
    // restricted.
    if (isSelectionType(type) && options.length === 0) {
      toast.error('Please add at least one option for selection field types');
      fail({ options: 'Please add at least one option for selection field types' });
      return;
    }
    setSaving(true);
    try {
      const id = loaded.id;
      // An editing dialog whose record has no id falls through to a create. The id is compared
      // with undefined and null rather than tested for truth, so an id of 0 still updates.
      if (editing && id !== undefined && id !== null) await CustomFieldConfigService.updateConfig(id, form);
      else await CustomFieldConfigService.createConfig(form);
      // Repeats the condition above so the wording matches the request that was made.
      toast.success(`Custom field "${String(form.name)}" ${editing && id !== undefined && id !== null ? 'updated' : 'created'}`);
      onSaved();
    } catch (error) {
      // The dialog stays open and the patch is kept, so the user can correct the name and submit
      // again.
      console.error('Failed to save custom field', error);
      toast.error(SAVE_FAILED);
    } finally {
      // Runs on success too, so the button recovers even if the parent keeps the dialog open.
      setSaving(false);
    }
  };

  // A running save takes precedence over the editing and creating labels.
  const submitLabel = saving ? 'Saving...' : editing ? 'Update Field' : 'Create Field';

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl" aria-describedby={undefined}>
        <form ref={formRef} onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
          <DialogHeader>
            <DialogTitle>{editing ? 'Edit Custom Field' : 'Add New Custom Field'}</DialogTitle>
          </DialogHeader>
          <DialogBody className="flex flex-col gap-4">
            <TextField
              label="Field Display Name"
              required
              value={String(form.name ?? '')}
              placeholder="e.g. Serial Number, Asset ID, Priority Reason"
              error={errors.name}
              onChange={(event) => {
                // The error mark goes at the first keystroke, even if the new text is still blank;
                // the name is not checked again until the next submit.
                change({ name: event.target.value });
                clear('name');
              }}
            />
            <div className="grid gap-4 sm:grid-cols-2">
              <SelectField label="Field Data Type" value={type} options={typeOptions} onChange={(event) => change({ fieldType: event.target.value })} />
              <TextField
                label="Field Group / Section"
                list={sectionListId}
                value={String(form.groupName ?? '')}
                placeholder="e.g. General Details"
                onChange={(event) => change({ groupName: event.target.value })}
              />
              <datalist id={sectionListId}>
                {sections.map((section) => (
                  <option key={section} value={section} />
                ))}
              </datalist>
            </div>
            <SelectField
              label={`Applies To (${ticketsWord} Type)`}
              value={scope}
              options={scopeOptions}
              onChange={(event) => change({ dependsOnTicketType: event.target.value })}
            />

            {isFile && (
              <section className="flex flex-col gap-3 rounded-lg border border-gray-200 p-4 dark:border-gray-700">
                <div>
                  <h3 className="text-sm font-semibold text-gray-800 dark:text-gray-100">Permitted File Extensions & Formats</h3>
                  <p className="text-xs text-gray-500 dark:text-gray-400">Leave empty to allow all files</p>
                </div>
                <div className="flex flex-wrap items-center gap-1.5">
                  <span className="text-xs font-medium text-gray-600 dark:text-gray-300">Quick Presets:</span>
                  {EXTENSION_PRESETS.map((preset) => (
                    <Button key={preset.label} size="sm" variant="secondary" onClick={() => change(extensionPatch(applyPreset(options, preset.extensions)))}>
                      + {preset.label}
                    </Button>
                  ))}
                </div>
                <div className="flex gap-2">
                  <Input
                    aria-label="File extension"
                    value={entry}
                    placeholder="e.g. .pdf, .docx, .png (or type extension and click Add)"
                    onChange={(event) => setEntry(event.target.value)}
                    onKeyDown={onEntryKey}
                  />
                  <Button variant="secondary" onClick={addTypedExtension}>
                    Add Ext
                  </Button>
                </div>
                {options.length === 0 ? (
                  <p className="text-xs text-gray-500 dark:text-gray-400">No extension restrictions set — all file formats permitted (*).</p>
                ) : (
                  <div className="flex flex-wrap gap-1.5" aria-label="Permitted extensions" role="list">
                    {options.map((extension) => (
                      <span role="listitem" key={extension}>
                        <RemovableChip text={extension} label={`Remove ${extension}`} onRemove={() => change(extensionPatch(options.filter((entry) => entry !== extension)))} />
                      </span>
                    ))}
                  </div>
                )}
                <div className="grid gap-4 sm:grid-cols-3">
                  <Field label="Attachment Upload Mode" hint="Single or multiple files">
                    {(control) => (
                      <div id={control.id} role="group" aria-describedby={control['aria-describedby']} className="flex gap-1.5">
                        {(
                          [
                            ['Single (1)', false],
                            ['Multiple (Batch)', true],
                          ] as const
                        ).map(([label, value]) => (
                          <Button
                            key={label}
                            size="sm"
                            variant={multiple === value ? 'primary' : 'secondary'}
                            aria-pressed={multiple === value}
                            onClick={() => {
                              // The patch is worked out from the whole current form, not from the
                              // new mode alone.
                              change(uploadModePatch(form, value));
                              // Drops any half-typed count, so the limit shown after a mode change
                              // is the record's own.
                              setCountDraft(null);
                            }}
                          >
                            {label}
                          </Button>
                        ))}
                      </div>
                    )}
                  </Field>
                  {multiple && (
                    <NumberField
                      label="Maximum Files Limit"
                      hint="Max files per submission"
                      placeholder="e.g. 5"
                      min={1}
                      max={50}
                      step={1}
                      value={countDraft ?? String(form.maxFileCount ?? 5)}
                      onChange={(event) => {
                        // Keeps the raw text on screen. Replacing 5 with 12 may pass through an
                        // empty input, and without the draft the number read from that empty text
                        // would appear under the cursor.
                        setCountDraft(event.target.value);
                        // The record follows each keystroke instead of waiting for blur, so
                        // submitting with Enter from this field sends the number just typed.
                        change({ maxFileCount: maxCountFrom(event.target.value) });
                      }}
                      onBlur={() => setCountDraft(null)}
                    />
                  )}
                  <NumberField
                    label="Max Size per File (MB)"
                    hint="Limit per file in MB"
                    placeholder="e.g. 25"
                    min={1}
                    max={500}
                    step={1}
                    value={sizeDraft ?? String(form.maxFileSizeMb ?? 25)}
                    onChange={(event) => {
                      // Works like the count field: the draft is what the user sees, the patch
                      // holds the number maxSizeFrom read from it, and blur drops the draft to
                      // reveal that number.
                      setSizeDraft(event.target.value);
                      change({ maxFileSizeMb: maxSizeFrom(event.target.value) });
                    }}
                    onBlur={() => setSizeDraft(null)}
                  />
                </div>
              </section>
            )}

            {isSelectionType(type) && (
              <Field label="Predefined Choice Options" required error={errors.options}>
                {(control) => (
                  <div className="flex flex-col gap-2">
                    <div className="flex gap-2">
                      <Input
                        {...control}
                        required={undefined}
                        aria-required
                        value={entry}
                        placeholder="Type option and click Add..."
                        onChange={(event) => setEntry(event.target.value)}
                        onKeyDown={onEntryKey}
                      />
                      <Button variant="secondary" onClick={addTypedChoice}>
                        Add
                      </Button>
                    </div>
                    {options.length === 0 ? (
                      <p className="text-xs text-gray-500 dark:text-gray-400">No options added yet.</p>
                    ) : (
                      <div className="flex flex-wrap gap-1.5" aria-label="Choice options" role="list">
                        {options.map((option) => (
                          <span role="listitem" key={option}>
                            <RemovableChip text={option} label={`Remove ${option}`} onRemove={() => change({ options: options.filter((entry) => entry !== option) })} />
                          </span>
                        ))}
                      </div>
                    )}
                  </div>
                )}
              </Field>
            )}

            <div className={cn('flex items-center justify-between gap-4 rounded-lg bg-gray-50 p-3 dark:bg-gray-800')}>
              <div>
                <p className="text-sm font-medium text-gray-800 dark:text-gray-100">Mandatory Field</p>
                <p className="text-xs text-gray-500 dark:text-gray-400">User cannot submit form without filling this field</p>
              </div>
              <Switch aria-label="Mandatory Field" checked={form.required === true} onCheckedChange={(required) => change({ required })} />
            </div>
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              {submitLabel}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
