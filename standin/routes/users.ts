import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { json, textField, type Ctx, type JsonRecord } from '../http.js';

export const users: Family = ({ router, identity }) => {
  router.add('GET', '/api/users/me', (ctx) => json(identity.profile(identity.currentUser(ctx))));

  // A password in a user body is kept only as a verifier, never in the record.
  const acceptUser = (data: JsonRecord, ctx: Ctx): JsonRecord => {
    const { password: _password, ...record } = data;
    const password = textField(data, 'password');
    const existing = ctx.params.id === undefined ? undefined : identity.users.find(ctx.params.id);
    if (ctx.params.id !== undefined && !existing) return record; // the write itself answers 404
    const username = textField(record, 'username') ?? existing?.username;
    if (password && typeof username === 'string') identity.setPassword(username, password);
    return record;
  };
  mountCollection(router, '/api/users', identity.users, { accept: acceptUser });
  mountCollection(router, '/api/roles', identity.roles, { arrayStyle: true });
};
