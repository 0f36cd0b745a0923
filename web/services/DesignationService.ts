import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id } from './serviceTypes';

/** One of the tenant's job titles; users keep its name as their jobTitle. */
export interface Designation {
  id: Id;
  name: string;
  description?: string | null;
}

export type DesignationFields = Pick<Designation, 'name' | 'description'>;

export const DesignationService = {
  getDesignations: (): Promise<Designation[]> => ApiService.get('/designations'),
  createDesignation: ({ name, description }: DesignationFields): Promise<unknown> => ApiService.post('/designations', { name, description }),
  updateDesignation: (id: Id, { name, description }: DesignationFields): Promise<unknown> =>
    ApiService.put(apiPath`/designations/${id}`, { name, description }),
  async deleteDesignation(id: Id): Promise<void> {
    await ApiService.delete(apiPath`/designations/${id}`);
  },
};
