/*
 * Checks the requests of the quote template calls against a signed-in test server. The general
 * calls share one path, while the service ones use another and name the quote type in the query,
 * or in the body when saving.
 */
import { describe } from 'vitest';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { TemplateService } from './TemplateService';

const standin = withSignedInStandin();

describe('TemplateService', () => {
  // These paths carry no version segment. deleteTemplate sends no type, whereas
  // deleteServiceTemplate must name one, and the type goes out as the caller wrote it: Spares
  // keeps its case.
  requestTable(standin, [
    ['getDefaultTemplate', () => TemplateService.getDefaultTemplate(), { method: 'GET', path: '/api/settings/templates/default' }],
    ['getAllTemplates', () => TemplateService.getAllTemplates(), { method: 'GET', path: '/api/settings/templates' }],
    ['saveTemplate', () => TemplateService.saveTemplate({ maxDiscount: 12 }), { method: 'POST', path: '/api/settings/templates', body: { maxDiscount: 12 } }],
    ['deleteTemplate', () => TemplateService.deleteTemplate(), { method: 'DELETE', path: '/api/settings/templates' }],
    ['getServiceDefaultTemplate', () => TemplateService.getServiceDefaultTemplate('AMC'), { method: 'GET', path: '/api/settings/service-templates/default', query: { type: 'AMC' } }],
    ['saveServiceTemplate', () => TemplateService.saveServiceTemplate({ type: 'SERVICE', prices: 'Per visit' }),
      { method: 'POST', path: '/api/settings/service-templates', body: { type: 'SERVICE', prices: 'Per visit' } }],
    ['deleteServiceTemplate', () => TemplateService.deleteServiceTemplate('Spares'), { method: 'DELETE', path: '/api/settings/service-templates', query: { type: 'Spares' } }],
  ]);
});
