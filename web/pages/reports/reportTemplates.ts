import { DEFAULT_REPORT_TEMPLATES, type ServiceReportConfig } from '../../services/ServiceReportConfigService';

/** A report template of the service report settings, as the reports area reads it. */
export interface ReportTemplateEntry {
  id?: string | number;
  name?: string;
  mandatory?: boolean;
  fileUrl?: string;
  fileType?: string;
  ticketTypes?: string[];
}

/** The configured templates; none given, unreadable text or an empty list gives the four built-in ones. */
export function reportTemplatesOf(config: ServiceReportConfig | null | undefined): ReportTemplateEntry[] {
  const text = config?.dynamicTemplates;
  if (!text) return [...DEFAULT_REPORT_TEMPLATES];
  try {
    const list: unknown = typeof text === 'string' ? JSON.parse(text) : text;
    return Array.isArray(list) && list.length > 0 ? (list as ReportTemplateEntry[]) : [...DEFAULT_REPORT_TEMPLATES];
  } catch {
    return [...DEFAULT_REPORT_TEMPLATES];
  }
}

/** The templates with a document, read as stored (no built-in ones): what a form's template band links. */
export function templatesWithDocument(config: ServiceReportConfig | null | undefined, templateId: string | undefined): ReportTemplateEntry[] {
  if (!templateId) return [];
  try {
    const list: unknown = JSON.parse(String(config?.dynamicTemplates ?? '[]'));
    return Array.isArray(list) ? (list as ReportTemplateEntry[]).filter((entry) => entry?.fileUrl && String(entry.id) === templateId) : [];
  } catch {
    return [];
  }
}
