import { apiPath } from '../core/apiPath';
import { crudService } from './crudService';
import type { Id, JsonRecord } from './serviceTypes';

/** A category of requests; `allowedRoles` and `portalVisible` are enforced by the server, the pages only store and show them. */
export interface RequestType extends JsonRecord {
  id?: Id;
  name?: string;
  code?: string;
  description?: string;
  icon?: string;
  pageTemplateId?: Id | null;
  portalVisible?: boolean;
  allowedRoles?: string[];
  active?: boolean;
}

/** Where a request of this type is raised: its page template's form, else the default form for the type. */
export function requestTypePath(type: Pick<RequestType, 'id' | 'code' | 'pageTemplateId'>): string {
  if (type.pageTemplateId != null && type.pageTemplateId !== '') {
    return apiPath`/workflows/run/${type.pageTemplateId}` + `?requestTypeCode=${encodeURIComponent(type.code ?? '')}`;
  }
  return apiPath`/requests/create?type=${type.id ?? ''}`;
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
