import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { CustomFieldConfigService } from './CustomFieldConfigService';

const standin = withSignedInStandin();

describe('CustomFieldConfigService', () => {
  const base = '/api/custom-field-configs';
  // The reorder row expects a bare array, because the position of an id in it is all that carries
  // the new order.
  requestTable(standin, [
    ['getAllConfigs', () => CustomFieldConfigService.getAllConfigs(), { method: 'GET', path: base }],
    ['createConfig', () => CustomFieldConfigService.createConfig({ label: 'Plant Area', fieldType: 'TEXT' }), { method: 'POST', path: base, body: { label: 'Plant Area', fieldType: 'TEXT' } }],
    ['updateConfig', () => CustomFieldConfigService.updateConfig('2', { label: 'Running Hours' }), { method: 'PUT', path: `${base}/2`, body: { label: 'Running Hours' } }],
    ['deleteConfig', () => CustomFieldConfigService.deleteConfig('3'), { method: 'DELETE', path: `${base}/3` }],
    ['reorder', () => CustomFieldConfigService.reorder(['3', '1', '2']), { method: 'PUT', path: `${base}/reorder`, body: ['3', '1', '2'] }],
    ['updateConfig encodes the id', () => CustomFieldConfigService.updateConfig(ODD, {}), { method: 'PUT', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
  ]);
});
