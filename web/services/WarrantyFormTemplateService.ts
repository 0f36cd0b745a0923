import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

export interface WarrantyTemplate extends JsonRecord {
  name?: string;
  templateText?: string;
  docxUrl?: string;
  approvalRole?: string;
}

export interface WarrantyVisitDetail extends JsonRecord {
  ticketId: Id;
  approvalStatus?: string;
}

/** The tenant's warranty visit form and each ticket's filled copy of it. */
export const WarrantyFormTemplateService = {
  getTemplate: (): Promise<WarrantyTemplate> => ApiService.get('/warranty-templates'),
  saveTemplate: ({ name, templateText, docxUrl, approvalRole }: WarrantyTemplate): Promise<WarrantyTemplate> =>
    ApiService.post('/warranty-templates', { name, templateText, docxUrl, approvalRole }),
  /** Stores the document under the temporary folder; the answer's fileUrl is its address. */
  uploadTemplateFile: (file: Blob): Promise<JsonRecord> => {
    const form = new FormData();
    form.append('file', file);
    form.append('subDir', 'temp');
    return ApiService.postMultipart('/files/upload', form);
  },
  getDetail: (ticketId: Id): Promise<WarrantyVisitDetail> => ApiService.get(apiPath`/warranty-templates/detail/${ticketId}`),
  saveDetail: (detail: WarrantyVisitDetail): Promise<WarrantyVisitDetail> => ApiService.post('/warranty-templates/detail', detail),
  approveDetail: (ticketId: Id): Promise<WarrantyVisitDetail> => ApiService.post(apiPath`/warranty-templates/detail/${ticketId}/approve`, null),
  rejectDetail: (ticketId: Id): Promise<WarrantyVisitDetail> => ApiService.post(apiPath`/warranty-templates/detail/${ticketId}/reject`, null),
  /** The server renders the PDF from the tenant's template; the one API client sends the credentials. */
  getDetailPdf: (ticketId: Id): Promise<Blob> => ApiService.get(apiPath`/warranty-templates/detail/${ticketId}/pdf`, null, { responseType: 'blob' }),
};
