import type { Family, StandinApp } from '../app.js';
import { json } from '../http.js';

/** Plug-ins the demo server runs; a workspace still has to switch each on before the sidebar shows it. */
const SEED_ACTIVE = ['INVENTORY', 'HRMS', 'WORKFLOW-ENGINE'];

type ActiveList = { get(): string[]; set(names: string[]): void };
const lists = new WeakMap<StandinApp['store'], ActiveList>();

/** The stand-in's list of active plug-in names, shared by the families that install or remove plug-ins. */
export function activePlugins(app: Pick<StandinApp, 'store'>): ActiveList {
  let list = lists.get(app.store);
  if (!list) {
    list = app.store.singleton<string[]>(SEED_ACTIVE);
    lists.set(app.store, list);
  }
  return list;
}

export const pluginManager: Family = (app) => {
  app.router.add('GET', '/api/plugin-manager/active', () => json(activePlugins(app).get()));
};
