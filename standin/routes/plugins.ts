import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Family } from '../app.js';
import { HttpError, json, type JsonRecord } from '../http.js';
import { perStore } from './service-desk.js';
import { serveStatic } from '../static.js';

// Not `new URL('../plugins/', import.meta.url)`: Vite rewrites that form into an asset URL in jsdom tests.
const PLUGINS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'plugins');

const PLUGIN_ID = /^[a-z0-9][a-z0-9_-]*$/i;

/** The plug-ins active for the demo tenant's interface; each entry is a hand-written ES module. */
export const ACTIVE_UI_PLUGINS = [
  { name: 'Inventory', frontendScope: 'inventory_plugin', frontendUrlPath: '/api/plugins/inventory/assets/remoteEntry.js' },
];

/** Plug-ins the demo tenant does not run unless a test switches them on; their files are served only then. */
const OPTIONAL_UI_PLUGINS: Record<string, JsonRecord> = {
  qva: { name: 'QVA', frontendScope: 'qva_plugin', frontendUrlPath: '/api/plugins/qva/assets/remoteEntry.js?v=2' },
};

/** The optional plug-ins switched on, per stand-in; a reset switches them off. */
export const optionalPlugins = perStore((store) => {
  const active = store.singleton<string[]>([], 'optional-plugins');
  return {
    has: (pluginId: string) => active.get().includes(pluginId),
    set(pluginId: string, on: boolean) {
      if (!Object.hasOwn(OPTIONAL_UI_PLUGINS, pluginId)) throw new HttpError(404, `No optional plug-in ${pluginId}`);
      const others = active.get().filter((id) => id !== pluginId);
      active.set(on ? [...others, pluginId] : others);
    },
  };
});

export const plugins: Family = ({ router, store }) => {
  const optional = optionalPlugins(store);
  router
    .add('GET', '/api/plugins/active-ui', () =>
      json([...ACTIVE_UI_PLUGINS, ...Object.entries(OPTIONAL_UI_PLUGINS).filter(([id]) => optional.has(id)).map(([, entry]) => entry)]),
    )
    // Public: a module import sends no Authorization header.
    .add('GET', '/api/plugins/:id/assets/*', async (ctx) => {
      // The id names a folder: nothing that could climb out of the plug-ins folder.
      if (!PLUGIN_ID.test(ctx.params.id)) throw new HttpError(404, 'Not found');
      if (Object.hasOwn(OPTIONAL_UI_PLUGINS, ctx.params.id) && !optional.has(ctx.params.id)) throw new HttpError(404, 'Not found');
      const file = await serveStatic(join(PLUGINS_DIR, ctx.params.id), `/${ctx.params.rest}`);
      if (!file) throw new HttpError(404, 'Not found');
      return { ...file, headers: { 'Cache-Control': 'no-store' } };
    });
};
