// What the user downloads from the window (an export, a saved PDF, a report) goes to their
// downloads folder under its own cleaned name, never over a file already there; the driver would
// otherwise keep it in a folder of its own that it deletes when the window closes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Download, Page } from 'playwright-core';

const TAG = '[Downloads]';
export const FALLBACK_NAME = 'download';
const MAX_NAME_LENGTH = 200;
// Names Windows keeps for devices, whatever the extension.
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

export interface DownloadsDirEnv {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  home?: string;
  readFile?: (file: string) => string;
}

/** The XDG download folder of user-dirs.dirs ("$HOME/..." or an absolute path), else ~/Downloads. */
export function defaultDownloadsDir({ platform = process.platform, env = process.env, home = os.homedir(), readFile = (file) => fs.readFileSync(file, 'utf8') }: DownloadsDirEnv = {}): string {
  const fallback = path.join(home, 'Downloads');
  if (platform === 'win32' || platform === 'darwin') return fallback;
  const config = env.XDG_CONFIG_HOME && path.posix.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.posix.join(home, '.config');
  let text: string;
  try {
    text = readFile(path.posix.join(config, 'user-dirs.dirs'));
  } catch {
    return fallback;
  }
  const line = text.split('\n').find((entry) => /^\s*XDG_DOWNLOAD_DIR\s*=/.test(entry));
  const quoted = line ? /=\s*"([^"]*)"/.exec(line)?.[1] : undefined;
  if (!quoted) return fallback;
  const value = quoted.startsWith('$HOME') ? path.posix.join(home, quoted.slice('$HOME'.length)) : quoted;
  // "$HOME/" alone names the home folder itself, which user-dirs.dirs writes to mean "not set".
  if (!path.posix.isAbsolute(value)) return fallback;
  const folder = path.posix.resolve(value);
  return folder === path.posix.resolve(home) ? fallback : folder;
}

/** A file name that stays in its folder on every system: no path, no control or reserved characters, not hidden. */
export function cleanFileName(suggested: string): string {
  const base = suggested.split(/[/\\]/).pop() ?? '';
  let name = [...base]
    .map((c) => (c.charCodeAt(0) < 0x20 || c === '\u007f' || '<>:"|?*'.includes(c) ? '_' : c))
    .join('')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  const parsed = path.parse(name);
  if (RESERVED.test(parsed.name)) name = `_${name}`;
  if (name.length > MAX_NAME_LENGTH) {
    const ext = parsed.ext.length < 20 ? parsed.ext : '';
    name = `${name.slice(0, MAX_NAME_LENGTH - ext.length)}${ext}`;
  }
  return name === '' ? FALLBACK_NAME : name;
}

/** Creates `name` in `dir`, or "name (1).ext", "name (2).ext"... when it is taken: never opens a file that exists. */
export async function createUnique(dir: string, name: string): Promise<{ file: string; handle: fs.promises.FileHandle }> {
  const { name: stem, ext } = path.parse(name);
  for (let n = 0; ; n++) {
    const file = path.join(dir, n === 0 ? name : `${stem} (${n})${ext}`);
    try {
      return { file, handle: await fs.promises.open(file, 'wx') };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

export interface SavedDownload {
  fileName: string;
  folder: string;
  path: string;
}

export interface DownloadWatchOptions {
  page: Page;
  dir: string;
  /** Tells the page where a download went, or that it failed. */
  announce(event: 'download-saved' | 'download-failed', payload: unknown): void;
  logger?: { log(...a: unknown[]): void; error(...a: unknown[]): void };
}

export async function saveDownload(download: Download, dir: string): Promise<SavedDownload> {
  // Resolves once the browser has the whole file; a failed or cancelled download throws.
  const source = await download.createReadStream();
  await fs.promises.mkdir(dir, { recursive: true });
  const { file, handle } = await createUnique(dir, cleanFileName(download.suggestedFilename()));
  try {
    await pipeline(source, handle.createWriteStream());
  } catch (error) {
    await fs.promises.rm(file, { force: true });
    throw error;
  } finally {
    await handle.close().catch(() => undefined);
  }
  return { fileName: path.basename(file), folder: dir, path: file };
}

/** Saves every download of the window's page; `settled` waits for those under way (the host quits after them). */
export function watchDownloads(options: DownloadWatchOptions): { settled(): Promise<void> } {
  const logger = options.logger ?? console;
  const underWay = new Set<Promise<void>>();
  options.page.on('download', (download) => {
    const work = saveDownload(download, options.dir).then(
      (saved) => {
        logger.log(TAG, `Saved ${saved.fileName} in ${saved.folder}`);
        options.announce('download-saved', saved);
      },
      (error: Error) => {
        const fileName = cleanFileName(download.suggestedFilename());
        logger.error(TAG, `${fileName} could not be saved: ${error.message}`);
        options.announce('download-failed', { fileName, error: error.message });
      },
    );
    underWay.add(work);
    void work.finally(() => underWay.delete(work));
  });
  return {
    settled: async () => {
      await Promise.allSettled([...underWay]);
    },
  };
}
