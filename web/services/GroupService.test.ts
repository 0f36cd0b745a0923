import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { GroupService } from './GroupService';

const standin = withSignedInStandin();

describe('GroupService', () => {
  // The order row expects the bare array ['6', '3'] in the sequence given. The last row passes an
  // id that needs encoding in both places, expects each to fill one path segment, and takes a 404
  // as the right answer.
  requestTable(standin, [
    ['getGroups', () => GroupService.getGroups(), { method: 'GET', path: '/api/groups' }],
    ['getGroupById', () => GroupService.getGroupById('1'), { method: 'GET', path: '/api/groups/1' }],
    ['createGroup', () => GroupService.createGroup({ name: 'Installations' }), { method: 'POST', path: '/api/groups', body: { name: 'Installations' } }],
    ['updateGroup', () => GroupService.updateGroup('2', { name: 'Calibration' }), { method: 'PUT', path: '/api/groups/2', body: { name: 'Calibration' } }],
    ['deleteGroup', () => GroupService.deleteGroup('2'), { method: 'DELETE', path: '/api/groups/2' }],
    ['getGroupUsers', () => GroupService.getGroupUsers('1'), { method: 'GET', path: '/api/groups/1/users' }],
    ['addUserToGroup', () => GroupService.addUserToGroup('1', '2'), { method: 'POST', path: '/api/groups/1/users/2', body: {} }],
    ['removeUserFromGroup', () => GroupService.removeUserFromGroup('1', '3'), { method: 'DELETE', path: '/api/groups/1/users/3' }],
    ['updateMembersOrder', () => GroupService.updateMembersOrder('4', ['6', '3']), { method: 'PUT', path: '/api/groups/4/members/order', body: ['6', '3'] }],
    ['addUserToGroup encodes both ids', () => GroupService.addUserToGroup(ODD, ODD), { method: 'POST', path: `/api/groups/${ODD_SEGMENT}/users/${ODD_SEGMENT}`, status: 404 }],
  ]);
});
