// Initial page JS (what the browser must fetch before the signed-in frame can draw) and lazy chunks,
// from a production build with a manifest in a temporary folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type PluginOption } from 'vite';

export const INITIAL_TARGET_KIB = 240;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export interface LazyChunk {
  /** The source module, relative to web/. */
  source: string;
  file?: string;
  /** In a chunk of its own, which the initial JS does not import. */
  lazy: boolean;
  kib: number;
}

export interface BundleFigures {
  initialKiB: number;
  initialFiles: number;
  chunks: LazyChunk[];
}

/** Builds the app (with any extra plugins) and measures the initial JS and each named module's own chunk, all gzipped. */
export async function measureBundle(sources: string[], plugins: PluginOption[] = []): Promise<BundleFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  const webRoot = resolve('web');
  // The chunk each module went into: a lazily loaded area can come out as a shared chunk, which the manifest keys by its own name.
  const chunkOf = new Map<string, string>();
  const chunkFiles: PluginOption = {
    name: 'bench-chunk-files',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') for (const id of chunk.moduleIds) chunkOf.set(relative(webRoot, id), chunk.fileName);
      }
    },
  };
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'silent',
      plugins: [...(Array.isArray(plugins) ? plugins : [plugins]), chunkFiles],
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

    return {
      initialKiB: initialFiles.reduce((sum, file) => sum + gzipKiB(file), 0),
      initialFiles: initialFiles.length,
      chunks: sources.map((source, i) => {
        const file = manifest[source]?.file ?? chunkOf.get(source);
        const own = sources.every((other, j) => j === i || (manifest[other]?.file ?? chunkOf.get(other)) !== file);
        return { source, file, lazy: file !== undefined && own && !initialFiles.includes(file), kib: file ? gzipKiB(file) : 0 };
      }),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
