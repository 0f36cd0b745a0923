import type { ReactNode } from 'react';
import type { TicketReport } from '../../../services/TicketReportStore';

/** Opens a report form: a chosen template, a new blank form, or a saved report to continue. */
export type ReportOpener = (templateId?: string, isNew?: boolean, savedReport?: TicketReport) => void | Promise<void>;

/**
 * What the reports area gives the workspace: the Report tab's content, the openers the Report and
 * Warranty tabs call, and the report and warranty dialogs the page draws above itself.
 */
export interface TicketReportSlots {
  reportTab: ReactNode;
  onOpenCalibration: ReportOpener;
  onOpenQvaServiceReport: ReportOpener;
  onOpenBeltWeigherCalibration: ReportOpener;
  onOpenMomReport: ReportOpener;
  onOpenWarrantyForm: () => void;
  dialogs: ReactNode;
}
