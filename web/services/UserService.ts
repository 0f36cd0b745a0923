/*
 * Client for user accounts: paged search, role-based lists, summaries, and changes to accounts,
 * roles, passwords and photos. Page and list answers pass through the answerShape readers, which
 * keep only records and turn the USER_TEXTS fields into text, while single accounts and summaries
 * are returned as ApiService delivers them. Ids and module names enter addresses through the
 * apiPath tag, which encodes them. The service keeps no state between calls.
 */
import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { pageOfAnswer, rowsWithTexts } from './answerShape';
import { givenFilters } from './serviceQuery';

/** The fields of a user the pages draw as text. */
export const USER_TEXTS = ['username', 'email', 'firstName', 'lastName', 'title', 'jobTitle', 'phoneNumber', 'reportingManagerName', 'authProvider', 'userType', 'designation', 'branchName'];
/**
 * Gives an empty array when the answer holds no list, and at most LIST_BOUND (1000) rows
 * otherwise.
 */
const userRows = (answer: unknown) => rowsWithTexts<UserAccount>(answer, USER_TEXTS);

type Id = string | number;

/**
 * Only id is required, so code that draws a user has to cope with every other field being absent.
 */
export interface UserAccount {
  id: Id;
  username?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  roles?: string[];
  enabled?: boolean;
  title?: string;
  jobTitle?: string;
  phoneNumber?: string;
  reportingManagerId?: Id | null;
  reportingManagerName?: string;
  regionIds?: Id[];
  /** "LOCAL" (also when absent), "TENANT_IDP", or the single sign-on kind that made the record. */
  authProvider?: string;
  /** "SYSTEM", "EMPLOYEE" (also when absent) or "CLIENT". */
  userType?: string;
  isWfhAllowed?: boolean;
  salesTarget?: number;
  /**
   * The index signature lets this interface satisfy the `T extends Row` constraint of the
   * answerShape readers; without it rowsWithTexts<UserAccount> would not compile. The price is
   * that a misspelt field name is accepted as unknown.
   */
  [field: string]: unknown;
}

export interface AdminContact {
  name?: string;
  email?: string | null;
  phone?: string | null;
  [field: string]: unknown;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/**
 * The type does not tie a value to its update flag: jobTitle without updateJobTitle compiles, and
 * so does the flag without the value.
 */
export interface BulkUserUpdate {
  userIds: Id[];
  enabled?: boolean;
  updateReportingManager?: boolean;
  reportingManagerId?: Id | null;
  roles?: string[];
  replaceRoles?: boolean;
  updateJobTitle?: boolean;
  /** null clears it. */
  jobTitle?: string | null;
  updateRegions?: boolean;
  regionIds?: Id[];
}

export interface UserReassignment {
  sourceUserIds: Id[];
  targetUserId: Id;
  sections: string[];
}

/** Users of the tenant and their accounts. */
export const UserService = {
  async getUsers(page = 0, size = 10, search?: string, role?: string, region?: string): Promise<PageResult<UserAccount>> {
    // Blank filters are left out of the query, while the sort is fixed. For example, (2, 25,
    // 'rao') sends page=2, size=25, sort=firstName,asc and search=rao.
    const answer = await ApiService.get<unknown>('/users', { page, size, sort: 'firstName,asc', ...givenFilters({ search, role, region }) });
    // Keeps at most `size` rows even if the server sends more, and fills in missing totals from
    // what arrived. An answer with no list in it is handed on unread, so `content` is not certain
    // to exist then.
    return pageOfAnswer<UserAccount>(answer, size, USER_TEXTS);
  },
  getRoleSummary: () => ApiService.get<Record<string, number>>('/users/role-summary'),
  getStatusSummary: () => ApiService.get<Record<string, number>>('/users/status-summary'),
  getUserTypeSummary: () => ApiService.get<Record<string, number>>('/users/usertype-summary'),
  getRegionSummary: () => ApiService.get<Record<string, number>>('/users/region-summary'),
  // Unlike the list methods this one skips userRows, so the text fields are not converted.
  getUser: (userId: Id) => ApiService.get<UserAccount>(apiPath`/users/${userId}`),
  getAdminContact: () => ApiService.get<AdminContact[]>('/users/admin-contact'),
  getManagers: async () => userRows(await ApiService.get<unknown>('/users/managers')),
  getTechnicians: async () => userRows(await ApiService.get<unknown>('/users/technicians')),
  getAgents: async () => userRows(await ApiService.get<unknown>('/users/agents')),
  getSalesManagers: async () => userRows(await ApiService.get<unknown>('/users/sales-managers')),
  /** New users are created through the registration path. */
  createUser: (user: Partial<UserAccount> & { password?: string }) => ApiService.post<UserAccount>('/auth/register', user),
  updateUser: (userId: Id, user: Partial<UserAccount>) => ApiService.put<UserAccount>(apiPath`/users/${userId}`, user),
  /** `roles` is the user's complete list of role names after the change. */
  updateUserModuleRoles: (userId: Id, module: string, roles: string[]) =>
    ApiService.put<UserAccount>(apiPath`/users/${userId}/roles/${module}`, roles),
  // Posts an empty record, not a missing body; the request test checks for exactly {}.
  archiveUser: (userId: Id) => ApiService.post<UserAccount>(apiPath`/users/${userId}/archive`, {}),
  deleteUser: (userId: Id) => ApiService.delete(apiPath`/users/${userId}`),
  changePassword: (userId: Id, body: PasswordChange) => ApiService.post(apiPath`/users/${userId}/change-password`, body),
  // Takes the bare password and wraps it in a record; unlike changePassword it sends no current
  // one.
  resetPassword: (userId: Id, newPassword: string) => ApiService.post(apiPath`/users/${userId}/reset-password`, { newPassword }),
  /** A new profile photo of the user's own, as the multipart part "file". */
  uploadPhoto: (userId: Id, file: File) => {
    const form = new FormData();
    // With no third argument, the part keeps the File's own name.
    form.append('file', file);
    return ApiService.post<UserAccount>(apiPath`/users/${userId}/photo`, form);
  },
  getMe: () => ApiService.get<UserAccount>('/users/me'),
  bulkUpdateUsers: (body: BulkUserUpdate) => ApiService.post('/users/bulk-update', body),
  reassignUser: (body: UserReassignment) => ApiService.post('/users/reassign', body),
};
