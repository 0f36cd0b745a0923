import type { Asset } from '../../../services/AssetService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const has = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The purchase order of a row: its assetNumber, else its poNumber, trimmed. */
export const poOf = (row: JsonRecord) => text(has(row.assetNumber) ? row.assetNumber : row.poNumber).trim();
export const customerOf = (row: JsonRecord): Id | null => (has(row.customerId) ? (row.customerId as Id) : has((row.customer as JsonRecord | undefined)?.id) ? ((row.customer as JsonRecord).id as Id) : null);

export const splitSerials = (serials: string) =>
  serials
    .split(',')
    .map((serial) => serial.trim())
    .filter(Boolean);

/** The PO list: the form customer's rows matching the search, each PO once. */
export function poRows(rows: readonly JsonRecord[], customerId: unknown, term: string): JsonRecord[] {
  const needle = term.toLowerCase();
  const seen = new Set<string>();
  return rows.filter((row) => {
    if (has(customerId) && text(customerOf(row)) !== text(customerId)) return false;
    const po = poOf(row);
    if (!`${po}\n${text(row.serialNumber)}`.toLowerCase().includes(needle)) return false;
    if (po === '' || seen.has(po)) return false;
    seen.add(po);
    return true;
  });
}

/** The machines of the chosen PO or SO of the form customer, narrowed by the search when one is given. */
export function serialCandidates(assets: readonly Asset[], customerId: unknown, po: string, so: string, term = ''): Asset[] {
  const needle = term.toLowerCase();
  return assets.filter((asset) => {
    if (has(customerId) && text(customerOf(asset)) !== text(customerId)) return false;
    const matches = (po !== '' && text(asset.assetNumber) === po) || (so !== '' && text(asset.orderNumber) === so);
    return matches && `${text(asset.serialNumber)}\n${text(asset.machineModel)}`.toLowerCase().includes(needle);
  });
}
