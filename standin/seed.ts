import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SEED_DIR = new URL('./seed/', import.meta.url);
const cache = new Map<string, unknown>();

/** A fresh copy of a seed file (parsed once per process), so no caller can change another's data. */
export function seed<T>(name: string): T {
  if (!cache.has(name)) {
    const file = fileURLToPath(new URL(`${name}.json`, SEED_DIR));
    cache.set(name, JSON.parse(readFileSync(file, 'utf8')));
  }
  return structuredClone(cache.get(name)) as T;
}
