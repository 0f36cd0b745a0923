import { buildApiUrl } from '../../core/apiConfig';
import { apiPath } from '../../core/apiPath';
import { signedInTenant } from '../../core/sessionKeys';

/** One entry of a report configuration's template list; keys in the order the page writes them. */
export interface ReportTemplateEntry {
  id: string;
  name: string;
  mandatory: boolean;
  fileUrl?: string;
  ticketTypes: string[];
  fileType?: string;
  [key: string]: unknown;
}

/** The list held in dynamicTemplates; text that is not a JSON list reads as no templates. */
export function parseReportTemplates(text: unknown): ReportTemplateEntry[] {
  try {
    const parsed: unknown = JSON.parse(typeof text === 'string' ? text : '[]');
    return Array.isArray(parsed) ? parsed.filter((entry): entry is ReportTemplateEntry => typeof entry === 'object' && entry !== null) : [];
  } catch {
    return [];
  }
}

export const reportTemplatesText = (list: readonly ReportTemplateEntry[]) => JSON.stringify(list);

export function newReportTemplate(name: string, mandatory: boolean, ticketTypes: string[], fileUrl: string | undefined, now: number): ReportTemplateEntry {
  const entry: ReportTemplateEntry = { id: String(now), name: name.trim(), mandatory, ticketTypes: [...ticketTypes] };
  if (fileUrl === undefined) return entry;
  return { id: entry.id, name: entry.name, mandatory, fileUrl, ticketTypes: entry.ticketTypes };
}

/** The stored template file, as the report forms also fetch it. */
export const reportTemplateFileUrl = (fileUrl: string) =>
  buildApiUrl(apiPath`/files/quote_config/${fileUrl}`, { tenantId: signedInTenant() });

/** Template files the ticket pages can link to, and how big one may be. */
export const REPORT_FILE_EXTENSIONS = ['.pdf', '.docx', '.xlsx', '.xls'] as const;
export const REPORT_FILE_MAX_MB = 20;

const extensionOf = (name: string) => {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at).toLowerCase();
};

/** Why a chosen file is refused, or null when it may be uploaded. */
export function reportFileProblem(file: { name: string; size: number }): string | null {
  if (!(REPORT_FILE_EXTENSIONS as readonly string[]).includes(extensionOf(file.name))) return 'Only PDF, DOCX, XLSX or XLS files can be used as templates.';
  if (file.size > REPORT_FILE_MAX_MB * 1024 * 1024) return `Template files may be at most ${REPORT_FILE_MAX_MB} MB.`;
  return null;
}

/** A warranty template must be a Word document, told by the lower-cased extension. */
export const isWordFile = (name: string) => ['.doc', '.docx'].includes(extensionOf(name));
