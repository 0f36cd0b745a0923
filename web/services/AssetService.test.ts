/*
 * Checks the requests of the installed-machine client: paging and filters, lookups by id, serial
 * and customer, changes, and the address search by order number. It looks at what is sent; the
 * rows say nothing about how getAssets reshapes the grouped answer.
 */
import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, pageQuery, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { AssetService } from './AssetService';

const standin = withSignedInStandin();

describe('AssetService', () => {
  // Serves as input and expected body for both createAsset and updateAsset, which must pass it on
  // unchanged.
  const asset = { serialNumber: 'IC-900-26001', customerId: '3' };
  // The row without filters passes an empty search, a customer id of 0 and an empty region, and
  // expects just page 1 and size 5: a 0 means no customer chosen. The address rows give one order
  // number each and expect the other to be absent, even when it was passed as an empty string. The
  // serial 'WF/300-2024-07' must arrive as WF%2F300-2024-07, and updateLastServiceDate must wrap
  // its bare date in an object.
  requestTable(standin, [
    ['getAssets', () => AssetService.getAssets(), { method: 'GET', path: '/api/assets', query: pageQuery() }],
    ['getAssets without filters', () => AssetService.getAssets(1, 5, '', 0, ''), { method: 'GET', path: '/api/assets', query: { page: '1', size: '5' } }],
    ['getAssets with filters', () => AssetService.getAssets(0, 10, 'belt', '1', '2'), { method: 'GET', path: '/api/assets', query: pageQuery({ search: 'belt', customerId: '1', regionId: '2' }) }],
    ['getAsset', () => AssetService.getAsset('1'), { method: 'GET', path: '/api/assets/1' }],
    ['lookupBySerialNumber encodes the serial', () => AssetService.lookupBySerialNumber('WF/300-2024-07'), { method: 'GET', path: '/api/assets/lookup/serial/WF%2F300-2024-07' }],
    ['getAssetsByCustomer', () => AssetService.getAssetsByCustomer('1'), { method: 'GET', path: '/api/assets/by-customer/1' }],
    ['createAsset', () => AssetService.createAsset(asset), { method: 'POST', path: '/api/assets', body: asset }],
    ['updateAsset', () => AssetService.updateAsset('2', asset), { method: 'PUT', path: '/api/assets/2', body: asset }],
    ['deleteAsset', () => AssetService.deleteAsset('3'), { method: 'DELETE', path: '/api/assets/3' }],
    ['updateLastServiceDate', () => AssetService.updateLastServiceDate('1', '2026-12-01'), { method: 'PUT', path: '/api/assets/1/last-service-date', body: { lastServiceDate: '2026-12-01' } }],
    ['checkWarranty', () => AssetService.checkWarranty('1'), { method: 'GET', path: '/api/assets/1/warranty' }],
    ['getServiceHistory', () => AssetService.getServiceHistory('1'), { method: 'GET', path: '/api/assets/1/service-history' }],
    ['getAddressByPoOrSo with a PO', () => AssetService.getAddressByPoOrSo('PO-SC-2025-118'), { method: 'GET', path: '/api/assets/address', query: { poNumber: 'PO-SC-2025-118' } }],
    ['getAddressByPoOrSo with an SO', () => AssetService.getAddressByPoOrSo('', 'SO-2024-0301'), { method: 'GET', path: '/api/assets/address', query: { soNumber: 'SO-2024-0301' } }],
    ['getAsset encodes the id', () => AssetService.getAsset(ODD), { method: 'GET', path: `/api/assets/${ODD_SEGMENT}`, status: 404 }],
  ]);
});
