/*
 * Times one pass of region grouping, totals and map styling over made-up summary rows, at two
 * sizes ten times apart. Each pass rebuilds the groups and the state index, so their fixed cost
 * counts in both medians. The two medians give a growth ratio, and a missed target sets a failing
 * exit code.
 */
import { indiaOutlineMap } from '../web/pages/analytics/regions/indiaOutlineMap';
import { locationStyle, regionGroups, regionOfState, regionPalette, regionTotals, stateIndex } from '../web/pages/analytics/regions/regionModel';
import { regionStateNames } from '../web/services/regions';

/** regionTotals and the map colouring: linear in the summary rows, under 20 ms at 5,000 rows. */
const REGIONS = 50;
const regions = Array.from({ length: REGIONS }, (_, i) => ({
  id: i + 1,
  name: `Region ${i + 1}`,
  active: true,
  countries: regionStateNames.filter((_name: string, s: number) => s % REGIONS === i).join(',') || regionStateNames[i % regionStateNames.length],
}));
/**
 * Ids run from 1 to 55 against 50 regions, so some rows carry an id no region has: i = 50 gives id
 * 51 and the name "Region 51". Every third name is reworded, as i = 0 gives "region 1 zone".
 */
const rowsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    regionId: (i % (REGIONS + 5)) + 1,
    regionName: i % 3 === 0 ? `region ${(i % REGIONS) + 1} zone` : `Region ${(i % (REGIONS + 5)) + 1}`,
    totalRevenue: 1000 + i,
    totalOrders: 1,
    totalCustomers: 2,
    activeTickets: i % 4,
    activeProjects: 0,
    totalLeads: 1,
  }));

function run(rows: ReturnType<typeof rowsOf>): void {
  const groups = regionGroups(regions, regionPalette('#10b981', '#059669'));
  const index = stateIndex(groups);
  regionTotals(rows, groups);
  for (const location of indiaOutlineMap.locations) locationStyle(regionOfState(location.name, index), groups, 'Region 3', null);
}

function time(rows: ReturnType<typeof rowsOf>): number {
  for (let i = 0; i < 20; i++) run(rows);
  const samples: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    run(rows);
    samples.push(performance.now() - start);
  }
  // Of 30 samples this takes index 15, the upper of the two middle values.
  return samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

const small = time(rowsOf(500));
const large = time(rowsOf(5000));
const ratio = large / small;
console.table([
  { rows: 500, regions: REGIONS, 'median ms': small.toFixed(3) },
  { rows: 5000, regions: REGIONS, 'median ms': large.toFixed(3) },
]);
console.table([
  { figure: '5,000 rows / 500 rows', value: ratio.toFixed(2), target: '<= 12', ok: ratio <= 12 },
  { figure: 'ms at 5,000 rows', value: large.toFixed(3), target: '< 20', ok: large < 20 },
]);
if (ratio > 12 || large >= 20) process.exitCode = 1;
