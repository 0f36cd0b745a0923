import type { Family } from '../app.js';
import { json, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** The workflow plug-in's page templates, read-only here: the plug-in that makes them lives outside the system. */
export const workflows: Family = ({ router, store }) => {
  const templates = store.singleton(seed<JsonRecord[]>('page-templates'), 'page-templates');
  router.add('GET', '/api/workflows/page-templates', () => json(templates.get()));
};
