/*
 * Lists, reads, creates, updates and deletes warehouses through one crudService bound to the
 * inventory path. Reading a single warehouse calls ApiService directly, at the address which that
 * same instance builds.
 */
import { ApiService } from '../core/ApiService';
import { crudService } from './crudService';
import type { Id } from './serviceTypes';

export type WarehouseStatus = 'active' | 'inactive';

/** An inventory location of the tenant. */
export interface Warehouse {
  id: Id;
  name: string;
  code: string;
  address: string;
  contact: string;
  phone: string;
  email?: string | null;
  /**
   * The `| string` widens this to any text, so the compiler does not hold it to the two known
   * values.
   */
  status: WarehouseStatus | string;
}

export type WarehouseFields = Omit<Warehouse, 'id'>;

const warehouses = crudService<Warehouse, WarehouseFields>('/v1/inventory/warehouses');

export const WarehouseService = {
  getWarehouses: warehouses.getAll,
  getWarehouse: (id: Id): Promise<Warehouse> => ApiService.get(warehouses.one(id)),
  createWarehouse: warehouses.create,
  updateWarehouse: warehouses.update,
  // Drops whatever remove resolves to, while a failure still rejects.
  async deleteWarehouse(id: Id): Promise<void> {
    await warehouses.remove(id);
  },
};
