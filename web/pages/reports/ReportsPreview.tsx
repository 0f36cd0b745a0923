/*
 * Lists tickets, shows the saved reports of the one picked, and opens the MOM and belt weigher
 * forms on it. The chosen ticket is the shared state: both form hooks receive it with its setter,
 * and each hook's result is spread into its modal. Saved reports are read again when the ticket
 * changes and when the update event fires on the window.
 */
import { useCallback, useEffect, useState } from 'react';
import { ServiceTicketService, TICKET_REPORTS_UPDATED_EVENT, type ServiceTicket, type TicketReport } from '../../services/ServiceTicketService';
import { TicketTypeConfigService } from '../../services/TicketTypeConfigService';
import { Button, cn } from '../../ui';
import { BeltWeigherCalibrationModal } from './belt-weigher/BeltWeigherCalibrationModal';
import { useBeltWeigherReport } from './belt-weigher/useBeltWeigherReport';
import { MomReportModal } from './mom/MomReportModal';
import { useMomReport } from './mom/useMomReport';

/**
 * One array for the life of the module. A literal in the call would be a new array on each render
 * and would rerun any effect depending on it.
 */
const NO_CUSTOMERS: never[] = [];

/** Development page: the report forms on a chosen ticket, as the ticket's Report tab will open them. */
export default function ReportsPreview() {
  const [tickets, setTickets] = useState<ServiceTicket[]>([]);
  const [ticket, setTicket] = useState<ServiceTicket | null>(null);
  const [reports, setReports] = useState<TicketReport[]>([]);
  const [types, setTypes] = useState<{ name?: string }[]>([]);
  // Both hooks can replace the chosen ticket. A new ticket object also gives a new reload, so the
  // reports are then read again.
  const mom = useMomReport(ticket, setTicket);
  const belt = useBeltWeigherReport(ticket, NO_CUSTOMERS, setTicket);

  useEffect(() => {
    // Asks for page 0 with 20 entries, so later tickets do not appear here. Ticket types fall back
    // to an empty list when the call fails or answers something other than an array.
    void ServiceTicketService.getTickets(0, 20).then((page) => setTickets(page?.content ?? []));
    void TicketTypeConfigService.getAllConfigs()
      .then((list) => setTypes(Array.isArray(list) ? (list as { name?: string }[]) : []))
      .catch(() => setTypes([]));
  }, []);

  // Without a ticket the old reports stay in state, but the section showing them is not rendered.
  const reload = useCallback(async () => {
    if (!ticket) return;
    setReports(await ServiceTicketService.getTicketReports(ticket.id));
  }, [ticket]);
  useEffect(() => {
    void reload();
    // Kept in a constant because removal needs the same function reference. The event's detail is
    // not read, so an update for another ticket also causes a reload.
    const listener = () => void reload();
    window.addEventListener(TICKET_REPORTS_UPDATED_EVENT, listener);
    return () => window.removeEventListener(TICKET_REPORTS_UPDATED_EVENT, listener);
  }, [reload]);

  // A saved report's form is chosen by name: "Belt Weigher Calibration" matches the pattern and
  // opens the belt weigher form, while any other name, or none, opens the MOM form. The second
  // argument is true for a new report and false for a saved one.
  return (
    <main className="mx-auto max-w-5xl space-y-4 p-6">
      <h1 className="text-xl font-semibold">Report forms preview</h1>
      <div className="grid gap-4 md:grid-cols-[18rem_1fr]">
        <ul aria-label="Tickets" className="space-y-1">
          {tickets.map((entry) => (
            <li key={String(entry.id)}>
              <button
                type="button"
                onClick={() => setTicket(entry)}
                className={cn('w-full rounded border px-3 py-2 text-left text-sm', ticket?.id === entry.id && 'border-theme-primary bg-theme-primary-10')}
              >
                {entry.ticketNumber ?? entry.id} · {String((entry.customer as { companyName?: string } | undefined)?.companyName ?? '')}
              </button>
            </li>
          ))}
        </ul>
        {ticket && (
          <section aria-label="Chosen ticket" className="space-y-3">
            <h2 className="font-semibold">{ticket.ticketNumber ?? ticket.id}</h2>
            <div className="flex flex-wrap gap-2">
              <Button onClick={() => void mom.onOpenMomReport(undefined, true)}>New MOM Report</Button>
              <Button onClick={() => void belt.onOpenBeltWeigherCalibration(undefined, true)}>New Belt Weigher Calibration</Button>
            </div>
            <ul aria-label="Saved reports" className="space-y-1">
              {reports.map((report) => (
                <li key={String(report.id)}>
                  <button
                    type="button"
                    className="w-full rounded border px-3 py-2 text-left text-sm"
                    onClick={() =>
                      /belt weigher/i.test(report.reportName ?? '') ? void belt.onOpenBeltWeigherCalibration(undefined, false, report) : void mom.onOpenMomReport(undefined, false, report)
                    }
                  >
                    {report.reportName} · {String(report.id)}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
      <MomReportModal {...mom} selectedTicket={ticket} />
      <BeltWeigherCalibrationModal {...belt} selectedTicket={ticket} ticketTypeConfigs={types} />
    </main>
  );
}
