import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, pageQuery, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { ProductService } from './ProductService';

const standin = withSignedInStandin();

describe('ProductService', () => {
  const base = '/api/products';
  // The plain list call is expected to carry the default paging, and the search row the caller's
  // own values as text. An encoded odd id matches no product, hence the expected 404; what counts
  // there is the path that was asked for. Archive and unarchive are PUT requests whose whole
  // meaning lies in the path, so their body must be undefined and not an empty object.
  requestTable(standin, [
    ['getProducts', () => ProductService.getProducts(), { method: 'GET', path: base, query: pageQuery() }],
    ['getProducts with a search', () => ProductService.getProducts(0, 1000, 'Belt'), { method: 'GET', path: base, query: { page: '0', size: '1000', search: 'Belt' } }],
    ['getProduct', () => ProductService.getProduct('3'), { method: 'GET', path: `${base}/3` }],
    ['getProduct encodes the id', () => ProductService.getProduct(ODD), { method: 'GET', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
    ['getProductsByCustomer', () => ProductService.getProductsByCustomer('8'), { method: 'GET', path: `${base}/by-customer/8` }],
    ['createProduct', () => ProductService.createProduct({ name: 'Chute Liner', code: 'CL-01' }), { method: 'POST', path: base, body: { name: 'Chute Liner', code: 'CL-01' } }],
    ['updateProduct', () => ProductService.updateProduct('3', { name: 'Belt Weigher' }), { method: 'PUT', path: `${base}/3`, body: { name: 'Belt Weigher' } }],
    ['archiveProduct', () => ProductService.archiveProduct('3'), { method: 'PUT', path: `${base}/3/archive`, body: undefined }],
    ['unarchiveProduct', () => ProductService.unarchiveProduct('3'), { method: 'PUT', path: `${base}/3/unarchive`, body: undefined }],
    ['deleteProduct', () => ProductService.deleteProduct('3'), { method: 'DELETE', path: `${base}/3` }],
  ]);
});
