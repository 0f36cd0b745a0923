// Window size and maximised state over the DevTools protocol. Chromium reports no move or resize
// to the host and has no minimum window size of its own, so the bounds are polled and corrected.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { realTimers, type Timers } from './health.js';
import type { WindowBounds } from './settings.js';

export const DEFAULT_SIZE = { width: 1400, height: 900 };
export const MIN_SIZE = { width: 1024, height: 768 };
export const BOUNDS_POLL_MS = 1_000;

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export interface BoundsStore {
  get(key: 'windowBounds'): WindowBounds;
  get(key: 'isMaximized'): boolean;
  set(key: 'windowBounds', value: WindowBounds): void;
  set(key: 'isMaximized', value: boolean): void;
}

export interface WindowControllerOptions {
  context: BrowserContext;
  page: Page;
  settings: BoundsStore;
  pollMs?: number;
  timers?: Timers;
  logger?: { warn(...a: unknown[]): void };
}

export interface WindowController {
  /** Applies the saved size (never the position: the window manager places the window) and the maximised flag. */
  restore(): Promise<void>;
  /** Reads the bounds once and stores what changed. */
  poll(): Promise<void>;
  start(): void;
  stop(): void;
  focus(): Promise<void>;
  bounds(): Promise<CdpBounds>;
}

/** The saved size, at least the minimum; a damaged or missing value gives the default. */
export function initialSize(saved: Partial<WindowBounds> | undefined): { width: number; height: number } {
  const pick = (value: unknown, fallback: number, min: number) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.max(Math.round(value), min) : fallback;
  return {
    width: pick(saved?.width, DEFAULT_SIZE.width, MIN_SIZE.width),
    height: pick(saved?.height, DEFAULT_SIZE.height, MIN_SIZE.height),
  };
}

const TAG = '[Tarvex Desktop]';

export function createWindowController(options: WindowControllerOptions): WindowController {
  const { settings, page } = options;
  const timers = options.timers ?? realTimers;
  const logger = options.logger ?? console;
  let session: Promise<{ cdp: CDPSession; windowId: number }> | null = null;
  let interval: unknown = null;
  let polling: Promise<void> | null = null;
  // Without a window manager Chromium stays "normal" after a maximise request; only a seen
  // transition from maximised back to normal clears the stored flag.
  let seenMaximized = false;

  const connect = () => {
    session ??= (async () => {
      const cdp = await options.context.newCDPSession(page);
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      return { cdp, windowId };
    })();
    return session;
  };

  const setBounds = async (bounds: CdpBounds) => {
    const { cdp, windowId } = await connect();
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
  };

  const bounds = async (): Promise<CdpBounds> => {
    const { cdp, windowId } = await connect();
    return ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: CdpBounds }).bounds;
  };

  const readAndStore = async () => {
    const now = await bounds();
    if (now.windowState === 'maximized') {
      seenMaximized = true;
      if (!settings.get('isMaximized')) settings.set('isMaximized', true);
      return;
    }
    if (now.windowState !== 'normal') return;
    if (seenMaximized) {
      seenMaximized = false;
      if (settings.get('isMaximized')) settings.set('isMaximized', false);
    }
    let width = now.width ?? DEFAULT_SIZE.width;
    let height = now.height ?? DEFAULT_SIZE.height;
    if (width < MIN_SIZE.width || height < MIN_SIZE.height) {
      width = Math.max(width, MIN_SIZE.width);
      height = Math.max(height, MIN_SIZE.height);
      await setBounds({ width, height });
    }
    const next: WindowBounds = { x: now.left ?? 0, y: now.top ?? 0, width, height };
    const saved = settings.get('windowBounds');
    if (saved.x !== next.x || saved.y !== next.y || saved.width !== next.width || saved.height !== next.height) {
      settings.set('windowBounds', next);
    }
  };

  const poll = () => {
    // One read at a time: a slow protocol answer must not let two polls store out of order.
    polling ??= readAndStore()
      .catch((error: Error) => {
        if (!page.isClosed()) logger.warn(TAG, `Could not read the window bounds: ${error.message}`);
      })
      .finally(() => {
        polling = null;
      });
    return polling;
  };

  return {
    async restore() {
      await setBounds(initialSize(settings.get('windowBounds')));
      if (settings.get('isMaximized')) await setBounds({ windowState: 'maximized' });
    },
    poll,
    start() {
      interval ??= timers.setInterval(() => void poll(), options.pollMs ?? BOUNDS_POLL_MS);
    },
    stop() {
      if (interval !== null) timers.clearInterval(interval);
      interval = null;
    },
    async focus() {
      const now = await bounds();
      if (now.windowState === 'minimized') await setBounds({ windowState: settings.get('isMaximized') ? 'maximized' : 'normal' });
      await page.bringToFront();
    },
    bounds,
  };
}
