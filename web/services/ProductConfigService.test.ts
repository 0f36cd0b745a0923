import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, pageQuery, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { ProductConfigService } from './ProductConfigService';

const standin = withSignedInStandin();

describe('ProductConfigService', () => {
  // Paths here start with /api, while the service passes addresses without it, so the rows also
  // cover the prefix that is put in front on the way out.
  const base = '/api/product-configs';
  // Deliberately lacks isCommon: the common-parameter rows expect the flag in the body, which
  // shows that the service adds it and the caller need not.
  const change = { name: 'Belt width' };
  // Every call is wrapped in a function, so building the table sends nothing and a request goes
  // out only when its row runs. Query values are expected as text, since that is how they arrive
  // in an address: page 0 is '0' and shallow true is 'true'. The ODD row shows that a product id
  // is encoded into one segment instead of being pasted in raw. Shallow is expected even when the
  // caller leaves it out, as 'false', while search appears only when one was given.
  requestTable(standin, [
    ['getParameters', () => ProductConfigService.getParameters('3'), { method: 'GET', path: `${base}/3/parameters`, query: pageQuery({ shallow: 'false' }) }],
    ['getParameters with a search, shallow', () => ProductConfigService.getParameters('3', 0, 1000, 'width', true),
      { method: 'GET', path: `${base}/3/parameters`, query: { page: '0', size: '1000', shallow: 'true', search: 'width' } }],
    ['getParameters encodes the product', () => ProductConfigService.getParameters(ODD), { method: 'GET', path: `${base}/${ODD_SEGMENT}/parameters`, query: pageQuery({ shallow: 'false' }) }],
    ['getParameter', () => ProductConfigService.getParameter('3', '2'), { method: 'GET', path: `${base}/3/parameters/2` }],
    ['createParameter', () => ProductConfigService.createParameter('3', change), { method: 'POST', path: `${base}/3/parameters`, body: change }],
    ['updateParameter', () => ProductConfigService.updateParameter('3', '2', change), { method: 'PUT', path: `${base}/3/parameters/2`, body: change }],
    ['patchParameter', () => ProductConfigService.patchParameter('3', '2', change), { method: 'PATCH', path: `${base}/3/parameters/2`, body: change }],
    ['patchCommonParameter', () => ProductConfigService.patchCommonParameter('1', change), { method: 'PATCH', path: `${base}/0/parameters/1`, body: { ...change, isCommon: true } }],
    ['patchParameterValue', () => ProductConfigService.patchParameterValue('3', '2', '4', { value: '1400 mm' }),
      { method: 'PATCH', path: `${base}/3/parameters/2/values/4`, body: { value: '1400 mm' } }],
    ['deleteParameter', () => ProductConfigService.deleteParameter('3', '2'), { method: 'DELETE', path: `${base}/3/parameters/2` }],
    ['getModels', () => ProductConfigService.getModels('3'), { method: 'GET', path: `${base}/3/models`, query: pageQuery() }],
    ['createModel', () => ProductConfigService.createModel('3', { name: 'BW-IDL-4 Heavy' }), { method: 'POST', path: `${base}/3/models`, body: { name: 'BW-IDL-4 Heavy' } }],
    ['updateModel', () => ProductConfigService.updateModel('3', '1', { name: 'BW-IDL-4' }), { method: 'PUT', path: `${base}/3/models/1`, body: { name: 'BW-IDL-4' } }],
    ['deleteModel', () => ProductConfigService.deleteModel('3', '1'), { method: 'DELETE', path: `${base}/3/models/1` }],
    ['getCommonParameters', () => ProductConfigService.getCommonParameters(), { method: 'GET', path: `${base}/0/common-parameters`, query: pageQuery({ shallow: 'false' }) }],
    ['createCommonParameter', () => ProductConfigService.createCommonParameter(change), { method: 'POST', path: `${base}/0/parameters`, body: { ...change, isCommon: true } }],
    ['updateCommonParameter', () => ProductConfigService.updateCommonParameter('1', change), { method: 'PUT', path: `${base}/0/parameters/1`, body: { ...change, isCommon: true } }],
    ['deleteCommonParameter', () => ProductConfigService.deleteCommonParameter('1'), { method: 'DELETE', path: `${base}/0/parameters/1` }],
  ]);
});
