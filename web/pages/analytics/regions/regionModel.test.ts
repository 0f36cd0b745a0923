/*
 * Exercises the region model without rendering, from region records to groups, state index, label
 * points and totals. Most cases build groups from short name and state lists, then pass them to
 * the function under test, as the overview does. Together they fix the rules for name matching,
 * colour order, states claimed twice and figures that are missing.
 */
import { describe, expect, it } from 'vitest';
import { keptRegions, labelPoint, matchRegionName, overallTotals, regionGroups, regionOfState, regionPalette, regionTotals, stateIndex } from './regionModel';

/**
 * The two theme colours reach just the second entry; the others are constants.
 */
const palette = regionPalette('#10b981', '#059669');
/**
 * Skips the active filter of keptRegions, so the records need no active flag.
 */
const groupsOf = (regions: Array<{ name: string; countries: string }>) => regionGroups(regions, palette);

describe('region groups', () => {
  it('colours regions in palette order, the tenth taking the first colours again, and the theme second', () => {
    // The names differ because groups are keyed by name; equal ones would collapse into a single
    // entry. The tenth has index 9, and 9 % 9 is 0.
    const groups = [...groupsOf(Array.from({ length: 10 }, (_, i) => ({ name: `R${i + 1}`, countries: 'Goa' }))).values()];
    expect(groups[0].colour).toBe('#3b82f6');
    // The theme pair is swapped: the hover colour is the resting fill, and the primary appears on
    // hover.
    expect(groups[1]).toMatchObject({ colour: '#059669', hover: '#10b981', active: '#047857' });
    expect(groups[9]).toMatchObject({ colour: groups[0].colour, hover: groups[0].hover, active: groups[0].active });
  });

  it('keeps active regions with states; splits the merged territory into both map locations', () => {
    // "Blank" is active but names no state, and "Off" has a state but is inactive; either reason
    // is enough to drop a region.
    const kept = keptRegions([
      { name: 'Blank', active: true, countries: ' , ,' },
      { name: 'Off', active: false, countries: 'Goa' },
      { name: 'West', active: true, countries: 'Gujarat, Dadra and Nagar Haveli and Daman and Diu' },
    ]);
    expect(kept.map((r) => r.name)).toEqual(['West']);
    const west = regionGroups(kept, palette).get('West')!;
    // The merged name stays for the listing, while the two parts appended after it match the map's
    // locations.
    expect(west.states).toEqual(['Gujarat', 'Dadra and Nagar Haveli and Daman and Diu', 'Dadra and Nagar Haveli', 'Daman and Diu']);
  });

  it('gives a state to the earlier region that names it, and "Other" to a state of none', () => {
    // Both regions name Goa, so the order of the records decides the owner.
    const index = stateIndex(groupsOf([{ name: 'South', countries: 'Kerala,Goa' }, { name: 'West', countries: 'Goa' }]));
    expect(regionOfState('Goa', index)).toBe('South');
    expect(regionOfState('Assam', index)).toBe('Other');
  });

  it('centres a label on the mean of its states and gives none to a region whose states have no position', () => {
    const groups = groupsOf([{ name: 'South', countries: 'Kerala,Tamil Nadu' }, { name: 'Typo', countries: 'Keralaa' }]);
    // Kerala is at 150, 600 and Tamil Nadu at 220, 560, so the means are 185 and 580.
    expect(labelPoint(groups.get('South')!)).toEqual({ x: 185, y: 580 });
    expect(labelPoint(groups.get('Typo')!)).toBeNull();
  });
});

describe('region totals', () => {
  // The small fixed counts make sums easy to check: three rows give 3 orders and 9 tickets.
  const row = (regionName: string, totalRevenue: number, regionId: number | string = 1) => ({
    regionId,
    regionName,
    totalRevenue,
    totalOrders: 1,
    totalCustomers: 2,
    activeTickets: 3,
    activeProjects: 0,
    totalLeads: 1,
  });

  it('sums North Zone, north and NORTH under the region North, and keeps them apart without it', () => {
    const rows = [row('North Zone', 100, 7), row('north', 50), row('NORTH', 25), row('Elsewhere', 5)];
    const withNorth = regionTotals(rows, groupsOf([{ name: 'North', countries: 'Punjab' }]));
    // 100 + 50 + 25 is 175, and the id 7 comes from the first matching row.
    expect(withNorth.get('North')).toMatchObject({ regionId: 7, totalRevenue: 175, totalOrders: 3, activeTickets: 9 });
    // Elsewhere matches no region but still counts: 175 + 5 is 180.
    expect(overallTotals(withNorth)).toMatchObject({ totalRevenue: 180, totalOrders: 4 });
    const without = regionTotals(rows, groupsOf([]));
    // With no group to match, names keep their spelling and case, so the three variants stay
    // separate entries.
    expect([...without.keys()]).toEqual(['North Zone', 'north', 'NORTH', 'Elsewhere']);
    expect(overallTotals(without).totalRevenue).toBe(180);
  });

  it('reads missing or odd figures as 0 and leaves an empty name empty', () => {
    // Two rows are needed: the first sets up the entry and the second is added to it, and both
    // paths must turn odd figures into 0.
    const totals = regionTotals([{ regionName: 'South', totalRevenue: undefined }, { regionName: 'South', totalOrders: Number.NaN }], groupsOf([{ name: 'South', countries: 'Kerala' }]));
    expect(totals.get('South')).toMatchObject({ totalRevenue: 0, totalOrders: 0 });
    expect(matchRegionName('', groupsOf([{ name: 'South', countries: 'Kerala' }]))).toBe('');
  });
});
