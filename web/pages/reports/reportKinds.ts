import type { TicketReport } from '../../services/ServiceTicketService';
import { decodeReportData } from './kit/reportKit';

export type ReportKind = 'calibration' | 'qva' | 'mom' | 'beltWeigher';

/** A form opener as the Services page hands it to the Report tab. */
export type ReportOpener = (templateId?: string, isNew?: boolean, report?: TicketReport) => unknown;

export interface ReportOpeners {
  onOpenCalibration?: ReportOpener;
  onOpenQvaServiceReport?: ReportOpener;
  onOpenBeltWeigherCalibration?: ReportOpener;
  onOpenMomReport?: ReportOpener;
}

/** A writer as the tab calls it: decoded data, the ticket reference, no logo, no preview. */
export type ReportWriter = (data: Record<string, unknown>, ticket: unknown, logo?: string | null, preview?: boolean) => unknown;

/** The writer modules, each its own chunk, resolved only when a PDF is asked for. */
export const reportWriterModules = {
  generateCalibrationPdf: () => import('./calibration/generateCalibrationPdf'),
  generateQvaServiceReportPdf: () => import('./qva/generateQvaServiceReportPdf'),
  generateMomReportPdf: () => import('./mom/generateMomReportPdf'),
  generateBeltWeigherCalibrationPdf: () => import('./belt-weigher/generateBeltWeigherCalibrationPdf'),
} as const;

export interface ReportKindSlot {
  opener: keyof ReportOpeners;
  writer: keyof typeof reportWriterModules;
  /** The word a saved report's name carries, for the download's fall-back look-up. */
  keyword: (name: string) => boolean;
  /** The field service report is drawn for the ticket's id; the others get the ticket record. */
  ticketReference: (ticket: { id?: unknown } & Record<string, unknown>) => unknown;
}

const wholeTicket = (ticket: Record<string, unknown>) => ticket;
const has = (name: string, ...words: string[]) => words.some((word) => name.includes(word));

export const reportKindSlots: Record<ReportKind, ReportKindSlot> = {
  calibration: {
    opener: 'onOpenCalibration',
    writer: 'generateCalibrationPdf',
    keyword: (name) => name.includes('calibration') && !name.includes('belt weigher'),
    ticketReference: wholeTicket,
  },
  qva: {
    opener: 'onOpenQvaServiceReport',
    writer: 'generateQvaServiceReportPdf',
    keyword: (name) => has(name, 'qva', 'service'),
    ticketReference: (ticket) => (ticket.id === undefined || ticket.id === null || ticket.id === '' ? 'N/A' : String(ticket.id)),
  },
  mom: { opener: 'onOpenMomReport', writer: 'generateMomReportPdf', keyword: (name) => name.includes('mom'), ticketReference: wholeTicket },
  beltWeigher: { opener: 'onOpenBeltWeigherCalibration', writer: 'generateBeltWeigherCalibrationPdf', keyword: (name) => name.includes('belt weigher'), ticketReference: wholeTicket },
};

export async function loadReportWriter(kind: ReportKind): Promise<ReportWriter> {
  const name = reportKindSlots[kind].writer;
  const module = (await reportWriterModules[name]()) as unknown as Record<string, ReportWriter>;
  return module[name];
}

const norm = (value: unknown) => String(value ?? '').trim().toLowerCase();
const isCalibrationWord = (name: string) => has(name, 'calibration', 'caliberation');
const isMomWord = (name: string) => has(name, 'mom', 'minutes of meeting');
const isServiceWord = (name: string) => has(name, 'service', 'qva');

/** Whether a saved report belongs to the template of this name; the first rule that applies decides. */
export function reportBelongs(report: TicketReport, templateName: string | undefined): boolean {
  const raw = templateName ?? '';
  const s = norm(raw);
  const p = norm(report.reportName);
  if (report.templateId !== undefined && report.templateId !== null && report.templateId !== '') {
    const id = String(report.templateId);
    if (id.toLowerCase() === s || id === raw) return true;
  }
  if (s.includes('belt weigher')) return p.includes('belt weigher');
  if (isCalibrationWord(s)) return isCalibrationWord(p) && !p.includes('belt weigher');
  if (isMomWord(s)) return isMomWord(p);
  if (isServiceWord(s)) return isServiceWord(p) && !has(p, 'mom', 'calibration', 'belt weigher');
  return p === s;
}

export const matchSavedReports = (reports: readonly TicketReport[], templateName: string | undefined) => reports.filter((report) => reportBelongs(report, templateName));

/**
 * Whether a template has a form of its own: its name carries a form's keyword. One without is a
 * document filled outside the app and uploaded under the template's name; opening another form for
 * it would save a report under that form's name, which never satisfies the template.
 */
export const hasReportForm = (templateName: string | undefined) => writerKindFor(templateName) !== null;

/** The form a template opens, by keywords of its name; a name without any opens no form. */
export function pickReportOpener(templateName: string | undefined, openers: ReportOpeners): ReportOpener | undefined {
  if (!hasReportForm(templateName)) return undefined;
  const name = norm(templateName);
  if (isServiceWord(name) && openers.onOpenQvaServiceReport) return openers.onOpenQvaServiceReport;
  if (name.includes('belt weigher') && openers.onOpenBeltWeigherCalibration) return openers.onOpenBeltWeigherCalibration;
  if (isMomWord(name) && openers.onOpenMomReport) return openers.onOpenMomReport;
  return openers.onOpenCalibration;
}

/** The writer a template's PDF comes from; the order differs from the opener's on purpose. */
export function writerKindFor(templateName: string | undefined): ReportKind | null {
  const name = norm(templateName);
  if (isMomWord(name)) return 'mom';
  if (name.includes('belt weigher')) return 'beltWeigher';
  if (isServiceWord(name)) return 'qva';
  if (isCalibrationWord(name)) return 'calibration';
  return null;
}

/** The saved report a template's "Report" button draws when no card's report is handed in. */
export function findReportForTemplate(reports: readonly TicketReport[], templateName: string | undefined): TicketReport | undefined {
  const t = norm(templateName);
  return reports.find((report) => {
    const name = String(report.reportName ?? '').toLowerCase();
    if (isMomWord(t)) return name === 'mom report' || name === 'mom';
    if (t.includes('belt weigher')) return name === 'belt weigher calibration' || name === 'belt weigher calibration report';
    if (isServiceWord(t)) return isServiceWord(name);
    if (isCalibrationWord(t)) return name.includes('calibration') && !name.includes('belt weigher');
    return name === t;
  });
}

/** What a card makes of a saved report's data: readable or not, and printout-only or a form. */
export function readReport(report: TicketReport): { data: Record<string, unknown> | null; unreadable: boolean } {
  try {
    return { data: decodeReportData(report.reportData), unreadable: false };
  } catch {
    return { data: null, unreadable: true };
  }
}

/** A record holding nothing but a non-empty printout (and perhaps an id). */
export function printoutOf(data: Record<string, unknown> | null): string | null {
  if (!data) return null;
  const keys = Object.keys(data).filter((key) => key !== 'id');
  return keys.length === 1 && keys[0] === 'uploadedFileUrl' && typeof data.uploadedFileUrl === 'string' && data.uploadedFileUrl !== '' ? data.uploadedFileUrl : null;
}

/** The card's label: PO numbers, the indicator serial, else its place among the template's reports. */
export function reportCardLabel(data: Record<string, unknown> | null, position: number): string {
  const pick = ['servicePoNo', 'customerPoNo', 'indicatorSerialNo'].map((key) => data?.[key]).find((value) => typeof value === 'string' && value !== '');
  return `[${(pick as string | undefined) ?? `Form #${position}`}]`;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** dd/mm/yyyy HH:MM, local time; text that is no date is shown as it is. */
export function formatCardDate(value: unknown): string {
  const date = value instanceof Date ? value : new Date(String(value ?? ''));
  if (Number.isNaN(date.getTime())) return String(value ?? '');
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The calibration marker: a "cal_" custom field with text. */
export function hasCalibrationMarker(customFields: unknown): boolean {
  if (!customFields || typeof customFields !== 'object') return false;
  return Object.entries(customFields as Record<string, unknown>).some(([key, value]) => key.startsWith('cal_') && value !== null && value !== undefined && String(value) !== '');
}

export const isCalibrationTemplate = (name: string | undefined) => ['calibration certificate', 'caliberation certificate'].includes(norm(name));
