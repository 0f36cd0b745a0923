import type { Asset } from '../../../services/AssetService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import { isAmcTicket } from '../ticketRecord';
import type { TicketFormView } from './formProps';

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

export type ReferenceHost = Pick<
  TicketFormView,
  | 'serviceFormData'
  | 'setServiceFormData'
  | 'assetsList'
  | 'selectedAssets'
  | 'setSelectedAssets'
  | 'setSelectedPoNumber'
  | 'setSelectedSoNumber'
  | 'setSelectedCommissioningTicketId'
  | 'setAssetDetails'
  | 'setDuplicateWarning'
  | 'fetchAndSetCustomerRegion'
>;

export function pickPo(host: ReferenceHost, row: JsonRecord): void {
  const po = poOf(row);
  const first = host.assetsList.find((asset) => poOf(asset) === po);
  const so = text(host.assetsList.find((asset) => poOf(asset) === po && has(asset.orderNumber))?.orderNumber ?? row.orderNumber);
  host.setSelectedPoNumber(po);
  if (!isAmcTicket(host.serviceFormData.type)) host.setSelectedSoNumber(so);
  host.setSelectedAssets([]);
  host.setSelectedCommissioningTicketId(null);
  host.setAssetDetails(null);
  host.setDuplicateWarning(null);
  const customer = customerOf(row);
  if (customer !== null) void host.fetchAndSetCustomerRegion(customer);
  const location = text(first?.address || first?.location);
  host.setServiceFormData((data) => ({ ...data, serialNumber: '', assetId: null, customerId: customer ?? data.customerId, latitude: null, longitude: null, location }));
}

/** The serial text, `assetId` and `product` that follow a new selection; hand-typed serials stay in front. */
function applySelection(host: ReferenceHost, previous: readonly Asset[], selection: Asset[]): void {
  const picked = new Set(previous.map((asset) => text(asset.serialNumber)));
  const typed = splitSerials(host.serviceFormData.serialNumber).filter((serial) => !picked.has(serial));
  const serials = [...new Set([...typed, ...selection.map((asset) => text(asset.serialNumber)).filter(Boolean)])];
  const first = selection[0];
  host.setSelectedAssets(selection);
  host.setDuplicateWarning(null);
  host.setServiceFormData((data) => ({
    ...data,
    serialNumber: serials.join(', '),
    assetId: first ? (first.id as Id) : null,
    product: first && has(first.machineModel) ? text(first.machineModel) : data.product,
  }));
}

export function toggleAsset(host: ReferenceHost, asset: Asset): void {
  if (asset.hasActiveTicket === true) return;
  const chosen = host.selectedAssets.some((picked) => text(picked.id) === text(asset.id));
  applySelection(host, host.selectedAssets, chosen ? host.selectedAssets.filter((picked) => text(picked.id) !== text(asset.id)) : [...host.selectedAssets, asset]);
  if (!chosen) void host.fetchAndSetCustomerRegion(customerOf(asset) ?? host.serviceFormData.customerId);
}

/** Picks every free machine of the order; answers how many were skipped for an open ticket. */
export function selectAllAssets(host: ReferenceHost, candidates: readonly Asset[]): number {
  const free = candidates.filter((asset) => asset.hasActiveTicket !== true);
  applySelection(host, host.selectedAssets, free);
  return candidates.length - free.length;
}

export function addSerial(host: ReferenceHost, typed: string): void {
  const serial = typed.trim();
  if (serial === '') return;
  const serials = splitSerials(host.serviceFormData.serialNumber);
  if (serials.includes(serial)) return;
  host.setServiceFormData((data) => ({ ...data, serialNumber: [...splitSerials(data.serialNumber), serial].join(', ') }));
}

export function removeSerial(host: ReferenceHost, serial: string): void {
  const remaining = host.selectedAssets.filter((asset) => text(asset.serialNumber) !== serial);
  host.setSelectedAssets(remaining);
  host.setServiceFormData((data) => ({
    ...data,
    serialNumber: splitSerials(data.serialNumber)
      .filter((entry) => entry !== serial)
      .join(', '),
    assetId: remaining[0] ? (remaining[0].id as Id) : null,
  }));
}
