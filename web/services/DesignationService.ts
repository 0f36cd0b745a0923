import { crudService } from './crudService';
import type { Id } from './serviceTypes';

/** One of the tenant's job titles; users keep its name as their jobTitle. */
export interface Designation {
  id: Id;
  name: string;
  description?: string | null;
}

export type DesignationFields = Pick<Designation, 'name' | 'description'>;

const designations = crudService<Designation, DesignationFields>('/designations');

/** Writes carry the name and description alone, whatever else the record holds. */
export const DesignationService = {
  getDesignations: designations.getAll,
  createDesignation: ({ name, description }: DesignationFields) => designations.create({ name, description }),
  updateDesignation: (id: Id, { name, description }: DesignationFields) => designations.update(id, { name, description }),
  async deleteDesignation(id: Id): Promise<void> {
    await designations.remove(id);
  },
};
