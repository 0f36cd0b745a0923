import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { given, type Id, type JsonRecord } from './serviceTypes';

export type Branch = JsonRecord;

function listOf(answer: unknown): Branch[] {
  if (answer && typeof answer === 'object') {
    const content = (answer as { content?: unknown }).content;
    if (Array.isArray(content)) return content as Branch[];
    if (Array.isArray(answer)) return answer as Branch[];
    if (Object.keys(answer).length > 0) return answer as Branch[];
  }
  return [];
}

/** The company's branches. */
export const BranchService = {
  /** Yields the list whether the server answers a page or a plain list. */
  getBranches: async (search?: string): Promise<Branch[]> => listOf(await ApiService.get('/v1/branches', { search: given(search) })),
  getAllBranchesList: (): Promise<Branch[]> => ApiService.get('/v1/branches/all'),
  getBranch: (branchId: Id): Promise<Branch> => ApiService.get(apiPath`/v1/branches/${branchId}`),
  createBranch: (branch: Branch): Promise<Branch> => ApiService.post('/v1/branches', branch),
  updateBranch: (branchId: Id, branch: Branch): Promise<Branch> => ApiService.put(apiPath`/v1/branches/${branchId}`, branch),
  deleteBranch: (branchId: Id): Promise<unknown> => ApiService.delete(apiPath`/v1/branches/${branchId}`),
};
