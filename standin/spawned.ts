// The stand-in as its own process, as `npm start` runs it, for tests and benchmarks that kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { seed } from './seed.js';

const ROOT = path.resolve(import.meta.dirname, '..');
const LISTENING = /\[Standin\] listening on (http:\/\/\S+) /;

export interface SpawnedStandin {
  url: string;
  process: ChildProcess;
  /** Ends the process at once, as a crash or a power cut would, and waits until it is gone. */
  kill(): Promise<void>;
  /** Asks the process to stop, as Ctrl-C does, and waits until it is gone. */
  stop(): Promise<void>;
}

/** Starts `standin/main.ts` on a free port; without a state file it keeps nothing. */
export async function spawnStandin(stateFile?: string): Promise<SpawnedStandin> {
  const args = ['--import', 'tsx', path.join(ROOT, 'standin/main.ts'), '--port', '0', '--quiet', ...(stateFile ? ['--state', stateFile] : [])];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = LISTENING.exec(out);
      if (found) resolve(found[1]);
    });
    void exited.then(() => reject(new Error(`The stand-in ended before it listened: ${errors}`)));
  });
  return {
    url,
    process: child,
    kill: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A signed-in admin's access token, by the demo password, as a user signs in. */
export async function adminToken(url: string): Promise<string> {
  const password = seed<Record<string, string>>('credentials').admin;
  const res = await fetch(`${url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'admin', password }) });
  if (!res.ok) throw new Error(`Sign-in answered ${res.status}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}
