import { ServiceTicketService, type TicketReport } from '../../../services/ServiceTicketService';
import type { Id } from '../../../services/serviceTypes';
import { toast } from '../../../ui';
import { decodeReportData } from './reportKit';

export interface SavedReportRequest {
  ticketId: Id;
  /** The report the user opened, if any; otherwise the ticket's first report of the kind is read. */
  report?: TicketReport;
  /** A report name containing this, in any case, is of the kind. */
  nameIncludes: string;
  /** The kind as the warning names it, e.g. "MOM". */
  kind: string;
}

export interface SavedReport {
  stored: Record<string, unknown> | null;
  id?: Id | null;
}

/** The saved report a form opens with; one that does not decode opens blank, with a word that it could not be read. */
export async function readSavedReport({ ticketId, report, nameIncludes, kind }: SavedReportRequest): Promise<SavedReport> {
  let source = report?.reportData ? report : undefined;
  if (!source) {
    try {
      const reports = await ServiceTicketService.getTicketReports(ticketId);
      source = reports.find((entry) => (entry.reportName ?? '').toLowerCase().includes(nameIncludes) && entry.reportData);
    } catch (error) {
      console.error(`[${kind} report] Failed to fetch the saved report:`, error);
      return { stored: null };
    }
  }
  if (!source) return { stored: null };
  try {
    return { stored: decodeReportData(source.reportData), id: source.id };
  } catch (error) {
    console.error(`[${kind} report] Unreadable report data:`, error);
    toast.error(`The saved ${kind} report could not be read; the form opens blank.`);
    return { stored: null };
  }
}
