/*
 * Draws the extra fields configured for a ticket type. TicketFieldsStep selects and groups them,
 * FieldRow finds a field's value and error and adds the label, and FieldControl picks the input
 * for the field type. Values are strings keyed by field name, whatever the type, and belong to the
 * parent; each edit goes back through onChange. The one piece of local state is the flag that an
 * upload is running.
 */
import { useState } from 'react';
import { IntegrationService } from '../../../services/IntegrationService';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { Checkbox, EMPTY_SELECT_VALUE, Input, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, cn, toast } from '../../../ui';
import {
  TEXT_FIELD_LIMIT,
  applicableFields,
  booleanValue,
  groupFields,
  groupTitle,
  multiSelectChoice,
  permittedFormats,
  toggleMultiSelect,
  type TicketFieldConfig,
} from './ticketFields';
import type { FormField } from './ticketChecks';

export interface TicketFieldsStepProps {
  configs: readonly CustomFieldConfig[];
  type: string;
  /**
   * May be undefined before anything is filled in; each field then reads as ''.
   */
  values: Record<string, string> | undefined;
  onChange: (name: string, value: string) => void;
  /**
   * Messages are looked up under 'field:' plus the field's name, such as 'field:Site Drawing'.
   */
  errors: Partial<Record<FormField, string>>;
}

/**
 * Uses the configured id, or the name if there is none, with each run of other characters turned
 * into one hyphen: id 9 gives ticket-field-9, and 'Site Drawing' gives ticket-field-Site-Drawing.
 * Labels point to their control through the same function, so both must keep using it.
 */
const fieldId = (field: TicketFieldConfig) => `ticket-field-${String(field.id ?? field.name).replace(/\W+/g, '-')}`;

function FieldControl({ field, value, onChange, invalid }: { field: TicketFieldConfig; value: string; onChange: (value: string) => void; invalid: boolean }) {
  // Only the FILE case uses this, but hooks must run in the same order on each render, so it
  // stands before the switch.
  const [uploading, setUploading] = useState(false);
  const id = fieldId(field);
  // Undefined instead of false leaves the attribute out altogether.
  const common = { id, 'aria-invalid': invalid || undefined, 'aria-required': field.required || undefined };
  switch (field.fieldType) {
    // maxLength restrains typing in the browser, and the slice applies the same limit to whatever
    // text reaches the handler.
    case 'TEXT':
    case 'TEXTAREA':
      return (
        <div>
          <Input {...common} value={value} maxLength={TEXT_FIELD_LIMIT} placeholder={`Enter ${field.name}`} onChange={(e) => onChange(e.target.value.slice(0, TEXT_FIELD_LIMIT))} />
          <p className="mt-1 text-xs text-gray-500">{value.length}/{TEXT_FIELD_LIMIT} characters</p>
        </div>
      );
    // The step guides the arrows and the browser's own validation; it doesn't round. Typing 1.5
    // into a NUMBER field still passes '1.5' on as text.
    case 'NUMBER':
    case 'DECIMAL':
      return <Input {...common} type="number" step={field.fieldType === 'NUMBER' ? 1 : 0.01} value={value} placeholder={`Enter ${field.name}`} onChange={(e) => onChange(e.target.value)} />;
    // The max keeps the year to four digits, as some browsers otherwise let more be typed. The
    // value is text in year-month-day order, as date inputs give it.
    case 'DATE':
      return <Input {...common} type="date" max="9999-12-31" value={value} onChange={(e) => onChange(e.target.value)} />;
    // The select has its own marker for no choice. It is translated in both directions, so the
    // parent sees '' and not the marker.
    case 'SINGLE_SELECT':
    case 'RADIO':
      return (
        <Select value={value || EMPTY_SELECT_VALUE} onValueChange={(chosen) => onChange(chosen === EMPTY_SELECT_VALUE ? '' : chosen)}>
          <SelectTrigger {...common} aria-label={field.name}>
            <SelectValue placeholder="Select..." />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="">Select an option...</SelectItem>
            {field.options.map((option) => (
              <SelectItem key={option} value={option}>
                {option}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      );
    // The whole selection travels in one string. The helpers read it and build the next one from
    // the current value and the clicked option, so its format stays out of this component.
    case 'MULTI_SELECT': {
      const chosen = multiSelectChoice(value);
      return (
        <div id={id} role="group" aria-label={field.name} className="flex flex-wrap gap-2">
          {field.options.map((option) => (
            <button
              key={option}
              type="button"
              aria-pressed={chosen.includes(option)}
              onClick={() => onChange(toggleMultiSelect(value, option))}
              className={cn(
                'rounded-full border px-3 py-1 text-xs',
                chosen.includes(option) ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white' : 'border-gray-300 text-gray-700 dark:border-gray-600 dark:text-gray-200',
              )}
            >
              {option}
            </button>
          ))}
        </div>
      );
    }
    // The permitted formats feed both the hint and the accept attribute; with none configured,
    // accept is left out. That attribute only steers the browser's file dialog and doesn't check
    // the file.
    case 'FILE': {
      const formats = permittedFormats(field.options);
      return (
        <div>
          <input
            {...common}
            type="file"
            accept={formats.length > 0 ? formats.join(',') : undefined}
            disabled={uploading}
            className="block text-sm"
            onChange={async (event) => {
              const file = event.target.files?.[0];
              // Closing the dialog without a choice can leave no file, and the stored value then
              // stays.
              if (!file) return;
              // Disables the input while the upload runs, so a second file can't be chosen and
              // finish out of order.
              setUploading(true);
              try {
                // Stores the name the upload answers with, which may differ from file.name. A
                // failed upload throws before onChange is called, so the earlier value remains.
                onChange(await IntegrationService.uploadFile(file, undefined, 'tickets'));
              } catch (error) {
                console.error('[CreateServiceTicketForm] File upload failed', error);
                toast.error(`Failed to upload ${file.name}`);
              } finally {
                // Runs after success and failure alike; without it a failed upload would leave the
                // input disabled.
                setUploading(false);
              }
            }}
          />
          {formats.length > 0 && <p className="mt-1 text-xs text-gray-500">Permitted formats: {formats.join(', ')}</p>}
          {value && <p className="mt-1 text-xs text-gray-700 dark:text-gray-300">Selected: {value}</p>}
        </div>
      );
    }
    // An unknown type draws no control, though FieldRow still shows its label. BOOLEAN doesn't
    // reach this switch, as FieldRow draws it itself.
    default:
      return null;
  }
}

/** One configured field with its label; the edit dialog draws the same rows. */
export function FieldRow({ field, values, onChange, errors }: { field: TicketFieldConfig } & Omit<TicketFieldsStepProps, 'configs' | 'type'>) {
  const value = values?.[field.name] ?? '';
  const invalid = Boolean(errors[`field:${field.name}`]);
  // Handled before the general layout because the label wraps the checkbox and follows it. Only
  // the text 'true' shows as ticked; '' and anything else show as unticked.
  if (field.fieldType === 'BOOLEAN') {
    return (
      <label className="flex items-center gap-2 text-sm text-gray-800 dark:text-gray-200">
        <Checkbox id={fieldId(field)} checked={value === 'true'} aria-invalid={invalid || undefined} onCheckedChange={(checked) => onChange(field.name, booleanValue(checked === true))} />
        {field.name}
        {field.required ? <span className="text-red-600" title="Required field">*</span> : <span className="text-xs text-gray-400">(Optional)</span>}
      </label>
    );
  }
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={fieldId(field)} className="text-sm font-medium text-gray-700 dark:text-gray-200">
        {field.name}{' '}
        {field.required ? (
          <span className="text-red-600" title="Required field">
            *
          </span>
        ) : (
          <span className="text-xs font-normal text-gray-400">(Optional)</span>
        )}
      </label>
      <FieldControl field={field} value={value} invalid={invalid} onChange={(next) => onChange(field.name, next)} />
      {invalid && (
        <p role="alert" className="text-xs font-medium text-red-600">
          {errors[`field:${field.name}`]}
        </p>
      )}
    </div>
  );
}

/** Step 2: the configured fields of the chosen type, grouped as configured. */
export function TicketFieldsStep({ configs, type, values, onChange, errors }: TicketFieldsStepProps) {
  const fields = applicableFields(configs, type);
  // A type without fields gets a notice instead of a blank step; an empty type is named "General"
  // in it.
  if (fields.length === 0) {
    return (
      <div className="rounded-lg border border-dashed border-gray-300 p-6 text-center dark:border-gray-700">
        <p className="font-medium text-gray-800 dark:text-gray-100">No additional ticket fields configured</p>
        <p className="mt-1 text-sm text-gray-500">Ticket type &quot;{type || 'General'}&quot; has no custom fields assigned.</p>
      </div>
    );
  }
  // Fields without a group arrive under the name '' and are drawn as a plain grid, while named
  // groups get a frame and a title. Group and field names double as React keys, so they need to be
  // unique within their lists.
  const groups = groupFields(fields);
  return (
    <div className="flex flex-col gap-4">
      {groups.map((group) =>
        group.name === '' ? (
          <div key="" className="grid grid-cols-1 gap-4 md:grid-cols-2">
            {group.fields.map((field) => (
              <FieldRow key={field.name} field={field} values={values} onChange={onChange} errors={errors} />
            ))}
          </div>
        ) : (
          <fieldset key={group.name} className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
            <legend className="px-1 text-sm font-semibold text-gray-800 dark:text-gray-100">{groupTitle(group)}</legend>
            <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
              {group.fields.map((field) => (
                <FieldRow key={field.name} field={field} values={values} onChange={onChange} errors={errors} />
              ))}
            </div>
          </fieldset>
        ),
      )}
    </div>
  );
}
