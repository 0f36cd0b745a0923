// One host per user-data folder. The lock file names a loopback port on which the running host
// listens; a second start asks it to focus its window and then steps back. Chromium's own profile
// lock would instead hand the second window to the first browser and leave two hosts on one store.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const LOCK_FILE = 'ostrel-host.lock';
const FOCUS = 'focus\n';
const ACK = 'ok\n';
const ANSWER_TIMEOUT_MS = 2_000;

export interface InstanceLock {
  readonly file: string;
  release(): Promise<void>;
}

export type LockResult = { acquired: true; lock: InstanceLock } | { acquired: false; pid: number | null };

interface LockContent {
  pid: number;
  port: number;
}

function readLock(file: string): LockContent | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockContent>;
    return Number.isInteger(parsed.port) && Number.isInteger(parsed.pid) ? (parsed as LockContent) : null;
  } catch {
    return null;
  }
}

/** True when a host answers on the port and has been asked to focus its window. */
function askToFocus(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    const done = (result: boolean) => {
      socket.destroy();
      resolve(result);
    };
    socket.setTimeout(ANSWER_TIMEOUT_MS, () => done(false));
    socket.on('connect', () => socket.write(FOCUS));
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      if (answer.includes('\n')) done(answer === ACK);
    });
    socket.on('error', () => done(false));
    socket.on('close', () => done(answer === ACK));
  });
}

function listen(onFocus: () => void): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let text = '';
    socket.setTimeout(ANSWER_TIMEOUT_MS, () => socket.destroy());
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      if (text.length > 64) socket.destroy();
      if (text === FOCUS) {
        socket.end(ACK);
        onFocus();
      }
    });
    socket.on('error', () => socket.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** Creates the lock file whole or not at all: link() fails when the name exists. */
function publish(file: string, content: LockContent): boolean {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(content));
  try {
    fs.linkSync(temp, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

export async function acquireInstanceLock(dir: string, onFocus: () => void): Promise<LockResult> {
  // The first to make the user-data folder: for the user only, as the store and the profile inside it.
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, LOCK_FILE);
  const server = await listen(onFocus);
  const content: LockContent = { pid: process.pid, port: (server.address() as net.AddressInfo).port };
  const closeServer = () => new Promise<void>((resolve) => server.close(() => resolve()));

  for (let attempt = 0; attempt < 3; attempt++) {
    if (publish(file, content)) {
      let released = false;
      return {
        acquired: true,
        lock: {
          file,
          async release() {
            if (released) return;
            released = true;
            if (readLock(file)?.pid === content.pid) fs.rmSync(file, { force: true });
            await closeServer();
          },
        },
      };
    }
    const holder = readLock(file);
    if (holder && (await askToFocus(holder.port))) {
      await closeServer();
      return { acquired: false, pid: holder.pid };
    }
    // Nobody answers: the lock outlived a killed host.
    fs.rmSync(file, { force: true });
  }
  await closeServer();
  throw new Error(`Cannot take the instance lock ${file}`);
}
