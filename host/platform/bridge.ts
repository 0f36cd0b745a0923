// The one way between the page and the host: a binding the page calls with a channel name and its
// arguments as JSON text, and a dispatch function in the page the host calls for its events.
import fs from 'node:fs';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { HANDOFF_WAIT_PREFIX } from './pageServer.js';
import { originOf } from './urls.js';

export const BINDING_NAME = '__tarvexHostCall';
export const DISPATCH_NAME = '__tarvexHostEvent';

/** An answer that is already JSON text (stored records): passed on as it is, parsed once in the page. */
export class RawJson {
  constructor(readonly text: string) {}
}

export type ChannelHandler = (...args: unknown[]) => unknown;
export type ChannelTable = ReadonlyMap<string, ChannelHandler>;

export interface Accelerator {
  /** KeyboardEvent.key in lower case. */
  key: string;
  /** Ctrl, or Command on macOS. */
  primary: boolean;
  shift: boolean;
  command: string;
}

export interface Caller {
  /** The call came from the application window's page (not a popup). */
  fromWindow: boolean;
  fromMainFrame: boolean;
  url: string;
}

/** Why a call is refused, or null when it may run. */
export function refusal(caller: Caller, channel: unknown, channels: ChannelTable, appOrigins: readonly string[]): string | null {
  if (!caller.fromWindow) return 'not the application window';
  if (!caller.fromMainFrame) return 'not the top frame';
  const origin = originOf(caller.url);
  if (!origin || !appOrigins.includes(origin)) return 'not the application origin';
  if (typeof channel !== 'string' || !channels.has(channel)) return 'unknown channel';
  return null;
}

/** Answers from this size on are fetched by the page over HTTP instead of returned through the binding. */
export const HANDOFF_MIN_CHARS = 64 * 1024;
export const HANDOFF_MARK = '@fetch:';
/** Channels whose answers are usually large: the page starts fetching them alongside the call. */
export const EARLY_FETCH_CHANNELS = ['db:getData', 'db:getRawData'];
/** Channels that answer a StoredList (see the store), which the page turns into its records. */
export const STORED_LIST_CHANNELS = ['db:getData'];

export interface HandOff {
  /** The origin that serves handed-off answers; only a page of that origin can fetch them. */
  origin: string;
  handOff(json: string, waitKey?: string): string;
}

export function encodeAnswer(answer: unknown, handOff?: HandOff | null, waitKey?: string): string {
  if (answer instanceof RawJson) {
    // A JSON text never starts with "@", so the page can tell the mark from an answer.
    return handOff && answer.text.length >= HANDOFF_MIN_CHARS ? `${HANDOFF_MARK}${handOff.handOff(answer.text, waitKey)}` : answer.text;
  }
  if (answer === undefined) return '';
  return JSON.stringify(answer);
}

function decodeArgs(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null;
  try {
    const args: unknown = JSON.parse(text);
    return Array.isArray(args) ? args : null;
  } catch {
    return null;
  }
}

const printable = (value: unknown) => JSON.stringify(typeof value === 'string' ? value.slice(0, 64) : typeof value);

export interface BridgeConfig {
  platform: string;
  /** Only pages of these origins get `desktopBridge`; sign-on pages the window visits do not. */
  pageOrigins?: readonly string[];
  dbOperations: readonly string[];
  accelerators: readonly Accelerator[];
  /** Development mode: the developer tools' keys are left to the browser. */
  devtools?: boolean;
}

export function bridgeInitScript(config: BridgeConfig): string {
  const body = fs.readFileSync(new URL('./bridgeScript.js', import.meta.url), 'utf8');
  const { platform, pageOrigins, dbOperations, accelerators } = config;
  const settings = { platform, pageOrigins, dbOperations, accelerators, devtools: config.devtools ?? false, earlyFetch: EARLY_FETCH_CHANNELS, storedLists: STORED_LIST_CHANNELS, waitPrefix: HANDOFF_WAIT_PREFIX, binding: BINDING_NAME, dispatch: DISPATCH_NAME, handOffMark: HANDOFF_MARK, mac: config.platform === 'darwin' };
  return `(function (config) {\n${body}\n})(${JSON.stringify(settings)});`;
}

export interface InstallBridgeOptions extends BridgeConfig {
  context: BrowserContext;
  page: Page;
  channels: ChannelTable;
  appOrigins(): readonly string[];
  handOff?: HandOff;
  logger?: { warn(...a: unknown[]): void; error(...a: unknown[]): void };
}

const TAG = '[Bridge]';

export async function installBridge(options: InstallBridgeOptions): Promise<void> {
  const { page, channels } = options;
  const logger = options.logger ?? console;
  await options.context.exposeBinding(BINDING_NAME, async (source: { page: Page; frame: Frame }, channel: unknown, argsText: unknown, waitKey: unknown) => {
    const caller: Caller = { fromWindow: source.page === page, fromMainFrame: source.frame === page.mainFrame(), url: source.frame.url() };
    const reason = refusal(caller, channel, channels, options.appOrigins());
    const args = reason ? null : decodeArgs(argsText);
    if (reason || !args) {
      logger.warn(TAG, `Refused ${printable(channel)} from ${originOf(caller.url) ?? 'an opaque origin'}: ${reason ?? 'arguments are not a JSON list'}`);
      throw new Error('Refused by the desktop host');
    }
    try {
      const sameOrigin = options.handOff && originOf(caller.url) === options.handOff.origin;
      const key = typeof waitKey === 'string' ? waitKey : undefined;
      return encodeAnswer(await channels.get(channel as string)!(...args), sameOrigin ? options.handOff : null, key);
    } catch (error) {
      logger.error(TAG, `${printable(channel)} failed: ${(error as Error).message}`);
      throw new Error('The desktop host could not answer');
    }
  });
  await options.context.addInitScript({ content: bridgeInitScript({ ...options, pageOrigins: options.appOrigins() }) });
}

/** Calls the page's listeners of `event`; the number reached, or null when the page could not be told. */
export async function dispatchToPage(page: Page, event: string, payload?: unknown): Promise<number | null> {
  if (page.isClosed()) return null;
  try {
    const reached = await page.evaluate(
      ([name, value, fn]) => {
        const dispatch = (window as unknown as Record<string, unknown>)[fn as string];
        return typeof dispatch === 'function' ? (dispatch(name, value) as number) : 0;
      },
      [event, payload, DISPATCH_NAME] as const,
    );
    return reached;
  } catch {
    return null;
  }
}
