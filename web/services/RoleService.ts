/*
 * Sends role requests through ApiService, each wrapped in `logFailure`. Lists pass through
 * `rowsWithTexts` for the three named text fields, while create and update hand back the answer
 * unshaped.
 */
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { rowsWithTexts } from './answerShape';
import { givenFilters } from './serviceQuery';

type Id = string | number;

export interface Role {
  id?: Id;
  name: string;
  description?: string;
  module?: string;
  permissions?: string[];
  [field: string]: unknown;
}

async function logFailure<T>(line: string, request: () => Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejected request inside this `try`; returning the bare promise would
    // skip the log line.
    return await request();
  } catch (error) {
    console.error(line, error);
    throw error;
  }
}

/** Roles of the tenant; every failure is logged once and passed on unchanged. */
export const RoleService = {
  getRoles: (module?: string) =>
    logFailure('Error fetching roles:', async () => rowsWithTexts<Role>(await ApiService.get<unknown>('/roles', givenFilters({ module })), ['name', 'description', 'module'])),
  createRole: (role: Role) => logFailure('Error creating role:', () => ApiService.post<Role>('/roles', role)),
  updateRole: (roleId: Id, role: Role) => logFailure('Error updating role:', () => ApiService.put<Role>(apiPath`/roles/${roleId}`, role)),
  // Awaits without returning, so callers get no value from the delete answer.
  async deleteRole(roleId: Id): Promise<void> {
    await logFailure('Error deleting role:', () => ApiService.delete(apiPath`/roles/${roleId}`));
  },
};
