// The reports area: the ticket's Report tab, the report forms and their PDF writers.
export { TicketReportsPanel, type TicketReportsPanelProps } from './TicketReportsPanel';
export { reportKindSlots, reportWriterModules, type ReportKind, type ReportKindSlot, type ReportOpener } from './reportKinds';
export { ticketAddressHelper } from './ticketAddress';
export { CalibrationReportModal, type CalibrationReportModalProps } from './calibration/CalibrationReportModal';
export { useCalibrationReport, openCalibration } from './calibration/useCalibrationReport';
export { normalizeWarrantyStatus, type CalibrationReportData } from './calibration/calibrationData';
export { QvaServiceReportModal, type QvaServiceReportModalProps } from './qva/QvaServiceReportModal';
export { useQvaServiceReport, openQvaServiceReport } from './qva/useQvaServiceReport';
export type { QvaServiceReportData } from './qva/qvaReportData';
export { MomReportModal, type MomReportModalProps } from './mom/MomReportModal';
export { useMomReport } from './mom/useMomReport';
export { BeltWeigherCalibrationModal, type BeltWeigherCalibrationModalProps } from './belt-weigher/BeltWeigherCalibrationModal';
export { useBeltWeigherReport } from './belt-weigher/useBeltWeigherReport';
export type { MomReportData, MomMember, MomTable } from './mom/momReportData';
export type { BeltWeigherReportData } from './belt-weigher/beltWeigherData';
export { WarrantyVisitFormModal, type WarrantyVisitFormModalProps } from './warranty/WarrantyVisitFormModal';
export { WarrantyStatusBadge } from './warranty/WarrantyStatusBadge';
export { ServiceCompletionReportModal, type ServiceCompletionReportModalProps } from './completion/ServiceCompletionReportModal';
// Development builds only: the gallery's page of the report forms.
export { default as ReportsPreview } from './ReportsPreview';
