import { ApiError } from '../core/ApiError';
import { ApiService, isOnline, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { signedInTenant, storedUser } from '../core/sessionKeys';
import { isRecord, listOrPageOf, rowsWithTexts, withTexts } from './answerShape';
import type { Id, JsonRecord } from './serviceTypes';

/** A catalogue product; price is the base unit price of one piece. */
export interface Product extends JsonRecord {
  id: Id;
  name?: string;
  code?: string;
  price?: number;
  description?: string;
  /** A stored image name, a full address or a data address. */
  imageUrl?: string;
}

export interface UploadedImage extends JsonRecord {
  fileName?: string;
}

export const IMAGE_UPLOAD_OFFLINE = 'Image upload is not available offline';

const ABSOLUTE = /^(https?:|data:|blob:)/i;

/** The stored tenant, else the stored user's. */
function knownTenant(): string | null {
  const tenantId = storedUser()?.tenantId;
  return signedInTenant() ?? (tenantId != null && tenantId !== '' ? String(tenantId) : null);
}

const windowOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * Nothing would ever send an image answered as "queued", so offline the upload is refused
 * instead of handing back a pending data address.
 */
async function uploadImage(file: Blob): Promise<UploadedImage> {
  if (windowOffline() || !isOnline()) throw new ApiError(IMAGE_UPLOAD_OFFLINE);
  const form = new FormData();
  form.append('file', file);
  try {
    return await ApiService.postMultipart<UploadedImage>('/images/upload', form);
  } catch (error) {
    if (error instanceof TypeError) throw new ApiError(IMAGE_UPLOAD_OFFLINE);
    if (error instanceof ApiError && error.status !== undefined && error.status !== 401) {
      throw new ApiError(`Upload failed: ${error.message}`, error.status);
    }
    throw error;
  }
}

/** The address at which a product image is shown. */
function getImageUrl(name?: string | null): string {
  if (!name) return '';
  if (ABSOLUTE.test(name)) return name;
  const address = `${ApiService.getBaseUrl().replace(/\/+$/, '')}/images/${encodeURIComponent(name)}`;
  const tenant = knownTenant();
  return tenant ? `${address}?tenantId=${encodeURIComponent(tenant)}` : address;
}

const one = (id: Id, rest = '') => apiPath`/products/${id}` + rest;

/** The fields of a product the pages draw as text. */
const PRODUCT_TEXTS = ['name', 'code', 'description', 'imageUrl', 'category', 'unit', 'hsnCode', 'model', 'make', 'productType'];

/** The product catalogue and its images. */
export const ProductService = {
  getProducts: async (page = 0, size = 10, search?: string): Promise<Product[] | PageResult<Product>> => {
    const answer = await ApiService.get<unknown>('/products', { page, size, search: search ? search : undefined });
    return listOrPageOf<Product>(answer, size, PRODUCT_TEXTS);
  },
  getProduct: async (id: Id): Promise<Product> => {
    const answer = await ApiService.get<unknown>(one(id));
    return (isRecord(answer) ? withTexts(answer, PRODUCT_TEXTS) : answer) as Product;
  },
  getProductsByCustomer: async (customerId: Id): Promise<Product[]> =>
    rowsWithTexts<Product>(await ApiService.get(apiPath`/products/by-customer/${customerId}`), PRODUCT_TEXTS),
  createProduct: (product: Partial<Product>): Promise<Product> => ApiService.post('/products', product),
  updateProduct: (id: Id, product: Partial<Product>): Promise<Product> => ApiService.put(one(id), product),
  archiveProduct: (id: Id): Promise<unknown> => ApiService.put(one(id, '/archive')),
  unarchiveProduct: (id: Id): Promise<unknown> => ApiService.put(one(id, '/unarchive')),
  deleteProduct: (id: Id): Promise<unknown> => ApiService.delete(one(id)),
  uploadImage,
  getImageUrl,
};
