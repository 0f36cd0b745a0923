/*
 * Renders the technician list: a search field, status buttons and one card per technician that
 * passed the filter. It keeps no state of its own: search text, status, selection and trail arrive
 * as props, and clicks go back up through callbacks, so filtering has to happen before the visible
 * list is passed in. Each card looks up its technician's nearby tickets in a map by text id and
 * hands them to a short section that previews two of them. Ticket assignment goes through
 * AssignSelect with the caller's own callback.
 */
import { Crosshair } from 'lucide-react';
import { Button, cn, SearchField } from '../../../ui';
import { AssignSelect } from './AssignSelect';
import type { NearbyTicket } from './nearby';
import { avatarInitials, sameId, technicianColor, type StatusFilter, type TrackedTechnician, type TrackedTicket } from './trackingModel';

export interface TechnicianPanelProps {
  /**
   * The rows to draw, already filtered; an empty array leaves an empty list with no message.
   */
  visible: TrackedTechnician[];
  /**
   * Passed on to AssignSelect in each nearby ticket, separately from the visible rows, so a search
   * or status filter need not narrow who can be assigned.
   */
  technicians: TrackedTechnician[];
  /**
   * Keyed by the user id as text, the same form nearbyByTechnician uses. A technician without an
   * entry is treated as having no nearby tickets.
   */
  nearby: Map<string, NearbyTicket[]>;
  search: string;
  onSearch: (text: string) => void;
  status: StatusFilter;
  onStatus: (s: StatusFilter) => void;
  selectedId: string | null;
  /**
   * Compared separately from selectedId, so one technician can be selected while another one's
   * trail is marked.
   */
  trailId: string | null;
  onActivity: (t: TrackedTechnician) => void;
  onTrail: (t: TrackedTechnician) => void;
  onMore: (t: TrackedTechnician) => void;
  onAssign: (ticket: TrackedTicket, userId: string) => void;
}

/**
 * The array order is the button order, and each value is also printed as the button's text, with
 * CSS turning it to capitals. A new status therefore appears under its raw value.
 */
const STATUSES: StatusFilter[] = ['all', 'online', 'offline'];

/**
 * Shows the first two tickets in the order received, which is nearest first when the list comes
 * from findNearbyTickets. The heading counts the whole list and the button counts the rest: with 5
 * tickets the heading says 5, two are shown and the button reads "+ View 3 More". With exactly two
 * there is no button.
 */
function NearbySection({ tickets, technicians, onAssign, onMore }: { tickets: NearbyTicket[]; technicians: TrackedTechnician[]; onAssign: TechnicianPanelProps['onAssign']; onMore: () => void }) {
  // Without this return, a technician with nothing nearby would still get a divider and a heading
  // with a zero count.
  if (tickets.length === 0) return null;
  return (
    <div className="mt-3 space-y-2 border-t border-slate-100 pt-2 dark:border-slate-700">
      <p className="flex items-center gap-1 text-[11px] font-semibold tracking-wide text-slate-500 uppercase">
        <Crosshair className="size-3" aria-hidden /> Nearby Tickets ({tickets.length})
      </p>
      {tickets.slice(0, 2).map((ticket) => {
        const assignee = ticket.assignedToId ? ticket.assignedToName || '' : '';
        return (
          <div key={String(ticket.id)} className="rounded-md bg-slate-50 p-2 text-xs dark:bg-slate-900/40" data-testid="nearby-ticket">
            <div className="flex items-start justify-between gap-2">
              <div className="min-w-0">
                <p className="truncate font-medium text-slate-800 dark:text-slate-100">{ticket.subject}</p>
                <p className="truncate text-slate-500">
                  {ticket.ticketNumber} · {ticket.customerName}
                </p>
              </div>
              <span className="shrink-0 rounded bg-amber-100 px-1.5 py-0.5 font-semibold text-amber-800">{ticket.distanceKm.toFixed(1)} km</span>
            </div>
            <p className="mt-1 truncate text-slate-500" title={ticket.assignedToName || 'Unassigned'}>
              {ticket.assignedToId ? `Assigned: ${assignee}` : 'Unassigned'}
            </p>
            <AssignSelect ticket={ticket} technicians={technicians} prompt={ticket.assignedToId ? 'Reassign...' : 'Assign...'} onAssign={onAssign} className="mt-1 h-7 w-full text-xs" />
          </div>
        );
      })}
      {tickets.length > 2 && (
        <Button variant="ghost" size="sm" className="h-7 w-full text-xs" onClick={onMore}>
          + View {tickets.length - 2} More
        </Button>
      )}
    </div>
  );
}

/**
 * The status buttons report the clicked value and draw their pressed state from the status prop,
 * so nothing changes until the caller passes the new status back. The same holds for the search
 * text.
 */
export function TechnicianPanel(p: TechnicianPanelProps) {
  return (
    <section aria-label="Technicians" className="flex flex-col rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-800">
      <SearchField value={p.search} onChange={p.onSearch} placeholder="Search technician..." className="w-full" />
      <div className="mt-3 flex gap-1" role="group" aria-label="Status">
        {STATUSES.map((s) => (
          <button
            key={s}
            type="button"
            aria-pressed={p.status === s}
            onClick={() => p.onStatus(s)}
            className={cn('flex-1 rounded-md px-2 py-1 text-xs font-semibold uppercase', p.status === s ? 'bg-[var(--color-primary)] text-white' : 'bg-slate-100 text-slate-600 dark:bg-slate-700 dark:text-slate-300')}
          >
            {s}
          </button>
        ))}
      </div>
      <ul className="mt-3 max-h-[500px] space-y-2 overflow-y-auto pr-1">
        {p.visible.map((t) => {
          // User ids are turned into text once here, because the nearby map is keyed by text;
          // looking it up with a numeric id would find nothing.
          const id = String(t.userId);
          // The trail mark is tested before the selection in the card's classes, so a technician
          // who is both selected and trailing gets the violet ring and not the selection bar. The
          // aria-current attribute still follows the selection alone.
          const trailing = sameId(p.trailId, id);
          return (
            <li
              key={id}
              data-testid="technician-item"
              aria-label={t.fullName}
              aria-current={sameId(p.selectedId, id) ? 'true' : undefined}
              className={cn(
                'rounded-lg border p-3',
                trailing ? 'border-violet-500 ring-1 ring-violet-500' : sameId(p.selectedId, id) ? 'border-slate-200 border-l-4 border-l-[var(--color-primary)] bg-slate-50 dark:bg-slate-900/40' : 'border-slate-200 dark:border-slate-700',
              )}
            >
              <div className="flex items-center gap-3">
                <span className="flex size-10 shrink-0 items-center justify-center rounded-full text-sm font-bold text-white" style={{ background: technicianColor(t.userId) }} aria-hidden>
                  {avatarInitials(t.fullName)}
                </span>
                <div className="min-w-0 flex-1">
                  <p className="flex items-center gap-1.5 truncate text-sm font-semibold text-slate-800 dark:text-slate-100">
                    {t.fullName}
                    <span className={cn('size-2 rounded-full', t.active === true ? 'bg-green-500' : 'bg-slate-400')} title={t.active === true ? 'Online' : 'Offline'} />
                  </p>
                  <p className="truncate text-xs text-slate-500">{t.username}</p>
                </div>
              </div>
              <div className="mt-2 flex gap-2">
                <Button variant="outline" size="sm" className="h-7 flex-1 text-xs" onClick={() => p.onActivity(t)}>
                  Activity
                </Button>
                <Button
                  variant="outline"
                  size="sm"
                  className={cn('h-7 flex-1 text-xs', trailing && 'border-violet-600 bg-violet-600 text-white hover:bg-violet-700')}
                  onClick={() => p.onTrail(t)}
                >
                  View Trail
                </Button>
              </div>
              <NearbySection tickets={p.nearby.get(id) ?? []} technicians={p.technicians} onAssign={p.onAssign} onMore={() => p.onMore(t)} />
            </li>
          );
        })}
      </ul>
    </section>
  );
}
