/*
 * Draws two cards over one shared form held by the model: page setup and editing defaults on one
 * side, quote numbering on the other. The inputs are controlled, so each edit goes to the model
 * through update and comes back as the new value. Each card saves on its own by calling
 * saveSection with its section name, and its button stays disabled until the model is ready, no
 * save is running for it and that section has changed. The settings card is a real form whose
 * submit handler checks the discount first, while the numbering card saves straight from a click.
 */
import { Loader2 } from 'lucide-react';
import type { FormEvent, ReactNode } from 'react';
import { approvalRoleOptions, isServiceTemplateType } from './templateModel';
import { Button, NumberField, SelectField, Switch, TextField, cn, toast, useFieldErrors } from '../../../ui';
import type { TemplateSettingsModel } from './useTemplateSettings';

/**
 * Uses one string as both the stored value and the visible text, so 'A4' becomes { value: 'A4',
 * label: 'A4' }. Rewording an entry in the lists below therefore changes what the form holds, and
 * a record that has the old wording no longer matches an option.
 */
const choices = (values: string[]) => values.map((value) => ({ value, label: value }));
const ORIENTATIONS = choices(['Portrait', 'Landscape']);
const SIZES = choices(['A4', 'Letter', 'Legal']);
const FONTS = choices(['Times New Roman', 'Inter', 'Montserrat', 'Arial', 'Calibri']);
/**
 * 'None' is an ordinary choice here: picking it puts the word 'None' in headerFooterConfig, not an
 * empty string.
 */
const HEADER_FOOTER = choices(['Show company logo', 'Show page numbers only', 'Show logo and page numbers', 'None']);

/**
 * Help text only, as pairs of literal tag and meaning; adding a pair changes the hint and not how
 * numbers are built. By the padding rule stated here, {SEQ:4} would show sequence 7 as 0007. The
 * tag is also the React key, so it must be unique.
 */
const TAGS: Array<[string, string]> = [
  ['{YYYY}', '4-digit Year'],
  ['{YY}', '2-digit Year'],
  ['{MM}', '2-digit Month'],
  ['{REGION}', "Customer's Region Code"],
  ['{PRODUCT}', "1st Product's Code (SKU)"],
  ['{SEQ:N}', 'Sequence number padded to N digits (Resets yearly)'],
];

/**
 * The action is rendered inside the card's own markup, so a submit button passed here belongs to
 * whatever form surrounds the card. The title doubles as the accessible name of the section.
 */
function Card({ title, description, action, children }: { title: string; description: string; action: ReactNode; children: ReactNode }) {
  return (
    <section className="rounded-lg border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900" aria-label={title}>
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div>
          <h3 className="text-base font-semibold">{title}</h3>
          <p className="text-sm text-gray-500">{description}</p>
        </div>
        {action}
      </div>
      {children}
    </section>
  );
}

/** Page setup, editing defaults and numbering. */
export function SettingsTab({ model }: { model: TemplateSettingsModel }) {
  // update takes a patch, so each handler passes just the key it changes. Font size is turned into
  // a number on every edit, with 0 standing in for text that does not parse, while the discount
  // stays text so that it can be empty.
  const { form, update } = model;
  const { errors, fail, clear, formRef } = useFieldErrors<'maxDiscount'>();
  // The settings button watches the 'shared' entry and not one named after its section, so
  // whatever else sets that entry disables it too. Numbering has its own entry, which lets one
  // card show a spinner while the other stays usable.
  const sharedBusy = Boolean(model.busy.shared);
  const numberingBusy = Boolean(model.busy.numbering);
  // Manual mode dims and disables both format fields but leaves their values in the form, so
  // returning to automatic shows them again.
  const manual = form.quoteNumberMode === 'MANUAL';

  // Runs for a click on the submit button and for Enter in a field. Without preventDefault the
  // browser would submit the form itself and reload the page. The form is marked noValidate, so
  // the range check below decides, not the browser's own min and max messages.
  const saveSettings = (event: FormEvent) => {
    event.preventDefault();
    const discount = form.maxDiscount.trim();
    // An empty discount is allowed and means no maximum was entered. The test is written as a
    // negated range so that text which is not a number fails too: 'abc' gives NaN, both
    // comparisons are false, and the negation refuses it. '0' and '100' pass, '100.5' does not.
    if (discount !== '' && !(Number(discount) >= 0 && Number(discount) <= 100)) {
      const message = 'Maximum discount must be between 0 and 100';
      toast.error(message);
      // Marks the field with the same message as the toast, and the return that follows keeps the
      // value from being sent.
      fail({ maxDiscount: message });
      return;
    }
    void model.saveSection('settings');
  };

  // The numbering card sits outside the form element, so pressing Enter in a format field does not
  // submit the template settings.
  return (
    <div className="grid gap-5 xl:grid-cols-2">
      <form ref={formRef} onSubmit={saveSettings} noValidate>
        <Card
          title="Template Settings"
          description="Configure global layout parameters."
          action={
            <Button type="submit" size="sm" disabled={!model.ready || sharedBusy || !model.changed('settings')}>
              {sharedBusy && <Loader2 className="animate-spin" aria-hidden />}
              Save Template Settings
            </Button>
          }
        >
          <div className="grid gap-4 sm:grid-cols-2">
            <SelectField label="Page Orientation" placeholder="Select..." options={ORIENTATIONS} value={form.pageOrientation} onChange={(e) => update({ pageOrientation: e.target.value })} />
            <SelectField label="Page Size" placeholder="Select..." options={SIZES} value={form.pageSize} onChange={(e) => update({ pageSize: e.target.value })} />
            <SelectField label="Font Family" placeholder="Select..." options={FONTS} value={form.fontFamily} onChange={(e) => update({ fontFamily: e.target.value })} />
            <NumberField label="Font Size (Body)" min={8} max={24} value={String(form.fontSize)} onChange={(e) => update({ fontSize: Number(e.target.value) || 0 })} />
            <SelectField label="Header/Footer Config" placeholder="Select..." options={HEADER_FOOTER} value={form.headerFooterConfig} onChange={(e) => update({ headerFooterConfig: e.target.value })} />
            <NumberField
              label="Maximum Discount (%)"
              min={0}
              max={100}
              step={0.01}
              placeholder="e.g. 15.00"
              value={form.maxDiscount}
              error={errors.maxDiscount}
              onChange={(e) => {
                // Drops the old error as soon as the value is edited, because it described the
                // previous text; the new text is checked at the next submit.
                clear('maxDiscount');
                update({ maxDiscount: e.target.value });
              }}
            />
            {isServiceTemplateType(model.type) && (
              <SelectField
                label="Approval Role Config"
                options={approvalRoleOptions(model.roles, form.approvalRole)}
                value={form.approvalRole}
                onChange={(e) => update({ approvalRole: e.target.value })}
              />
            )}
          </div>
          <div className="mt-4 flex items-start gap-3">
            <Switch id="split-parameters" checked={form.splitParametersIntoTabs} onCheckedChange={(splitParametersIntoTabs) => update({ splitParametersIntoTabs })} aria-labelledby="split-parameters-label" />
            <div>
              <p id="split-parameters-label" className="text-sm font-medium">Split parameters into tabs</p>
              <p className="text-sm text-gray-500">If enabled, common and product-specific parameters are shown in separate tabs during quote generation.</p>
            </div>
          </div>
        </Card>
      </form>
      <Card
        title="Quote Numbering"
        description="Choose how quote numbers are generated."
        action={
          <Button size="sm" disabled={!model.ready || numberingBusy || !model.changed('numbering')} onClick={() => void model.saveSection('numbering')}>
            {numberingBusy && <Loader2 className="animate-spin" aria-hidden />}
            Save Numbering Settings
          </Button>
        }
      >
        <fieldset className="mb-4">
          <legend className="mb-2 text-sm font-medium">Generation Mode</legend>
          <div className="grid gap-2 sm:grid-cols-2" role="radiogroup" aria-label="Generation Mode">
            {(
              [
                ['AUTO', 'Automatic', 'System generates'],
                ['MANUAL', 'Manual', 'User inputs manually'],
              ] as const
            ).map(([value, label, hint]) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={form.quoteNumberMode === value}
                onClick={() => update({ quoteNumberMode: value })}
                className={cn(
                  'rounded-md border p-3 text-left text-sm',
                  form.quoteNumberMode === value ? 'border-[var(--color-primary)] ring-2 ring-[var(--color-primary)]/20' : 'border-gray-200 dark:border-gray-700',
                )}
              >
                <span className="block font-medium">{label}</span>
                <span className="text-gray-500">{hint}</span>
              </button>
            ))}
          </div>
        </fieldset>
        <div className={cn('space-y-4', manual && 'opacity-50')}>
          <TextField label="Quote Number Format" placeholder="e.g. {YYYY}-{REGION}-{PRODUCT}-{SEQ:4}" disabled={manual} value={form.quoteNumberFormat} onChange={(e) => update({ quoteNumberFormat: e.target.value })} />
          <div className="text-xs text-gray-500">
            <p className="font-medium">Available tags:</p>
            <ul>
              {TAGS.map(([tag, meaning]) => (
                <li key={tag}>
                  <code>{tag}</code>: {meaning}
                </li>
              ))}
            </ul>
          </div>
          <TextField label="Revision Number Format" placeholder="e.g. -R{REV} or _REV{REV}" disabled={manual} value={form.revisionNumberFormat} onChange={(e) => update({ revisionNumberFormat: e.target.value })} />
          <p className="text-xs text-gray-500">
            <code>{'{REV}'}</code>: The revision number (e.g. 1, 2)
          </p>
        </div>
      </Card>
    </div>
  );
}
