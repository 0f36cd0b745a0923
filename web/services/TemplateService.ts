import { ApiError } from '../core/ApiError';
import { ApiService } from '../core/ApiService';
import { sendUpload } from './IntegrationService';
import type { QuoteTemplate } from './quoteTemplate';

export type { QuoteTemplate } from './quoteTemplate';

/** The stored file's name, else its address, else the whole answer. */
async function uploadFile(file: Blob, subDir = 'quote_config'): Promise<unknown> {
  const answer = await sendUpload(file, { subDir, tenantInQuery: true, failure: 'Upload failed' });
  return answer.fileName ?? answer.filename ?? answer.url ?? answer;
}

async function previewServiceTemplate(template: QuoteTemplate): Promise<Blob> {
  const url = `${ApiService.getBaseUrl().replace(/\/+$/, '')}/settings/service-templates/preview`;
  const response = await ApiService.fetchWithAuth(url, {
    method: 'POST',
    body: JSON.stringify(template),
    headers: { 'Content-Type': 'application/json' },
  });
  if (!response.ok) throw new ApiError('Failed to generate service quote preview', response.status);
  return response.blob();
}

/** Quote document templates per quote type, their previews and attachments. */
export const TemplateService = {
  getDefaultTemplate: (): Promise<QuoteTemplate> => ApiService.get('/settings/templates/default'),
  getAllTemplates: (): Promise<QuoteTemplate[]> => ApiService.get('/settings/templates'),
  saveTemplate: (template: QuoteTemplate): Promise<QuoteTemplate> => ApiService.post('/settings/templates', template),
  deleteTemplate: (): Promise<unknown> => ApiService.delete('/settings/templates'),
  getServiceDefaultTemplate: (type: string): Promise<QuoteTemplate> => ApiService.get('/settings/service-templates/default', { type }),
  saveServiceTemplate: (template: QuoteTemplate): Promise<QuoteTemplate> => ApiService.post('/settings/service-templates', template),
  deleteServiceTemplate: (type: string): Promise<unknown> =>
    ApiService.delete('/settings/service-templates', false, { params: { type } }),
  uploadFile,
  previewServiceTemplate,
};
