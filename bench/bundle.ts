// Initial page JS (what the browser must fetch before the signed-in frame can draw) and the lazy
// page-area chunks, from a production build with a manifest in a temporary folder.
// `-- --write-baseline` records the modules the initial JS holds now, which the size test compares against.
import { writeFileSync } from 'node:fs';
import { INITIAL_MODULES_FILE, INITIAL_TARGET_KIB, PAGE_AREAS, PAGE_AREA_SOURCES, budgetFault, measureBundle, readInitialBaseline } from './bundleSize.js';

const figures = await measureBundle(PAGE_AREA_SOURCES);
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
const fault = budgetFault(figures, readInitialBaseline());
if (fault) console.log(fault);
if (process.argv.includes('--write-baseline')) {
  writeFileSync(INITIAL_MODULES_FILE, `${JSON.stringify(figures.initialModules.map((module) => module.id).sort(), null, 2)}\n`);
  console.log(`(baseline of ${figures.initialModules.length} initial modules written to bench/initialModules.json)`);
}
console.log(`(ratio to target: ${(initialKiB / INITIAL_TARGET_KIB).toFixed(2)}x; production build in a temporary folder)`);
