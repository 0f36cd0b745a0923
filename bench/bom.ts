// npm run bench:bom — one cell edit in a grid of 20 system tables x 50 rows (median of 200 edits),
// against the same edit in a single table of 50 rows: an edit copies the one table it touches.
import { performance } from 'node:perf_hooks';
import { editCell, type SystemBomTable } from '../web/pages/service-quotes/editor/bomTables.js';

const table = (t: number, rows: number): SystemBomTable => ({
  systemDescription: `System ${t}`,
  columnHeaders: ['Vessel', 'Range', 'Capacity', 'Make'],
  items: Array.from({ length: rows }, (_, r) => ({ vesselNumber: `V-${t}-${r}`, fluidOperatingRange: '0-10 bar', extraValues: ['5 t', 'Tarvex'] })),
});

function medianEdit(tables: SystemBomTable[], edits: number): number {
  const times: number[] = [];
  let current = tables;
  for (let i = 0; i < edits; i++) {
    const start = performance.now();
    current = editCell(current, i % current.length, i % 50, i % 4, `edit ${i}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const grid = Array.from({ length: 20 }, (_, t) => table(t, 50));
const single = [table(0, 50)];
medianEdit(grid, 200);
medianEdit(single, 200);
const big = medianEdit(grid, 200);
const small = medianEdit(single, 200);
const ratio = big / small;
console.table([
  { figure: 'cell edit, 20 tables x 50 rows (median ms)', value: big.toFixed(4), target: '<= 2 ms', ok: big <= 2 },
  { figure: 'cell edit, 1 table x 50 rows (median ms)', value: small.toFixed(4), target: 'baseline', ok: true },
  { figure: 'ratio 20 tables / 1 table', value: ratio.toFixed(2), target: '<= 3x', ok: ratio <= 3 },
]);
