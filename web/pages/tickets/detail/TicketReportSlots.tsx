/*
 * Connects the selected ticket to four report hooks and hands their results back as ready elements
 * and open callbacks. The hooks share one callback for a finished save, and the same open
 * callbacks serve both the Report tab and the returned object. The caller decides where the tab
 * and the dialogs are placed.
 */
import {
  BeltWeigherCalibrationModal,
  CalibrationReportModal,
  MomReportModal,
  QvaServiceReportModal,
  TicketReportsPanel,
  useBeltWeigherReport,
  useCalibrationReport,
  useMomReport,
  useQvaServiceReport,
} from '../../reports';
import type { TicketReportSlots } from '../dialogs/reportSlots';
import type { ServiceTicket } from '../ticketRecord';
import { mergeIntoList } from '../workspace/selectTicket';
import type { ServicesSetters, ServicesState } from '../workspace/servicesState';
import type { TicketReferences } from '../workspace/ticketReferences';

/**
 * The Report tab and the four report dialogs of the selected ticket. A saved report stamps the
 * ticket, whose new updatedAt reaches the tab and the page's lists.
 */
export function useTicketReportSlots(
  state: ServicesState,
  set: ServicesSetters,
  references: Pick<TicketReferences, 'customers' | 'serviceReportConfig' | 'ticketTypeConfigs'>,
  onOpenWarrantyForm: () => void,
): TicketReportSlots {
  const ticket = state.selectedTicket;
  const saved = (updated: ServiceTicket) => {
    // The user may have selected another ticket while the report was being saved, so the update is
    // merged only if the ids still match. Ids are compared as text, so 4 and "4" are the same
    // ticket.
    set.selectedTicket((current) => (current && String(current.id) === String(updated.id) ? { ...current, ...updated } : current));
    // A list that does not contain the ticket is returned as the same object, so a ticket outside
    // the list is not merged into it.
    set.ticketList((list) => (list.some((entry) => String(entry.id) === String(updated.id)) ? mergeIntoList(list, updated) : list));
    set.boardTickets((list) => (list.some((entry) => String(entry.id) === String(updated.id)) ? mergeIntoList(list, updated) : list));
  };
  // The hooks run even when no ticket is selected, because React needs the same hooks in the same
  // order on every render.
  const calibration = useCalibrationReport(ticket, references.customers, saved);
  const qva = useQvaServiceReport(ticket, state.timeLogs, references.customers, saved);
  const mom = useMomReport(ticket, saved);
  const belt = useBeltWeigherReport(ticket, references.customers, saved);

  const reportTab = ticket ? (
    <TicketReportsPanel
      ticket={ticket}
      serviceReportConfig={references.serviceReportConfig}
      onOpenCalibration={calibration.onOpenCalibration}
      onOpenQvaServiceReport={qva.onOpenQvaServiceReport}
      onOpenBeltWeigherCalibration={belt.onOpenBeltWeigherCalibration}
      onOpenMomReport={mom.onOpenMomReport}
    />
  ) : null;
  const types = references.ticketTypeConfigs as { name?: string }[];
  // Built without a ticket as well, unlike the tab. selectedTicket comes after the spread, so it
  // wins over a property of that name from the hook.
  const dialogs = (
    <>
      <CalibrationReportModal {...calibration} selectedTicket={ticket} />
      <QvaServiceReportModal {...qva} selectedTicket={ticket} ticketTypeConfigs={types} />
      <MomReportModal {...mom} selectedTicket={ticket} />
      <BeltWeigherCalibrationModal {...belt} selectedTicket={ticket} ticketTypeConfigs={types} />
    </>
  );
  return {
    reportTab,
    onOpenCalibration: calibration.onOpenCalibration,
    onOpenQvaServiceReport: qva.onOpenQvaServiceReport,
    onOpenBeltWeigherCalibration: belt.onOpenBeltWeigherCalibration,
    onOpenMomReport: mom.onOpenMomReport,
    onOpenWarrantyForm,
    dialogs,
  };
}
