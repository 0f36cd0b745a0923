import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/ApiError';
import { RoleService } from './RoleService';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();
// Reads standin.current inside the hook, when a test is about to start, and not once while the
// module loads.
beforeEach(() => signInAs(standin.current, 'admin'));
// Without this a silenced console.error or a replaced global would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('RoleService requests', () => {
  const role = { name: 'ROLE_PLANNER', module: 'SERVICE' };
  // An empty module must act like none, giving no query at all instead of an empty module
  // parameter. The id '4/5' contains a slash to show the encoding: unencoded it would read as two
  // path segments, encoded it is 4%2F5.
  it.each([
    ['getRoles()', () => RoleService.getRoles(), 'GET', '/api/roles', {}],
    ['getRoles with an empty module', () => RoleService.getRoles(''), 'GET', '/api/roles', {}],
    ['getRoles(SALES)', () => RoleService.getRoles('SALES'), 'GET', '/api/roles', { module: 'SALES' }],
    ['createRole', () => RoleService.createRole(role), 'POST', '/api/roles', {}],
    ['updateRole', () => RoleService.updateRole('4/5', role), 'PUT', '/api/roles/4%2F5', {}],
    ['deleteRole', () => RoleService.deleteRole('4/5'), 'DELETE', '/api/roles/4%2F5', {}],
  ])('%s sends one request', async (_name, call, method, path, query) => {
    // Some of these calls may fail, for instance for an unknown id, and a failure is logged; only
    // the request matters here, so both the log line and the rejection are swallowed.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await call().catch(() => undefined);
    // Comparing the whole log, and not just searching it, also proves that no second request was
    // sent. The log entries are cut down to the three fields under test.
    expect(standin.current.log.map(({ method, path, query }) => ({ method, path, query }))).toEqual([{ method, path, query }]);
  });

  it('sends the role as the body of create and update', async () => {
    // Recorded in the order of the calls, so the first body belongs to the create and the second
    // to the update.
    const calls = recordFetch();
    await RoleService.createRole(role);
    await RoleService.updateRole('4', role);
    expect(calls.map((c) => JSON.parse(String(c.body)))).toEqual([role, role]);
  });
});

describe('RoleService answers and failures', () => {
  it('lists the roles of one module and yields nothing for a delete', async () => {
    expect((await RoleService.getRoles('SERVICE')).map((r) => r.name)).toEqual(['ROLE_ADMIN', 'ROLE_SERVICE', 'ROLE_SERVICE_ENGINEER', 'ROLE_SERVICE_MANAGER', 'ROLE_SERVICE_TECHNICIAN']);
    // A delete resolves to undefined, so its effect is checked by listing the roles again and
    // looking for the id.
    expect(await RoleService.deleteRole('13')).toBeUndefined();
    expect((await RoleService.getRoles()).map((r) => r.id)).not.toContain('13');
  });

  it.each([
    ['getRoles', () => RoleService.getRoles(), 'GET', '/api/roles', 'Error fetching roles:'],
    ['createRole', () => RoleService.createRole({ name: 'X' }), 'POST', '/api/roles', 'Error creating role:'],
    ['updateRole', () => RoleService.updateRole('99', { name: 'X' }), 'PUT', '/api/roles/99', 'Error updating role:'],
    ['deleteRole', () => RoleService.deleteRole('99'), 'DELETE', '/api/roles/99', 'Error deleting role:'],
  ])('a failing %s logs one line and fails with the same error', async (_name, call, method, path, line) => {
    // Plants a fault for exactly this path and method, so the next matching call is answered with
    // 409 and the given message. It has to be in place before the call under test.
    await fetch(`${standin.current.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, method, mode: 'status', status: 409, body: { message: 'Role in use' } }),
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Success is mapped to null and a rejection to its error, so a call that wrongly succeeds
    // fails the check below instead of passing unnoticed.
    const failure = await call().then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Role in use', status: 409 });
    // One entry with two arguments: the fixed line and the error the caller received. A second log
    // line or an error wrapped on the way would break the match.
    expect(logged.mock.calls).toEqual([[line, failure]]);
  });
});
