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
