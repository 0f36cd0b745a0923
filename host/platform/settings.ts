// The host's small persistent key-value store "ostrel-settings": one JSON file in the user-data
// folder, replaced whole on every change so a crash mid-write leaves either the old or the new file.
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

export const SETTINGS_NAME = 'ostrel-settings';
export const SETTINGS_FILE = `${SETTINGS_NAME}.json`;

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface HostSettings {
  windowBounds: WindowBounds;
  isMaximized: boolean;
  lastSyncTime: string | null;
  remoteUrl: string;
  offlineData?: Record<string, unknown>;
}

export type SettingsKey = keyof HostSettings;

const finite = z.number().finite();
const schemas: { [K in SettingsKey]-?: z.ZodType<HostSettings[K]> } = {
  windowBounds: z.object({ x: finite, y: finite, width: finite.positive(), height: finite.positive() }),
  isMaximized: z.boolean(),
  lastSyncTime: z.string().nullable(),
  remoteUrl: z.string(),
  // Taken as it is: rebuilding the record would turn a "__proto__" key into a prototype.
  offlineData: z
    .custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value))
    .optional(),
};

/**
 * What the legacy offline data may take: the file is rewritten with fsync on every change (the
 * window's bounds among them) and read whole at start.
 */
export const OFFLINE_DATA_MAX_BYTES = 1024 * 1024;

const bytesText = (bytes: number) => `${bytes.toLocaleString('en')} bytes`;

/** Why a value is too large to keep, or null. */
function oversize(key: SettingsKey, value: unknown): string | null {
  if (key !== 'offlineData' || value === undefined) return null;
  const bytes = Buffer.byteLength(JSON.stringify(value));
  return bytes > OFFLINE_DATA_MAX_BYTES ? `it takes ${bytesText(bytes)}, more than the ${bytesText(OFFLINE_DATA_MAX_BYTES)} (1 MB) the settings file keeps for it` : null;
}

export interface SettingsLogger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface SettingsStore {
  readonly file: string;
  get<K extends SettingsKey>(key: K): HostSettings[K];
  /** Writes the file before answering; throws when it cannot be written (the value is then not kept). */
  set<K extends SettingsKey>(key: K, value: HostSettings[K]): void;
  delete(key: SettingsKey): void;
}

export interface SettingsOptions {
  dir: string;
  defaults: HostSettings;
  logger?: SettingsLogger;
  now?: () => number;
}

const TAG = '[Settings]';

/** Keeps an unreadable file beside the new one so nothing the user had is lost without trace. */
function setAside(file: string, now: number, logger: SettingsLogger, reason: string): void {
  const aside = `${file}.corrupt-${new Date(now).toISOString().replace(/[:.]/g, '-')}`;
  try {
    fs.renameSync(file, aside);
    logger.warn(TAG, `${reason}; using defaults and keeping the old file as ${aside}`);
  } catch (error) {
    logger.error(TAG, `${reason}; could not move it aside: ${(error as Error).message}`);
  }
}

function load(file: string, defaults: HostSettings, logger: SettingsLogger, now: number): HostSettings {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') logger.error(TAG, `Cannot read ${file}: ${(error as Error).message}`);
    return { ...defaults };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    setAside(file, now, logger, `${file} is not valid JSON`);
    return { ...defaults };
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    setAside(file, now, logger, `${file} does not hold a settings object`);
    return { ...defaults };
  }
  const values: Record<string, unknown> = { ...defaults };
  for (const key of Object.keys(schemas) as SettingsKey[]) {
    if (!Object.hasOwn(raw, key)) continue;
    const parsed = schemas[key].safeParse((raw as Record<string, unknown>)[key]);
    const tooLarge = parsed.success ? oversize(key, parsed.data) : null;
    if (parsed.success && !tooLarge) values[key] = parsed.data;
    else logger.warn(TAG, `Ignoring the stored ${key}: ${tooLarge ?? 'it has the wrong shape'}`);
  }
  return values as unknown as HostSettings;
}

function writeAtomically(file: string, text: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(temp, 'w', 0o600);
  try {
    fs.writeFileSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

export function openSettings(options: SettingsOptions): SettingsStore {
  const logger = options.logger ?? console;
  const file = path.join(options.dir, SETTINGS_FILE);
  // The user-data folder also keeps the local store and the window's profile: the user's alone.
  fs.mkdirSync(options.dir, { recursive: true, mode: 0o700 });
  let values = load(file, options.defaults, logger, (options.now ?? Date.now)());

  const commit = (next: HostSettings) => {
    writeAtomically(file, `${JSON.stringify(next, null, 2)}\n`);
    values = next;
  };

  return {
    file,
    get: (key) => values[key],
    set(key, value) {
      const parsed = schemas[key].safeParse(value);
      if (!parsed.success) throw new Error(`Refusing to store ${key}: it has the wrong shape`);
      const tooLarge = oversize(key, parsed.data);
      if (tooLarge) throw new Error(`Refusing to store ${key}: ${tooLarge}`);
      commit({ ...values, [key]: parsed.data });
    },
    delete(key) {
      const next: Partial<HostSettings> = { ...values };
      delete next[key];
      commit({ ...options.defaults, ...next } as HostSettings);
    },
  };
}
