// Builds the page and serves it with the stand-in server and its demo tenant on loopback.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { startStandin } from '../standin/server.js';

const port = Number(process.env.PORT ?? 8082);
const root = path.resolve(import.meta.dirname, '..');

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const standin = await startStandin({ port, webRoot: path.join(root, 'dist/web') });
console.log(`Tarvex CRM is running at ${standin.url}/ (stand-in server with the demo tenant). Press Ctrl+C to stop.`);

const stop = async () => {
  await standin.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
