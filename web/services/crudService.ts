import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id } from './serviceTypes';

/** The list, create, update and delete calls of a settings collection the server keeps at one address. */
export interface CrudService<T> {
  readonly endpoint: string;
  /** The address of one record, its id encoded as one segment. */
  one(id: Id): string;
  getAll(): Promise<T[]>;
  create(record: T): Promise<T>;
  update(id: Id, record: T): Promise<T>;
  remove(id: Id): Promise<unknown>;
}

export function crudService<T>(endpoint: string): CrudService<T> {
  const one = (id: Id) => endpoint + apiPath`/${id}`;
  return {
    endpoint,
    one,
    getAll: () => ApiService.get<T[]>(endpoint),
    create: (record) => ApiService.post<T>(endpoint, record),
    update: (id, record) => ApiService.put<T>(one(id), record),
    remove: (id) => ApiService.delete(one(id)),
  };
}
