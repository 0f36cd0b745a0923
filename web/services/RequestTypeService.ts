import { crudService } from './crudService';
import type { JsonRecord } from './serviceTypes';

export interface RequestType extends JsonRecord {
  active?: boolean;
  portalVisible?: boolean;
}

const types = crudService<RequestType>('/request-types');

/** Types of service requests. */
export const RequestTypeService = {
  endpoint: types.endpoint,
  getRequestTypes: types.getAll,
  createRequestType: types.create,
  updateRequestType: types.update,
  deleteRequestType: types.remove,

  async getActiveRequestTypes(): Promise<RequestType[]> {
    return (await types.getAll()).filter((type) => Boolean(type.active));
  },

  async getPortalVisibleRequestTypes(): Promise<RequestType[]> {
    return (await types.getAll()).filter((type) => Boolean(type.active) && Boolean(type.portalVisible));
  },
};
