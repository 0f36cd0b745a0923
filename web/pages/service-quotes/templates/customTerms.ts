/*
 * Reads the stored JSON list of configurable quote terms, writes it back, and applies the dialog's
 * edits to it. parseTerms and termsJson both pass multiline defaults through sanitizeEditorHtml,
 * so reading and writing treat them alike. An edit starts as a TermDraft, and saveTermDefinition
 * turns it into a new list or an error text. The editing functions return new arrays and leave
 * their input untouched, so the caller has to take over the result.
 */
import { sanitizeEditorHtml } from '../../../services/sanitizeMarkup';
import { isRecord } from './templateModel';

// ---- custom terms -------------------------------------------------------------------------

export type CustomTermType = 'TEXT' | 'TEXTAREA' | 'BOOLEAN' | 'SINGLE_SELECT' | 'MULTI_SELECT' | 'DATE' | 'NUMBER' | 'DECIMAL';

/** One configured commercial term; stored lists may carry further fields, kept as they are. */
export interface CustomTermDefinition {
  id: string;
  name: string;
  /**
   * The union with string lets any stored type through the compiler, so code that branches on it
   * needs a path for unlisted values.
   */
  type: CustomTermType | string;
  maxCharacters?: number;
  defaultValue?: string;
  options?: string[];
  enabled?: boolean;
  [extra: string]: unknown;
}

export const TERM_TYPE_CHOICES: ReadonlyArray<{ value: CustomTermType; label: string }> = [
  { value: 'TEXT', label: 'Textbox (Max characters configurable)' },
  { value: 'TEXTAREA', label: 'Multiline Textarea' },
  { value: 'BOOLEAN', label: 'Checkbox (Yes/No)' },
  { value: 'SINGLE_SELECT', label: 'Dropdown' },
  { value: 'MULTI_SELECT', label: 'Multi Select' },
  { value: 'DATE', label: 'Date' },
  { value: 'NUMBER', label: 'Number' },
  { value: 'DECIMAL', label: 'Decimal' },
];

export const DEFAULT_TEXT_LIMIT = 500;
/**
 * Two exact spellings count as the same type; the comparison is case-sensitive, so "Text" matches
 * neither.
 */
export const isTextTerm = (type: string) => type === 'TEXT' || type === 'text';
export const isTextAreaTerm = (type: string) => type === 'TEXTAREA' || type === 'textarea';
export const isSelectTerm = (type: string) => type === 'SINGLE_SELECT' || type === 'select';
export const takesOptions = (type: string) => isSelectTerm(type) || type === 'MULTI_SELECT';
/**
 * A limit of 0 counts as unset: 0 gives 500, 200 stays 200.
 */
export const textLimit = (term: Pick<CustomTermDefinition, 'maxCharacters'>) => term.maxCharacters || DEFAULT_TEXT_LIMIT;

/** The label of a term's type on its card and in the reorder list. */
export function termTypeLabel(term: Pick<CustomTermDefinition, 'type' | 'maxCharacters'>): string {
  const type = String(term.type ?? '');
  if (isTextTerm(type)) return `Textbox (Max ${textLimit(term)} chars)`;
  if (isTextAreaTerm(type)) return 'Multiline Textarea';
  if (type === 'BOOLEAN' || type === 'boolean') return 'Checkbox (Yes/No)';
  if (isSelectTerm(type)) return 'Dropdown';
  const named: Record<string, string> = { MULTI_SELECT: 'Multi Select', DATE: 'Date', NUMBER: 'Number', DECIMAL: 'Decimal' };
  // A type without an entry shows its raw stored value, and a missing one shows empty text.
  return named[type] ?? type;
}

/** A term's markup-bearing value cleaned, its other fields as stored. */
function cleanTerm(term: CustomTermDefinition): CustomTermDefinition {
  // Terms with nothing to sanitize come back as the same object, not a copy.
  if (!isTextAreaTerm(String(term.type)) || !term.defaultValue) return term;
  return { ...term, defaultValue: sanitizeEditorHtml(term.defaultValue) };
}

/** A customTermsJson text as its list; anything that is no JSON list of records reads as none. */
export function parseTerms(json: unknown): CustomTermDefinition[] {
  if (Array.isArray(json)) return json.filter(isRecord).map((t) => cleanTerm(t as CustomTermDefinition));
  if (typeof json !== 'string' || json.trim() === '') return [];
  try {
    // The parsed value goes through the function again: a list takes the array branch, while
    // {"a":1} or 42 ends as an empty list without a warning.
    return parseTerms(JSON.parse(json) as unknown);
  } catch {
    console.warn('Failed to parse customTermsJson');
    return [];
  }
}

export const termsJson = (terms: readonly CustomTermDefinition[]): string => JSON.stringify(terms.map(cleanTerm));

/** Appends the comma-separated names of `text` not yet present, trimmed, in order. */
export function addOptions(options: readonly string[], text: string): string[] {
  const next = [...options];
  for (const piece of text.split(',')) {
    const option = piece.trim();
    // The comparison is case-sensitive and covers names added in this same call: "A, B,, A" on an
    // empty list gives A and B.
    if (option && !next.includes(option)) next.push(option);
  }
  return next;
}

/** What the add/edit dialog holds. */
export interface TermDraft {
  name: string;
  type: string;
  maxCharacters: string;
  defaultValue: string;
  options: string[];
}

export const EMPTY_TERM_DRAFT: TermDraft = { name: '', type: 'TEXT', maxCharacters: String(DEFAULT_TEXT_LIMIT), defaultValue: '', options: [] };

/**
 * The options are copied so that editing the draft cannot alter the stored term's array.
 */
export function draftOf(term: CustomTermDefinition): TermDraft {
  return {
    name: term.name ?? '',
    type: term.type || 'TEXT',
    maxCharacters: String(term.maxCharacters || DEFAULT_TEXT_LIMIT),
    defaultValue: term.defaultValue ?? '',
    options: Array.isArray(term.options) ? [...term.options] : [],
  };
}

export type TermSaveResult =
  | { ok: true; terms: CustomTermDefinition[]; message: string }
  | { ok: false; error: string };

/** Adds the draft as a new term, or updates the term `editingId`, under the name rules. */
export function saveTermDefinition(
  terms: readonly CustomTermDefinition[],
  draft: TermDraft,
  editingId: string | null,
  now: number,
): TermSaveResult {
  const name = draft.name.trim();
  if (!name) return { ok: false, error: 'Please enter a term field name' };
  // A term being edited is left out of the comparison so it can keep its own name. When adding,
  // editingId is null and every term is compared.
  const clash = terms.some((t) => t.id !== editingId && String(t.name ?? '').trim().toLowerCase() === name.toLowerCase());
  if (clash) return { ok: false, error: 'A term field with this name already exists' };
  const limit = Number(draft.maxCharacters);
  // Fields the chosen type does not use are set to undefined on purpose: spread over a stored term
  // they displace its old value, and drop then removes the keys. A text limit typed as "80" is
  // stored as 80; "", "0" and "abc" become 500.
  const fields: { name: string; type: string; maxCharacters: number | undefined; defaultValue: string; options: string[] | undefined } = {
    name,
    type: draft.type,
    maxCharacters: isTextTerm(draft.type) ? (Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_TEXT_LIMIT) : undefined,
    defaultValue: isTextAreaTerm(draft.type) ? sanitizeEditorHtml(draft.defaultValue.trim()) : draft.defaultValue.trim(),
    options: takesOptions(draft.type) ? [...draft.options] : undefined,
  };
  const drop = (t: CustomTermDefinition): CustomTermDefinition => {
    const out = { ...t };
    if (out.maxCharacters === undefined) delete out.maxCharacters;
    if (out.options === undefined) delete out.options;
    return out;
  };
  if (editingId !== null) {
    // The fields are spread after the stored term, so extra stored fields and its enabled flag
    // survive the edit.
    return {
      ok: true,
      message: 'Custom term field updated',
      terms: terms.map((t) => (t.id === editingId ? drop({ ...t, ...fields }) : t)),
    };
  }
  // The id comes from the caller's now, which must differ between additions because edits find
  // their term by id.
  return { ok: true, message: 'Custom term field added', terms: [...terms, drop({ id: `term_${now}`, ...fields, enabled: true })] };
}

/** The list with the term at `from` moved to `to`. */
export function moveTerm<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  // The target index applies to the list after removal: moving 0 to 2 in A, B, C gives B, C, A.
  next.splice(to, 0, moved);
  return next;
}
