// The one way between the page and the host: a binding the page calls with a channel name and its
// arguments as JSON text, and a dispatch function in the page the host calls for its events.
import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { HANDOFF_WAIT_PREFIX } from './pageServer.js';
import { originOf } from './urls.js';

/** The page's call function, in every frame; the host checks which frame each call comes from. */
export const BINDING_NAME = '__tarvexHostCall';
export const DISPATCH_NAME = '__tarvexHostEvent';
/** Where the host delivers answers in the page. */
export const ANSWER_NAME = '__tarvexHostAnswer';
/** The protocol bindings behind the call function and the input reports; the page script takes both out of the page's reach. */
export const WIRE_NAME = '__tarvexHostWire';
export const INPUT_WIRE_NAME = '__tarvexHostInput';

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
  const settings = { platform, pageOrigins, dbOperations, accelerators, devtools: config.devtools ?? false, earlyFetch: EARLY_FETCH_CHANNELS, storedLists: STORED_LIST_CHANNELS, waitPrefix: HANDOFF_WAIT_PREFIX, binding: BINDING_NAME, dispatch: DISPATCH_NAME, answer: ANSWER_NAME, wire: WIRE_NAME, inputWire: INPUT_WIRE_NAME, handOffMark: HANDOFF_MARK, mac: config.platform === 'darwin' };
  return `(function (config) {\n${body}\n})(${JSON.stringify(settings)});`;
}

export interface InstallBridgeOptions extends BridgeConfig {
  context: BrowserContext;
  page: Page;
  channels: ChannelTable;
  appOrigins(): readonly string[];
  handOff?: HandOff;
  /** A key or pointer press of the user in the window's own document. */
  onInput?(): void;
  logger?: { warn(...a: unknown[]): void; error(...a: unknown[]): void };
}

/** The host's side of the bridge: events and scripts for the page, none of them a user activation. */
export interface Bridge {
  /** Calls the page's listeners of `event`; the number reached, or null when the page could not be told. */
  dispatch(event: string, payload?: unknown): Promise<number | null>;
  /** Runs `fn` with `args` (JSON values) in the window's document. */
  run(fn: string, ...args: unknown[]): Promise<unknown>;
}

interface ExecutionContext {
  id: number;
  origin: string;
  auxData?: { isDefault?: boolean; frameId?: string };
}

interface WireCall {
  name: string;
  payload: string;
  executionContextId: number;
}

const TAG = '[Bridge]';

function wireMessage(payload: string): { seq: number; channel: unknown; args: unknown; waitKey: unknown } | null {
  try {
    const message: unknown = JSON.parse(payload);
    if (!message || typeof message !== 'object' || !Number.isSafeInteger((message as { seq?: unknown }).seq)) return null;
    return message as { seq: number; channel: unknown; args: unknown; waitKey: unknown };
  } catch {
    return null;
  }
}

/**
 * The bridge runs over the browser protocol itself rather than the driver's bindings: the driver
 * delivers every answer and evaluation as a user gesture, so each bridge answer or host event
 * would let the page (or a frame in it) open windows and leave the app as if clicked.
 */
export async function installBridge(options: InstallBridgeOptions): Promise<Bridge> {
  const { channels } = options;
  const logger = options.logger ?? console;
  const cdp = await options.context.newCDPSession(options.page);
  const contexts = new Map<number, { frameId: string; origin: string }>();
  cdp.on('Runtime.executionContextCreated', ({ context }: { context: ExecutionContext }) => {
    if (context.auxData?.isDefault && context.auxData.frameId) contexts.set(context.id, { frameId: context.auxData.frameId, origin: context.origin });
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }: { executionContextId: number }) => contexts.delete(executionContextId));
  cdp.on('Runtime.executionContextsCleared', () => contexts.clear());
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const mainFrameId = frameTree.frame.id;

  const reply = (executionContextId: number, seq: number, ok: boolean, text: string) =>
    cdp
      .send('Runtime.callFunctionOn', {
        functionDeclaration: `function (seq, ok, text) { window[${JSON.stringify(ANSWER_NAME)}](seq, ok, text); }`,
        arguments: [{ value: seq }, { value: ok }, { value: text }],
        executionContextId,
      })
      // The document may be gone meanwhile; nobody is left to answer.
      .catch(() => undefined);

  const onCall = async ({ payload, executionContextId }: WireCall) => {
    const message = wireMessage(payload);
    if (!message) return;
    const source = contexts.get(executionContextId);
    // Only the window's page reaches this session: a popup is another target.
    const caller: Caller = { fromWindow: true, fromMainFrame: source?.frameId === mainFrameId, url: source?.origin ?? '' };
    const { channel, seq } = message;
    const reason = refusal(caller, channel, channels, options.appOrigins());
    const args = reason ? null : decodeArgs(message.args);
    if (reason || !args) {
      logger.warn(TAG, `Refused ${printable(channel)} from ${originOf(caller.url) ?? 'an opaque origin'}: ${reason ?? 'arguments are not a JSON list'}`);
      await reply(executionContextId, seq, false, 'Refused by the desktop host');
      return;
    }
    let text: string;
    try {
      const sameOrigin = options.handOff && originOf(caller.url) === options.handOff.origin;
      const key = typeof message.waitKey === 'string' ? message.waitKey : undefined;
      text = encodeAnswer(await channels.get(channel as string)!(...args), sameOrigin ? options.handOff : null, key);
    } catch (error) {
      logger.error(TAG, `${printable(channel)} failed: ${(error as Error).message}`);
      await reply(executionContextId, seq, false, 'The desktop host could not answer');
      return;
    }
    await reply(executionContextId, seq, true, text);
  };

  cdp.on('Runtime.bindingCalled', (call: WireCall) => {
    if (call.name === WIRE_NAME) void onCall(call);
    else if (call.name === INPUT_WIRE_NAME && contexts.get(call.executionContextId)?.frameId === mainFrameId) options.onInput?.();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: WIRE_NAME });
  await cdp.send('Runtime.addBinding', { name: INPUT_WIRE_NAME });
  await options.context.addInitScript({ content: bridgeInitScript({ ...options, pageOrigins: options.appOrigins() }) });

  const run = async (fn: string, ...args: unknown[]): Promise<unknown> => {
    // In the top frame's document, without a user gesture (the protocol's default).
    const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
      expression: `(${fn})(...${JSON.stringify(args)})`,
      returnByValue: true,
    })) as { result: { value?: unknown }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value;
  };
  return {
    run,
    async dispatch(event, payload) {
      if (options.page.isClosed()) return null;
      try {
        // Without a payload the listeners are called without one.
        const reached = await run(`(fn, ...event) => (typeof window[fn] === 'function' ? window[fn](...event) : 0)`, DISPATCH_NAME, event, ...(payload === undefined ? [] : [payload]));
        return typeof reached === 'number' ? reached : 0;
      } catch {
        return null;
      }
    },
  };
}
