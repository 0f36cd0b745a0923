import { ApiService } from '../core/ApiService';
import { crudService } from './crudService';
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

const branches = crudService<Branch>('/v1/branches');

/** The company's branches. */
export const BranchService = {
  /** Yields the list whether the server answers a page or a plain list. */
  getBranches: async (search?: string): Promise<Branch[]> => listOf(await ApiService.get(branches.endpoint, { search: given(search) })),
  getAllBranchesList: (): Promise<Branch[]> => ApiService.get(`${branches.endpoint}/all`),
  getBranch: (branchId: Id): Promise<Branch> => ApiService.get(branches.one(branchId)),
  createBranch: branches.create,
  updateBranch: branches.update,
  deleteBranch: branches.remove,
};
