/*
 * Serves one store-held settings record, seeded through hrmsSeed, for reading and updating.
 */
import type { Family } from '../app.js';
import { hrmsSeed } from '../hrms.js';
import { json } from '../http.js';

export const hrmsSettings: Family = ({ router, store }) => {
  const settings = store.singleton(hrmsSeed('settings'));
  router
    .add('GET', '/api/v1/hrms/settings', () => json(settings.get()))
    .add('PUT', '/api/v1/hrms/settings', (ctx) => {
      // The reply is read back from the store, not echoed from the body.
      settings.set(ctx.json());
      return json(settings.get());
    });
};
