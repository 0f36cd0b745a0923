/*
 * Offers list, read, create, update and delete for business verticals as plain ApiService calls.
 * Ids are encoded into the path, and answers and failures go straight to the caller.
 */
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';

type Id = string | number;
type Body = Record<string, unknown>;

export const BusinessVerticalApiService = {
  getAll: () => ApiService.get('/v1/business-verticals'),
  getById: (id: Id) => ApiService.get(apiPath`/v1/business-verticals/${id}`),
  create: (vertical: Body) => ApiService.post('/v1/business-verticals', vertical),
  update: (id: Id, vertical: Body) => ApiService.put(apiPath`/v1/business-verticals/${id}`, vertical),
  delete: (id: Id) => ApiService.delete(apiPath`/v1/business-verticals/${id}`),
};
