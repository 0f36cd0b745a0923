// Builds the page, serves it with the stand-in server and its demo tenant on loopback, and opens the
// desktop window on it (under Xvfb when there is no display). `--browser` serves the page only.
// The stand-in keeps its state in the user-data folder between runs; `--fresh` starts from the seed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { hasCommand, needsVirtualDisplay } from '../host/platform/display.js';
import { defaultUserDataDir } from '../host/platform/userData.js';
import { DEFAULT_APP_PORT } from '../host/main.js';
import { boundHeapGrowth, startStandin } from '../standin/server.js';
import { STATE_FILE_NAME, UnreadableState } from '../standin/stateFile.js';

const { values } = parseArgs({
  options: { browser: { type: 'boolean', default: false }, fresh: { type: 'boolean', default: false }, 'set-aside': { type: 'string', multiple: true, default: [] } },
});
const port = Number(process.env.PORT ?? 8082);
const FORCE_STOP_MS = 10_000;
const root = path.resolve(import.meta.dirname, '..');

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The host's own user-data folder, so the demo's records live beside the window's session.
const userDataDir = path.resolve(process.env.OSTREL_USER_DATA || defaultUserDataDir());
// The desktop window's page comes from the host's own page server; a development server may be
// named in STANDIN_ALLOWED_ORIGINS (comma-separated). No other page may call the stand-in.
const appPort = Number(process.env.OSTREL_APP_PORT || DEFAULT_APP_PORT);
const allowedOrigins = [
  `http://127.0.0.1:${appPort}`,
  `http://localhost:${appPort}`,
  ...(process.env.STANDIN_ALLOWED_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter((origin) => origin !== ''),
];
boundHeapGrowth();
const standin = await startStandin({
  port,
  allowedOrigins,
  webRoot: path.join(root, 'dist/web'),
  stateFile: path.join(userDataDir, STATE_FILE_NAME),
  fresh: values.fresh,
  setAside: values['set-aside'],
}).catch((error: unknown) => {
  if (!(error instanceof UnreadableState)) throw error;
  console.error(`[Standin] ${error.message}`);
  process.exit(1);
});
console.log(`Tarvex CRM is running at ${standin.url}/ (stand-in server with the demo tenant). Press Ctrl+C to stop.`);


function startWindow(): ChildProcess | null {
  if (values.browser) return null;
  const host = [process.execPath, '--import', 'tsx', path.join(root, 'host/main.ts')];
  let command = host;
  if (needsVirtualDisplay()) {
    if (!hasCommand('xvfb-run')) {
      console.log('No display and no xvfb-run: the desktop window is not opened; use the address above in a browser.');
      return null;
    }
    console.log('No display: the desktop window runs under Xvfb (not visible); the page is also at the address above.');
    // xvfb-run's own screen (1280x1024) is narrower than the window's default size.
    command = ['xvfb-run', '-a', '-s', '-screen 0 1920x1080x24', ...host];
  }
  // Its own process group, so Ctrl+C reaches only this script; the host quits (telling the page)
  // when its stdin closes, and xvfb-run then ends Xvfb.
  return spawn(command[0], command.slice(1), {
    cwd: root,
    stdio: ['pipe', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, OSTREL_QUIT_ON_STDIN_END: '1', OSTREL_DEFAULT_SERVER: process.env.OSTREL_DEFAULT_SERVER ?? standin.url },
  });
}

const window = startWindow();
const windowEnded = window ? new Promise<void>((resolve) => window.once('exit', () => resolve())) : null;

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (window?.pid && window.exitCode === null && window.signalCode === null) {
    window.stdin?.end();
    const pid = window.pid;
    const force = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }, FORCE_STOP_MS);
    await windowEnded;
    clearTimeout(force);
  }
  await standin.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
// Closing the window ends the session as a desktop application would.
void windowEnded?.then(() => {
  if (!stopping) console.log('The desktop window was closed.');
  return stop();
});
