import { ApiService, type PageResult } from '../core/ApiService';
import type { JsonRecord } from './serviceTypes';

export type Product = JsonRecord;

/** The product catalogue. */
export const ProductService = {
  getProducts: (page = 0, size = 10): Promise<PageResult<Product>> => ApiService.get('/products', { page, size }),
};
