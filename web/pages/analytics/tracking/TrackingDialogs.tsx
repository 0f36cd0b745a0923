/*
 * Draws two dialogs: a timeline of check-in and check-out activities, and the full list of open
 * tickets near one technician. Both are controlled from outside: a prop decides whether they are
 * open, and a close request only calls back, so the caller must change that prop for the dialog to
 * disappear. They share one set of handlers that cancels closing by an outside click or the Escape
 * key. Type changes, map requests and ticket assignments are likewise reported through callbacks,
 * and the lists are drawn exactly as received, without filtering or sorting.
 */
import { Activity, Crosshair, LogIn, LogOut, MapPin } from 'lucide-react';
import { cn, Dialog, DialogBody, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../../../ui';
import { AssignSelect } from './AssignSelect';
import type { NearbyTicket } from './nearby';
import type { ActivityTypeFilter, FieldActivity, TrackedTechnician, TrackedTicket } from './trackingModel';

/**
 * Spread onto both dialog contents. Cancelling the default action of these two events keeps a
 * stray outside click or Escape from dismissing the dialog, so closing depends on its other
 * controls.
 */
const keepOpen = { onInteractOutside: (e: Event) => e.preventDefault(), onEscapeKeyDown: (e: KeyboardEvent) => e.preventDefault() };

/**
 * The values are what onType reports and what the pressed state is compared with; the short labels
 * are only for display. The group is hidden below the sm breakpoint, so on narrow screens the
 * current type stays in force but cannot be changed here.
 */
const TYPES: { value: ActivityTypeFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'CHECK_IN', label: 'In' },
  { value: 'CHECK_OUT', label: 'Out' },
];

/**
 * Looked up with the upper-case activity type, so keys added here must be in capitals too. A type
 * without an entry falls back to a grey badge showing its original text.
 */
const BADGES: Record<string, { text: string; className: string }> = {
  CHECK_IN: { text: 'Checked In', className: 'bg-green-100 text-green-800' },
  CHECK_OUT: { text: 'Checked Out', className: 'bg-blue-100 text-blue-800' },
};

/**
 * The const assertion keeps the values as the literal '2-digit', which the options type of
 * toLocaleTimeString requires; as plain strings they would not type-check.
 */
const two = { hour: '2-digit', minute: '2-digit' } as const;

export interface ActivityDialogProps {
  open: boolean;
  title: string;
  /**
   * Shown as given, in this order. The dialog does not apply the chosen type itself, so the caller
   * must pass entries that already match it.
   */
  activities: FieldActivity[];
  type: ActivityTypeFilter;
  onType: (t: ActivityTypeFilter) => void;
  onClose: () => void;
  /**
   * Receives the whole activity, including one whose coordinates are missing, because the map
   * button is drawn for every entry. The receiver has to cope with unusable positions.
   */
  onViewOnMap: (a: FieldActivity) => void;
}

/**
 * Passes on only the closing half of onOpenChange: a change to false calls onClose, and a change
 * to true is ignored, since opening is decided by the open prop. An empty activity list shows a
 * message in place of the timeline.
 */
export function ActivityDialog(p: ActivityDialogProps) {
  return (
    <Dialog open={p.open} onOpenChange={(open) => !open && p.onClose()}>
      <DialogContent className="max-w-2xl" {...keepOpen}>
        <DialogHeader>
          <div className="flex items-center gap-3">
            <Activity className="size-5 text-[var(--color-primary)]" aria-hidden />
            <div className="min-w-0 flex-1">
              <DialogTitle>{p.title}</DialogTitle>
              <DialogDescription>Activity timeline and location events</DialogDescription>
            </div>
            <div className="hidden gap-1 sm:flex" role="group" aria-label="Activity type">
              {TYPES.map((t) => (
                <button
                  key={t.value}
                  type="button"
                  aria-pressed={p.type === t.value}
                  onClick={() => p.onType(t.value)}
                  className={cn('rounded-md px-2.5 py-1 text-xs font-semibold', p.type === t.value ? 'bg-[var(--color-primary)] text-white' : 'bg-slate-100 text-slate-600 dark:bg-slate-700 dark:text-slate-300')}
                >
                  {t.label}
                </button>
              ))}
            </div>
          </div>
        </DialogHeader>
        <DialogBody>
          {p.activities.length === 0 ? (
            <p className="py-8 text-center text-sm text-slate-500">No activities recorded for this personnel.</p>
          ) : (
            <ol className="relative space-y-4 border-l-2 border-slate-200 pl-6 dark:border-slate-700">
              {p.activities.map((a, i) => {
                // Normalised so that 'check_in' and 'CHECK_IN' are treated alike. A null or
                // undefined type becomes an empty string, so the upper-case call cannot fail.
                const type = String(a.activityType ?? '').toUpperCase();
                const checkIn = type === 'CHECK_IN';
                // Used for both the round icon and the card's left border, so the two stay in
                // step. Any type other than a check-in takes the blue colour and the LogOut icon,
                // even one with no badge of its own.
                const colour = checkIn ? 'var(--color-primary)' : '#3b82f6';
                // The fallback prints the type as it was received, not the upper-case form:
                // 'break' stays 'break'. A missing type gives a badge with no text.
                const badge = BADGES[type] ?? { text: String(a.activityType ?? ''), className: 'bg-slate-100 text-slate-700' };
                // Going through String matters for a missing value: the text 'null' parses to an
                // invalid date, whereas passing null itself to Date would give the start of 1970
                // and show a false time.
                const at = new Date(String(a.timestamp));
                // An unparsable date does not throw here; its getTime is NaN. The flag hides the
                // time and date, while the rest of the entry, with its details and coordinates, is
                // still drawn.
                const valid = !Number.isNaN(at.getTime());
                const Icon = checkIn ? LogIn : LogOut;
                return (
                  <li key={`${String(a.userId)}-${i}`} className="relative" data-testid="activity-entry">
                    <span className="absolute top-2 -left-[35px] flex size-6 items-center justify-center rounded-full text-white" style={{ background: colour }}>
                      <Icon className="size-3" aria-hidden />
                    </span>
                    <div className="rounded-lg border border-slate-200 border-l-4 p-3 dark:border-slate-700" style={{ borderLeftColor: colour }}>
                      <div className="flex flex-wrap items-center gap-2 text-xs">
                        <span className={cn('rounded px-1.5 py-0.5 font-semibold', badge.className)}>{badge.text}</span>
                        {valid && (
                          <span className="text-slate-500">
                            {at.toLocaleTimeString([], two)} | {at.toLocaleDateString([], { day: '2-digit', month: 'short' })}
                          </span>
                        )}
                      </div>
                      {a.details && <p className="mt-1 text-sm text-slate-700 dark:text-slate-200">{a.details}</p>}
                      <div className="mt-1 flex items-center justify-between gap-2 text-xs text-slate-500">
                        <span>
                          GPS: {typeof a.latitude === 'number' ? a.latitude.toFixed(4) : '—'}, {typeof a.longitude === 'number' ? a.longitude.toFixed(4) : '—'}
                        </span>
                        <button type="button" className="font-semibold text-[var(--color-primary)] hover:underline" onClick={() => p.onViewOnMap(a)}>
                          VIEW ON MAP
                        </button>
                      </div>
                    </div>
                  </li>
                );
              })}
            </ol>
          )}
        </DialogBody>
      </DialogContent>
    </Dialog>
  );
}

export interface NearbyDialogProps {
  /**
   * Doubles as the open flag: the dialog is open exactly while this is not null.
   */
  technician: TrackedTechnician | null;
  /**
   * Shown in full and in the order given, unlike the two-ticket preview in the technician cards.
   * The radius text in the dialog is fixed wording, so changing NEARBY_RADIUS_KM means changing
   * that text as well.
   */
  tickets: NearbyTicket[];
  technicians: TrackedTechnician[];
  onClose: () => void;
  onAssign: (ticket: TrackedTicket, userId: string) => void;
}

/**
 * The description reads the name with optional chaining because technician is null while the
 * dialog is closed. The prompt of AssignSelect depends on whether the ticket has an assignee id,
 * while the "Assigned to" text depends on the assignee's name.
 */
export function NearbyTicketsDialog({ technician, tickets, technicians, onClose, onAssign }: NearbyDialogProps) {
  return (
    <Dialog open={technician !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl" {...keepOpen}>
        <DialogHeader>
          <div className="flex items-center gap-3">
            <Crosshair className="size-5 text-[var(--color-primary)]" aria-hidden />
            <div>
              <DialogTitle>Nearby Open Tickets</DialogTitle>
              <DialogDescription>Within 200km radius for {technician?.fullName}</DialogDescription>
            </div>
          </div>
        </DialogHeader>
        <DialogBody>
          {tickets.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-10 text-center">
              <Crosshair className="size-8 text-slate-400" aria-hidden />
              <p className="font-semibold">No Open Tickets Nearby</p>
              <p className="text-sm text-slate-500">There are no open tickets within 200km of this technician.</p>
            </div>
          ) : (
            <ul className="space-y-3">
              {tickets.map((t) => (
                <li key={String(t.id)} className="relative rounded-lg border border-slate-200 p-4 dark:border-slate-700" data-testid="nearby-card">
                  <span className="absolute top-3 right-3 text-xs font-semibold text-slate-600">{t.distanceKm.toFixed(1)} km</span>
                  <p className="text-xs text-slate-500">{t.ticketNumber}</p>
                  <h3 className="pr-16 font-semibold">{t.subject}</h3>
                  <p className="text-sm text-slate-600 dark:text-slate-300">{t.customerName}</p>
                  <div className="mt-2 flex flex-wrap items-center gap-2 text-xs">
                    <span className="rounded bg-amber-100 px-1.5 py-0.5 font-semibold text-amber-800">{t.status}</span>
                    <span className="flex items-center gap-1 text-slate-500">
                      <MapPin className="size-3" aria-hidden /> {t.location || 'Location provided via GPS'}
                    </span>
                  </div>
                  <div className="mt-3 flex flex-wrap items-center justify-between gap-2 border-t border-slate-100 pt-2 text-xs dark:border-slate-700">
                    <span>Assigned to: {t.assignedToName || 'Unassigned'}</span>
                    <label className="flex items-center gap-2">
                      Assign Tech:
                      <AssignSelect ticket={t} technicians={technicians} prompt={t.assignedToId ? '-- Reassign --' : '-- Select Tech --'} onAssign={onAssign} className="h-8 w-48 text-xs" />
                    </label>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </DialogBody>
      </DialogContent>
    </Dialog>
  );
}
