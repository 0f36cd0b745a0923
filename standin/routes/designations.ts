import type { Family } from '../app.js';
import { takenBy, type Rec } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** The tenant's job titles: administrators write them, names are unique ignoring case and surrounding blanks. */
export const designations: Family = ({ router, store, identity }) => {
  const titles = store.collection('Designation', seed<JsonRecord[]>('designations'));

  const accept = (ctx: Ctx, current?: Rec): JsonRecord => {
    identity.requireAdmin(ctx, 'Only an administrator may change designations');
    const body = ctx.json();
    const name = textField(body, 'name') ?? '';
    if (name.trim() === '') throw new HttpError(400, 'Designation name is required', { name: 'Designation name is required' });
    if (takenBy(titles.values(), 'name', name, current?.id)) {
      throw new HttpError(409, `A designation named "${name.trim()}" already exists`);
    }
    const description = textField(body, 'description');
    return { name, description: description === undefined || description === '' ? null : description };
  };

  router
    .add('GET', '/api/designations', () => json(titles.all()))
    .add('POST', '/api/designations', (ctx) => json(titles.create(accept(ctx)), 201))
    .add('PUT', '/api/designations/:id', (ctx) => {
      const current = titles.get(ctx.params.id);
      return json(titles.replace(current.id, accept(ctx, current)));
    })
    .add('DELETE', '/api/designations/:id', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may change designations');
      titles.remove(ctx.params.id);
      return noContent();
    });
};
