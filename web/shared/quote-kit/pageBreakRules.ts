/** A custom text page-break rule of quote and order-process PDFs. */
export type PageBreakRuleType = 'BEFORE' | 'AFTER' | 'REMOVE';

export interface PageBreakRule {
  id: string;
  type: PageBreakRuleType;
  keyword: string;
}

const NEXT_TYPE: Record<PageBreakRuleType, PageBreakRuleType> = { BEFORE: 'AFTER', AFTER: 'REMOVE', REMOVE: 'BEFORE' };

export const nextRuleType = (type: PageBreakRuleType): PageBreakRuleType => NEXT_TYPE[type];

/** Who reads the stored list: OP sheets log unreadable text and number their fallback ids from 0. */
export type RuleReader = 'op' | 'quote';

/**
 * The rules of a stored `customPageBreaksJson`; anything unreadable gives no rules, so a broken
 * field never blocks a preview.
 */
export function readPageBreakRules(text: unknown, reader: RuleReader, now: () => number = Date.now): PageBreakRule[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    if (reader === 'op') console.warn('Failed to parse quote.customPageBreaksJson:', error);
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const stamp = now();
  return parsed
    .map((element: unknown, index): PageBreakRule => {
      const item = element !== null && typeof element === 'object' ? (element as Record<string, unknown>) : {};
      const type = item.type === 'AFTER' || item.type === 'REMOVE' ? item.type : 'BEFORE';
      const fallbackId = reader === 'op' ? `init-${index}` : `${stamp}-${index}`;
      const id = item.id === undefined || item.id === null ? fallbackId : String(item.id);
      const keyword = item.keyword === undefined || item.keyword === null ? '' : String(item.keyword);
      return { id, type, keyword };
    })
    .filter((rule) => rule.keyword !== '');
}

/** Quote hosts always send the list ("[]" when empty); the OP dialog sends "" for an empty list. */
export function writePageBreakRules(rules: readonly PageBreakRule[], writer: RuleReader): string {
  if (writer === 'op' && rules.length === 0) return '';
  return JSON.stringify(rules.map(({ id, type, keyword }) => ({ id, type, keyword })));
}

const MARKS = new Set(['"', "'", '*', '`']);

/** The keyword box's text without surrounding blanks and quote marks; marks inside stay. */
export function cleanKeyword(text: string): string {
  let value = text.trim();
  while (value !== '' && MARKS.has(value[0])) value = value.slice(1).trim();
  while (value !== '' && MARKS.has(value[value.length - 1])) value = value.slice(0, -1).trim();
  return value;
}

/** The list with a new rule at its end, or null when the box holds nothing usable. */
export function addRule(rules: readonly PageBreakRule[], type: PageBreakRuleType, text: string, now: () => number = Date.now): PageBreakRule[] | null {
  const keyword = cleanKeyword(text);
  if (keyword === '') return null;
  return [...rules, { id: String(now()), type, keyword }];
}

export const toggleRule = (rules: readonly PageBreakRule[], id: string): PageBreakRule[] =>
  rules.map((rule) => (rule.id === id ? { ...rule, type: nextRuleType(rule.type) } : rule));

export const removeRule = (rules: readonly PageBreakRule[], id: string): PageBreakRule[] => rules.filter((rule) => rule.id !== id);
