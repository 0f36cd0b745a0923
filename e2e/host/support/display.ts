import { spawn } from 'node:child_process';

export interface VirtualDisplay {
  /** The DISPLAY value, ":N". */
  name: string;
  stop(): Promise<void>;
}

/**
 * An X screen of its own for one test worker. On a shared screen every window another worker maps
 * or closes moves the X pointer relative to ours, and Chromium reports that as a real pointer
 * move: enough to close an open list between a test's press and release.
 */
export async function startDisplay(): Promise<VirtualDisplay> {
  // The server picks a free display number itself and writes it to fd 3, so two runs side by side cannot take the same one.
  // Left to reset when its last client leaves, the server drops a client connecting meanwhile, and a
  // window that starts as the last one closes finds no display.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  let errors = '';
  xvfb.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => xvfb.once('exit', () => resolve()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('error', (error) => reject(new Error(`Xvfb could not be started (${error.message}); npm test installs it`)));
    void exited.then(() => reject(new Error(`Xvfb ended before it named its display:\n${errors}`)));
  });
  return {
    name: `:${number}`,
    async stop() {
      if (xvfb.exitCode === null && xvfb.signalCode === null) xvfb.kill('SIGTERM');
      await exited;
    },
  };
}
