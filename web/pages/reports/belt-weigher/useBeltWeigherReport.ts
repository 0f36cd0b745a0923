/*
 * Holds the state behind the belt weigher form and moves a record between the form and the
 * ticket's saved reports. Opening reads a stored report or starts without one, settles the
 * location, builds the record and shows the form last. Saving fixes the id, sends the record as
 * JSON, and on success closes the form and hands the touched ticket to the caller.
 */
import { useState } from 'react';
import type { Customer } from '../../../services/CustomerService';
import { ServiceTicketService, type ServiceTicket, type TicketReport } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui';
import { newReportId } from '../kit/reportKit';
import { readSavedReport } from '../kit/savedReport';
import { ticketAddressHelper } from '../ticketAddress';
import { buildBeltWeigherRecord, type BeltWeigherReportData } from './beltWeigherData';
import { failureText } from '../../../services/failureText';

/** What the ticket page holds for the belt weigher form: open flag, record, opener and saver. */
export function useBeltWeigherReport(selectedTicket: ServiceTicket | null, customers: readonly Customer[], onTicketSaved: (ticket: ServiceTicket) => void) {
  const [showBeltWeigherModal, setShowBeltWeigherModal] = useState(false);
  const [beltWeigherFormData, setBeltWeigherFormData] = useState<BeltWeigherReportData>({});

  const onOpenBeltWeigherCalibration = async (templateId?: string, isNew = false, report?: TicketReport) => {
    if (!selectedTicket) return;
    // A new report skips the lookup and has no id yet; the first save gives it one.
    const { stored, id } = isNew
      ? { stored: null, id: undefined }
      : await readSavedReport({ ticketId: selectedTicket.id as string | number, report, nameIncludes: 'belt weigher', kind: 'Belt Weigher' });
    // A stored location is kept as it was saved; an empty or missing one is filled from the ticket
    // or customer address.
    const location = typeof stored?.location === 'string' && stored.location ? stored.location : await ticketAddressHelper(selectedTicket, customers);
    setBeltWeigherFormData(buildBeltWeigherRecord(selectedTicket, stored, location, templateId, id));
    setShowBeltWeigherModal(true);
  };

  const handleSaveBeltWeigherCalibration = async () => {
    if (!selectedTicket) return;
    // A new report gets its own id, so it never replaces an earlier one of the ticket.
    const id = beltWeigherFormData.id ?? newReportId();
    // Held before sending, so a retry after a lost answer resends the same report, not a second one.
    setBeltWeigherFormData((current) => ({ ...current, id }));
    try {
      // The id is spread in again because beltWeigherFormData is still the value of this render
      // and does not show the state update above.
      await ServiceTicketService.saveTicketReport(selectedTicket.id as string | number, {
        id,
        reportName: 'Belt Weigher Calibration Report',
        templateId: beltWeigherFormData.templateId || '4',
        reportData: JSON.stringify({ ...beltWeigherFormData, id }),
      });
      // Reached only after the server accepted the report; on a failure the form stays open with
      // its typed values.
      setShowBeltWeigherModal(false);
      onTicketSaved({ ...selectedTicket, updatedAt: new Date().toISOString() });
      toast.success('Belt Weigher Calibration Certificate details saved successfully!');
    } catch (error) {
      console.error('[BeltWeigherReport] Failed to save:', error);
      toast.error(failureText(error, 'Failed to save Belt Weigher calibration certificate details'));
    }
  };

  return { showBeltWeigherModal, setShowBeltWeigherModal, beltWeigherFormData, setBeltWeigherFormData, onOpenBeltWeigherCalibration, handleSaveBeltWeigherCalibration };
}
