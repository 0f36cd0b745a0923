/*
 * Loads a calibration certificate into form state and writes the edited form back together with
 * its service ticket. Opening picks a stored report or none, decodes it, settles the site address
 * and builds the record from those parts. The hook keeps that record beside the open flag and
 * routes row edits through the helpers of calibrationData. Saving sends the report first and the
 * ticket second, then passes the resulting ticket to the page through onTicketSaved.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import type { Customer } from '../../../services/CustomerService';
import { ServiceTicketService, type ServiceTicket, type TicketReport, storedTicket } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui';
import { decodeReportData, newReportId } from '../kit/reportKit';
import { ticketAddressHelper } from '../ticketAddress';
import {
  addReading,
  addSensitivityRow,
  buildCalibrationRecord,
  removeReading,
  removeSensitivityRow,
  setReading,
  type CalibrationReportData,
  type ReadingRow,
} from './calibrationData';
import { failureText } from '../../../services/failureText';

export const CALIBRATION_REPORT_NAME = 'Calibration Certificate';

/**
 * Matches in any letter case, and a missing name becomes an empty string, which matches nothing.
 * "Calibration Certificate" passes, while "Belt Weigher Calibration" is refused by the second test
 * although it contains the word.
 */
const isCalibrationName = (name: unknown) => {
  const lower = String(name ?? '').toLowerCase();
  return lower.includes('calibration') && !lower.includes('belt weigher');
};

/** Opens the certificate form: a saved report's data, else the first certificate of the ticket, else the ticket alone. */
export async function openCalibration(
  ticket: ServiceTicket,
  customers: readonly Customer[],
  templateId?: string,
  isNew = false,
  report?: TicketReport,
): Promise<CalibrationReportData> {
  let source: TicketReport | undefined;
  if (!isNew && report?.reportData) {
    source = report;
  } else if (!isNew) {
    // A failed lookup is logged and leaves source undefined, so the form still opens from the
    // ticket alone.
    try {
      const reports = await ServiceTicketService.getTicketReports(ticket.id);
      source = reports.find((entry) => isCalibrationName(entry.reportName) && entry.reportData);
    } catch (error) {
      console.error('Failed to fetch Calibration report data:', error);
    }
  }
  let saved: Record<string, unknown> | null = null;
  let id: string | number | null | undefined;
  if (source) {
    // A stored certificate that does not decode opens the form blank, and the user is told so.
    try {
      // The id is taken after decoding has succeeded. If decoding throws, saved stays null and id
      // undefined, so the blank form is not tied to the report that could not be read.
      saved = decodeReportData(source.reportData);
      id = source.id;
    } catch (error) {
      console.error('[CalibrationReport] Unreadable report data:', error);
      toast.error('The saved Calibration Certificate could not be read; the form opens blank.');
    }
  }
  // A non-empty saved address wins, which keeps an edited site; the ticket and customer lookup
  // runs when there is none.
  const site = typeof saved?.siteAddress === 'string' && saved.siteAddress ? saved.siteAddress : await ticketAddressHelper(ticket, customers);
  return buildCalibrationRecord(ticket, saved, site, templateId, id);
}

/** What the ticket page holds for the certificate: open flag, record, opener, saver and the row handlers. */
export function useCalibrationReport(selectedTicket: ServiceTicket | null, customers: readonly Customer[], onTicketSaved: (ticket: ServiceTicket) => void) {
  const [showCalibrationModal, setShowCalibrationModal] = useState(false);
  const [calibrationFormData, setCalibrationFormData] = useState<CalibrationReportData>({});

  const onOpenCalibration = async (templateId?: string, isNew = false, report?: TicketReport) => {
    if (!selectedTicket) return;
    // The record is awaited and stored before the form is shown, so the form does not appear with
    // the previous ticket's data.
    setCalibrationFormData(await openCalibration(selectedTicket, customers, templateId, isNew, report));
    setShowCalibrationModal(true);
  };

  const handleSaveCalibration = async () => {
    if (!selectedTicket) return;
    // This is the record of the current render. Setting state below does not change it, which is
    // why the id is merged in again when the report is serialized.
    const record = calibrationFormData;
    if (!String(record.dateOfCalibration ?? '').trim()) {
      toast.error('Calibration Done Date is mandatory!');
      return;
    }
    // A new certificate gets its own id, so it is added beside any earlier one instead of replacing it.
    const id = record.id ?? newReportId();
    // Held before sending, so a retry after a lost answer resends the same report, not a second one.
    setCalibrationFormData((current) => ({ ...current, id }));
    try {
      await ServiceTicketService.saveTicketReport(selectedTicket.id, { id, reportName: CALIBRATION_REPORT_NAME, reportData: JSON.stringify({ ...record, id }) });
      setShowCalibrationModal(false);
      const updated = await ServiceTicketService.updateTicket(selectedTicket.id, {
        ...storedTicket(selectedTicket),
        warrantyStatus: record.warrantyStatus ?? '',
        serialNumber: record.indicatorSerialNo ?? '',
        updatedAt: new Date().toISOString(),
      });
      // An answer without an id is not taken for a ticket; the page then gets the selected ticket
      // with a fresh updatedAt.
      onTicketSaved(updated && typeof updated === 'object' && 'id' in updated ? updated : { ...selectedTicket, updatedAt: new Date().toISOString() });
      toast.success('Calibration Certificate details saved successfully!');
    } catch (error) {
      console.error('[CalibrationReport] Failed to save:', error);
      toast.error(failureText(error, 'Failed to save calibration certificate details'));
    }
  };

  const change = (update: (record: CalibrationReportData) => CalibrationReportData) => setCalibrationFormData(update);
  return {
    showCalibrationModal,
    setShowCalibrationModal,
    calibrationFormData,
    setCalibrationFormData: setCalibrationFormData as Dispatch<SetStateAction<CalibrationReportData>>,
    onOpenCalibration,
    handleSaveCalibration,
    // The row handlers pass updater functions, so two edits made before the next render build on
    // each other instead of the second undoing the first.
    handleReadingChange: (index: number, field: keyof ReadingRow, value: string) => change((record) => setReading(record, index, field, value)),
    addReadingRow: () => change(addReading),
    removeReadingRow: (index: number) => change((record) => removeReading(record, index)),
    addLcRow: () => change(addSensitivityRow),
    removeLcRow: (index: number) => change((record) => removeSensitivityRow(record, index)),
  };
}
