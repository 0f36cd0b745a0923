/*
 * Reads and changes installed machines through ApiService. The list call is the one with work of
 * its own: the server answers entries that each hold several machines, and getAssets unfolds them
 * into single machines before returning the page. The other calls pass the answer on untouched.
 */
import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { given, type Id, type JsonRecord } from './serviceTypes';

export type Asset = JsonRecord;

/**
 * The page before unfolding. Its fields are optional because the answer is checked at run time,
 * not taken for granted.
 */
interface GroupedPage extends Partial<PageResult<JsonRecord>> {
  content?: JsonRecord[];
}

/** What a machine of an entry takes from its entry when it lacks the value itself. */
const ENTRY_DEFAULTS = ['customerId', 'assetNumber', 'orderNumber', 'location', 'amcId', 'warrantyStartDate', 'warrantyEndDate'] as const;

/**
 * Only undefined, null and the empty string count as missing. A 0 or false is a real value and is
 * kept.
 */
const lacks = (value: unknown) => value === undefined || value === null || value === '';

/** One machine per item of every entry's `assets`; entries without that list add nothing. */
export function flattenAssetEntries(entries: readonly unknown[]): Asset[] {
  return entries.flatMap((entry) => {
    const group = entry as JsonRecord | null;
    // An entry may be null or carry no list; the empty array makes flatMap skip it instead of
    // failing on the whole page.
    if (!group || !Array.isArray(group.assets)) return [];
    return (group.assets as Asset[]).map((asset) => {
      // The defaults go into a copy, so the machines inside the server's answer are not altered.
      const filled: Asset = { ...asset };
      // The machine's own value wins. With an entry of customerId 7 and location 'Pune', a machine
      // with location '' gets 7 and 'Pune', while one with customerId 9 and location 'Unit 2'
      // keeps both.
      for (const key of ENTRY_DEFAULTS) if (lacks(filled[key]) && !lacks(group[key])) filled[key] = group[key];
      return filled;
    });
  });
}

/** The list groups machines (each element carries its `assets`); pages want the machines themselves. */
function flattenAssets(answer: unknown): unknown {
  const page = answer as GroupedPage | null;
  // An answer without a content array, such as a plain list or null, is returned as it came.
  if (!page || typeof page !== 'object' || !Array.isArray(page.content)) return answer;
  const content = flattenAssetEntries(page.content);
  // Entries with 3 and 1 machines give 4 elements in content and a totalElements of 4; the
  // remaining page fields are kept.
  return { ...page, content, totalElements: content.length };
}

/** Installed machines. */
export const AssetService = {
  async getAssets(page = 0, size = 10, search?: string, customerId?: Id, regionId?: Id): Promise<PageResult<Asset>> {
    const answer = await ApiService.get('/assets', {
      page,
      size,
      search: given(search),
      customerId: given(customerId),
      regionId: given(regionId),
    });
    return flattenAssets(answer) as PageResult<Asset>;
  },
  getAsset: (assetId: Id): Promise<Asset> => ApiService.get(apiPath`/assets/${assetId}`),
  getAssetBySerial: (serialNumber: string): Promise<Asset> => ApiService.get(apiPath`/assets/serial/${serialNumber}`),
  lookupBySerialNumber: (serialNumber: string): Promise<Asset> => ApiService.get(apiPath`/assets/lookup/serial/${serialNumber}`),
  getAssetsByCustomer: (customerId: Id): Promise<Asset[]> => ApiService.get(apiPath`/assets/by-customer/${customerId}`),
  createAsset: (asset: Asset): Promise<Asset> => ApiService.post('/assets', asset),
  updateAsset: (assetId: Id, asset: Asset): Promise<Asset> => ApiService.put(apiPath`/assets/${assetId}`, asset),
  deleteAsset: (assetId: Id): Promise<unknown> => ApiService.delete(apiPath`/assets/${assetId}`),
  updateLastServiceDate: (assetId: Id, date: string): Promise<Asset> =>
    ApiService.put(apiPath`/assets/${assetId}/last-service-date`, { lastServiceDate: date }),
  checkWarranty: (assetId: Id): Promise<JsonRecord> => ApiService.get(apiPath`/assets/${assetId}/warranty`),
  getServiceHistory: (assetId: Id): Promise<JsonRecord[]> => ApiService.get(apiPath`/assets/${assetId}/service-history`),
  // Either number may be given alone; an empty one is left out of the query.
  getAddressByPoOrSo: (poNumber?: string, soNumber?: string): Promise<JsonRecord> =>
    ApiService.get('/assets/address', { poNumber: given(poNumber), soNumber: given(soNumber) }),
};
