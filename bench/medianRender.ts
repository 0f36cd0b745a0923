import { performance } from 'node:perf_hooks';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** Median time of rendering an element into a fresh root, after two warm-up renders; needs a DOM in globalThis. */
export function medianRender(make: () => ReactElement, renders: number): number {
  const times: number[] = [];
  for (let run = 0; run < renders + 2; run++) {
    const node = document.createElement('div');
    document.body.appendChild(node);
    const root = createRoot(node);
    const start = performance.now();
    flushSync(() => root.render(make()));
    const took = performance.now() - start;
    root.unmount();
    node.remove();
    if (run >= 2) times.push(took);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
