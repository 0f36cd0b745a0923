// The reports area: report forms and their PDF writers, reached by the ticket's Report tab.
export { MomReportModal, type MomReportModalProps } from './mom/MomReportModal';
export { useMomReport } from './mom/useMomReport';
export { BeltWeigherCalibrationModal, type BeltWeigherCalibrationModalProps } from './belt-weigher/BeltWeigherCalibrationModal';
export { useBeltWeigherReport } from './belt-weigher/useBeltWeigherReport';
export type { MomReportData, MomMember, MomTable } from './mom/momReportData';
export type { BeltWeigherReportData } from './belt-weigher/beltWeigherData';

/** The writers load on demand, each in its own chunk, only when a PDF is asked for. */
export const reportWriterModules = {
  generateMomReportPdf: () => import('./mom/generateMomReportPdf'),
  generateBeltWeigherCalibrationPdf: () => import('./belt-weigher/generateBeltWeigherCalibrationPdf'),
} as const;
export { WarrantyVisitFormModal, type WarrantyVisitFormModalProps } from './warranty/WarrantyVisitFormModal';
export { WarrantyStatusBadge } from './warranty/WarrantyStatusBadge';
export { ServiceCompletionReportModal, type ServiceCompletionReportModalProps } from './completion/ServiceCompletionReportModal';
