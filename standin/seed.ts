import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Not `new URL('./seed/', import.meta.url)`: Vite rewrites that form into an asset URL in jsdom tests.
const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');
const cache = new Map<string, unknown>();

/** A fresh copy of a seed file (parsed once per process), so no caller can change another's data. */
export function seed<T>(name: string): T {
  if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8')));
  return structuredClone(cache.get(name)) as T;
}

/** A binary seed file (a picture) as stored bytes. */
export function seedFile(name: string): Buffer {
  return readFileSync(join(SEED_DIR, name));
}
