// Initial page JS (what the browser must fetch before the signed-in frame can draw) and lazy chunks,
// from a production build with a manifest in a temporary folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type PluginOption } from 'vite';

/** The initial JS budget, gzipped: bench:bundle reports against it and `npm test` fails above it. */
export const INITIAL_TARGET_KIB = 200;
/** The page areas, each to be a lazily loaded chunk of its own. */
export const PAGE_AREAS = ['customers', 'tickets', 'quotes', 'contracts-requests-portal', 'service-quotes', 'service-settings', 'users', 'settings', 'analytics'];
export const PAGE_AREA_SOURCES = PAGE_AREAS.map((area) => `pages/${area}/index.ts`);
/** The modules the initial JS held when the budget was last met; a failure names what was added since. */
export const INITIAL_MODULES_FILE = resolve(import.meta.dirname, 'initialModules.json');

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

export interface InitialModule {
  /** Relative to the project, or a package's name for what comes from node_modules. */
  id: string;
  /** Raw size in the built chunk, before gzip. */
  kib: number;
}

export interface BundleFigures {
  initialKiB: number;
  initialFiles: number;
  chunks: LazyChunk[];
  /** What the initial JS is made of, largest first. */
  initialModules: InitialModule[];
}

const moduleName = (id: string) => {
  // Bundler-made modules carry a NUL prefix.
  const path = relative(resolve('.'), id.replace(/^\0/, ''));
  return /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ?? path;
};

/** Builds the app (with any extra plugins) and measures the initial JS and each named module's own chunk, all gzipped. */
export async function measureBundle(sources: string[], plugins: PluginOption[] = []): Promise<BundleFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  const webRoot = resolve('web');
  // The chunk each module went into: a lazily loaded area can come out as a shared chunk, which the manifest keys by its own name.
  const chunkOf = new Map<string, string>();
  const modulesOf = new Map<string, Array<[string, number]>>();
  const chunkFiles: PluginOption = {
    name: 'bench-chunk-files',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds) chunkOf.set(relative(webRoot, id), chunk.fileName);
        modulesOf.set(chunk.fileName, Object.entries(chunk.modules).map(([id, info]) => [id, info.renderedLength]));
      }
    },
  };
  // A test runner's NODE_ENV would otherwise build React's development copy.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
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

    const sizes = new Map<string, number>();
    for (const file of initialFiles) {
      for (const [id, length] of modulesOf.get(file) ?? []) sizes.set(moduleName(id), (sizes.get(moduleName(id)) ?? 0) + length / 1024);
    }
    return {
      initialModules: [...sizes].map(([id, kib]) => ({ id, kib })).sort((a, b) => b.kib - a.kib),
      initialKiB: initialFiles.reduce((sum, file) => sum + gzipKiB(file), 0),
      initialFiles: initialFiles.length,
      chunks: sources.map((source, i) => {
        const file = manifest[source]?.file ?? chunkOf.get(source);
        const own = sources.every((other, j) => j === i || (manifest[other]?.file ?? chunkOf.get(other)) !== file);
        return { source, file, lazy: file !== undefined && own && !initialFiles.includes(file), kib: file ? gzipKiB(file) : 0 };
      }),
    };
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Why the initial JS fails its budget, naming the largest modules it holds that the baseline did not; null when within it. */
export function budgetFault(figures: Pick<BundleFigures, 'initialKiB' | 'initialModules'>, baseline: string[], budgetKiB = INITIAL_TARGET_KIB): string | null {
  if (figures.initialKiB <= budgetKiB) return null;
  const known = new Set(baseline);
  const gained = figures.initialModules.filter((module) => !known.has(module.id)).slice(0, 10);
  const named = gained.length > 0 ? gained.map((module) => `${module.id} (${module.kib.toFixed(1)} KiB raw)`).join(', ') : 'none new: modules already there grew';
  return `initial JS of the signed-in frame is ${figures.initialKiB.toFixed(1)} KiB gzipped, over its budget of ${budgetKiB} KiB; largest modules it gained: ${named}`;
}

export function readInitialBaseline(): string[] {
  return JSON.parse(readFileSync(INITIAL_MODULES_FILE, 'utf8')) as string[];
}
