/*
 * Draws the input for a commercial term's value, chosen by the term's type and by the place where
 * it is shown. The value is a string in every case, also for dates, numbers and multiple choices,
 * so callers handle one kind of value. The type checks run in a fixed order and the first match
 * wins, with a plain text box as the last resort. The quote editors wrap this input with a number
 * and a title, and write each edit back into their list by position.
 */
import type { Dispatch, SetStateAction } from 'react';
import { isSelectTerm, isTextAreaTerm, textLimit, type CustomTermDefinition } from './customTerms';
import { Input, NativeSelect, RichTextEditor, cn } from '../../../ui';

/** Where a term's value is entered: the settings card, the add/edit dialog, or one of the three quote editors. */
export type TermInputVariant = 'settings' | 'dialog' | 'amc' | 'service' | 'spares';

/**
 * Keeps the date input to four-digit years; without a max, browsers can accept six-digit ones.
 */
const MAX_DATE = '9999-12-31';

/** One chip per option, "✓" when chosen and "+" when not; the value keeps the order of choosing. */
export function MultiSelectChips({ options, value, onChange, disabled, label }: { options: string[]; value: string; onChange: (value: string) => void; disabled?: boolean; label: string }) {
  // Splits on the same ', ' that toggle joins with, so the two must change together. An empty
  // value gives an empty list.
  const chosen = value ? value.split(', ').filter(Boolean) : [];
  // With 'A, B', clicking C gives 'A, B, C' and clicking A gives 'B'. An option that is removed
  // and chosen again goes to the end.
  const toggle = (option: string) => onChange((chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option]).join(', '));
  return (
    <div className="flex flex-wrap gap-2" role="group" aria-label={label}>
      {options.map((option) => {
        const on = chosen.includes(option);
        return (
          <button
            key={option}
            type="button"
            disabled={disabled}
            aria-pressed={on}
            onClick={() => toggle(option)}
            className={cn('rounded-full border px-3 py-1 text-xs', on ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]' : 'border-gray-300 text-gray-600 dark:border-gray-600 dark:text-gray-300')}
          >
            {on ? '✓' : '+'} {option}
          </button>
        );
      })}
    </div>
  );
}

interface TermValueInputProps {
  term: Pick<CustomTermDefinition, 'type' | 'maxCharacters' | 'options'>;
  value: string;
  onChange: (value: string) => void;
  variant: TermInputVariant;
  /** Names the control for assistive technology and the editors' hints. */
  title: string;
  readOnly?: boolean;
}

/** The input of one term's value by its type, as each place shows it. */
export function TermValueInput({ term, value, onChange, variant, title, readOnly = false }: TermValueInputProps) {
  const type = String(term.type ?? 'TEXT');
  // Anything but an array counts as having no options.
  const options = Array.isArray(term.options) ? term.options : [];
  const common = { 'aria-label': title, disabled: readOnly };
  // Spares quotes get a plain text box for every type, with no hint or length limit. Returning
  // here also narrows variant, so the table of hints needs no spares entry.
  if (variant === 'spares') return <Input {...common} value={value} onChange={(e) => onChange(e.target.value)} />;

  const editor = variant === 'amc' || variant === 'service';
  const hints = {
    settings: { area: 'Default value or clause text...', bool: 'Select default value...', select: 'Select default option...', number: 'Default number...', decimal: 'Default decimal value...', text: `Default value (Max ${textLimit(term)} chars)...` },
    dialog: { area: 'Enter default clause text...', bool: 'Select default value...', select: 'Select default option...', number: 'Enter default number...', decimal: 'Enter default decimal value...', text: 'Enter default value...' },
    amc: { area: `Enter ${title}...`, bool: 'Select...', select: 'Select option...', number: undefined, decimal: undefined, text: `Enter ${title}...` },
    service: { area: undefined, bool: 'Select...', select: 'Select option...', number: undefined, decimal: undefined, text: undefined },
  }[variant];

  // In the AMC editor only the exact type TEXTAREA gets the rich text editor; elsewhere
  // isTextAreaTerm decides.
  const textArea = variant === 'amc' ? type === 'TEXTAREA' : isTextAreaTerm(type);
  if (textArea) {
    return (
      <div aria-label={title} role="group">
        <RichTextEditor profile="editor" value={value} onChange={onChange} placeholder={hints.area} readOnly={readOnly} minHeight={variant === 'dialog' ? '5rem' : '3.5rem'} />
      </div>
    );
  }
  // The lower-case spelling counts in the settings and the dialog only; in the AMC and service
  // editors it falls through to the later checks.
  const boolean = editor ? type === 'BOOLEAN' : type === 'BOOLEAN' || type === 'boolean';
  if (boolean || isSelectTerm(type)) {
    return (
      <NativeSelect {...common} value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">{boolean ? hints.bool : hints.select}</option>
        {(boolean ? ['Yes', 'No'] : options).map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </NativeSelect>
    );
  }
  if (type === 'MULTI_SELECT') {
    if (!options.length) {
      // The AMC and service editors draw nothing here, while the other two places explain why
      // there are no chips.
      const empty = variant === 'dialog' ? 'Add options above first to set multi-select defaults' : variant === 'settings' ? 'No options defined for multi select' : '';
      return empty ? <p className="text-sm text-gray-500">{empty}</p> : null;
    }
    return <MultiSelectChips label={title} options={options} value={value} onChange={onChange} disabled={readOnly} />;
  }
  if (type === 'DATE') return <Input {...common} type="date" max={MAX_DATE} value={value} onChange={(e) => onChange(e.target.value)} />;
  if (type === 'NUMBER' || type === 'DECIMAL') {
    return (
      <Input
        {...common}
        type="number"
        step={type === 'DECIMAL' ? 0.01 : undefined}
        placeholder={type === 'DECIMAL' ? hints.decimal : hints.number}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  }
  // The dialog passes a term without maxCharacters, so it uses a fixed 500. maxLength restricts
  // typing and does not shorten a longer value that is already stored.
  const limit = variant === 'dialog' ? 500 : textLimit(term);
  return <Input {...common} maxLength={limit} placeholder={hints.text} value={value} onChange={(e) => onChange(e.target.value)} />;
}

const FALLBACK_TITLES = ['label', 'termName', 'fieldName', 'title', 'key'] as const;

/** The AMC editor's title of a term: its name, else the first fallback field, else "Term #n". */
export function termTitle(term: CustomTermDefinition, index: number): string {
  for (const key of ['name', ...FALLBACK_TITLES]) {
    const value = term[key];
    // Blank and non-string fields are skipped, and the text is returned untrimmed. With name ' '
    // and label 'Warranty' the title is 'Warranty'; with nothing usable, index 2 gives 'Term #3'.
    if (typeof value === 'string' && value.trim()) return value;
  }
  return `Term #${index + 1}`;
}

export interface CustomTermFieldProps {
  term: CustomTermDefinition;
  /**
   * Zero-based position in the list behind setTerms. It has to match, because edits are written by
   * position and not by id.
   */
  index: number;
  isReadOnly: boolean;
  terms: CustomTermDefinition[];
  setTerms: Dispatch<SetStateAction<CustomTermDefinition[]>>;
  variant: Extract<TermInputVariant, 'amc' | 'service' | 'spares'>;
}

/** One commercial term in a quote editor; entering a value replaces only that term's defaultValue. */
export function CustomTermField({ term, index, isReadOnly, setTerms, variant }: CustomTermFieldProps) {
  const title = variant === 'amc' ? termTitle(term, index) : term.name;
  // Works on the list React hands in rather than on this render's terms, so quick successive edits
  // do not overwrite each other.
  const change = (value: string) => setTerms((list) => list.map((t, i) => (i === index ? { ...t, defaultValue: value } : t)));
  return (
    <div className="space-y-1.5">
      <p className="text-sm font-medium">
        <span className="mr-1 text-gray-500">#{index + 1}</span>
        {title}
        {variant === 'amc' && term.isRequired === true && <span className="text-red-600"> *</span>}
      </p>
      {variant === 'amc' && typeof term.description === 'string' && term.description && <p className="text-xs text-gray-500">{term.description}</p>}
      <TermValueInput term={term} value={String(term.defaultValue ?? '')} onChange={change} variant={variant} title={title} readOnly={isReadOnly} />
    </div>
  );
}
