import { useState } from 'react';
import { ServiceTicketService, type ServiceTicket, type TicketReport } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui';
import { newReportId } from '../kit/reportKit';
import { readSavedReport } from '../kit/savedReport';
import { buildMomRecord, type MomReportData } from './momReportData';
import { failureText } from '../../../services/failureText';

/**
 * What the ticket page holds for the minutes form: its open flag and record, the opener and the
 * saver. `onTicketSaved` receives the ticket with its new updatedAt to merge into the page's lists.
 */
export function useMomReport(selectedTicket: ServiceTicket | null, onTicketSaved: (ticket: ServiceTicket) => void) {
  const [showMomModal, setShowMomModal] = useState(false);
  const [momFormData, setMomFormData] = useState<MomReportData>({});

  const onOpenMomReport = async (templateId?: string, isNew = false, report?: TicketReport) => {
    if (!selectedTicket) return;
    const { stored, id } = isNew ? { stored: null, id: undefined } : await readSavedReport({ ticketId: selectedTicket.id as string | number, report, nameIncludes: 'mom', kind: 'MOM' });
    setMomFormData(buildMomRecord(selectedTicket, stored, templateId, id));
    setShowMomModal(true);
  };

  const handleSaveMomReport = async () => {
    if (!selectedTicket) return;
    // A new report gets its own id, so it never replaces an earlier one of the ticket.
    const id = momFormData.id ?? newReportId();
    // Held before sending, so a retry after a lost answer resends the same report, not a second one.
    setMomFormData((current) => ({ ...current, id }));
    try {
      await ServiceTicketService.saveTicketReport(selectedTicket.id as string | number, {
        id,
        reportName: 'MOM Report',
        templateId: momFormData.templateId || '3',
        reportData: JSON.stringify({ ...momFormData, id }),
      });
      setShowMomModal(false);
      onTicketSaved({ ...selectedTicket, updatedAt: new Date().toISOString() });
      toast.success('MOM Report details saved successfully!');
    } catch (error) {
      console.error('[MomReport] Failed to save MOM report:', error);
      toast.error(failureText(error, 'Failed to save MOM report details'));
    }
  };

  return { showMomModal, setShowMomModal, momFormData, setMomFormData, onOpenMomReport, handleSaveMomReport };
}
