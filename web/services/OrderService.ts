import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { given, type Id, type JsonRecord } from './serviceTypes';

const BASE = '/v1/inventory/orders';

/** Sales orders; server-only, so every call fails while the server is unreachable. */
export const OrderService = {
  getOrders: (page = 0, size = 10, search?: string): Promise<unknown> => ApiService.get(BASE, { page, size, search: given(search) }),
  getOrder: (id: Id): Promise<JsonRecord> => ApiService.get(apiPath`/v1/inventory/orders/${id}`),
  createOrder: (order: JsonRecord): Promise<JsonRecord> => ApiService.post(BASE, order),
  updateOrder: (id: Id, order: JsonRecord): Promise<JsonRecord> => ApiService.put(apiPath`/v1/inventory/orders/${id}`, order),
  /** The stand-in's PUT replaces the record, so the whole loaded order travels with its new status. */
  updateStatus: (order: JsonRecord & { id: Id }, status: string): Promise<JsonRecord> =>
    ApiService.put(apiPath`/v1/inventory/orders/${order.id}`, { ...order, status }),
  updateWarranty: (id: Id, warrantyStartDate: string | null, warrantyEndDate: string | null): Promise<JsonRecord> =>
    ApiService.put(apiPath`/v1/inventory/orders/${id}/warranty`, { warrantyStartDate, warrantyEndDate }),
  deleteOrder: (id: Id): Promise<unknown> => ApiService.delete(apiPath`/v1/inventory/orders/${id}`),
};
