import type { Product } from '../../../services/ProductService';
import type { QuoteTemplate } from '../../../services/TemplateService';
import { createEmptyLineItem, type AccessoryRow, type LineParameter, type QuoteLineItem, type TagDetail } from '../../../shared/quote-kit';

/** A missing or unreadable amount counts as 0 in every formula. */
export const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export const unitPriceOf = (listPrice: unknown, discount: unknown) => amount(listPrice) * (1 - amount(discount) / 100);

/** Unit price and total from list price, discount and quantity; nothing is rounded. */
export function priced(line: QuoteLineItem): QuoteLineItem {
  const unitPrice = unitPriceOf(line.listPrice, line.discountPercentage);
  return { ...line, unitPrice, total: amount(line.quantity) * unitPrice };
}

/**
 * The discount a typed unit price implies. It is kept unrounded so the typed price survives a
 * later quantity change; screens show it rounded to a whole number.
 */
export const derivedDiscount = (listPrice: number, unitPrice: number) => ((listPrice - unitPrice) / listPrice) * 100;

/** The discount as a screen shows it: a whole number, halves upwards. */
export const shownDiscount = (discount: unknown) => Math.round(amount(discount));

export type PricedField = 'listPrice' | 'discountPercentage' | 'quantity' | 'unitPrice';

export const LINE_VALUE_MESSAGES: Record<PricedField, string> = {
  quantity: 'Quantity must be a whole number of at least 1',
  listPrice: 'List price cannot be negative',
  discountPercentage: 'Discount must be between 0 and 100',
  unitPrice: 'Unit price cannot be negative',
};

const LINE_VALUE_RULES: Record<PricedField, (value: number) => boolean> = {
  quantity: (value) => Number.isInteger(value) && value >= 1,
  listPrice: (value) => value >= 0,
  discountPercentage: (value) => value >= 0 && value <= 100,
  unitPrice: (value) => value >= 0,
};

/** The message of each priced field of a line that holds a value no quote may carry. */
export function lineValueErrors(line: Pick<QuoteLineItem, PricedField>): Partial<Record<PricedField, string>> {
  const errors: Partial<Record<PricedField, string>> = {};
  for (const field of Object.keys(LINE_VALUE_RULES) as PricedField[]) {
    if (!LINE_VALUE_RULES[field](amount(line[field]))) errors[field] = LINE_VALUE_MESSAGES[field];
  }
  return errors;
}

/** Sets one field of a line and recomputes what depends on it. */
export function updateLine<K extends keyof QuoteLineItem>(line: QuoteLineItem, field: K, value: QuoteLineItem[K]): QuoteLineItem {
  const next = { ...line, [field]: value };
  if (field === 'unitPrice') {
    const unitPrice = amount(value);
    const listPrice = amount(next.listPrice);
    // A typed price is the price: a quantity change afterwards must not move it.
    const discountPercentage = listPrice > 0 ? derivedDiscount(listPrice, unitPrice) : next.discountPercentage;
    return { ...next, unitPrice, discountPercentage, total: amount(next.quantity) * unitPrice };
  }
  if (field === 'listPrice' || field === 'discountPercentage') return priced(next);
  if (field === 'quantity') {
    // The price stays as it stands (typed or derived); only the total follows the quantity.
    return { ...next, total: amount(value) * amount(next.unitPrice) };
  }
  return next;
}

const copyList = <T extends object>(list: T[] | undefined): T[] => (list ?? []).map((entry) => ({ ...entry }));

/** A copy for "Clone Product": its own tags, accessories and selections. */
export function cloneLine(line: QuoteLineItem, id: string): QuoteLineItem {
  return {
    ...line,
    id,
    tagNumbers: copyList(line.tagNumbers),
    accessories: copyList(line.accessories),
    selectedParams: { ...line.selectedParams },
    selectedSpares: { ...line.selectedSpares },
    selectedImages: [...(line.selectedImages ?? [])],
    productParameters: copyList(line.productParameters),
  };
}

const productText = (value: unknown) => (typeof value === 'string' ? value : '');

/** A line after choosing a product: catalogue price, no discount, no configuration; notes kept. */
export function lineWithProduct(line: QuoteLineItem, productId: string, product: Product | undefined): QuoteLineItem {
  const price = amount(product?.price);
  const name = product?.name ?? '';
  return {
    ...line,
    productId,
    productName: name,
    description: name,
    listPrice: price,
    unitPrice: price,
    baseUnitPrice: price,
    discountPercentage: 0,
    imageUrl: product?.imageUrl ?? undefined,
    details: productText(product?.details),
    selectedParams: {},
    selectedImages: [],
    selectedSpares: {},
    tagNumbers: [],
    accessories: [],
    productParameters: [],
    total: amount(line.quantity) * price,
  };
}

/** The configuration dialog's answer on a line: list price = base + difference, discount kept. */
export function lineWithConfiguration(
  line: QuoteLineItem,
  selectedParams: Record<string, unknown>,
  description: string,
  priceDifference: number,
  selectedImages: unknown[],
  selectedSpares: Record<string, unknown>,
): QuoteLineItem {
  const text = description || line.productName;
  return priced({
    ...line,
    selectedParams: { ...selectedParams },
    selectedImages: [...(selectedImages ?? [])],
    selectedSpares: { ...selectedSpares },
    listPrice: amount(line.baseUnitPrice) + amount(priceDifference),
    description: text,
    details: text,
  });
}

/** The tag dialog's answer: the tags, and their total as the quantity (the old one when none). */
export function lineWithTags(line: QuoteLineItem, tags: TagDetail[], totalQuantity?: number): QuoteLineItem {
  const quantity = totalQuantity === undefined || totalQuantity === null ? line.quantity : totalQuantity;
  return { ...line, tagNumbers: tags, quantity, total: quantity * amount(line.unitPrice) };
}

export const lineWithAccessories = (line: QuoteLineItem, accessories: AccessoryRow[]): QuoteLineItem => ({ ...line, accessories });

export const subtotalOf = (items: QuoteLineItem[]) => items.reduce((sum, line) => sum + amount(line.total), 0);

/** The template's discount limit, or null when it sets none. */
export function discountLimit(template: QuoteTemplate | null | undefined): number | null {
  const limit = template?.maxDiscount;
  if (limit === undefined || limit === null || limit === '') return null;
  const n = Number(limit);
  return Number.isFinite(n) ? n : null;
}

/** Whether a line's discount lies above the limit (equal is allowed). */
export const exceedsLimit = (items: QuoteLineItem[], limit: number | null) =>
  limit !== null && items.some((line) => amount(line.discountPercentage) > limit);

/**
 * The approval pair after the lines or template changed: over the limit forces and ticks the box;
 * back under it frees the box and leaves it ticked; without a limit the box is left alone.
 */
export function approvalAfterLines(items: QuoteLineItem[], template: QuoteTemplate | null | undefined, requiresApproval: boolean) {
  const forced = exceedsLimit(items, discountLimit(template));
  return { approvalForced: forced, requiresApproval: forced ? true : requiresApproval };
}

/** A quote's stored line as the server answers it. */
export interface StoredLine {
  id?: string | number;
  product?: { id?: string | number; name?: string; price?: number; imageUrl?: string | null; code?: string } | null;
  productId?: string | number;
  quantity?: number;
  unitPrice?: number;
  listPrice?: number;
  discountPercentage?: number;
  totalPrice?: number;
  details?: string;
  itemNotes?: string;
  [field: string]: unknown;
}

const either = <T>(line: StoredLine, camel: string, snake: string, empty: T): T => (line[camel] ?? line[snake] ?? empty) as T;

/** The product id of a stored line, as text. */
export const storedProductId = (line: StoredLine) => String(line.product?.id ?? line.productId ?? '');

/** A stored line as the editor works on it, given its product's parameters. */
export function lineFromStored(line: StoredLine, parameters: LineParameter[], randomId: () => string): QuoteLineItem {
  const product = line.product ?? null;
  const unitPrice = amount(line.unitPrice);
  const listPrice = amount(line.listPrice ?? product?.price ?? line.unitPrice);
  return {
    ...createEmptyLineItem(line.id === undefined || line.id === null ? randomId() : String(line.id)),
    productId: storedProductId(line),
    productName: product?.name ?? String(line.productName ?? ''),
    description: line.details || product?.name || '',
    quantity: amount(line.quantity),
    unitPrice,
    listPrice,
    discountPercentage: amount(line.discountPercentage),
    baseUnitPrice: listPrice,
    total: amount(line.totalPrice ?? line.total),
    imageUrl: product?.imageUrl ?? undefined,
    details: line.details ?? '',
    selectedParams: either(line, 'selectedParams', 'selected_params', {}),
    selectedImages: either(line, 'selectedImages', 'selected_images', []),
    selectedSpares: either(line, 'selectedSpares', 'selected_spares', {}),
    tagNumbers: either(line, 'tagNumbers', 'tag_numbers', []),
    accessories: (line.accessories as AccessoryRow[] | undefined) ?? [],
    productParameters: parameters,
    paramsLoading: false,
    itemNotes: line.itemNotes ?? '',
  };
}

/** The "Config:" chips of a line: parameter name (else id) and value, by display order. */
export function configurationEntries(line: Pick<QuoteLineItem, 'selectedParams' | 'productParameters'>): { id: string; name: string; value: string }[] {
  const byId = new Map((line.productParameters ?? []).map((p) => [String(p.id), p]));
  return Object.entries(line.selectedParams ?? {})
    .map(([id, value], index) => {
      const parameter = byId.get(id);
      return { id, name: parameter?.name ?? id, value: valueText(value), order: amount(parameter?.displayOrder), index };
    })
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ id, name, value }) => ({ id, name, value }));
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record.value === 'string' || typeof record.value === 'number') return String(record.value);
    if (typeof record.name === 'string') return record.name;
    return JSON.stringify(value);
  }
  return String(value);
}
