// npm run bench:spares-search — the row catalogue filter over 5,000 entries for 20 successive
// keystrokes (median per keystroke), against 500 entries: one linear pass, prepared once.
import { performance } from 'node:perf_hooks';
import { prepareCatalogue, searchSpareEntries } from '../web/pages/service-quotes/editor/sparesRules.js';

const WORDS = ['Carrying', 'Idler', 'Load', 'Cell', 'Bearing', 'Belt', 'Scraper', 'Pulley', 'Sensor', 'Junction', 'Box', 'Seal'];
const records = (entries: number) =>
  Array.from({ length: entries / 5 }, (_, i) => ({
    id: i,
    code: `SP-${10000 + i}`,
    items: Array.from({ length: 5 }, (_, k) => ({ id: `${i}-${k}`, description: `${WORDS[i % WORDS.length]} ${WORDS[(i + k) % WORDS.length]} ${i} variant ${k}`, notes: 'OEM', price: 100 + i })),
  }));

const typed = 'load cell 12 variant';
function medianKeystroke(entries: number): number {
  const catalogue = prepareCatalogue(records(entries));
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (let n = 1; n <= typed.length; n++) {
      const start = performance.now();
      searchSpareEntries(catalogue, typed.slice(0, n));
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

medianKeystroke(5000);
const small = medianKeystroke(500);
const big = medianKeystroke(5000);
const ratio = big / small;
console.table([
  { figure: 'keystroke over 5,000 entries (median ms)', value: big.toFixed(4), target: '<= 4 ms', ok: big <= 4 },
  { figure: 'keystroke over 500 entries (median ms)', value: small.toFixed(4), target: 'baseline', ok: true },
  { figure: 'ratio 5,000 / 500', value: ratio.toFixed(2), target: 'about 10x (linear)', ok: ratio <= 15 },
]);
