// npm run bench:command — (1) the command panel in the built page in Chromium: opening it with
// 200 answers in its history, and adding the 201st answer against adding the first; (2) the
// initial JS of the signed-in frame built with the panel and with an empty stand-in for it.
import type { Plugin } from 'vite';
import { INITIAL_TARGET_KIB, measureBundle } from './bundleSize.js';
import { openSignedInPage } from './signedInPage.js';

const HISTORY = 200;
const RUNS = 3;
const ADD_TARGET_RATIO = 2;
const PANEL_CHUNK = 'shell/command/AiCommandCenter.tsx';
// Reports with each kind of chart and table, in turns, as a long working day would pile them up.
const COMMANDS = ['Generate sales report for this month', 'Show customer report with revenue breakdown', 'Create lead report with conversion rates', 'Generate service report for open tickets', 'Show product report', 'Show me top 10 customers by revenue'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// (1) The answer's pause is the panel's 1.5 s timer: the bench lets it fire at once.
const opened = await openSignedInPage('admin', ['{ const later = window.setTimeout; window.setTimeout = (f, ms, ...rest) => later(f, ms === 1500 ? 0 : ms, ...rest); }']);
const first: number[] = [];
const added: number[] = [];
const allDrawn: number[] = [];
const reopen: number[] = [];
let shown = 0;
try {
  const { page } = opened;
  await page.goto(`${opened.url}/#/dashboard`);
  await page.getByRole('heading', { name: 'Sales Dashboard' }).waitFor();
  await page.keyboard.press('Control+k');
  const panel = page.getByRole('dialog', { name: 'AI Command Center' });
  await panel.getByRole('textbox', { name: 'Command' }).waitFor();

  /** Sends commands one after another, each once the previous answer is drawn; the times of those asked for. */
  const send = (from: number, count: number, timed: number[]) =>
    page.evaluate(
      async ({ from, count, timed, commands }) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const entries = () => document.querySelectorAll('[data-testid="command-panel"] .command-entry');
        const answered = (i: number) => entries().length > i && entries()[i].querySelector('article') !== null;
        const input = document.querySelector<HTMLTextAreaElement>('[data-testid="command-panel"] textarea')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
        const times: Record<number, number> = {};
        for (let i = from; i < from + count; i++) {
          while (input.disabled) await frame();
          setValue.call(input, commands[i % commands.length]);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          const start = performance.now();
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
          while (!answered(i)) await frame();
          // The card is in the page on this frame; the next one shows it painted.
          await frame();
          if (timed.includes(i)) times[i] = performance.now() - start;
        }
        return times;
      },
      { from, count, timed, commands: COMMANDS },
    );
  const clear = async () => {
    // The answers' toasts may lie over the button; the click is what matters, not where it lands.
    await panel.getByRole('button', { name: 'Clear' }).evaluate((button: HTMLButtonElement) => button.click());
    await panel.getByText('Ready to assist you').waitFor();
  };

  for (let run = 0; run < RUNS + 1; run++) {
    const early = await send(0, HISTORY, [0, HISTORY - 1]);
    // From the key to the panel drawn with the whole history in it: every answer in view drawn.
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    const opening = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, bubbles: true, cancelable: true }));
          const inView = (list: Element, node: Element) => {
            const outer = list.getBoundingClientRect();
            const inner = node.getBoundingClientRect();
            return inner.bottom > outer.top && inner.top < outer.bottom;
          };
          const check = () => {
            const entries = [...document.querySelectorAll('[data-testid="command-panel"] .command-entry')];
            const list = entries[0]?.parentElement?.parentElement;
            const waiting = !list || entries.some((entry) => entry.hasAttribute('data-placeholder') && inView(list, entry));
            if (!waiting) requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const late = await send(HISTORY, 1, [HISTORY]);
    shown = await panel.locator('.command-entry').count();
    if (run > 0) {
      first.push(early[0]);
      allDrawn.push(early[HISTORY - 1]);
      reopen.push(opening);
      added.push(late[HISTORY]);
    }
    await clear();
  }
} finally {
  await opened.close();
}

// (2) The same build with the panel's module swapped for one that draws nothing.
const withoutPanel: Plugin = {
  name: 'bench-without-command-panel',
  enforce: 'pre',
  load: (id) => (id.endsWith('/web/shell/command/CommandCenterModal.tsx') ? 'export function CommandCenterModal() { return null; }' : null),
};
const before = await measureBundle([], [withoutPanel]);
const after = await measureBundle([PANEL_CHUNK]);
const panelChunk = after.chunks[0];

const firstAdd = median(first);
const lateAdd = median(added);
const drawnAdd = median(allDrawn);
const ratio = lateAdd / firstAdd;
const drawnRatio = drawnAdd / firstAdd;
const bundleOk = (kib: number) => (kib <= INITIAL_TARGET_KIB ? 'ok' : 'OVER');
console.table([
  { figure: 'add the 1st answer, drawn (ms)', value: firstAdd.toFixed(1), ratio: '1.00', target: '' },
  { figure: `add the ${HISTORY}th answer, all before it drawn (ms)`, value: drawnAdd.toFixed(1), ratio: drawnRatio.toFixed(2), target: `<= ${ADD_TARGET_RATIO}x` },
  { figure: `add the ${HISTORY + 1}st answer after reopening (ms)`, value: lateAdd.toFixed(1), ratio: ratio.toFixed(2), target: `<= ${ADD_TARGET_RATIO}x` },
  { figure: `open the panel with ${HISTORY} answers, drawn (ms)`, value: reopen.length ? median(reopen).toFixed(1) : '', ratio: '', target: '' },
  { figure: 'answers in the panel at the end', value: String(shown), ratio: '', target: String(HISTORY + 1) },
  { figure: 'initial JS without the panel, gzipped (KiB)', value: before.initialKiB.toFixed(1), ratio: '', target: `<= ${INITIAL_TARGET_KIB} (${bundleOk(before.initialKiB)})` },
  { figure: 'initial JS with the panel, gzipped (KiB)', value: after.initialKiB.toFixed(1), ratio: '', target: `<= ${INITIAL_TARGET_KIB} (${bundleOk(after.initialKiB)})` },
  { figure: 'panel chunk, loaded on first open (KiB)', value: panelChunk.kib.toFixed(1), ratio: '', target: panelChunk.lazy ? 'lazy (ok)' : 'lazy (NOT LAZY)' },
]);
const missed = [
  Math.max(ratio, drawnRatio) > ADD_TARGET_RATIO && 'adding an answer to a long history',
  shown !== HISTORY + 1 && 'answers kept',
  after.initialKiB > INITIAL_TARGET_KIB && 'initial JS',
  !panelChunk.lazy && 'panel loaded lazily',
].filter(Boolean);
if (missed.length > 0) console.error(`Over target: ${missed.join(', ')}`);
process.exit(missed.length > 0 ? 1 : 0);
