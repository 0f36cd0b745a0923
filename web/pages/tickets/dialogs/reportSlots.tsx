import { FileText } from 'lucide-react';
import type { ReactNode } from 'react';
import type { TicketReport } from '../../../services/TicketReportStore';
import { EmptyState } from '../../../shell/ui';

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

const opensNothing = () => undefined;

/** Until the reports area fills the slots, the openers do nothing and the Report tab says so. */
export const NO_REPORT_SLOTS: TicketReportSlots = {
  reportTab: (
    <EmptyState icon={FileText} title="Reports" description="Reports are not available yet." className="border-dashed shadow-none" />
  ),
  onOpenCalibration: opensNothing,
  onOpenQvaServiceReport: opensNothing,
  onOpenBeltWeigherCalibration: opensNothing,
  onOpenMomReport: opensNothing,
  onOpenWarrantyForm: opensNothing,
  dialogs: null,
};
