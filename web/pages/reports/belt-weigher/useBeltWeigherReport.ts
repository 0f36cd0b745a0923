import { useState } from 'react';
import type { Customer } from '../../../services/CustomerService';
import { ServiceTicketService, type ServiceTicket, type TicketReport } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui';
import { newReportId } from '../kit/reportKit';
import { ticketAddressHelper } from '../ticketAddress';
import { buildBeltWeigherRecord, type BeltWeigherReportData } from './beltWeigherData';

/** What the ticket page holds for the belt weigher form: open flag, record, opener and saver. */
export function useBeltWeigherReport(selectedTicket: ServiceTicket | null, customers: readonly Customer[], onTicketSaved: (ticket: ServiceTicket) => void) {
  const [showBeltWeigherModal, setShowBeltWeigherModal] = useState(false);
  const [beltWeigherFormData, setBeltWeigherFormData] = useState<BeltWeigherReportData>({});

  const onOpenBeltWeigherCalibration = async (templateId?: string, isNew = false, report?: TicketReport) => {
    if (!selectedTicket) return;
    let stored: Record<string, unknown> | null = null;
    let id: string | number | null | undefined;
    if (!isNew && report?.reportData) {
      try {
        stored = typeof report.reportData === 'string' ? JSON.parse(report.reportData) : (report.reportData as unknown as Record<string, unknown>);
        id = report.id;
      } catch (error) {
        console.error('[BeltWeigherReport] Unreadable report data:', error);
        toast.error('The saved Belt Weigher report could not be read; the form opens blank.');
      }
    } else if (!isNew) {
      try {
        const reports = await ServiceTicketService.getTicketReports(selectedTicket.id as string | number);
        const found = reports.find((entry) => (entry.reportName ?? '').toLowerCase().includes('belt weigher') && entry.reportData);
        if (found) {
          stored = typeof found.reportData === 'string' ? JSON.parse(found.reportData) : (found.reportData as unknown as Record<string, unknown>);
          id = found.id;
        }
      } catch (error) {
        console.error('[BeltWeigherReport] Failed to fetch Belt Weigher Calibration report data:', error);
        stored = null;
      }
    }
    const location = typeof stored?.location === 'string' && stored.location ? stored.location : await ticketAddressHelper(selectedTicket, customers);
    setBeltWeigherFormData(buildBeltWeigherRecord(selectedTicket, stored && typeof stored === 'object' ? stored : null, location, templateId, id));
    setShowBeltWeigherModal(true);
  };

  const handleSaveBeltWeigherCalibration = async () => {
    if (!selectedTicket) return;
    // A new report gets its own id, so it never replaces an earlier one of the ticket.
    const id = beltWeigherFormData.id ?? newReportId();
    // Held before sending, so a retry after a lost answer resends the same report, not a second one.
    setBeltWeigherFormData((current) => ({ ...current, id }));
    try {
      await ServiceTicketService.saveTicketReport(selectedTicket.id as string | number, {
        id,
        reportName: 'Belt Weigher Calibration Report',
        templateId: beltWeigherFormData.templateId || '4',
        reportData: JSON.stringify({ ...beltWeigherFormData, id }),
      });
      setShowBeltWeigherModal(false);
      onTicketSaved({ ...selectedTicket, updatedAt: new Date().toISOString() });
      toast.success('Belt Weigher Calibration Certificate details saved successfully!');
    } catch (error) {
      console.error('[BeltWeigherReport] Failed to save:', error);
      toast.error((error as Error)?.message || 'Failed to save Belt Weigher calibration certificate details');
    }
  };

  return { showBeltWeigherModal, setShowBeltWeigherModal, beltWeigherFormData, setBeltWeigherFormData, onOpenBeltWeigherCalibration, handleSaveBeltWeigherCalibration };
}
