import { useState } from 'react';
import { BusinessHoursService } from '../../../services/BusinessHoursService';
import type { Customer } from '../../../services/CustomerService';
import { ServiceTicketService, type ServiceTicket, type TicketReport } from '../../../services/ServiceTicketService';
import type { TicketTimeLog } from '../../../services/TicketTimeLogService';
import type { BusinessHoursEntry } from '../../../services/workingHours';
import { toast } from '../../../ui';
import { decodeReportData, newReportId } from '../kit/reportKit';
import { ticketAddressHelper } from '../ticketAddress';
import { buildQvaRecord, QVA_REPORT_NAME, QVA_TEMPLATE_ID, type QvaServiceReportData } from './qvaReportData';
import { failureText } from '../../../services/failureText';

/** The tenant's business hours; none when they cannot be had, so durations count plain elapsed hours. */
export async function loadSchedule(): Promise<BusinessHoursEntry[]> {
  try {
    const answer = await BusinessHoursService.getBusinessHours();
    return Array.isArray(answer) ? answer : [];
  } catch (error) {
    console.warn('Failed to load business hours:', error);
    return [];
  }
}

const isQvaName = (name: unknown) => /qva|service/.test(String(name ?? '').toLowerCase());

/** Builds the field service report for a ticket: a saved report, else its first QVA report, else the ticket, its logs and the business hours. */
export async function openQvaServiceReport(
  ticket: ServiceTicket,
  logs: readonly TicketTimeLog[],
  customers: readonly Customer[],
  templateId?: string,
  isNew = false,
  report?: TicketReport,
  now = new Date(),
): Promise<QvaServiceReportData> {
  let source: Record<string, unknown> = {};
  if (!isNew) {
    let chosen = report?.reportData ? report : undefined;
    if (!chosen) {
      try {
        chosen = (await ServiceTicketService.getTicketReports(ticket.id)).find((entry) => isQvaName(entry.reportName) && entry.reportData);
      } catch (error) {
        console.error('Failed to fetch QVA report data:', error);
      }
    }
    if (chosen) {
      try {
        source = { ...(decodeReportData(chosen.reportData) ?? {}), id: chosen.id };
      } catch (error) {
        console.error('[QvaServiceReport] Unreadable report data:', error);
        toast.error('The saved QVA Service Report could not be read; the form opens blank.');
      }
    }
  }
  const schedule = typeof source.totalServiceDuration === 'string' && source.totalServiceDuration ? [] : await loadSchedule();
  const plantAddress = typeof source.plantAddress === 'string' && source.plantAddress ? source.plantAddress : await ticketAddressHelper(ticket, customers);
  return buildQvaRecord({ ticket, source, isNew, templateId, logs: Array.isArray(logs) ? logs : [], schedule, plantAddress, now });
}

/** What the ticket page holds for the field service report: open flag, record, opener and saver. */
export function useQvaServiceReport(
  selectedTicket: ServiceTicket | null,
  timeLogs: readonly TicketTimeLog[],
  customers: readonly Customer[],
  onTicketSaved: (ticket: ServiceTicket) => void,
) {
  const [showModal, setShowModal] = useState(false);
  const [formData, setFormData] = useState<QvaServiceReportData>({});

  const onOpenQvaServiceReport = async (templateId?: string, isNew = false, report?: TicketReport) => {
    if (!selectedTicket) return;
    setFormData(await openQvaServiceReport(selectedTicket, timeLogs, customers, templateId, isNew, report));
    setShowModal(true);
  };

  const handleSave = async () => {
    if (!selectedTicket) return;
    // A new report gets its own id, so it never replaces an earlier report of the ticket.
    const id = formData.id ?? newReportId();
    // Held before sending, so a retry after a lost answer resends the same report, not a second one.
    setFormData((current) => ({ ...current, id }));
    try {
      await ServiceTicketService.saveTicketReport(selectedTicket.id, {
        id,
        reportName: QVA_REPORT_NAME,
        templateId: formData.templateId || QVA_TEMPLATE_ID,
        reportData: JSON.stringify({ ...formData, id }),
      });
      setShowModal(false);
      onTicketSaved({ ...selectedTicket, updatedAt: new Date().toISOString() });
      toast.success('QVA Service Report details saved successfully');
    } catch (error) {
      console.error('Error saving QVA service report:', error);
      toast.error(failureText(error, 'Error saving QVA service report'));
    }
  };

  return { showModal, setShowModal, formData, setFormData, onOpenQvaServiceReport, handleSave };
}
