import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { rowsOf } from './answerShape';
import type { Id } from './serviceTypes';

/** The list, create, update and delete calls of a settings collection the server keeps at one address; `F` is what a write sends. */
export interface CrudService<T, F = T> {
  readonly endpoint: string;
  /** The address of one record, its id encoded as one segment. */
  one(id: Id): string;
  getAll(): Promise<T[]>;
  create(record: F): Promise<T>;
  update(id: Id, record: F): Promise<T>;
  remove(id: Id): Promise<unknown>;
}

export function crudService<T, F = T>(endpoint: string): CrudService<T, F> {
  const one = (id: Id) => endpoint + apiPath`/${id}`;
  return {
    endpoint,
    one,
    // Settings lists draw every entry: a null entry is skipped and the list bounded.
    getAll: async () => rowsOf<T & Record<string, unknown>>(await ApiService.get<unknown>(endpoint)) as T[],
    create: (record) => ApiService.post<T>(endpoint, record),
    update: (id, record) => ApiService.put<T>(one(id), record),
    remove: (id) => ApiService.delete(one(id)),
  };
}
