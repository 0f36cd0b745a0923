/*
 * Serves a company's branches from one seeded collection. Reads go straight to the collection,
 * while each write first passes the administrator check, and a create or replace then has its code
 * compared with the other branches before anything is stored. A taken code is answered with 409,
 * so the collection is left as it was.
 */
import type { Family } from '../app.js';
import { listAnswer, takenBy } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** The company's branches: everyone signed in reads them (the company view lists them), administrators write them. */
export const branches: Family = ({ router, store, identity }) => {
  const all = store.collection('Branch', () => seed('branches'));
  const admin = (ctx: Ctx) => identity.requireAdmin(ctx, 'Only an administrator may change branches');
  const base = '/api/v1/branches';
  /** A branch code names one branch, compared without surrounding blanks or case. */
  const checked = (body: JsonRecord, ownId?: string): JsonRecord => {
    const code = textField(body, 'code');
    if (takenBy(all.values(), 'code', code, ownId)) throw new HttpError(409, `A branch with the code ${String(code).trim()} already exists`);
    return body;
  };
  router
    .add('GET', `${base}/all`, () => json(all.all()))
    .add('GET', base, (ctx) => json(listAnswer(all.all(), ctx.query)))
    .add('GET', `${base}/:id`, (ctx) => json(all.get(ctx.params.id)))
    .add('POST', base, (ctx) => {
      admin(ctx);
      return json(all.create(checked(ctx.json())), 201);
    })
    .add('PUT', `${base}/:id`, (ctx) => {
      admin(ctx);
      const { id } = all.get(ctx.params.id);
      // The branch's own id goes along with the check, so saving a branch under its present code
      // does not count as a clash with itself.
      return json(all.replace(id, checked(ctx.json(), id)));
    })
    .add('DELETE', `${base}/:id`, (ctx) => {
      admin(ctx);
      all.remove(ctx.params.id);
      return noContent();
    });
};
