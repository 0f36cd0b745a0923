import type { Family } from '../app.js';
import { listAnswer } from '../collections.js';
import { json, noContent, type Ctx } from '../http.js';
import { seed } from '../seed.js';

/** The company's branches: everyone signed in reads them (the company view lists them), administrators write them. */
export const branches: Family = ({ router, store, identity }) => {
  const all = store.collection('Branch', () => seed('branches'));
  const admin = (ctx: Ctx) => identity.requireAdmin(ctx, 'Only an administrator may change branches');
  const base = '/api/v1/branches';
  router
    .add('GET', `${base}/all`, () => json(all.all()))
    .add('GET', base, (ctx) => json(listAnswer(all.all(), ctx.query)))
    .add('GET', `${base}/:id`, (ctx) => json(all.get(ctx.params.id)))
    .add('POST', base, (ctx) => {
      admin(ctx);
      return json(all.create(ctx.json()), 201);
    })
    .add('PUT', `${base}/:id`, (ctx) => {
      admin(ctx);
      return json(all.replace(ctx.params.id, ctx.json()));
    })
    .add('DELETE', `${base}/:id`, (ctx) => {
      admin(ctx);
      all.remove(ctx.params.id);
      return noContent();
    });
};
