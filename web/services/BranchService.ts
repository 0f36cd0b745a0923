import { ApiService } from '../core/ApiService';
import { crudService } from './crudService';
import { rowsOf } from './answerShape';
import { given, type Id, type JsonRecord } from './serviceTypes';

export type Branch = JsonRecord;

const branches = crudService<Branch>('/v1/branches');

/** The company's branches. */
export const BranchService = {
  /** Yields the list whether the server answers a page or a plain list. */
  getBranches: async (search?: string): Promise<Branch[]> => rowsOf<Branch>(await ApiService.get(branches.endpoint, { search: given(search) })),
  getAllBranchesList: async (): Promise<Branch[]> => rowsOf<Branch>(await ApiService.get(`${branches.endpoint}/all`)),
  getBranch: (branchId: Id): Promise<Branch> => ApiService.get(branches.one(branchId)),
  createBranch: branches.create,
  updateBranch: branches.update,
  deleteBranch: branches.remove,
};
