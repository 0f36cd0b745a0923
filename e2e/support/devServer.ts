import { test as base, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { startStandin, type Standin } from '../../standin/server.js';

export interface OutsideRequests {
  /** Addresses the page tried to reach beyond this machine; each was refused. */
  urls: string[];
}

/**
 * Vite's dev server in-process, one per worker (each with its own dependency cache so parallel
 * workers never race on it): the gallery exists only in development builds.
 */
export const test = base.extend<{ outside: OutsideRequests }, { devServer: ViteDevServer }>({
  devServer: [
    async ({}, use, workerInfo) => {
      const server = await listenOnFreePort(() =>
        createServer({
          configFile: path.resolve('vite.config.ts'),
          cacheDir: path.resolve(`.tmp/vite-e2e/${workerInfo.workerIndex}`),
          logLevel: 'warn',
          clearScreen: false,
          server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
        }),
      );
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => {
    const { port } = devServer.httpServer!.address() as AddressInfo;
    await use(`http://127.0.0.1:${port}`);
  },
  outside: [async ({ context }, use) => use(await refuseOutsideRequests(context)), { auto: true }],
});

export { expect } from '@playwright/test';

/** Vite picks its free port before it listens, so on a busy machine another process can take it in between: try again. */
async function listenOnFreePort(create: () => Promise<ViteDevServer>, attempts = 5): Promise<ViteDevServer> {
  for (let attempt = 1; ; attempt++) {
    const server = await create();
    try {
      await server.listen();
      return server;
    } catch (error) {
      await server.close();
      if (attempt >= attempts || !/already in use/i.test(String((error as Error)?.message))) throw error;
    }
  }
}

/** Refuses and records every request that would leave this machine. */
export async function refuseOutsideRequests(context: BrowserContext): Promise<OutsideRequests> {
  const outside: OutsideRequests = { urls: [] };
  // Registered first, so the specific routes a test adds later take precedence.
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/, (route) => {
    outside.urls.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  return outside;
}

/** Opens the gallery and waits until its content and the theme's font faces are in place. */
export async function openGallery(page: Page): Promise<void> {
  await page.goto('/#/gallery');
  await page.getByRole('heading', { name: 'Interface gallery' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** True once a face of the family has been loaded (from the bundle: outside requests are refused). */
export function fontFaceLoaded(page: Page, family: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === name && face.status === 'loaded') loaded = true;
    });
    return loaded;
  }, family);
}

/** The development server with a stand-in of its own, reset before every test. */
export const devStandinTest = test.extend<{ standinReset: void }, { standin: Standin }>({
  standin: [
    async ({ devServer }, use) => {
      const { port } = devServer.httpServer!.address() as AddressInfo;
      const standin = await startStandin({ port: 0, quiet: true, control: true, allowedOrigins: [`http://127.0.0.1:${port}`] });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  standinReset: [
    async ({ standin }, use) => {
      standin.reset();
      await use();
    },
    { auto: true },
  ],
});
