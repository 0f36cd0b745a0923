/*
 * Builds the addresses, queries and bodies for product parameters and models and sends them
 * through ApiService. Small path helpers give the address of a list or, with a second id, of one
 * entry, and the list calls for parameters share one query builder. Common parameters have no
 * write addresses of their own: they are written as parameters of product 0, with a flag forced
 * into the body. Nothing is kept between calls.
 */
import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

/** A configurable parameter; those of product 0 are the common ones every product shares. */
export interface ProductParameter extends JsonRecord {
  /**
   * The one required field, as the calls that address a single parameter need it in the path.
   */
  id: Id;
  name?: string;
  displayOrder?: number;
  isCommon?: boolean;
}

/**
 * Stands in the product's place in the path, so parameters(COMMON, '1') gives
 * /product-configs/0/parameters/1.
 */
const COMMON = 0;
/**
 * Without a parameter id this is the list's address, with one the entry's: ('3') gives
 * /product-configs/3/parameters and ('3', '2') adds /2. The test is for undefined and not for a
 * falsy value, so an id of 0 still addresses an entry. Ids must go through the apiPath tag, which
 * encodes them as segments.
 */
const parameters = (productId: Id, parameterId?: Id) =>
  apiPath`/product-configs/${productId}/parameters` + (parameterId === undefined ? '' : apiPath`/${parameterId}`);
const models = (productId: Id, modelId?: Id) =>
  apiPath`/product-configs/${productId}/models` + (modelId === undefined ? '' : apiPath`/${modelId}`);
/**
 * An empty search becomes undefined so that no search parameter is sent, whereas shallow is sent
 * in both states.
 */
const listQuery = (page: number, size: number, search: string | undefined, shallow: boolean) => ({
  page,
  size,
  shallow,
  search: search ? search : undefined,
});

/** The configurable parameters and models of the catalogue's products. */
export const ProductConfigService = {
  // Pages count from 0, so the defaults ask for the first ten rows; a caller that needs more has
  // to pass a larger size or ask for further pages.
  getParameters: (productId: Id, page = 0, size = 10, search?: string, shallow = false): Promise<PageResult<ProductParameter>> =>
    ApiService.get(parameters(productId), listQuery(page, size, search, shallow)),
  getParameter: (productId: Id, parameterId: Id): Promise<ProductParameter> => ApiService.get(parameters(productId, parameterId)),
  createParameter: (productId: Id, parameter: JsonRecord): Promise<ProductParameter> => ApiService.post(parameters(productId), parameter),
  updateParameter: (productId: Id, parameterId: Id, parameter: JsonRecord): Promise<ProductParameter> =>
    ApiService.put(parameters(productId, parameterId), parameter),
  patchParameter: (productId: Id, parameterId: Id, changes: JsonRecord): Promise<ProductParameter> =>
    ApiService.patch(parameters(productId, parameterId), changes),
  // The flag comes after the spread, so it wins over an isCommon in the changes: { isCommon: false
  // } is still sent as true.
  patchCommonParameter: (parameterId: Id, changes: JsonRecord): Promise<ProductParameter> =>
    ApiService.patch(parameters(COMMON, parameterId), { ...changes, isCommon: true }),
  // Extends the entry's address by one more encoded segment; for product 3, parameter 2 and value
  // 4 it ends in /3/parameters/2/values/4.
  patchParameterValue: (productId: Id, parameterId: Id, valueId: Id, changes: JsonRecord): Promise<unknown> =>
    ApiService.patch(parameters(productId, parameterId) + apiPath`/values/${valueId}`, changes),
  deleteParameter: (productId: Id, parameterId: Id): Promise<unknown> => ApiService.delete(parameters(productId, parameterId)),
  // Models take only page and size, so this call does not use listQuery, which would add shallow.
  getModels: (productId: Id, page = 0, size = 10): Promise<PageResult<JsonRecord>> => ApiService.get(models(productId), { page, size }),
  createModel: (productId: Id, model: JsonRecord): Promise<JsonRecord> => ApiService.post(models(productId), model),
  updateModel: (productId: Id, modelId: Id, model: JsonRecord): Promise<JsonRecord> => ApiService.put(models(productId, modelId), model),
  deleteModel: (productId: Id, modelId: Id): Promise<unknown> => ApiService.delete(models(productId, modelId)),
  // Reads come from common-parameters under product 0, but the writes below go to plain parameters
  // there, so the two addresses must not be merged.
  getCommonParameters: (page = 0, size = 10, search?: string, shallow = false): Promise<PageResult<ProductParameter>> =>
    ApiService.get('/product-configs/0/common-parameters', listQuery(page, size, search, shallow)),
  createCommonParameter: (parameter: JsonRecord): Promise<ProductParameter> =>
    ApiService.post(parameters(COMMON), { ...parameter, isCommon: true }),
  // Unlike the patch, this sends a PUT, but the flag is forced in the same way.
  updateCommonParameter: (parameterId: Id, parameter: JsonRecord): Promise<ProductParameter> =>
    ApiService.put(parameters(COMMON, parameterId), { ...parameter, isCommon: true }),
  deleteCommonParameter: (parameterId: Id): Promise<unknown> => ApiService.delete(parameters(COMMON, parameterId)),
};
