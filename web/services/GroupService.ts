/*
 * Calls the server's group endpoints and returns the answers as they come, without mapping them or
 * catching failures. Ids enter the paths through the apiPath tag, which encodes them, so an id
 * with a slash stays one segment.
 */
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

export type AssignmentGroup = JsonRecord;

/** Assignment groups of the service desk and their members. */
export const GroupService = {
  getGroups: (): Promise<AssignmentGroup[]> => ApiService.get('/groups'),
  getGroupById: (groupId: Id): Promise<AssignmentGroup> => ApiService.get(apiPath`/groups/${groupId}`),
  createGroup: (group: AssignmentGroup): Promise<AssignmentGroup> => ApiService.post('/groups', group),
  // The groupId argument alone chooses the record; an id inside the group is merely sent along in
  // the body.
  updateGroup: (groupId: Id, group: AssignmentGroup): Promise<AssignmentGroup> => ApiService.put(apiPath`/groups/${groupId}`, group),
  deleteGroup: (groupId: Id): Promise<unknown> => ApiService.delete(apiPath`/groups/${groupId}`),
  getGroupUsers: (groupId: Id): Promise<JsonRecord[]> => ApiService.get(apiPath`/groups/${groupId}/users`),
  // Both ids travel in the path, so the body is an empty object.
  addUserToGroup: (groupId: Id, userId: Id): Promise<unknown> => ApiService.post(apiPath`/groups/${groupId}/users/${userId}`, {}),
  removeUserFromGroup: (groupId: Id, userId: Id): Promise<unknown> => ApiService.delete(apiPath`/groups/${groupId}/users/${userId}`),
  /** The members' user ids in their round-robin order. */
  updateMembersOrder: (groupId: Id, userIds: Id[]): Promise<unknown> => ApiService.put(apiPath`/groups/${groupId}/members/order`, userIds),
};
