import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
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
  status: WarehouseStatus | string;
}

export type WarehouseFields = Omit<Warehouse, 'id'>;

export const WarehouseService = {
  getWarehouses: (): Promise<Warehouse[]> => ApiService.get('/v1/inventory/warehouses'),
  getWarehouse: (id: Id): Promise<Warehouse> => ApiService.get(apiPath`/v1/inventory/warehouses/${id}`),
  createWarehouse: (body: WarehouseFields): Promise<Warehouse> => ApiService.post('/v1/inventory/warehouses', body),
  updateWarehouse: (id: Id, body: WarehouseFields): Promise<Warehouse> => ApiService.put(apiPath`/v1/inventory/warehouses/${id}`, body),
  async deleteWarehouse(id: Id): Promise<void> {
    await ApiService.delete(apiPath`/v1/inventory/warehouses/${id}`);
  },
};
