// Hands web addresses to the user's default browser, and mailto: addresses to the mail program. The address always travels as one argument
// of a directly started program, never through a shell, so no character in it can become a command.
import { spawn as spawnProcess, type SpawnOptions } from 'node:child_process';
import { externalAddress, redactAddress } from './urls.js';

export type Opener = (address: string) => boolean;

export interface OpenerCommand {
  command: string;
  args: (address: string) => string[];
}

/**
 * Windows uses the URL protocol handler through rundll32: "start" is a cmd.exe built-in, and
 * cmd.exe would read "&" or "|" inside the address as its own syntax.
 */
export function systemOpenerCommand(platform: NodeJS.Platform = process.platform): OpenerCommand {
  if (platform === 'win32') return { command: 'rundll32', args: (a) => ['url.dll,FileProtocolHandler', a] };
  if (platform === 'darwin') return { command: 'open', args: (a) => [a] };
  return { command: 'xdg-open', args: (a) => [a] };
}

type Spawn = (command: string, args: string[], options: SpawnOptions) => { unref(): void; on(event: 'error', listener: (error: Error) => void): unknown };

export interface SystemOpenerOptions {
  platform?: NodeJS.Platform;
  /** A program to run instead of the platform's opener; it gets the address as its only argument. */
  command?: string;
  spawn?: Spawn;
  logger?: { log(...a: unknown[]): void; error(...a: unknown[]): void };
}

const TAG = '[Tarvex Desktop]';

export function createSystemOpener(options: SystemOpenerOptions = {}): Opener {
  const spawn: Spawn = options.spawn ?? spawnProcess;
  const logger = options.logger ?? console;
  const opener = options.command ? { command: options.command, args: (a: string) => [a] } : systemOpenerCommand(options.platform);
  return (address) => {
    const href = externalAddress(address);
    if (!href) return false;
    try {
      const child = spawn(opener.command, opener.args(href), { detached: true, stdio: 'ignore', shell: false });
      child.on('error', (error) => logger.error(TAG, `Could not open ${redactAddress(href)} with ${opener.command}: ${error.message}`));
      child.unref();
    } catch (error) {
      logger.error(TAG, `Could not open ${redactAddress(href)} with ${opener.command}: ${(error as Error).message}`);
      return false;
    }
    logger.log(TAG, `Opened ${redactAddress(href)} in the system browser`);
    return true;
  };
}
