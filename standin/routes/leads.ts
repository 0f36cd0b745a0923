import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { json, type JsonRecord } from '../http.js';
import { crmCollection } from './crm.js';
import { regionNamed } from './reference-data.js';
import { idList } from './users.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as the pipeline shows a lead's last contact: "21 Apr 2026". */
export function contactDay(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The leads collection with its bulk delete; the region's name and the last contact are the server's. */
export const leads: Family = ({ router, store, now }) => {
  const all = crmCollection(store, 'leads');
  router.add('POST', '/api/leads/delete-multiple', (ctx) => {
    const ids = idList(ctx.json().ids, 'ids');
    // All or nothing: a missing lead answers 404 before any is removed.
    ids.forEach((id) => all.get(id));
    ids.forEach((id) => all.remove(id));
    return json({ deleted: ids.length });
  });
  mountCollection(router, '/api/leads', all, {
    // A new lead was last in contact when it was taken down.
    accept: (data: JsonRecord, ctx) => ({ ...data, ...regionNamed(store, data), ...(ctx.method === 'POST' ? { lastContact: contactDay(now()) } : {}) }),
  });
};
