// Initial page JS (what the browser must fetch before the signed-in frame can draw) and the lazy
// page-area chunks, from a production build with a manifest in a temporary folder.
import { INITIAL_TARGET_KIB, measureBundle } from './bundleSize.js';

const PAGE_AREAS = ['customers', 'tickets', 'quotes', 'contracts-requests-portal', 'service-quotes', 'service-settings', 'users', 'settings', 'analytics'];

const figures = await measureBundle(PAGE_AREAS.map((area) => `pages/${area}/index.ts`));
const { initialKiB, initialFiles } = figures;
const areaChunks = figures.chunks.map((chunk, i) => ({ ...chunk, area: PAGE_AREAS[i] }));
const lazyAreas = areaChunks.filter((chunk) => chunk.lazy).length;

const table = [
  ['figure', 'value', 'target', 'verdict'],
  ['initial JS of the signed-in frame, gzipped', `${initialKiB.toFixed(1)} KiB in ${initialFiles} files`, `<= ${INITIAL_TARGET_KIB} KiB`, initialKiB <= INITIAL_TARGET_KIB ? 'ok' : 'OVER'],
  ['page areas in their own lazy chunk', `${lazyAreas} of ${PAGE_AREAS.length}`, `${PAGE_AREAS.length} of ${PAGE_AREAS.length}`, lazyAreas === PAGE_AREAS.length ? 'ok' : 'MISSING'],
  ...areaChunks.map((chunk) => [`  ${chunk.area}`, chunk.file ? `${chunk.kib.toFixed(1)} KiB` : 'not built', 'lazy', chunk.lazy ? 'ok' : 'NOT LAZY']),
];
const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
}
console.log(`(ratio to target: ${(initialKiB / INITIAL_TARGET_KIB).toFixed(2)}x; production build in a temporary folder)`);
