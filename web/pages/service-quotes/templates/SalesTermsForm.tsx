/*
 * Shows the sales clauses as a two-column form and saves them together as the terms section. The
 * CLAUSES table drives it: each entry names its form field, label and kind of input, from which
 * the matching control is built. Values live in the shared model's form, and saving is possible
 * only once the model is ready, idle on terms and reports a change.
 */
import { Loader2 } from 'lucide-react';
import { CLAUSES, STAMPING_CHOICES, type ClauseSpec } from './templateModel';
import { Button, SelectField, TextAreaField, TextField } from '../../../ui';
import type { TemplateSettingsModel } from './useTemplateSettings';

const STAMPING_OPTIONS = STAMPING_CHOICES.map((value) => ({ value, label: value }));
/**
 * The split goes by position in CLAUSES: the first eight go left and the rest right, so fifteen
 * make 8 and 7.
 */
const FIRST_COLUMN = CLAUSES.slice(0, 8);
const SECOND_COLUMN = CLAUSES.slice(8);

/** The fifteen fixed clauses of the sales template. */
export function SalesTermsForm({ model }: { model: TemplateSettingsModel }) {
  const { form, update } = model;
  const saving = Boolean(model.busy.terms);
  // clauses is one nested object, so the patch has to carry the other clauses along; with the
  // changed field alone they would be missing from it.
  const set = (field: ClauseSpec['field'], value: string) => update({ clauses: { ...form.clauses, [field]: value } });
  // Any kind of input other than 'stamping' or 'lines' becomes a single-line text field.
  const control = (clause: ClauseSpec) => {
    const value = form.clauses[clause.field];
    if (clause.input === 'stamping') {
      return <SelectField key={clause.field} label={clause.label} placeholder="Select stamping charges" options={STAMPING_OPTIONS} value={value} onChange={(e) => set(clause.field, e.target.value)} />;
    }
    if (clause.input === 'lines') return <TextAreaField key={clause.field} label={clause.label} rows={3} value={value} onChange={(e) => set(clause.field, e.target.value)} />;
    return <TextField key={clause.field} label={clause.label} placeholder={clause.hint} value={value} onChange={(e) => set(clause.field, e.target.value)} />;
  };
  return (
    <section className="rounded-lg border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900" aria-label="Terms & Conditions">
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div>
          <h3 className="text-base font-semibold">Terms & Conditions</h3>
          <p className="text-sm text-gray-500">Set default values for legal clauses and terms.</p>
        </div>
        <Button size="sm" disabled={!model.ready || saving || !model.changed('terms')} onClick={() => void model.saveSection('terms')}>
          {saving && <Loader2 className="animate-spin" aria-hidden />}
          Save Terms & Conditions
        </Button>
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        <div className="space-y-4">{FIRST_COLUMN.map(control)}</div>
        <div className="space-y-4">{SECOND_COLUMN.map(control)}</div>
      </div>
    </section>
  );
}
