import { ApiService } from '../core/ApiService';
import type { JsonRecord } from './serviceTypes';

export type PageTemplateRecord = JsonRecord;

/** Form layouts of the workflow plug-in, as the server lists them. */
export const PageTemplateService = {
  endpoint: '/workflows/page-templates',

  /** Any answer that is not a list counts as no templates. */
  async getPageTemplates(): Promise<PageTemplateRecord[]> {
    const answer = await ApiService.get<unknown>(PageTemplateService.endpoint);
    return Array.isArray(answer) ? answer.filter((entry): entry is PageTemplateRecord => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) : [];
  },
};
