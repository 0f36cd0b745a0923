import type { Family } from '../app.js';
import { json } from '../http.js';
import { crmCollection } from './crm.js';
import { idList } from './users.js';

/** Sub-paths of the leads collection that crm mounts. */
export const leads: Family = ({ router, store }) => {
  const all = crmCollection(store, 'leads');
  router.add('POST', '/api/leads/delete-multiple', (ctx) => {
    const ids = idList(ctx.json().ids, 'ids');
    // All or nothing: a missing lead answers 404 before any is removed.
    ids.forEach((id) => all.get(id));
    ids.forEach((id) => all.remove(id));
    return json({ deleted: ids.length });
  });
};
