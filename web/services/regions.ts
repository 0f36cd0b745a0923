/** The states and union territories a region may cover, as the region form offers them (states first). */
export const regionStateNames = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
] as const;

/** The merged union territory, which older outline maps still draw as the two territories it was made of. */
export const MERGED_TERRITORY = 'Dadra and Nagar Haveli and Daman and Diu';
export const MERGED_TERRITORY_PARTS = ['Dadra and Nagar Haveli', 'Daman and Diu'] as const;

/** A region's comma-separated states as a list: parts trimmed, empty parts dropped. */
export function regionStates(countries: unknown): string[] {
  if (typeof countries !== 'string') return [];
  return countries
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** One region as GET /reference-data/regions answers it. */
export interface Region {
  id: string | number;
  name: string;
  description?: string | null;
  code?: string | null;
  /** State names joined by ","; empty or absent when none. */
  countries?: string | null;
  managerName?: string | null;
  active?: boolean;
}

const fold = (name: string) => name.replace(/\s+/g, ' ').trim().toLowerCase();
const byFoldedName = new Map<string, string>(regionStateNames.map((name) => [fold(name), name]));

/** A stored state name in the form's own spelling, so odd spacing or case still matches; unknown names are kept as trimmed. */
export function canonicalStateName(name: string): string {
  return byFoldedName.get(fold(name)) ?? name.trim();
}

/** A region's states in the form's spelling. */
export function regionStateList(countries: unknown): string[] {
  return regionStates(countries).map(canonicalStateName);
}

/** The states held by every region but the one being edited. */
export function assignedStates(regions: readonly Region[], exceptId?: Region['id'] | null): Set<string> {
  const held = new Set<string>();
  for (const region of regions) {
    if (exceptId !== undefined && exceptId !== null && String(region.id) === String(exceptId)) continue;
    for (const name of regionStateList(region.countries)) held.add(name);
  }
  return held;
}

/** The first three states, then " +" and how many more; "-" for none. */
export function regionStatesSummary(countries: unknown): string {
  const names = regionStates(countries);
  if (names.length === 0) return '-';
  const shown = names.slice(0, 3).join(', ');
  return names.length > 3 ? `${shown} +${names.length - 3}` : shown;
}
