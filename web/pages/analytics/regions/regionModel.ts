import { MERGED_TERRITORY, MERGED_TERRITORY_PARTS, regionStates } from '../../../services/regions';
import { num } from '../figures';

export interface RegionColours {
  colour: string;
  hover: string;
  active: string;
}

export interface RegionGroup extends RegionColours {
  name: string;
  states: string[];
}

export interface RegionalSummaryRow {
  regionId: string | number;
  regionName: string;
  totalRevenue: number;
  totalOrders: number;
  totalCustomers: number;
  activeTickets: number;
  activeProjects: number;
  totalLeads: number;
}

export interface RegionRecord {
  id?: unknown;
  name?: unknown;
  active?: unknown;
  countries?: unknown;
}

/** The name of the states that no region holds. */
export const OTHER_REGION = 'Other';

/** Nine colour triples, handed to the regions in order; the second follows the tenant's theme. */
export function regionPalette(primary: string, primaryHover: string): RegionColours[] {
  return [
    { colour: '#3b82f6', hover: '#2563eb', active: '#1d4ed8' },
    { colour: primaryHover, hover: primary, active: '#047857' },
    { colour: '#f59e0b', hover: '#d97706', active: '#b45309' },
    { colour: '#8b5cf6', hover: '#7c3aed', active: '#6d28d9' },
    { colour: '#f43f5e', hover: '#ec4899', active: '#be185d' },
    { colour: '#0ea5e9', hover: '#0284c7', active: '#0369a1' },
    { colour: '#14b8a6', hover: '#0d9488', active: '#0f766e' },
    { colour: '#84cc16', hover: '#65a30d', active: '#4d7c0f' },
    { colour: '#ec4899', hover: '#db2777', active: '#be185d' },
  ];
}

/** Where a region label centres on each state or territory, in the outline map's 612 by 696 view box. */
export const stateLabelPositions: Readonly<Record<string, { x: number; y: number }>> = {
  'Andaman and Nicobar Islands': { x: 535, y: 640 },
  'Andhra Pradesh': { x: 240, y: 480 },
  'Arunachal Pradesh': { x: 570, y: 200 },
  Assam: { x: 500, y: 250 },
  Bihar: { x: 380, y: 270 },
  Chandigarh: { x: 180, y: 160 },
  Chhattisgarh: { x: 310, y: 350 },
  'Dadra and Nagar Haveli': { x: 105, y: 400 },
  'Daman and Diu': { x: 50, y: 390 },
  Delhi: { x: 190, y: 200 },
  Goa: { x: 115, y: 500 },
  Gujarat: { x: 80, y: 300 },
  Haryana: { x: 170, y: 180 },
  'Himachal Pradesh': { x: 180, y: 140 },
  'Jammu and Kashmir': { x: 150, y: 80 },
  Jharkhand: { x: 360, y: 310 },
  Karnataka: { x: 150, y: 500 },
  Kerala: { x: 150, y: 600 },
  Ladakh: { x: 190, y: 60 },
  Lakshadweep: { x: 90, y: 630 },
  'Madhya Pradesh': { x: 230, y: 310 },
  Maharashtra: { x: 160, y: 380 },
  Manipur: { x: 530, y: 280 },
  Meghalaya: { x: 480, y: 270 },
  Mizoram: { x: 510, y: 320 },
  Nagaland: { x: 550, y: 250 },
  Odisha: { x: 360, y: 370 },
  Puducherry: { x: 240, y: 580 },
  Punjab: { x: 140, y: 150 },
  Rajasthan: { x: 120, y: 240 },
  Sikkim: { x: 430, y: 220 },
  'Tamil Nadu': { x: 220, y: 560 },
  Telangana: { x: 230, y: 430 },
  Tripura: { x: 490, y: 300 },
  'Uttar Pradesh': { x: 260, y: 230 },
  Uttarakhand: { x: 220, y: 160 },
  'West Bengal': { x: 420, y: 320 },
};

/** The regions the overview shows: active ones naming at least one state (a list of blanks and commas names none). */
export function keptRegions<T extends RegionRecord>(regions: readonly T[]): T[] {
  return regions.filter((region) => region.active === true && regionStates(region.countries).length > 0);
}

/** Region name to its colours and states, in the regions' order; a later region of the same name replaces the earlier. */
export function regionGroups(regions: readonly RegionRecord[], palette: readonly RegionColours[]): Map<string, RegionGroup> {
  const groups = new Map<string, RegionGroup>();
  regions.forEach((region, index) => {
    const name = String(region.name ?? '');
    const states = regionStates(region.countries);
    if (states.includes(MERGED_TERRITORY)) states.push(...MERGED_TERRITORY_PARTS);
    groups.set(name, { name, states, ...palette[index % palette.length] });
  });
  return groups;
}

/** The state name to the first group that holds it. */
export function stateIndex(groups: Map<string, RegionGroup>): Map<string, string> {
  const index = new Map<string, string>();
  for (const group of groups.values()) {
    for (const state of group.states) if (!index.has(state)) index.set(state, group.name);
  }
  return index;
}

/** A state's region from the index of `stateIndex`; a state in no group belongs to "Other". */
export function regionOfState(state: string, index: Map<string, string>): string {
  return index.get(state) ?? OTHER_REGION;
}

/** A summary row's name to the group it belongs to: the first group name it equals or contains, case aside. */
export function matchRegionName(name: string, groups: Map<string, RegionGroup>): string {
  if (!name) return '';
  const wanted = name.trim().toUpperCase();
  for (const groupName of groups.keys()) {
    const upper = groupName.toUpperCase();
    if (wanted === upper || wanted.includes(upper)) return groupName;
  }
  return name;
}

const FIGURES = ['totalRevenue', 'totalOrders', 'totalCustomers', 'activeTickets', 'activeProjects', 'totalLeads'] as const;

export const emptyTotals = (regionName: string): RegionalSummaryRow => ({
  regionId: 0,
  regionName,
  totalRevenue: 0,
  totalOrders: 0,
  totalCustomers: 0,
  activeTickets: 0,
  activeProjects: 0,
  totalLeads: 0,
});

/** The summary rows summed per matched region name; the first row of a name gives its id. */
export function regionTotals(rows: readonly Partial<RegionalSummaryRow>[], groups: Map<string, RegionGroup>): Map<string, RegionalSummaryRow> {
  const totals = new Map<string, RegionalSummaryRow>();
  const memo = new Map<string, string>();
  for (const row of rows) {
    const raw = typeof row.regionName === 'string' ? row.regionName : '';
    let name = memo.get(raw);
    if (name === undefined) {
      name = matchRegionName(raw, groups);
      memo.set(raw, name);
    }
    const sum = totals.get(name);
    if (!sum) {
      totals.set(name, { ...emptyTotals(name), regionId: row.regionId ?? 0, ...figuresOf(row), regionName: name });
      continue;
    }
    for (const key of FIGURES) sum[key] += num(row[key]);
  }
  return totals;
}

function figuresOf(row: Partial<RegionalSummaryRow>): Pick<RegionalSummaryRow, (typeof FIGURES)[number]> {
  return {
    totalRevenue: num(row.totalRevenue),
    totalOrders: num(row.totalOrders),
    totalCustomers: num(row.totalCustomers),
    activeTickets: num(row.activeTickets),
    activeProjects: num(row.activeProjects),
    totalLeads: num(row.totalLeads),
  };
}

/** The overall figures: every total, matched or not. */
export function overallTotals(totals: Map<string, RegionalSummaryRow>): RegionalSummaryRow {
  const sum = emptyTotals('All Regions');
  for (const row of totals.values()) for (const key of FIGURES) sum[key] += row[key];
  return sum;
}

/** A group's label point: the mean of its states' label positions; none when no state has one. */
export function labelPoint(group: RegionGroup): { x: number; y: number } | null {
  const points = group.states.map((state) => stateLabelPositions[state]).filter((point) => point !== undefined);
  if (points.length === 0) return null;
  return {
    x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
    y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
  };
}

const NO_GROUP_FILL = '#f1f5f9';

/** The fill and opacity of one location: its region's colours, dimmed while another region is selected. */
export function locationStyle(
  region: string,
  groups: Map<string, RegionGroup>,
  selected: string | null,
  hovered: string | null,
): { fill: string; opacity: number } {
  const group = groups.get(region);
  const lit = region === selected || region === hovered;
  const fill = !group || region === OTHER_REGION ? NO_GROUP_FILL : lit ? group.hover : group.colour;
  return { fill, opacity: selected !== null && selected !== region ? 0.3 : 1 };
}
