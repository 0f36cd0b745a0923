import type { AccessoryRow, TagDetail } from '../../../shared/quote-kit';

export const newTag = (): TagDetail => ({ tagNumber: '', quantity: '1' });
export const newAccessory = (slNo: string): AccessoryRow => ({ slNo, description: '', qtyPerSys: '1', totalQty: '1' });

/** Units under the tags: each quantity read as a whole number; empty or unreadable counts 1 ("0" counts 0). */
export function tagTotal(tags: TagDetail[]): number {
  return tags.reduce((sum, tag) => {
    const n = parseInt(String(tag.quantity ?? '').trim(), 10);
    return sum + (Number.isNaN(n) ? 1 : n);
  }, 0);
}

/** After a removal, digit-only serial numbers follow the new positions; others ("A1") are kept. */
export function withoutAccessory(rows: AccessoryRow[], index: number): AccessoryRow[] {
  return rows.filter((_, i) => i !== index).map((row, i) => (/^\d+$/.test(row.slNo) ? { ...row, slNo: String(i + 1) } : row));
}

/** What "Apply Accessories" keeps: rows with a description. */
export const describedAccessories = (rows: AccessoryRow[]) => rows.filter((row) => row.description.trim() !== '');
