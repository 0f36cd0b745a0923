/*
 * Draws the expanded schedule of one contract: its machines, its preventive visits and its
 * emergency call-outs. No state is held here; loaded data, the open form and its draft date are
 * read from `panels`, and clicks go back to functions on `panels`. `splitVisits` picks out the
 * preventive rows and `emergencyAllowance` lays out the call-out slots. A preventive row swaps its
 * date and buttons for a date form while that visit is being rescheduled, and the call-out slots
 * share one form above the two columns.
 */
import { Pencil, Plus, Ticket } from 'lucide-react';
import { Link } from 'react-router-dom';
import type { AmcContract, AmcVisit } from '../../../services/AmcService';
import { formatShortDate } from '../../../services/dates';
import { Button, Input, cn } from '../../../ui';
import { LATEST_DATE, emergencyAllowance, frequencyLabel, splitVisits } from './amcRules';
import { AlertIcon, DoneIcon, WaitingIcon } from './contractBits';
import type { VisitPanels } from './useVisitPanels';

/**
 * Needs a visit that has a ticket, since a missing id would be written into the address as the
 * word "undefined". Both places that draw the link test `serviceTicketId` first. An id of 42 gives
 * /services?ticketId=42.
 */
const ticketLink = (visit: AmcVisit) => `/services?ticketId=${encodeURIComponent(String(visit.serviceTicketId))}`;

/**
 * Shows the ticket number and falls back to the ticket id when the number is null or undefined, so
 * the link keeps a readable text.
 */
function TicketLink({ visit }: { visit: AmcVisit }) {
  return (
    <Link to={ticketLink(visit)} title={String(visit.serviceTicketSubject ?? '')} className="text-xs font-medium text-[var(--color-primary)] hover:underline">
      {String(visit.serviceTicketNumber ?? visit.serviceTicketId)}
    </Link>
  );
}

/**
 * Date input with Save and Cancel, shared by rescheduling and by logging a call-out. It keeps no
 * draft of its own: each change goes up through `onChange` and comes back as `value`, so `onSave`
 * needs no date argument.
 */
function DateSave({ label, value, onChange, onSave, onCancel }: { label: string; value: string; onChange: (date: string) => void; onSave: () => void; onCancel: () => void }) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Input type="date" aria-label={label} max={LATEST_DATE} value={value} onChange={(event) => onChange(event.target.value)} className="h-8 w-40" />
      <Button size="sm" onClick={onSave}>
        Save
      </Button>
      <Button size="sm" variant="outline" onClick={onCancel}>
        Cancel
      </Button>
    </div>
  );
}

/**
 * One preventive visit. An open reschedule form takes precedence over the status, then the status
 * decides what the right-hand side offers.
 */
function PreventiveRow({ contract, visit, panels }: { contract: AmcContract; visit: AmcVisit; panels: VisitPanels }) {
  const contractId = String(contract.id);
  const visitId = String(visit.id);
  // A missing status counts as PENDING, and case is levelled so that "completed" and "COMPLETED"
  // take the same branch.
  const status = String(visit.status ?? 'PENDING').toUpperCase();
  // Both ids must match, compared as text. When nothing is being rescheduled the first comparison
  // is already false, so the second is not reached and needs no optional chaining.
  const editing = panels.rescheduling?.contractId === contractId && panels.rescheduling.visitId === visitId;
  // Any status other than COMPLETED or MISSED gets the waiting icon, including values unknown to
  // this row.
  const Icon = status === 'COMPLETED' ? DoneIcon : status === 'MISSED' ? AlertIcon : WaitingIcon;
  // Rescheduling and ticket controls belong to PENDING visits. There, an existing ticket is
  // linked, and without one the create button appears only for contracts in CHILD_TICKETS mode. A
  // COMPLETED row shows just its label, and a MISSED row has a red icon but no action, because the
  // last branch yields false and React draws nothing for it.
  return (
    <li data-visit={String(visit.visitLabel ?? '')} className={cn('flex flex-wrap items-center justify-between gap-2 px-3 py-2', status === 'COMPLETED' && 'opacity-60')}>
      <div className="flex min-w-0 items-center gap-2">
        <Icon className={cn('h-4 w-4 shrink-0', status === 'COMPLETED' ? 'text-emerald-500' : status === 'MISSED' ? 'text-red-500' : 'text-orange-500')} />
        <span className="text-sm font-medium text-gray-800 dark:text-gray-100">{String(visit.visitLabel ?? '')}</span>
        {!editing && <span className="text-xs text-gray-500">{formatShortDate(visit.scheduledDate as string)}</span>}
      </div>
      {editing ? (
        <DateSave
          label={`New date for ${String(visit.visitLabel ?? 'visit')}`}
          value={panels.rescheduling?.date ?? ''}
          onChange={panels.setRescheduleDate}
          onSave={() => void panels.rescheduleVisit(contractId, visitId)}
          onCancel={panels.cancelReschedule}
        />
      ) : status === 'PENDING' ? (
        <div className="flex items-center gap-2">
          <button
            type="button"
            title="Reschedule Visit"
            aria-label="Reschedule Visit"
            onClick={() => panels.startReschedule(contractId, visit)}
            className="rounded p-1 text-gray-400 hover:bg-gray-100 hover:text-gray-700 dark:hover:bg-gray-700"
          >
            <Pencil className="h-3.5 w-3.5" />
          </button>
          {visit.serviceTicketId ? (
            <TicketLink visit={visit} />
          ) : (
            contract.ticketCreationMode === 'CHILD_TICKETS' && (
              <Button size="sm" variant="outline" title="Create Service Ticket for Visit" onClick={() => void panels.createVisitTicket(contractId, visitId)}>
                <Ticket className="h-3.5 w-3.5" /> Create Ticket
              </Button>
            )
          )}
        </div>
      ) : (
        status === 'COMPLETED' && <span className="text-xs font-medium text-emerald-600">Completed</span>
      )}
    </li>
  );
}

/** The machines, preventive visits and free call-outs of one expanded contract. */
export function AmcVisitSchedulePanel({ contract, panels }: { contract: AmcContract; panels: VisitPanels }) {
  const contractId = String(contract.id);
  // What `panels` currently holds for this contract. Its visits and assets may still be undefined,
  // hence the empty array fallbacks, and one loading flag covers both sections.
  const held = panels.held(contractId);
  const visits = held.visits ?? [];
  const { preventive } = splitVisits(visits);
  // Supplies the heading, the badge, the quota and one row per call-out slot. A row with a visit
  // is drawn as logged; a row without one is still available and gets the log button. A quota of 0
  // replaces the list with a sentence.
  const allowance = emergencyAllowance(contract, visits);
  // `emergencyForm` names a single contract, so with several contracts expanded the form shows
  // under that one alone.
  const emergencyOpen = panels.emergencyForm?.contractId === contractId;
  const assets = held.assets ?? [];
  // The call-out form sits outside the loading check, so it stays on screen with its draft date
  // while visits are being loaded. The log button passes the contract but no slot number: pressing
  // it on slot 2 or 3 opens the same form. Slots are keyed by index because an unused one has no
  // visit id. The preventive heading counts the visits actually listed, not the contract's
  // `committedVisits`, and a logged call-out shows its completion date or, lacking that, its
  // scheduled date.
  return (
    <section aria-label={`Visit schedule of ${String(contract.contractNumber)}`} className="space-y-4 border-t border-gray-100 bg-gray-50/60 p-4 dark:border-gray-800 dark:bg-gray-900/40">
      <div>
        <h4 className="mb-2 text-xs font-semibold tracking-wide text-gray-500 uppercase">Covered Serial Numbers</h4>
        {held.loading ? (
          <p className="text-sm text-gray-500">Loading assets…</p>
        ) : assets.length === 0 ? (
          <p className="text-sm text-gray-500">No assets mapped to this AMC.</p>
        ) : (
          <ul className="grid gap-2 sm:grid-cols-2">
            {assets.map((asset) => (
              <li key={String(asset.id)} className="flex items-start justify-between gap-2 rounded-md border border-gray-200 bg-white px-3 py-2 dark:border-gray-700 dark:bg-gray-800">
                <div>
                  <p className="font-mono text-sm text-gray-900 dark:text-gray-100">{String(asset.serialNumber ?? '')}</p>
                  <p className="text-xs text-gray-500">{String(asset.machineModel ?? asset.productName ?? '')}</p>
                </div>
                {Boolean(asset.orderNumber ?? asset.soNumber) && <span className="text-xs text-gray-400">{String(asset.orderNumber ?? asset.soNumber)}</span>}
              </li>
            ))}
          </ul>
        )}
      </div>

      <h4 className="text-sm font-semibold text-gray-800 dark:text-gray-100">Visit Schedule Breakdown</h4>
      {emergencyOpen && (
        <div className="rounded-md border border-orange-200 bg-orange-50 p-3 dark:border-orange-900 dark:bg-orange-950/30">
          <p className="mb-2 text-xs font-medium text-orange-800 dark:text-orange-200">Date of Emergency Visit</p>
          <DateSave
            label="Date of Emergency Visit"
            value={panels.emergencyForm?.date ?? ''}
            onChange={panels.setEmergencyDate}
            onSave={() => void panels.logEmergencyCallout(contractId)}
            onCancel={panels.closeEmergencyForm}
          />
        </div>
      )}
      {held.loading ? (
        <p className="text-sm text-gray-500">Loading visits...</p>
      ) : (
        <div className="grid gap-4 lg:grid-cols-2">
          <div className="rounded-lg border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800">
            <div className="flex items-center justify-between border-b border-gray-100 px-3 py-2 dark:border-gray-700">
              <h5 className="text-sm font-medium">Planned Preventive Maintenance Visits ({preventive.length} Committed)</h5>
              {Boolean(contract.visitFrequency) && <span className="text-xs text-gray-500">{frequencyLabel(contract.visitFrequency)}</span>}
            </div>
            {preventive.length === 0 ? (
              <p className="px-3 py-3 text-sm text-gray-500">No preventive visits scheduled.</p>
            ) : (
              <ul aria-label="Preventive visits" className="divide-y divide-gray-100 dark:divide-gray-700">
                {preventive.map((visit) => (
                  <PreventiveRow key={String(visit.id)} contract={contract} visit={visit} panels={panels} />
                ))}
              </ul>
            )}
          </div>
          <div className="rounded-lg border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800">
            <div className="flex items-center justify-between border-b border-gray-100 px-3 py-2 dark:border-gray-700">
              <h5 className="text-sm font-medium">{allowance.heading}</h5>
              <span className="rounded-full bg-orange-100 px-2 py-0.5 text-xs font-medium text-orange-700 dark:bg-orange-900/30 dark:text-orange-300">{allowance.badge}</span>
            </div>
            {allowance.quota === 0 ? (
              <p className="px-3 py-3 text-sm text-gray-500">No free emergency call-outs included in this contract.</p>
            ) : (
              <ul aria-label="Emergency call-outs" className="divide-y divide-gray-100 dark:divide-gray-700">
                {allowance.rows.map(({ index, visit }) => (
                  <li key={index} className="flex flex-wrap items-center justify-between gap-2 px-3 py-2">
                    <div className="flex items-center gap-2">
                      {visit ? <DoneIcon className="h-4 w-4 text-emerald-500" /> : <AlertIcon className="h-4 w-4 text-orange-500" />}
                      <div>
                        <p className="text-sm font-medium text-gray-800 dark:text-gray-100">Emergency Visit {index}</p>
                        <p className="text-xs text-gray-500">
                          {visit ? `Logged on: ${formatShortDate((visit.completedDate ?? visit.scheduledDate) as string)}` : 'Included Call-out (Available)'}
                        </p>
                      </div>
                    </div>
                    {visit ? (
                      <div className="flex items-center gap-2">
                        <span className="text-xs font-medium text-emerald-600">Logged &amp; Completed</span>
                        {Boolean(visit.serviceTicketId) && <TicketLink visit={visit} />}
                      </div>
                    ) : (
                      <Button size="sm" variant="outline" onClick={() => panels.openEmergencyForm(contractId)}>
                        <Plus className="h-3.5 w-3.5" /> Log Call-out #{index}
                      </Button>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
