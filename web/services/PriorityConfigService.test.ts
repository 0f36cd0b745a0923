import { describe } from 'vitest';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { PriorityConfigService } from './PriorityConfigService';

const standin = withSignedInStandin();

describe('PriorityConfigService', () => {
  // The same list serves as argument and as expected body, so the update must send the bare array,
  // not an object wrapped around it.
  const list = [{ id: '1', priority: 'CRITICAL', responseTimeHours: 2, resolutionTimeHours: 6 }];
  requestTable(standin, [
    ['getConfigs', () => PriorityConfigService.getConfigs(), { method: 'GET', path: '/api/service/priority-config' }],
    ['updateConfigs', () => PriorityConfigService.updateConfigs(list), { method: 'PUT', path: '/api/service/priority-config/batch', body: list }],
  ]);
});
