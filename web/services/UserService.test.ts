import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from './UserService';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'admin'));

const ODD = 'a/b c?d';
const ODD_SEGMENT = 'a%2Fb%20c%3Fd';

describe('UserService requests', () => {
  const page = { page: '0', size: '10', sort: 'firstName,asc' };
  it.each([
    ['getUsers()', () => UserService.getUsers(), 'GET', '/api/users', page],
    ['getUsers with empty filters', () => UserService.getUsers(0, 10, '', '', ''), 'GET', '/api/users', page],
    ['getUsers with filters', () => UserService.getUsers(2, 25, 'rao', 'ROLE_ADMIN', 'WEST'), 'GET', '/api/users',
      { page: '2', size: '25', sort: 'firstName,asc', search: 'rao', role: 'ROLE_ADMIN', region: 'WEST' }],
    ['getRoleSummary', () => UserService.getRoleSummary(), 'GET', '/api/users/role-summary', {}],
    ['getStatusSummary', () => UserService.getStatusSummary(), 'GET', '/api/users/status-summary', {}],
    ['getUserTypeSummary', () => UserService.getUserTypeSummary(), 'GET', '/api/users/usertype-summary', {}],
    ['getRegionSummary', () => UserService.getRegionSummary(), 'GET', '/api/users/region-summary', {}],
    ['getUser', () => UserService.getUser(ODD), 'GET', `/api/users/${ODD_SEGMENT}`, {}],
    ['getAdminContact', () => UserService.getAdminContact(), 'GET', '/api/users/admin-contact', {}],
    ['getManagers', () => UserService.getManagers(), 'GET', '/api/users/managers', {}],
    ['getTechnicians', () => UserService.getTechnicians(), 'GET', '/api/users/technicians', {}],
    ['getAgents', () => UserService.getAgents(), 'GET', '/api/users/agents', {}],
    ['getSalesManagers', () => UserService.getSalesManagers(), 'GET', '/api/users/sales-managers', {}],
    ['createUser', () => UserService.createUser({ username: 'x' }), 'POST', '/api/auth/register', {}],
    ['updateUser', () => UserService.updateUser(ODD, {}), 'PUT', `/api/users/${ODD_SEGMENT}`, {}],
    ['updateUserModuleRoles', () => UserService.updateUserModuleRoles(ODD, 'SALES/X', []), 'PUT', `/api/users/${ODD_SEGMENT}/roles/SALES%2FX`, {}],
    ['archiveUser', () => UserService.archiveUser(ODD), 'POST', `/api/users/${ODD_SEGMENT}/archive`, {}],
    ['deleteUser', () => UserService.deleteUser(ODD), 'DELETE', `/api/users/${ODD_SEGMENT}`, {}],
    ['changePassword', () => UserService.changePassword(ODD, { currentPassword: 'a', newPassword: 'b' }), 'POST', `/api/users/${ODD_SEGMENT}/change-password`, {}],
    ['resetPassword', () => UserService.resetPassword(ODD, 'b'), 'POST', `/api/users/${ODD_SEGMENT}/reset-password`, {}],
    ['getMe', () => UserService.getMe(), 'GET', '/api/users/me', {}],
    ['bulkUpdateUsers', () => UserService.bulkUpdateUsers({ userIds: [] }), 'POST', '/api/users/bulk-update', {}],
    ['reassignUser', () => UserService.reassignUser({ sourceUserIds: [], targetUserId: '1', sections: ['ALL'] }), 'POST', '/api/users/reassign', {}],
  ])('%s sends one request', async (_name, call, method, path, query) => {
    await call().catch(() => undefined);
    expect(standin.current.log.map(({ method, path, query }) => ({ method, path, query }))).toEqual([{ method, path, query }]);
  });
});

describe('UserService bodies', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['createUser', () => UserService.createUser({ username: 'neha', email: 'neha@x.in', password: 'Pw@12345' }), { username: 'neha', email: 'neha@x.in', password: 'Pw@12345' }],
    ['updateUserModuleRoles sends the complete list', () => UserService.updateUserModuleRoles('2', 'SALES', ['ROLE_SALES_EXECUTIVE', 'ROLE_ADMIN']), ['ROLE_SALES_EXECUTIVE', 'ROLE_ADMIN']],
    ['archiveUser', () => UserService.archiveUser('2'), {}],
    ['changePassword', () => UserService.changePassword('2', { currentPassword: 'old', newPassword: 'new' }), { currentPassword: 'old', newPassword: 'new' }],
    ['resetPassword', () => UserService.resetPassword('2', 'Temp@123'), { newPassword: 'Temp@123' }],
    ['reassignUser', () => UserService.reassignUser({ sourceUserIds: ['2'], targetUserId: '3', sections: ['ALL'] }), { sourceUserIds: ['2'], targetUserId: '3', sections: ['ALL'] }],
  ])('%s', async (_name, call, body) => {
    const calls = recordFetch();
    await call();
    expect(calls).toHaveLength(1);
    expect(JSON.parse(String(calls[0].body))).toEqual(body);
  });
});

describe('UserService against the stand-in', () => {
  it('changes roles of one module and lets the user change their own password', async () => {
    expect(await UserService.updateUserModuleRoles('2', 'SALES', ['ROLE_SALES_EXECUTIVE', 'ROLE_SERVICE_MANAGER'])).toMatchObject({
      roles: ['ROLE_SALES_EXECUTIVE', 'ROLE_SERVICE_MANAGER'],
    });
    signInAs(standin.current, 'sales');
    await expect(UserService.changePassword('2', { currentPassword: 'wrong', newPassword: 'N3w@pass' })).rejects.toMatchObject({ status: 400 });
    await UserService.changePassword('2', { currentPassword: standin.current.demoPassword('sales'), newPassword: 'N3w@pass' });
    await expect(UserService.resetPassword('3', 'x')).rejects.toMatchObject({ status: 403 });
  });

  it('creates a user through registration and answers the summaries', async () => {
    const before = await UserService.getStatusSummary();
    await UserService.createUser({ username: 'neha', email: 'neha@tarvexdemo.in', password: 'Pw@12345', roles: ['ROLE_SERVICE_ENGINEER'] });
    await expect(UserService.createUser({ username: 'neha', email: 'other@x.in', password: 'p' })).rejects.toMatchObject({ status: 409 });
    expect(await UserService.getRoleSummary()).toMatchObject({ ROLE_ADMIN: 1, ROLE_SERVICE_ENGINEER: 2 });
    expect(await UserService.getStatusSummary()).toEqual({ ACTIVE: before.ACTIVE + 1, INACTIVE: before.INACTIVE, TOTAL: before.TOTAL + 1 });
    const found = await UserService.getUsers(0, 10, undefined, 'ROLE_SERVICE_ENGINEER');
    expect(found.content.map((u) => u.username)).toEqual(['neha', 'service']);
  });
});
