import { describe, expect, it } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { signInAs, withSignedInStandin } from '../test/standin';
import { UserService } from './UserService';

const standin = withSignedInStandin();

describe('UserService requests', () => {
  // Query values are text because they are compared as they stand in the URL. The same object
  // serves the call without arguments and the one with empty strings, so an empty filter must not
  // appear as "search=", "role=" or "region=".
  const page = { page: '0', size: '10', sort: 'firstName,asc' };
  // A row with an error status still proves its request: the user behind the odd id is not found,
  // yet the path must carry the id encoded. The module 'SALES/X' likewise has to arrive as
  // SALES%2FX, because a bare slash would split it into two path segments.
  requestTable(standin, [
    ['getUsers()', () => UserService.getUsers(), { method: 'GET', path: '/api/users', query: page }],
    ['getUsers with empty filters', () => UserService.getUsers(0, 10, '', '', ''), { method: 'GET', path: '/api/users', query: page }],
    ['getUsers with filters', () => UserService.getUsers(2, 25, 'rao', 'ROLE_ADMIN', 'WEST'), { method: 'GET', path: '/api/users', query: { page: '2', size: '25', sort: 'firstName,asc', search: 'rao', role: 'ROLE_ADMIN', region: 'WEST' } }],
    ['getRoleSummary', () => UserService.getRoleSummary(), { method: 'GET', path: '/api/users/role-summary' }],
    ['getStatusSummary', () => UserService.getStatusSummary(), { method: 'GET', path: '/api/users/status-summary' }],
    ['getUserTypeSummary', () => UserService.getUserTypeSummary(), { method: 'GET', path: '/api/users/usertype-summary' }],
    ['getRegionSummary', () => UserService.getRegionSummary(), { method: 'GET', path: '/api/users/region-summary' }],
    ['getUser', () => UserService.getUser(ODD), { method: 'GET', path: `/api/users/${ODD_SEGMENT}`, status: 404 }],
    ['getAdminContact', () => UserService.getAdminContact(), { method: 'GET', path: '/api/users/admin-contact' }],
    ['getManagers', () => UserService.getManagers(), { method: 'GET', path: '/api/users/managers' }],
    ['getTechnicians', () => UserService.getTechnicians(), { method: 'GET', path: '/api/users/technicians' }],
    ['getAgents', () => UserService.getAgents(), { method: 'GET', path: '/api/users/agents' }],
    ['getSalesManagers', () => UserService.getSalesManagers(), { method: 'GET', path: '/api/users/sales-managers' }],
    ['createUser', () => UserService.createUser({ username: 'x' }), { method: 'POST', path: '/api/auth/register', status: 400 }],
    ['updateUser', () => UserService.updateUser(ODD, {}), { method: 'PUT', path: `/api/users/${ODD_SEGMENT}`, status: 404 }],
    ['updateUserModuleRoles', () => UserService.updateUserModuleRoles(ODD, 'SALES/X', []), { method: 'PUT', path: `/api/users/${ODD_SEGMENT}/roles/SALES%2FX`, status: 404 }],
    ['archiveUser', () => UserService.archiveUser(ODD), { method: 'POST', path: `/api/users/${ODD_SEGMENT}/archive`, status: 404 }],
    ['deleteUser', () => UserService.deleteUser(ODD), { method: 'DELETE', path: `/api/users/${ODD_SEGMENT}`, status: 404 }],
    ['changePassword', () => UserService.changePassword(ODD, { currentPassword: 'a', newPassword: 'b' }), { method: 'POST', path: `/api/users/${ODD_SEGMENT}/change-password`, status: 404 }],
    ['resetPassword', () => UserService.resetPassword(ODD, 'b'), { method: 'POST', path: `/api/users/${ODD_SEGMENT}/reset-password`, status: 404 }],
    ['getMe', () => UserService.getMe(), { method: 'GET', path: '/api/users/me' }],
    ['uploadPhoto of one\'s own', () => UserService.uploadPhoto('1', new File(['x'], 'me.png', { type: 'image/png' })), { method: 'POST', path: '/api/users/1/photo' }],
    ['uploadPhoto of another user', () => UserService.uploadPhoto('2', new File(['x'], 'me.png', { type: 'image/png' })), { method: 'POST', path: '/api/users/2/photo', status: 403 }],
    ['bulkUpdateUsers', () => UserService.bulkUpdateUsers({ userIds: [] }), { method: 'POST', path: '/api/users/bulk-update', status: 400 }],
    ['reassignUser', () => UserService.reassignUser({ sourceUserIds: [], targetUserId: '1', sections: ['ALL'] }), { method: 'POST', path: '/api/users/reassign', status: 400 }],
    ['createUser sends the new account', () => UserService.createUser({ username: 'neha', email: 'neha@x.in', password: 'Pw@12345' }),
      { method: 'POST', path: '/api/auth/register', body: { username: 'neha', email: 'neha@x.in', password: 'Pw@12345' } }],
    ['updateUserModuleRoles sends the complete list', () => UserService.updateUserModuleRoles('2', 'SALES', ['ROLE_SALES_EXECUTIVE', 'ROLE_SALES_MANAGER']),
      { method: 'PUT', path: '/api/users/2/roles/SALES', body: ['ROLE_SALES_EXECUTIVE', 'ROLE_SALES_MANAGER'] }],
    ['updateUserModuleRoles refuses a role of another module', () => UserService.updateUserModuleRoles('2', 'SALES', ['ROLE_SALES_EXECUTIVE', 'ROLE_ADMIN']),
      { method: 'PUT', path: '/api/users/2/roles/SALES', body: ['ROLE_SALES_EXECUTIVE', 'ROLE_ADMIN'], status: 403 }],
    ['archiveUser sends an empty record', () => UserService.archiveUser('2'), { method: 'POST', path: '/api/users/2/archive', body: {} }],
    ['changePassword sends both passwords', () => UserService.changePassword('2', { currentPassword: 'old', newPassword: 'new' }),
      { method: 'POST', path: '/api/users/2/change-password', body: { currentPassword: 'old', newPassword: 'new' }, status: 403 }],
    ['resetPassword sends the new password', () => UserService.resetPassword('2', 'Temp@123'), { method: 'POST', path: '/api/users/2/reset-password', body: { newPassword: 'Temp@123' } }],
    ['reassignUser sends the sources, target and sections', () => UserService.reassignUser({ sourceUserIds: ['2'], targetUserId: '3', sections: ['ALL'] }),
      { method: 'POST', path: '/api/users/reassign', body: { sourceUserIds: ['2'], targetUserId: '3', sections: ['ALL'] } }],
  ]);
});

describe('UserService against the stand-in', () => {
  it('changes roles of one module and lets the user change their own password', async () => {
    // arrayContaining ignores order and tolerates further entries, so roles the user holds in
    // other modules do not fail the check.
    expect(await UserService.updateUserModuleRoles('2', 'SALES', ['ROLE_SALES_EXECUTIVE', 'ROLE_SALES_MANAGER'])).toMatchObject({
      roles: expect.arrayContaining(['ROLE_SALES_EXECUTIVE', 'ROLE_SALES_MANAGER']),
    });
    // The table above expects 403 when the starting session changes the password of user 2, so the
    // rest of this test acts as that user.
    signInAs(standin.current, 'sales');
    // A wrong current password gives 400, which tells it apart from the 403 for a session that may
    // not make the change.
    await expect(UserService.changePassword('2', { currentPassword: 'wrong', newPassword: 'N3w@pass' })).rejects.toMatchObject({ status: 400 });
    // There is no expect here: a refusal would reject the awaited promise and fail the test.
    await UserService.changePassword('2', { currentPassword: standin.current.demoPassword('sales'), newPassword: 'N3w@pass' });
    // Resetting asks for no current password, so an ordinary user must be refused it for someone
    // else's account.
    await expect(UserService.resetPassword('3', 'x')).rejects.toMatchObject({ status: 403 });
  });

  it('creates a user through registration and answers the summaries', async () => {
    // The summaries are read before anything is created, so the later checks compare differences
    // and do not depend on how many demo users exist.
    const before = await UserService.getStatusSummary();
    const rolesBefore = await UserService.getRoleSummary();
    await UserService.createUser({ username: 'neha', email: 'neha@tarvexdemo.in', password: 'Pw@12345', roles: ['ROLE_SERVICE_ENGINEER'] });
    // Only the username repeats, the email is new, so the conflict comes from the username alone.
    // The counts below grow by exactly one, which also shows that this refused attempt added
    // nothing.
    await expect(UserService.createUser({ username: 'neha', email: 'other@x.in', password: 'p' })).rejects.toMatchObject({ status: 409 });
    // With 5 service engineers before, 6 are expected now. toMatchObject lets the summary hold
    // other roles as well.
    expect(await UserService.getRoleSummary()).toMatchObject({ ROLE_ADMIN: 1, ROLE_SERVICE_ENGINEER: rolesBefore.ROLE_SERVICE_ENGINEER + 1 });
    // toEqual admits no further keys. The new account counts as ACTIVE although the request said
    // nothing about being enabled, and INACTIVE stays as it was.
    expect(await UserService.getStatusSummary()).toEqual({ ACTIVE: before.ACTIVE + 1, INACTIVE: before.INACTIVE, TOTAL: before.TOTAL + 1 });
    // The filters are positional, so undefined holds the place of the search text. A size of 100
    // keeps the matches on one page; with the default of 10, a larger set of demo users could push
    // an expected name onto the next page.
    const found = await UserService.getUsers(0, 100, undefined, 'ROLE_SERVICE_ENGINEER');
    // This asks only that these names are present, in whatever order, so it does not test the
    // firstName sort.
    expect(found.content.map((u) => u.username)).toEqual(expect.arrayContaining(['neha', 'arjun.singh', 'meena.iyer', 'pradeep.das', 'ravi.shankar', 'service']));
    // Covers what the name check leaves open: a row without the role would mean the filter was
    // ignored. A row lacking roles gives undefined, which counts as false here. An empty list
    // would pass, but the line above has ruled that out.
    expect(found.content.every((u) => u.roles?.includes('ROLE_SERVICE_ENGINEER'))).toBe(true);
    // The filtered total has to agree with the role summary, so both must count the same users.
    expect(found.totalElements).toBe(rolesBefore.ROLE_SERVICE_ENGINEER + 1);
  });
});
