import { describe, expect, it } from 'vitest';
import { seed } from '../seed.js';
import { useStandin } from '../testing.js';

const t = useStandin();
const salesExecutives = [...seed<Array<{ roles?: string[] }>>('users'), ...seed<Array<{ roles?: string[] }>>('directory-users')].filter((u) =>
  u.roles?.includes('ROLE_SALES_EXECUTIVE'),
).length;

async function sendAs(username: string, method: string, path: string, body?: unknown) {
  const res = await t.call(path, {
    method,
    headers: { authorization: `Bearer ${t.s.issueToken(username)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

const roleNamed = async (name: string) => (await t.get<Array<Record<string, unknown>>>('/api/roles')).find((r) => r.name === name)!;

describe('role writes', () => {
  it.each([
    ['a create by the sales user', 'sales', 'POST', '/api/roles', { name: 'ROLE_PLANNER', module: 'SALES', permissions: [] }, 403, 'Only an administrator may change roles'],
    ['an update by the sales user', 'sales', 'PUT', '/api/roles/13', { name: 'ROLE_SALES_REP', permissions: ['LEAD_READ'] }, 403, 'Only an administrator may change roles'],
    ['a delete by the sales user', 'sales', 'DELETE', '/api/roles/13', undefined, 403, 'Only an administrator may change roles'],
    ['an update of a built-in role', 'admin', 'PUT', '/api/roles/6', { name: 'ROLE_SALES', permissions: [] }, 403, 'Built-in roles cannot be changed'],
    ['an update of ROLE_ADMIN', 'admin', 'PUT', '/api/roles/1', { name: 'ROLE_ADMIN', permissions: [] }, 403, 'Built-in roles cannot be changed'],
    ['a delete of a built-in role', 'admin', 'DELETE', '/api/roles/7', undefined, 403, 'Built-in roles cannot be deleted'],
    ['a create of an admin-set name', 'admin', 'POST', '/api/roles', { name: 'ROLE_SUPER_ADMIN', module: 'SALES', permissions: [] }, 409, 'Role name already exists'],
    ['a create of a name taken in the module', 'admin', 'POST', '/api/roles', { name: 'ROLE_SALES_REP', module: 'SALES', permissions: [] }, 409, 'Role name already exists'],
    ['a create of a name taken elsewhere', 'admin', 'POST', '/api/roles', { name: 'ROLE_SALES_REP', module: 'SERVICE', permissions: [] }, 409, 'Role name already exists in module SALES'],
    ['a create without a name', 'admin', 'POST', '/api/roles', { name: '  ', module: 'SALES' }, 400, 'Role name is required'],
    ['a delete of a role a user holds', 'admin', 'DELETE', '/api/roles/2', undefined, 409, `Role is assigned to ${salesExecutives} users`],
    ['a rename', 'admin', 'PUT', '/api/roles/13', { name: 'ROLE_SALES_LEAD', permissions: [] }, 400, 'A role cannot be renamed'],
  ])('refuses %s', async (_case, user, method, path, body, status, message) => {
    const before = await t.get('/api/roles');
    expect(await sendAs(user, method, path, body)).toMatchObject({ status, body: { message } });
    expect(await t.get('/api/roles')).toEqual(before);
  });

  it('lets an administrator create, change and delete a role, and lists ROLE_ADMIN on every tab', async () => {
    const created = await sendAs('admin', 'POST', '/api/roles', { name: 'ROLE_FIELD_SUPERVISOR', module: 'SERVICE', permissions: [], isSystem: true });
    expect(created).toMatchObject({ status: 201, body: { name: 'ROLE_FIELD_SUPERVISOR', module: 'SERVICE', permissions: [], isSystem: false } });
    const id = String(created.body.id);
    const changed = await sendAs('admin', 'PUT', `/api/roles/${id}`, { ...created.body, module: 'SALES', permissions: ['TICKET_READ', 'TICKET_ASSIGN'] });
    expect(changed.body).toMatchObject({ module: 'SERVICE', permissions: ['TICKET_READ', 'TICKET_ASSIGN'] });
    const service = await t.get<Array<Record<string, unknown>>>('/api/roles?module=SERVICE');
    expect(service.map((r) => r.name)).toEqual(['ROLE_ADMIN', 'ROLE_SERVICE', 'ROLE_SERVICE_ENGINEER', 'ROLE_SERVICE_MANAGER', 'ROLE_SERVICE_TECHNICIAN', 'ROLE_FIELD_SUPERVISOR']);
    expect((await sendAs('admin', 'DELETE', `/api/roles/${id}`)).status).toBe(204);
    expect(await roleNamed('ROLE_FIELD_SUPERVISOR')).toBeUndefined();
  });
});

describe('designations', () => {
  it('keeps a dozen seeded titles and lets an administrator add, edit and delete one', async () => {
    expect((await t.get<unknown[]>('/api/designations')).length).toBeGreaterThanOrEqual(12);
    const added = await sendAs('admin', 'POST', '/api/designations', { name: ' Quality Inspector ', description: '' });
    expect(added).toMatchObject({ status: 201, body: { name: ' Quality Inspector ', description: null } });
    const id = String(added.body.id);
    expect((await sendAs('admin', 'PUT', `/api/designations/${id}`, { name: 'Quality Inspector', description: 'Checks incoming parts' })).body).toMatchObject({
      name: 'Quality Inspector',
      description: 'Checks incoming parts',
    });
    expect((await sendAs('admin', 'DELETE', `/api/designations/${id}`)).status).toBe(204);
  });

  it.each([
    ['a write by the sales user', 'sales', 'POST', '/api/designations', { name: 'Planner' }, 403],
    ['a delete by the sales user', 'sales', 'DELETE', '/api/designations/1', undefined, 403],
    ['a blank name', 'admin', 'POST', '/api/designations', { name: '   ' }, 400],
    ['a name taken ignoring case', 'admin', 'POST', '/api/designations', { name: 'plant manager' }, 409],
    ['a rename onto another title', 'admin', 'PUT', '/api/designations/1', { name: 'Store Keeper' }, 409],
  ])('refuses %s', async (_case, user, method, path, body, status) => {
    const before = await t.get('/api/designations');
    expect((await sendAs(user, method, path, body)).status).toBe(status);
    expect(await t.get('/api/designations')).toEqual(before);
  });
});
