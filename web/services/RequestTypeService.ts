import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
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

const one = (typeId: Id) => RequestTypeService.endpoint + apiPath`/${typeId}`;

/** Types of service requests. */
export class RequestTypeService {
  static readonly endpoint = '/request-types';

  static getRequestTypes(): Promise<RequestType[]> {
    return ApiService.get(RequestTypeService.endpoint);
  }

  static async getActiveRequestTypes(): Promise<RequestType[]> {
    return (await RequestTypeService.getRequestTypes()).filter((type) => Boolean(type.active));
  }

  static async getPortalVisibleRequestTypes(): Promise<RequestType[]> {
    return (await RequestTypeService.getRequestTypes()).filter((type) => Boolean(type.active) && Boolean(type.portalVisible));
  }

  static createRequestType(type: RequestType): Promise<RequestType> {
    return ApiService.post(RequestTypeService.endpoint, type);
  }

  static updateRequestType(typeId: Id, type: RequestType): Promise<RequestType> {
    return ApiService.put(one(typeId), type);
  }

  static deleteRequestType(typeId: Id): Promise<unknown> {
    return ApiService.delete(one(typeId));
  }
}
