/*
 * Runs real production builds through measureBundle and checks the figures with budgetFault
 * against the recorded baseline. One build must pass; another, given a deliberate static import,
 * must fail and name what it gained. The last test feeds budgetFault hand-made figures, so it
 * needs no build.
 */
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { INITIAL_TARGET_KIB, PAGE_AREA_SOURCES, budgetFault, measureBundle, readInitialBaseline } from './bundleSize.js';

// Bytes of a production build, not times: the same source always gives the same verdict.
const BUILD_MS = 180_000;

describe('the initial JS of the signed-in frame', () => {
  it('stays within its budget, with every page area in a lazily loaded chunk of its own', async () => {
    const figures = await measureBundle(PAGE_AREA_SOURCES);
    expect(budgetFault(figures, readInitialBaseline())).toBeNull();
    // Comparing source names with an empty list makes a failure print the areas that are not lazy.
    expect(figures.chunks.filter((chunk) => !chunk.lazy).map((chunk) => chunk.source)).toEqual([]);
  }, BUILD_MS);

  it('fails, naming the area it gained, once the shell imports a page area statically', async () => {
    const staticArea: Plugin = {
      name: 'static-area-import',
      enforce: 'pre',
      // Logging the namespace keeps the import in use; otherwise tree shaking could drop it and
      // the initial JS might not grow. Null leaves other modules as they are.
      transform: (code, id) => (id.endsWith('/web/shell/MainApp.tsx') ? `import * as tickets from '../pages/tickets';\nconsole.log(tickets);\n${code}` : null),
    };
    const figures = await measureBundle(PAGE_AREA_SOURCES, [staticArea]);
    const fault = budgetFault(figures, readInitialBaseline());
    expect(fault).toContain(`over its budget of ${INITIAL_TARGET_KIB} KiB`);
    expect(fault).toMatch(/largest modules it gained: .*web\/pages\/tickets\//);
  }, BUILD_MS);

  it('names only modules the baseline lacks, largest first', () => {
    const figures = { initialKiB: 210.04, initialModules: [{ id: 'react-dom', kib: 500 }, { id: 'web/pages/x.tsx', kib: 30 }, { id: 'dompurify', kib: 12 }] };
    expect(budgetFault(figures, ['react-dom'], 200)).toBe(
      'initial JS of the signed-in frame is 210.0 KiB gzipped, over its budget of 200 KiB; largest modules it gained: web/pages/x.tsx (30.0 KiB raw), dompurify (12.0 KiB raw)',
    );
    // Exactly 200 against a budget of 200 still passes.
    expect(budgetFault({ ...figures, initialKiB: 200 }, [], 200)).toBeNull();
  });
});
