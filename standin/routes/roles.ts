import type { Family } from '../app.js';
import { listAnswer, type Rec } from '../collections.js';
import { HttpError, json, noContent, textField, type JsonRecord } from '../http.js';
import { ADMIN_ROLE_NAMES } from '../identity.js';

/** Listed on every module's tab: the tenant administrator belongs to all of them. */
const EVERY_MODULE = 'ALL';

const isBuiltIn = (role: Rec) => role.isSystem === true || role.name === 'ROLE_ADMIN';
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

/**
 * Roles are named by every other record, so names are unique in the tenant and never change;
 * only administrators write them, and built-in roles are not written at all.
 */
export const roles: Family = ({ router, identity }) => {
  const all = () => identity.roles.all();
  const writable = (id: string, verb: string): Rec => {
    const role = identity.roles.get(id);
    if (isBuiltIn(role)) throw new HttpError(403, `Built-in roles cannot be ${verb}`);
    return role;
  };
  const requireAdmin = (ctx: Parameters<typeof identity.requireAdmin>[0]) => identity.requireAdmin(ctx, 'Only an administrator may change roles');

  router
    .add('GET', '/api/roles', (ctx) => {
      const module = ctx.query.get('module');
      const found = all().filter((role) => !module || role.module === module || role.module === EVERY_MODULE);
      return json(listAnswer(found, ctx.query, { arrayStyle: true }));
    })
    .add('GET', '/api/roles/:id', (ctx) => json(identity.roles.get(ctx.params.id)))
    .add('POST', '/api/roles', (ctx) => {
      requireAdmin(ctx);
      const body = ctx.json();
      const name = textField(body, 'name')?.trim() ?? '';
      if (name === '') throw new HttpError(400, 'Role name is required', { name: 'Role name is required' });
      const module = textField(body, 'module') ?? '';
      const taken = all().find((role) => role.name === name);
      if (ADMIN_ROLE_NAMES.includes(name) || (taken && taken.module === module)) throw new HttpError(409, 'Role name already exists');
      if (taken) throw new HttpError(409, `Role name already exists in module ${String(taken.module ?? 'ADMIN')}`);
      const record: JsonRecord = { name, module, permissions: textList(body.permissions), isSystem: false };
      if (typeof body.description === 'string') record.description = body.description;
      if (Array.isArray(body.allowedTicketTypeIds)) record.allowedTicketTypeIds = body.allowedTicketTypeIds.map(String);
      return json(identity.roles.create(record), 201);
    })
    .add('PUT', '/api/roles/:id', (ctx) => {
      requireAdmin(ctx);
      const role = writable(ctx.params.id, 'changed');
      const body = ctx.json();
      if (body.name !== undefined && body.name !== role.name) throw new HttpError(400, 'A role cannot be renamed');
      const { id: _id, isSystem: _isSystem, ...fields } = body;
      return json(identity.roles.replace(role.id, { ...fields, name: role.name, module: role.module, isSystem: false, permissions: textList(body.permissions) }));
    })
    .add('DELETE', '/api/roles/:id', (ctx) => {
      requireAdmin(ctx);
      const role = writable(ctx.params.id, 'deleted');
      const holders = identity.users.all().filter((user) => textList(user.roles).includes(String(role.name))).length;
      if (holders > 0) throw new HttpError(409, `Role is assigned to ${holders} user${holders === 1 ? '' : 's'}`);
      identity.roles.remove(role.id);
      return noContent();
    });
};
