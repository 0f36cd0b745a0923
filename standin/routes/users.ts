import type { Family } from '../app.js';
import { listAnswer, mountCollection, type Rec } from '../collections.js';
import { HttpError, json, textField, type Ctx, type JsonRecord } from '../http.js';

// Shared by the CRM families; they would sit better in http.ts and collections.ts.

/** A JSON array body (bulk actions, role lists), which ctx.json() refuses by design. */
export function listBody(ctx: Ctx): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(ctx.raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (!Array.isArray(value)) throw new HttpError(400, 'Expected a JSON array');
  return value;
}

/** Ids of a body member that must be a non-empty list. */
export function idList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new HttpError(400, `${name} must be a non-empty list`);
  return value.map(String);
}

/** Sorts by a "field,asc|desc" parameter; `ranks` orders named levels (such as priorities) by rank, not spelling. */
export function sortRecords<T extends JsonRecord>(items: T[], sort: string | null, ranks: Record<string, Record<string, number>> = {}): T[] {
  if (!sort) return items;
  const [field, direction] = sort.split(',').map((part) => part.trim());
  if (!field) return items;
  const sign = direction?.toLowerCase() === 'desc' ? -1 : 1;
  const rank = ranks[field];
  const key = (item: T): string | number => {
    const value = item[field];
    if (rank) return rank[String(value).toUpperCase()] ?? -1;
    return typeof value === 'number' ? value : String(value ?? '').toLowerCase();
  };
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -sign : ka > kb ? sign : 0;
  });
}

const roleNames = (user: JsonRecord): string[] => (Array.isArray(user.roles) ? user.roles.map(String) : []);
const hasRole = (user: JsonRecord, ...fragments: string[]) => roleNames(user).some((role) => fragments.some((f) => role.includes(f)));
const NO_REGION = 'UNASSIGNED';
const regionsOf = (user: JsonRecord): string[] => (Array.isArray(user.regionIds) && user.regionIds.length > 0 ? user.regionIds.map(String) : [NO_REGION]);

function countBy(users: Rec[], keys: (user: Rec) => string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const user of users) for (const key of keys(user)) counts[key] = (counts[key] ?? 0) + 1;
  return counts;
}

/** A non-empty text member of a body, or a 400 naming it. */
function requiredText(body: JsonRecord, key: string): string {
  const value = textField(body, key);
  if (value === undefined || value.trim() === '') throw new HttpError(400, `${key} is required`, { [key]: `${key} is required` });
  return value;
}

export const users: Family = ({ router, identity }) => {
  const all = () => identity.users.all();
  const caller = (ctx: Ctx) => identity.currentUser(ctx);

  router.add('GET', '/api/users/me', (ctx) => json(identity.profile(identity.currentUser(ctx))));

  router.add('POST', '/api/auth/register', (ctx) => {
    const body = ctx.json();
    const username = requiredText(body, 'username');
    const email = requiredText(body, 'email');
    const password = requiredText(body, 'password');
    if (identity.findUser(username) || identity.findUser(email)) throw new HttpError(409, 'User already exists');
    const { password: _password, ...record } = body;
    const user = identity.users.create({ roles: [], enabled: true, ...record, username, email });
    identity.setPassword(username, password);
    return json(user, 201);
  });

  const lists: Record<string, (user: Rec) => boolean> = {
    managers: (user) => hasRole(user, 'MANAGER', 'ROLE_ADMIN') || all().some((u) => u.reportingManagerId === user.id),
    technicians: (user) => hasRole(user, 'ENGINEER', 'TECHNICIAN'),
    agents: (user) => hasRole(user, 'AGENT'),
    'sales-managers': (user) => hasRole(user, 'SALES'),
  };
  for (const [name, test] of Object.entries(lists)) {
    router.add('GET', `/api/users/${name}`, () => json(all().filter((u) => u.enabled !== false && test(u))));
  }

  router
    .add('GET', '/api/users/role-summary', () => json(countBy(all(), roleNames)))
    .add('GET', '/api/users/status-summary', () => {
      const active = all().filter((u) => u.enabled !== false).length;
      return json({ ACTIVE: active, INACTIVE: all().length - active, TOTAL: all().length });
    })
    .add('GET', '/api/users/usertype-summary', () => json(countBy(all(), (u) => [String(u.userType ?? 'EMPLOYEE')])))
    .add('GET', '/api/users/region-summary', () => json(countBy(all(), regionsOf)))
    .add('GET', '/api/users/admin-contact', () =>
      json(
        all()
          .filter((u) => u.enabled !== false && hasRole(u, 'ROLE_ADMIN'))
          .map((u) => ({ name: identity.displayName(u), email: u.email ?? null, phone: u.phoneNumber ?? null })),
      ),
    )
    .add('GET', '/api/users', (ctx) => {
      const role = ctx.query.get('role');
      const region = ctx.query.get('region');
      const found = all().filter((u) => (!role || roleNames(u).includes(role)) && (!region || regionsOf(u).includes(region)));
      // The pickers label a user by `name`; the records keep first and last name apart.
      const named = found.map((u) => ({ ...u, name: u.name ?? identity.displayName(u) }));
      return json(listAnswer(sortRecords(named, ctx.query.get('sort')), ctx.query));
    })
    .add('POST', '/api/users/bulk-update', (ctx) => {
      const body = ctx.json();
      const ids = idList(body.userIds, 'userIds');
      ids.forEach((id) => identity.users.get(id));
      const changes: JsonRecord = {};
      if (typeof body.enabled === 'boolean') changes.enabled = body.enabled;
      if (body.updateReportingManager === true) changes.reportingManagerId = body.reportingManagerId ?? null;
      if (body.updateJobTitle === true) changes.jobTitle = body.jobTitle ?? null;
      if (body.updateRegions === true) changes.regionIds = Array.isArray(body.regionIds) ? body.regionIds.map(String) : [];
      for (const id of ids) {
        const user = identity.users.get(id);
        const roles = Array.isArray(body.roles) ? body.roles.map(String) : undefined;
        const merged = roles ? { roles: body.replaceRoles === true ? roles : [...new Set([...roleNames(user), ...roles])] } : {};
        identity.users.merge(id, { ...changes, ...merged });
      }
      return json({ updated: ids.length });
    })
    .add('POST', '/api/users/reassign', (ctx) => {
      const body = ctx.json();
      const sources = idList(body.sourceUserIds, 'sourceUserIds');
      const target = identity.users.get(String(body.targetUserId ?? ''));
      sources.forEach((id) => identity.users.get(id));
      if (sources.includes(target.id)) throw new HttpError(400, 'A user cannot be reassigned to themselves');
      return json({ sourceUserIds: sources, targetUserId: target.id, sections: Array.isArray(body.sections) ? body.sections : ['ALL'] });
    })
    .add('PUT', '/api/users/:id/roles/:module', (ctx) => {
      const roles = listBody(ctx).map(String);
      const known = new Set(identity.roles.all().map((r) => String(r.name)));
      const unknown = roles.filter((r) => !known.has(r));
      if (unknown.length > 0) throw new HttpError(400, `Unknown roles: ${unknown.join(', ')}`);
      return json(identity.users.merge(identity.users.get(ctx.params.id).id, { roles }));
    })
    .add('POST', '/api/users/:id/archive', (ctx) => json(identity.users.merge(identity.users.get(ctx.params.id).id, { enabled: false, archived: true })))
    .add('POST', '/api/users/:id/change-password', (ctx) => {
      const user = identity.users.get(ctx.params.id);
      if (caller(ctx).id !== user.id) throw new HttpError(403, 'Only the user may change their own password');
      const body = ctx.json();
      const newPassword = requiredText(body, 'newPassword');
      if (!identity.checkPassword(user, textField(body, 'currentPassword') ?? '')) throw new HttpError(400, 'Current password is incorrect');
      identity.setPassword(String(user.username), newPassword);
      identity.users.merge(user.id, { forcePasswordReset: false });
      return json({ message: 'Password changed' });
    })
    // The page sends the preferences as JSON text inside the JSON body.
    .add('PATCH', '/api/users/:id/preferences', (ctx) => {
      const user = identity.users.get(ctx.params.id);
      if (caller(ctx).id !== user.id) throw new HttpError(403, 'Only the user may change their own preferences');
      let text: unknown;
      try {
        text = JSON.parse(ctx.raw.toString('utf8'));
        if (typeof text === 'string') JSON.parse(text);
      } catch {
        throw new HttpError(400, 'Preferences must be JSON text');
      }
      if (typeof text !== 'string') throw new HttpError(400, 'Preferences must be JSON text');
      return json(identity.users.merge(user.id, { uiPreferences: text }));
    })
    .add('POST', '/api/users/:id/reset-password', (ctx) => {
      identity.requireAdmin(ctx);
      const user = identity.users.get(ctx.params.id);
      identity.setPassword(String(user.username), requiredText(ctx.json(), 'newPassword'));
      return json({ message: 'Password reset' });
    });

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
  // A user editing their own account changes only these; the rest of the record stays.
  const OWN_PROFILE_FIELDS = ['firstName', 'lastName', 'phoneNumber', 'address'];
  router
    .add('PUT', '/api/users/:id', (ctx) => {
      const user = identity.users.get(ctx.params.id);
      if (caller(ctx).id !== user.id) return json(identity.users.replace(user.id, acceptUser(ctx.json(), ctx)));
      const body = ctx.json();
      const changes = Object.fromEntries(OWN_PROFILE_FIELDS.filter((key) => typeof body[key] === 'string').map((key) => [key, body[key]]));
      return json(identity.users.merge(user.id, changes));
    });
  mountCollection(router, '/api/users', identity.users, { accept: acceptUser });
};
