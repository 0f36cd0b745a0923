import { ApiService } from '../core/ApiService';
import type { JsonRecord } from './serviceTypes';

export type PageTemplateRecord = JsonRecord;

/** The workflow plug-in's own copy of its form list in this window's storage; nothing in the system writes it. */
export const STORED_PAGE_TEMPLATES_KEY = 'tarvex_page_templates_list_v2';

const isRecord = (entry: unknown): entry is PageTemplateRecord => typeof entry === 'object' && entry !== null && !Array.isArray(entry);

const isTemplate = (entry: unknown): entry is PageTemplateRecord =>
  isRecord(entry) && ['string', 'number'].includes(typeof entry.id) && typeof entry.name === 'string';

/**
 * The stored list, read defensively: entries without an id and a name are left out, and a value
 * that is not a list counts as none. Text that is not JSON at all gives null, for the page to say so.
 */
export function storedPageTemplates(text: string | null): PageTemplateRecord[] | null {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isTemplate) : [];
  } catch {
    return null;
  }
}

export interface PageTemplateChoices {
  /** The server's list when it holds any, else the stored one. */
  templates: PageTemplateRecord[];
  /** The stored list is there but is not JSON; the page says the load failed. */
  storedUnreadable: boolean;
}

/** Form layouts of the workflow plug-in, as the server lists them. */
export const PageTemplateService = {
  endpoint: '/workflows/page-templates',

  /** Any answer that is not a list counts as no templates. */
  async getPageTemplates(): Promise<PageTemplateRecord[]> {
    const answer = await ApiService.get<unknown>(PageTemplateService.endpoint);
    return Array.isArray(answer) ? answer.filter(isRecord) : [];
  },

  /** The templates a page offers: the server's (a failed call counts as none), else the stored copy. */
  async getTemplateChoices(): Promise<PageTemplateChoices> {
    const server = await PageTemplateService.getPageTemplates().catch((error: unknown) => {
      console.error('[PageTemplateService] Failed to load page templates', error);
      return [];
    });
    const stored = storedPageTemplates(localStorage.getItem(STORED_PAGE_TEMPLATES_KEY));
    return { templates: server.length > 0 ? server : (stored ?? []), storedUnreadable: stored === null };
  },
};
