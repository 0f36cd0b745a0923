/*
 * Edits a list of page-break rules, each pairing a keyword with a type of BEFORE, AFTER or REMOVE.
 * The list belongs to the parent: adding, retyping and deleting each compute a new list through
 * the pageBreakRules helpers and pass it to onChange, and the display changes only when the parent
 * sends it back as rules. Only the draft, meaning the type and keyword of the rule being entered,
 * is kept here.
 */
import { Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { Button, cn, Input, NativeSelect } from '../../ui';
import { addRule, removeRule, toggleRule, type PageBreakRule, type PageBreakRuleType } from './pageBreakRules';

/**
 * The value is the text that becomes the rule's keyword, and the label is only what the menu
 * shows. Choosing "Term: Inspections / FAT" puts "Inspections" in the keyword box. Values also
 * serve as React keys, so they must be unique.
 */
export const QUICK_PICKS: readonly { value: string; label?: string }[] = [
  { value: 'TAG NO: 001' },
  { value: 'TAG NO: 002' },
  { value: 'DETAILS OF SYSTEM' },
  { value: 'PRICING' },
  { value: 'AGREED TERMS AND CONDITIONS' },
  { value: 'Prices', label: 'Term: Prices' },
  { value: 'GST', label: 'Term: GST' },
  { value: 'Payment terms', label: 'Term: Payment terms' },
  { value: 'Warranty', label: 'Term: Warranty' },
  { value: 'Inspections', label: 'Term: Inspections / FAT' },
  { value: 'BILL OF MATERIAL' },
  { value: 'REGISTER NUMBER', label: 'REGISTER NUMBER (GST/PAN)' },
  { value: 'AUTHORIZED SIGNATORY', label: 'SIGNATURES BLOCK' },
];

/**
 * Order of the options in the type menu. The compiler rejects an unknown type here but doesn't
 * notice one left out, so a new rule type has to be added by hand.
 */
const TYPES: PageBreakRuleType[] = ['BEFORE', 'AFTER', 'REMOVE'];

/**
 * Being a Record over the type union, this fails to compile until a newly added type gets its
 * colours.
 */
const BADGE: Record<PageBreakRuleType, string> = {
  BEFORE: 'bg-blue-100 text-blue-700 dark:bg-blue-900/50 dark:text-blue-300',
  AFTER: 'bg-emerald-100 text-emerald-700 dark:bg-emerald-900/50 dark:text-emerald-300',
  REMOVE: 'bg-red-100 text-red-700 dark:bg-red-900/50 dark:text-red-300',
};

export interface PageBreakRuleManagerProps {
  /**
   * Read-only, so changes must go out as a new array through onChange and never by editing this
   * one.
   */
  rules: readonly PageBreakRule[];
  onChange: (rules: PageBreakRule[]) => void;
  disabled?: boolean;
}

/** Adds, retypes and removes the custom text page-break rules of a document. */
export function PageBreakRuleManager({ rules, onChange, disabled = false }: PageBreakRuleManagerProps) {
  // Not reset after an add, so several rules of the same type can be entered in a row.
  const [type, setType] = useState<PageBreakRuleType>('BEFORE');
  const [keyword, setKeyword] = useState('');

  const add = () => {
    const next = addRule(rules, type, keyword);
    // When addRule yields no list, the parent isn't called and the typed keyword stays in the box
    // for editing.
    if (!next) return;
    onChange(next);
    // Cleared only after the rule was handed over, which also disables the Add button until
    // something new is entered.
    setKeyword('');
  };

  return (
    <section aria-label="Custom text page breaks" className="flex flex-col gap-2 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <h4 className="text-[11px] font-semibold tracking-wide text-gray-500 dark:text-gray-400">CUSTOM TEXT PAGE BREAKS MANAGER</h4>
      <NativeSelect
        aria-label="Quick pick"
        value=""
        disabled={disabled}
        className="h-8 text-xs"
        onChange={(event) => {
          // A pick only fills the keyword box; the rule is created by Add or Enter, so the text
          // and type can still be adjusted. The select's value is fixed at the empty string, so it
          // returns to its prompt and the same entry can be picked twice. The check skips the
          // prompt itself, which would otherwise wipe the keyword.
          if (event.target.value) setKeyword(event.target.value);
        }}
      >
        <option value="">⚡ Quick pick section / item...</option>
        {QUICK_PICKS.map((pick) => (
          <option key={pick.value} value={pick.value}>
            {pick.label ?? pick.value}
          </option>
        ))}
      </NativeSelect>
      <div className="flex gap-1.5">
        <NativeSelect
          aria-label="Rule type"
          value={type}
          disabled={disabled}
          className="h-8 w-[5.5rem] shrink-0 px-2 text-xs"
          onChange={(event) => setType(event.target.value as PageBreakRuleType)}
        >
          {TYPES.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </NativeSelect>
        <Input
          aria-label="Rule keyword"
          placeholder="Or type text..."
          value={keyword}
          disabled={disabled}
          className="h-8 min-w-0 text-xs"
          onChange={(event) => setKeyword(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Keeps Enter from submitting a form that may surround this section.
            event.preventDefault();
            // Enter doesn't pass through the button's blank check, so here it is the result of
            // addRule that decides whether anything is added.
            add();
          }}
        />
        <Button size="sm" disabled={disabled || keyword.trim() === ''} onClick={add}>
          <Plus className="h-3.5 w-3.5" aria-hidden />
          Add
        </Button>
      </div>
      <ul aria-label="Page break rules" className="flex max-h-44 flex-col gap-1 overflow-y-auto">
        {rules.length === 0 && <li className="py-2 text-center text-xs text-gray-400 italic">No custom break rules added yet.</li>}
        {rules.map((rule) => (
          <li key={rule.id} className="flex items-center gap-2 rounded-md bg-gray-50 px-2 py-1 text-xs dark:bg-gray-800">
            <button
              type="button"
              disabled={disabled}
              title="Click to toggle rule type (BEFORE / AFTER / REMOVE)"
              className={cn('rounded px-1.5 py-0.5 text-[10px] font-bold', BADGE[rule.type])}
              onClick={() => onChange(toggleRule(rules, rule.id))}
            >
              {rule.type}
            </button>
            <span className="min-w-0 flex-1 truncate font-mono text-gray-700 dark:text-gray-200" title={rule.keyword}>
              &quot;{rule.keyword}&quot;
            </span>
            <button
              type="button"
              disabled={disabled}
              title="Delete rule"
              aria-label="Delete rule"
              className="rounded p-1 text-gray-400 hover:text-red-600 disabled:opacity-50"
              onClick={() => onChange(removeRule(rules, rule.id))}
            >
              <Trash2 className="h-3.5 w-3.5" aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
