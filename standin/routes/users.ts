import { randomBytes } from 'node:crypto';
import type { Family } from '../app.js';
import { bearerToken, hashPasswordOffLoop } from '../auth.js';
import { listAnswer, tally, type Rec } from '../collections.js';
import { HttpError, json, jsonValue, noContent, own, parseJsonText, textField, type Ctx, type JsonRecord, type Reply } from '../http.js';
import { ADMIN_ROLE_NAMES, type Identity } from '../identity.js';
import { overlongSignIn, waitReply } from '../signInLimits.js';
import { sentMailOf } from '../sentMail.js';
import { crmCollection, crmQuotes } from './crm.js';
import { regionCollection } from './reference-data.js';
import { refuseHiddenCharactersInNames } from '../serverFields.js';

// Shared by the CRM families; they would sit better in http.ts and collections.ts.

/** A JSON array body (bulk actions, role lists), which ctx.json() refuses by design. */
export function listBody(ctx: Ctx): unknown[] {
  const value = jsonValue(ctx);
  if (!Array.isArray(value)) throw new HttpError(400, 'Expected a JSON array');
  return refuseHiddenCharactersInNames(ctx.method, value);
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
  const rank = own(ranks, field);
  const key = (item: T): string | number => {
    const value = own(item, field);
    if (rank) return own(rank, String(value).toUpperCase()) ?? -1;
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
const NO_REGION = 'Unassigned';
const listed = (user: JsonRecord) => user.archived !== true;

/** A non-empty text member of a body, or a 400 naming it. */
function requiredText(body: JsonRecord, key: string): string {
  const value = textField(body, key);
  if (value === undefined || value.trim() === '') throw new HttpError(400, `${key} is required`, { [key]: `${key} is required` });
  return value;
}

export const MIN_PASSWORD_LENGTH = 6;
export const SELF_CHANGE_REFUSED = 'You cannot change your own roles or delete your own account here';
const ACCESS_ROLE_NAMES = ['ROLE_SALES', 'ROLE_SERVICE', 'ROLE_HRMS', 'ROLE_PAYROLL', 'ROLE_FINANCE', 'ROLE_INVENTORY', 'ROLE_SUPER_ADMIN'];
const TEAM_RIGHTS = ['TEAM_UPDATE', 'TEAM_ALL', 'SETTINGS_UPDATE', 'SETTINGS_ALL'];
export const LAST_ADMIN_REFUSED = 'At least one active administrator must remain';

function checkedPassword(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) {
    const message = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
    throw new HttpError(400, message, { password: message });
  }
  return password;
}

const sameRoles = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((role) => b.includes(role));
const grantsAdmin = (before: readonly string[], after: readonly string[]) => after.some((role) => ADMIN_ROLE_NAMES.includes(role) && !before.includes(role));
const SUPER_ADMIN = 'ROLE_SUPER_ADMIN';

/** The role over every tenant is handed out only by one who holds it. */
function checkGrant(caller: Rec, before: readonly string[], after: readonly string[]): void {
  if (after.includes(SUPER_ADMIN) && !before.includes(SUPER_ADMIN) && !roleNames(caller).includes(SUPER_ADMIN)) {
    throw new HttpError(403, 'Only a super administrator may grant the super administrator role');
  }
}
/** A tenant administrator must not be able to lock out or take over the holder of the role over every tenant. */
function checkActsOn(caller: Rec, target: JsonRecord): void {
  if (roleNames(target).includes(SUPER_ADMIN) && !roleNames(caller).includes(SUPER_ADMIN)) {
    throw new HttpError(403, 'Only a super administrator may change a super administrator');
  }
}
const isActiveAdmin = (user: JsonRecord) => listed(user) && user.enabled !== false && roleNames(user).includes('ROLE_ADMIN');

/** What a write would make of some users: the new record, or null when it is removed or archived. */
type Outcome = Map<string, JsonRecord | null>;
/** An archived record is gone from the directory as a deleted one is: a save that sets `archived` is an archiving. */
const removes = (next: JsonRecord | null): next is null => next === null || next.archived === true;

/** Only the tenant's roles are handed out; a role a user already holds stays theirs, even one since gone from the role list. */
function refuseUnknownRoles(identity: Identity, granted: string[], held: string[]): void {
  const known = new Set([...ADMIN_ROLE_NAMES, ...identity.roles.all().map((role) => String(role.name))]);
  const unknown = granted.filter((role) => !known.has(role) && !held.includes(role));
  if (unknown.length > 0) throw new HttpError(400, `Unknown roles: ${unknown.join(', ')}`);
}

/**
 * The checks a real server makes before any user write: nobody takes their own roles or removes
 * their own account here, only administrators hand out administrator roles, only the tenant's
 * roles are handed out, and the tenant keeps one enabled administrator.
 */
function guardOutcome(identity: Identity, caller: Rec, outcome: Outcome): void {
  for (const [id, next] of outcome) {
    const before = identity.users.get(id);
    checkActsOn(caller, before);
    if (next) refuseUnknownRoles(identity, roleNames(next), roleNames(before));
    if (id === caller.id && (removes(next) || !sameRoles(roleNames(before), roleNames(next)))) throw new HttpError(403, SELF_CHANGE_REFUSED);
    if (next && grantsAdmin(roleNames(before), roleNames(next)) && !identity.isAdministrator(caller)) {
      throw new HttpError(403, 'Only an administrator may grant administrator roles');
    }
    if (next) checkGrant(caller, roleNames(before), roleNames(next));
  }
  const after = identity.users.all().map((user) => (outcome.has(user.id) ? outcome.get(user.id) : user));
  if (!after.some((user) => user && isActiveAdmin(user))) throw new HttpError(409, LAST_ADMIN_REFUSED);
}

const SIGN_UP_FIELDS = ['firstName', 'lastName', 'email', 'username'];

/** The mail a user added by an administrator is sent: their sign-in link, the page's own unless it named none that is a web address. */
function welcomeMail(user: Rec, loginUrl: unknown, ownLoginUrl: string, company: unknown): JsonRecord {
  const link = typeof loginUrl === 'string' && /^https?:\/\/[^\s]+$/i.test(loginUrl) ? loginUrl : ownLoginUrl;
  return {
    kind: 'WELCOME',
    userId: user.id,
    to: user.email,
    subject: `Welcome to ${String(company)}`,
    loginUrl: link,
    body: `Your account ${String(user.username)} is ready. Sign in at ${link}`,
  };
}
/** Room for a layout, a theme and recent searches; anything larger is no preference. */
export const MAX_PREFERENCES_BYTES = 64 * 1024;
/** A user's own settings (layout, recent searches): the directory answers them to that user only. */
const OWN_FIELDS = ['uiPreferences'];

/** The user record as the viewer may read it. */
function shownTo(viewer: Rec, user: JsonRecord): JsonRecord {
  if (String(viewer.id) === String(user.id)) return user;
  return Object.fromEntries(Object.entries(user).filter(([key]) => !OWN_FIELDS.includes(key)));
}

export const users: Family = ({ router, identity, store }) => {
  const all = () => identity.users.all().filter(listed);
  const caller = (ctx: Ctx) => identity.currentUser(ctx);
  const regions = regionCollection(store);

  /** The token's tenant, and the X-Tenant-ID header when sent, must be this tenant's. */
  const tenantCaller = (ctx: Ctx): Rec => {
    const header = ctx.headers['x-tenant-id'];
    if (!identity.tenantMatches(ctx.user?.tenantId) || (typeof header === 'string' && !identity.tenantMatches(header))) {
      throw new HttpError(403, 'This user belongs to another tenant');
    }
    return caller(ctx);
  };
  const adminCaller = (ctx: Ctx): Rec => {
    tenantCaller(ctx);
    return identity.requireAdmin(ctx, 'Only an administrator may change users');
  };
  /** Archived users are gone for the directory and every write. */
  const listedUser = (id: string): Rec => {
    const user = identity.users.get(id);
    if (!listed(user)) throw new HttpError(404, 'User not found');
    return user;
  };

  const regionName = (id: string) => String(regions.find(id)?.name ?? id);
  /** The directory shows a reporting manager by the name on their record, so the name follows every write of the id. */
  const withManagerName = (record: JsonRecord): JsonRecord => identity.withManagerName(record);
  const regionKeys = (user: JsonRecord): string[] =>
    Array.isArray(user.regionIds) && user.regionIds.length > 0 ? user.regionIds.map((id) => regionName(String(id))) : [NO_REGION];
  const searchText = (user: JsonRecord) =>
    [user.firstName, user.lastName, `${user.firstName ?? ''} ${user.lastName ?? ''}`, user.email, user.username, user.title, user.jobTitle]
      .filter((part): part is string => typeof part === 'string')
      .join('\n')
      .toLowerCase();

  /** The roles a team page of a module may give and take: its sub-roles, never access or administrator roles. */
  const teamRolesOf = (scope: string) =>
    new Set(
      identity.roles
        .all()
        .filter((role) => role.module === scope && !ACCESS_ROLE_NAMES.includes(String(role.name)) && !ADMIN_ROLE_NAMES.includes(String(role.name)))
        .map((role) => String(role.name)),
    );
  /** A team or settings update right granted by one of the caller's roles of that module. */
  const managesTeam = (user: Rec, scope: string) => {
    const held = roleNames(user);
    return identity.roles
      .all()
      .filter((role) => role.module === scope && held.includes(String(role.name)))
      .some((role) => (Array.isArray(role.permissions) ? role.permissions.map(String) : []).some((p) => TEAM_RIGHTS.includes(p)));
  };

  const customers = crmCollection(store, 'customers');
  const quotes = crmQuotes(store);
  const tickets = crmCollection(store, 'tickets');
  const leads = crmCollection(store, 'leads');
  /** Moves every [id field, name field] pair that points at a source to the target; the number of records changed. */
  const move = (records: Rec[], fields: [string, string][], sources: Rec[], target: Rec, write: (id: string, change: JsonRecord) => void): number => {
    const sourceIds = new Set(sources.map((user) => user.id));
    const sourceNames = new Set(sources.map((user) => identity.displayName(user)));
    let count = 0;
    for (const record of records) {
      const change: JsonRecord = {};
      for (const [idField, nameField] of fields) {
        const byId = record[idField] !== undefined && record[idField] !== null && sourceIds.has(String(record[idField]));
        // Regions name their manager only; a record without the id field is matched by that name.
        const byName = record[idField] === undefined && typeof record[nameField] === 'string' && sourceNames.has(record[nameField]);
        if (!byId && !byName) continue;
        if (byId) change[idField] = typeof record[idField] === 'number' ? Number(target.id) : target.id;
        change[nameField] = identity.displayName(target);
      }
      if (Object.keys(change).length === 0) continue;
      write(record.id, change);
      count += 1;
    }
    return count;
  };
  const reassign = (sources: Rec[], target: Rec, sections: string[]): number => {
    const wants = (section: string) => sections.includes('ALL') || sections.includes(section);
    const into = (collection: { merge(id: string, data: JsonRecord): unknown }) => (id: string, change: JsonRecord) => void collection.merge(id, change);
    let total = 0;
    if (wants('CUSTOMERS')) total += move(customers.all(), [['accountManagerId', 'accountManagerName']], sources, target, into(customers));
    if (wants('QUOTES')) {
      const fields: [string, string][] = [['submittedById', 'submittedByName'], ['approvalManagerId', 'approvalManagerName']];
      total += move(quotes.all(), fields, sources, target, into(quotes));
    }
    if (wants('SERVICE_TICKETS')) {
      total += move(tickets.all(), [['assignedToId', 'assignedToName'], ['assignedAgentId', 'assignedAgentName']], sources, target, into(tickets));
      total += move(leads.all(), [['assignedToId', 'assignedToName']], sources, target, into(leads));
    }
    if (wants('SUBORDINATES')) {
      const others = all().filter((user) => user.id !== target.id);
      total += move(others, [['reportingManagerId', 'reportingManagerName']], sources, target, (id, change) => void identity.users.merge(id, change));
    }
    if (wants('REGIONS')) total += move(regions.all(), [['managerId', 'managerName']], sources, target, into(regions));
    return total;
  };

  router.add('GET', '/api/users/me', (ctx) => json(identity.profile(identity.currentUser(ctx))));

  router.add('POST', '/api/auth/register', async (ctx) => {
    const token = bearerToken(ctx.headers.authorization);
    const claims = identity.verifySession(token);
    // Signed in means an administrator adding a user; signed out is someone signing up, who gets no roles.
    const creator = claims ? adminCaller({ ...ctx, user: claims }) : null;
    const body = ctx.json();
    const username = requiredText(body, 'username');
    const email = requiredText(body, 'email');
    // A former name still names its user in tokens issued under it, so it is not free either.
    const refuseTaken = () => {
      if (identity.lookAlikeOf(username) || identity.lookAlikeOf(email)) throw new HttpError(409, 'User already exists');
    };
    refuseTaken();
    const typed = textField(body, 'password') ?? '';
    const signsOnElsewhere = typeof body.authProvider === 'string' && body.authProvider !== 'LOCAL';
    const generated = body.autoGeneratePassword === true || signsOnElsewhere;
    // An account of a sign-on provider gets no password of its own unless one is typed.
    const password = typed === '' && generated ? (signsOnElsewhere ? undefined : randomBytes(18).toString('base64url')) : checkedPassword(requiredText(body, 'password'));
    const { password: _password, ...given } = body;
    // Someone signing up names themselves only; what they may do is for an administrator to set.
    const record = creator ? given : Object.fromEntries(Object.entries(given).filter(([key]) => SIGN_UP_FIELDS.includes(key)));
    const roles = creator ? roleNames(record) : [];
    if (creator) checkGrant(creator, [], roles);
    refuseUnknownRoles(identity, roles, []);
    const wait = creator ? null : identity.signUpLimits.begin(ctx.address);
    if (wait) return waitReply(wait);
    const verifier = password === undefined ? undefined : await hashPasswordOffLoop(password);
    // Again after the hash: a sign-up of the same name may have finished meanwhile, and the creator lost the right.
    refuseTaken();
    if (claims) adminCaller({ ...ctx, user: claims });
    const user = identity.users.create(withManagerName({ enabled: true, ...record, roles, username, email }));
    identity.setVerifier(user, verifier);
    if (creator) sentMailOf(store).create(welcomeMail(user, body.loginUrl, `http://${ctx.headers.host ?? '127.0.0.1'}/login`, identity.tenant.name));
    return json(user, 201);
  });

  const lists: Record<string, (user: Rec) => boolean> = {
    managers: (user) => hasRole(user, 'MANAGER', 'ROLE_ADMIN') || all().some((u) => u.reportingManagerId === user.id),
    technicians: (user) => hasRole(user, 'ENGINEER', 'TECHNICIAN'),
    agents: (user) => hasRole(user, 'AGENT'),
    'sales-managers': (user) => hasRole(user, 'SALES'),
  };
  for (const [name, test] of Object.entries(lists)) {
    router.add('GET', `/api/users/${name}`, (ctx) => json(all().filter((u) => u.enabled !== false && test(u)).map((u) => shownTo(caller(ctx), withManagerName(u)))));
  }

  router
    .add('GET', '/api/users/role-summary', (ctx) => {
      tenantCaller(ctx);
      return json(tally(all(), roleNames));
    })
    .add('GET', '/api/users/status-summary', (ctx) => {
      tenantCaller(ctx);
      const active = all().filter((u) => u.enabled !== false).length;
      return json({ ACTIVE: active, INACTIVE: all().length - active, TOTAL: all().length });
    })
    .add('GET', '/api/users/usertype-summary', (ctx) => {
      tenantCaller(ctx);
      return json(tally(all(), (u) => String(u.userType ?? 'EMPLOYEE')));
    })
    .add('GET', '/api/users/region-summary', (ctx) => {
      tenantCaller(ctx);
      return json(tally(all(), regionKeys));
    })
    .add('GET', '/api/users/admin-contact', () =>
      json(
        all()
          .filter((u) => u.enabled !== false && hasRole(u, 'ROLE_ADMIN'))
          .map((u) => ({ name: identity.displayName(u), email: u.email ?? null, phone: u.phoneNumber ?? null })),
      ),
    )
    .add('GET', '/api/users', (ctx) => {
      const me = tenantCaller(ctx);
      const wantedRoles = (ctx.query.get('role') ?? '').split(',').filter((role) => role !== '');
      const region = ctx.query.get('region');
      const needle = (ctx.query.get('search') ?? '').trim().toLowerCase();
      const found = all().filter(
        (u) =>
          (wantedRoles.length === 0 || roleNames(u).some((role) => wantedRoles.includes(role))) &&
          (!region || regionKeys(u).includes(region) || (Array.isArray(u.regionIds) && u.regionIds.map(String).includes(region))) &&
          (needle === '' || searchText(u).includes(needle)),
      );
      // The pickers label a user by `name`; the records keep first and last name apart.
      const named = found.map((u) => ({ ...shownTo(me, withManagerName(u)), name: u.name ?? identity.displayName(u) }));
      // Searched here, over the person's own fields only; the shared list helper would match any text.
      const query = new URLSearchParams(ctx.query);
      query.delete('search');
      return json(listAnswer(sortRecords(named, ctx.query.get('sort')), query));
    })
    .add('POST', '/api/users/bulk-update', (ctx) => {
      const me = adminCaller(ctx);
      const body = ctx.json();
      const ids = idList(body.userIds, 'userIds');
      const changes: JsonRecord = {};
      if (typeof body.enabled === 'boolean') changes.enabled = body.enabled;
      if (body.updateReportingManager === true) Object.assign(changes, withManagerName({ reportingManagerId: body.reportingManagerId ?? null }));
      if (body.updateJobTitle === true) changes.jobTitle = body.jobTitle ?? null;
      if (body.updateRegions === true) changes.regionIds = Array.isArray(body.regionIds) ? body.regionIds.map(String) : [];
      const roles = Array.isArray(body.roles) ? body.roles.map(String) : undefined;
      const outcome: Outcome = new Map();
      for (const id of ids) {
        const user = listedUser(id);
        const merged = roles ? { roles: body.replaceRoles === true ? roles : [...new Set([...roleNames(user), ...roles])] } : {};
        outcome.set(user.id, { ...user, ...changes, ...merged });
      }
      guardOutcome(identity, me, outcome);
      for (const [id, next] of outcome) {
        if (!next) continue;
        if (next.enabled === false) identity.endSessionsOf(identity.users.get(id));
        identity.users.merge(id, next);
      }
      return json({ updated: ids.length });
    })
    .add('POST', '/api/users/reassign', (ctx) => {
      const me = tenantCaller(ctx);
      if (!identity.isAdministrator(me)) throw new HttpError(403, 'Only an administrator may reassign a user\'s data');
      const body = ctx.json();
      const sources = idList(body.sourceUserIds, 'sourceUserIds').map((id) => listedUser(id));
      const target = listedUser(String(body.targetUserId ?? ''));
      if (sources.some((user) => user.id === target.id)) throw new HttpError(400, 'A user cannot be reassigned to themselves');
      const sections = Array.isArray(body.sections) ? body.sections.map(String) : [];
      if (sections.length === 0) throw new HttpError(400, 'sections must be a non-empty list');
      const totalReassigned = reassign(sources, target, sections);
      const from = sources.length === 1 ? identity.displayName(sources[0]) : `${sources.length} users`;
      return json({ message: `Transferred ${totalReassigned} assignments from ${from} to ${identity.displayName(target)}.`, totalReassigned });
    })
    .add('PUT', '/api/users/:id/roles/:module', (ctx) => {
      const me = tenantCaller(ctx);
      const scope = ctx.params.module.toUpperCase();
      const roles = listBody(ctx).map(String);
      const known = new Set(identity.roles.all().map((r) => String(r.name)));
      const unknown = roles.filter((r) => !known.has(r));
      if (unknown.length > 0) throw new HttpError(400, `Unknown roles: ${unknown.join(', ')}`);
      const user = listedUser(ctx.params.id);
      if (me.id === user.id) throw new HttpError(403, SELF_CHANGE_REFUSED);
      // The body is the complete list, so a team page could otherwise rewrite any role the user holds.
      const changeable = teamRolesOf(scope);
      const before = roleNames(user);
      const changed = [...roles.filter((r) => !before.includes(r)), ...before.filter((r) => !roles.includes(r))];
      if (changed.some((role) => !changeable.has(role))) throw new HttpError(403, 'Only roles of this module may be changed here');
      if (!identity.isAdministrator(me) && !managesTeam(me, scope)) throw new HttpError(403, 'Only a manager of this module may change its team');
      guardOutcome(identity, me, new Map([[user.id, { ...user, roles }]]));
      return json(identity.users.merge(user.id, { roles }));
    })
    .add('POST', '/api/users/:id/archive', (ctx) => {
      const me = adminCaller(ctx);
      const user = listedUser(ctx.params.id);
      guardOutcome(identity, me, new Map([[user.id, null]]));
      identity.endSessionsOf(user);
      return json(identity.users.merge(user.id, { enabled: false, archived: true }));
    })
    .add('POST', '/api/users/:id/change-password', async (ctx) => {
      const user = identity.users.get(ctx.params.id);
      if (caller(ctx).id !== user.id) throw new HttpError(403, 'Only the user may change their own password');
      const body = ctx.json();
      const newPassword = checkedPassword(requiredText(body, 'newPassword'));
      const current = textField(body, 'currentPassword') ?? '';
      const overlong = overlongSignIn(String(user.username), current);
      if (overlong) throw new HttpError(400, overlong);
      // A check of the current password is a sign-in try: guessed or flooded, it meets the same limits.
      const attempt = identity.signInLimits.begin(identity.signInAccount(String(user.username), user), ctx.address);
      if (attempt.wait) return waitReply(attempt.wait);
      const proof = await identity.checkPassword(user, current);
      if (!proof) throw new HttpError(400, 'Current password is incorrect');
      attempt.succeeded();
      const verifier = await hashPasswordOffLoop(newPassword);
      const still = identity.stillGood(proof);
      if (!still) throw new HttpError(409, 'Your password was changed or reset meanwhile; nothing was changed');
      identity.setVerifier(still, verifier, ctx.user?.sid);
      identity.users.merge(still.id, { forcePasswordReset: false });
      return json({ message: 'Password changed' });
    })
    // The page sends the preferences as JSON text inside the JSON body.
    .add('PATCH', '/api/users/:id/preferences', (ctx) => {
      const user = identity.users.get(ctx.params.id);
      if (caller(ctx).id !== user.id) throw new HttpError(403, 'Only the user may change their own preferences');
      if (ctx.raw.length > MAX_PREFERENCES_BYTES) throw new HttpError(413, `Preferences may take at most ${MAX_PREFERENCES_BYTES / 1024} KB`);
      const text = jsonValue(ctx);
      if (typeof text === 'string') parseJsonText(text, 'Preferences must be JSON text');
      if (typeof text !== 'string') throw new HttpError(400, 'Preferences must be JSON text');
      return json(identity.users.merge(user.id, { uiPreferences: text }));
    })
    .add('POST', '/api/users/:id/reset-password', async (ctx) => {
      const target = () => {
        const user = listedUser(ctx.params.id);
        checkActsOn(adminCaller(ctx), user);
        return user;
      };
      target();
      const verifier = await hashPasswordOffLoop(checkedPassword(requiredText(ctx.json(), 'newPassword')));
      // Again after the hash, with the records as they are now.
      identity.setVerifier(target(), verifier);
      return json({ message: 'Password reset' });
    });

  /**
   * A password in a user body is kept only as a verifier, never in the record. The hash runs off
   * the event loop between two runs of the write's checks: the first refuses before any hash is
   * spent, the second (which writes) sees the records as they are once it is done.
   */
  const withPassword = async (body: JsonRecord, plan: () => (verifier: string | undefined) => Reply): Promise<Reply> => {
    const password = textField(body, 'password');
    if (!password) return plan()(undefined);
    checkedPassword(password);
    plan();
    const verifier = await hashPasswordOffLoop(password);
    return plan()(verifier);
  };
  const fieldsOf = ({ password: _password, ...fields }: JsonRecord): JsonRecord => fields;
  // The account page sends only these for the caller's own record: merged, never a replace that would drop the rest.
  const OWN_PROFILE_FIELDS = ['firstName', 'lastName', 'phoneNumber', 'address'];
  const ownProfileWrite = (ctx: Ctx) => {
    const user = identity.users.find(ctx.params.id);
    const body = ctx.json();
    if (!user || caller(ctx).id !== user.id) return undefined;
    if (!Object.keys(body).every((key) => OWN_PROFILE_FIELDS.includes(key))) return undefined;
    return json(identity.users.merge(user.id, Object.fromEntries(Object.entries(body).filter(([, value]) => typeof value === 'string'))));
  };

  /**
   * A write of one user, checked as every user write is. The edit forms send some fields only (the
   * team page its sales target alone), so what a body leaves out keeps its stored value, unless the
   * stand-in was started to replace on PUT. A new username takes the password with it.
   */
  const writeUser = (ctx: Ctx, method: 'PUT' | 'PATCH') => {
    const body = ctx.json();
    return withPassword(body, () => {
      const me = adminCaller(ctx);
      const user = listedUser(ctx.params.id);
      const replaces = method === 'PUT' && store.putReplaces;
      const next: JsonRecord = { ...(replaces ? {} : user), ...body, id: user.id };
      guardOutcome(identity, me, new Map([[user.id, next]]));
      const username = textField(body, 'username') ?? String(user.username);
      for (const field of ['username', 'email']) {
        const name = textField(body, field);
        if (name !== undefined && name !== user[field] && identity.lookAlikeOf(name, user.id)) {
          throw new HttpError(409, `Another user already signs in with this ${field === 'email' ? 'e-mail' : 'username'}`);
        }
      }
      return (verifier) => {
        identity.renameLogin(String(user.username), username);
        // Archived by a save as by the archive route: disabled too, and signed out.
        const archives = next.archived === true;
        const record = withManagerName(archives ? { ...fieldsOf(body), enabled: false } : fieldsOf(body));
        if (verifier) identity.setVerifier(user, verifier);
        if (next.enabled === false || archives) identity.endSessionsOf(user);
        // The directory never shows another's preferences, so a save of the whole record keeps them.
        const saved = method === 'PUT' ? identity.users.update(user.id, record, ['createdAt', ...OWN_FIELDS]) : identity.users.merge(user.id, record);
        return json(shownTo(me, saved));
      };
    });
  };
  router
    .add('GET', '/api/users/:id', (ctx) => {
      const me = tenantCaller(ctx);
      return json(shownTo(me, withManagerName(listedUser(ctx.params.id))));
    })
    .add('POST', '/api/users', (ctx) => {
      const body = ctx.json();
      return withPassword(body, () => {
        const me = adminCaller(ctx);
        checkGrant(me, [], roleNames(body));
        refuseUnknownRoles(identity, roleNames(body), []);
        const names = [textField(body, 'username'), textField(body, 'email')];
        if (names.some((name) => name && identity.lookAlikeOf(name))) throw new HttpError(409, 'User already exists');
        return (verifier) => {
          const user = identity.users.create(withManagerName({ roles: [], ...fieldsOf(body) }));
          if (verifier) identity.setVerifier(user, verifier);
          return json(user, 201);
        };
      });
    })
    .add('PUT', '/api/users/:id', (ctx) => ownProfileWrite(ctx) ?? writeUser(ctx, 'PUT'))
    .add('PATCH', '/api/users/:id', (ctx) => writeUser(ctx, 'PATCH'))
    .add('DELETE', '/api/users/:id', (ctx) => {
      const me = adminCaller(ctx);
      const user = listedUser(ctx.params.id);
      guardOutcome(identity, me, new Map([[user.id, null]]));
      identity.forget(user);
      identity.users.remove(user.id);
      return noContent();
    });
};
