import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Family } from '../app.js';
import { HttpError, json } from '../http.js';
import { serveStatic } from '../static.js';

// Not `new URL('../plugins/', import.meta.url)`: Vite rewrites that form into an asset URL in jsdom tests.
const PLUGINS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'plugins');

const PLUGIN_ID = /^[a-z0-9][a-z0-9_-]*$/i;

/** The plug-ins active for the demo tenant's interface; each entry is a hand-written ES module. */
export const ACTIVE_UI_PLUGINS = [
  { name: 'Inventory', frontendScope: 'inventory_plugin', frontendUrlPath: '/api/plugins/inventory/assets/remoteEntry.js' },
];

export const plugins: Family = ({ router }) => {
  router
    .add('GET', '/api/plugins/active-ui', () => json(ACTIVE_UI_PLUGINS))
    // Public: a module import sends no Authorization header.
    .add('GET', '/api/plugins/:id/assets/*', async (ctx) => {
      // The id names a folder: nothing that could climb out of the plug-ins folder.
      if (!PLUGIN_ID.test(ctx.params.id)) throw new HttpError(404, 'Not found');
      const file = await serveStatic(join(PLUGINS_DIR, ctx.params.id), `/${ctx.params.rest}`);
      if (!file) throw new HttpError(404, 'Not found');
      return { ...file, headers: { 'Cache-Control': 'no-store' } };
    });
};
