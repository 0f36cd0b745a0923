import type { Standin } from '../../standin/server';
import { setEntryImporter } from '../shell/plugins/loadRemoteModule';

/**
 * Node cannot import an http: address, so tests fetch the entry from the stand-in over real HTTP and
 * import its text as a data: module. Answers the addresses asked for, in order.
 */
export function importEntriesOverHttp(): string[] {
  const asked: string[] = [];
  setEntryImporter(async (address) => {
    asked.push(address);
    const response = await fetch(address);
    if (!response.ok) throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    const source = await response.text();
    return import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(source)}`);
  });
  return asked;
}

/** Serves a plug-in entry's source at a path under the stand-in's /api/plugins/. */
export function serveEntry(standin: Standin, path: string, source: string): void {
  standin.faults.add({ path, mode: 'status', status: 200, body: source, contentType: 'text/javascript' });
}

/** A well-formed entry whose modules are the given plain values. */
export const entrySource = (modules: Record<string, string>) => `
  export function init() {}
  const modules = { ${Object.entries(modules).map(([name, value]) => `${JSON.stringify(name)}: () => (${value})`).join(', ')} };
  export async function get(name) { return modules[name]; }
`;
