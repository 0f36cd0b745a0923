/*
 * Reads, saves and deletes quote templates through ApiService and adds two calls that deal with
 * files. uploadFile narrows the upload answer to whatever names the stored file, and
 * previewServiceTemplate posts a template and hands back a PDF blob.
 */
import { ApiError } from '../core/ApiError';
import { ApiService } from '../core/ApiService';
import { sendUpload } from './IntegrationService';
import type { JsonRecord } from './serviceTypes';
import { pdfOnly } from './pdfDocument';

/** The stored document template of one quote type, as the server answers it. */
export interface QuoteTemplate extends JsonRecord {
  id?: string | number;
  templateType?: string;
  name?: string;
  activeConfigTab?: string;
  /**
   * The string in this union admits any text, so code that branches on the mode must expect values
   * other than the two named.
   */
  quoteNumberMode?: 'AUTO' | 'MANUAL' | string;
  quoteNumberPrefix?: string;
  quoteNumberFormat?: string;
  revisionNumberFormat?: string;
  /**
   * Can be a number or text, so convert it before calculating with it.
   */
  maxDiscount?: number | string | null;
  splitParametersIntoTabs?: boolean;
  approvalRole?: string;
  customTermsJson?: string;
  packingForwarding?: string;
  gst?: string;
  freight?: string;
  insurance?: string;
  deliveryClause?: string;
  advanceBankGuarantee?: string;
  performanceBankGuarantee?: string;
  bankDetails?: string;
  orderToBePlacedOn?: string;
  paymentTerms?: string;
  prices?: string;
  hsnCode?: string;
  commissioningCharges?: string;
  stampingCharges?: string;
  warranty?: string;
}


/** The stored file's name, else its address, else the whole answer. */
async function uploadFile(file: Blob, subDir = 'quote_config'): Promise<unknown> {
  const answer = await sendUpload(file, { subDir, tenantInQuery: true, failure: 'Upload failed' });
  // The ?? operator passes over only null and undefined, so an empty fileName is returned as it
  // is. Callers must check the type, since the last fallback is an object.
  return answer.fileName ?? answer.filename ?? answer.url ?? answer;
}

async function previewServiceTemplate(template: QuoteTemplate): Promise<Blob> {
  // Slashes at the end of the base address are cut first, so a base ending in /api/ and one ending
  // in /api give the same address.
  const url = `${ApiService.getBaseUrl().replace(/\/+$/, '')}/settings/service-templates/preview`;
  const response = await ApiService.fetchWithAuth(url, {
    method: 'POST',
    body: JSON.stringify(template),
    headers: { 'Content-Type': 'application/json' },
  });
  // A failing status becomes an ApiError that carries it, before the body is looked at as a PDF.
  if (!response.ok) throw new ApiError('Failed to generate service quote preview', response.status);
  return pdfOnly(await response.blob(), 'Failed to generate service quote preview');
}

/** Quote document templates per quote type, their previews and attachments. */
export const TemplateService = {
  getDefaultTemplate: (): Promise<QuoteTemplate> => ApiService.get('/settings/templates/default'),
  getAllTemplates: (): Promise<QuoteTemplate[]> => ApiService.get('/settings/templates'),
  saveTemplate: (template: QuoteTemplate): Promise<QuoteTemplate> => ApiService.post('/settings/templates', template),
  deleteTemplate: (): Promise<unknown> => ApiService.delete('/settings/templates'),
  getServiceDefaultTemplate: (type: string): Promise<QuoteTemplate> => ApiService.get('/settings/service-templates/default', { type }),
  saveServiceTemplate: (template: QuoteTemplate): Promise<QuoteTemplate> => ApiService.post('/settings/service-templates', template),
  // The type belongs in the query, which delete takes as params within its third argument.
  deleteServiceTemplate: (type: string): Promise<unknown> =>
    ApiService.delete('/settings/service-templates', false, { params: { type } }),
  uploadFile,
  previewServiceTemplate,
};
