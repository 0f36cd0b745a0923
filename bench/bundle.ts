// Initial page JS (what the browser must fetch before the signed-in frame can draw) and the lazy
// page-area chunks, from a production build with a manifest in a temporary folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const TARGET_KIB = 300;
const PAGE_AREAS = ['customers', 'tickets', 'quotes', 'contracts-requests-portal', 'service-quotes', 'service-settings', 'users', 'settings', 'analytics'];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
try {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json', sourcemap: false },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const gzipKiB = (file: string) => gzipSync(readFileSync(join(outDir, file))).length / 1024;

  // The entry and everything it imports statically: all of it loads before the first paint.
  const initial = new Set<string>();
  const visit = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const initialFiles = [...initial].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  const initialKiB = initialFiles.reduce((sum, file) => sum + gzipKiB(file), 0);

  const areaChunks = PAGE_AREAS.map((area) => {
    const chunk = manifest[`pages/${area}/index.ts`];
    const lazy = Boolean(chunk?.isDynamicEntry) && !initial.has(`pages/${area}/index.ts`);
    return { area, file: chunk?.file, lazy, kib: chunk ? gzipKiB(chunk.file) : 0 };
  });
  const lazyAreas = areaChunks.filter((chunk) => chunk.lazy).length;

  const table = [
    ['figure', 'value', 'target', 'verdict'],
    ['initial JS, gzipped', `${initialKiB.toFixed(1)} KiB in ${initialFiles.length} files`, `<= ${TARGET_KIB} KiB`, initialKiB <= TARGET_KIB ? 'ok' : 'OVER'],
    ['page areas in their own lazy chunk', `${lazyAreas} of ${PAGE_AREAS.length}`, `${PAGE_AREAS.length} of ${PAGE_AREAS.length}`, lazyAreas === PAGE_AREAS.length ? 'ok' : 'MISSING'],
    ...areaChunks.map((chunk) => [`  ${chunk.area}`, chunk.file ? `${chunk.kib.toFixed(1)} KiB` : 'not built', 'lazy', chunk.lazy ? 'ok' : 'NOT LAZY']),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  for (const [i, row] of table.entries()) {
    console.log(row.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  }
  console.log(`(ratio to target: ${(initialKiB / TARGET_KIB).toFixed(2)}x; production build in a temporary folder)`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
