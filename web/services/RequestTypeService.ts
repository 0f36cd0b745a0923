import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

export interface RequestType extends JsonRecord {
  active?: boolean;
  portalVisible?: boolean;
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
