// The reports area: report forms and their PDF writers, reached by the ticket's Report tab.
export type { MomReportData, MomMember, MomTable } from './mom/momReportData';
export type { BeltWeigherReportData } from './belt-weigher/beltWeigherData';

/** The writers load on demand, each in its own chunk, only when a PDF is asked for. */
export const reportWriterModules = {
  mom: () => import('./mom/generateMomReportPdf'),
  beltWeigher: () => import('./belt-weigher/generateBeltWeigherCalibrationPdf'),
} as const;
