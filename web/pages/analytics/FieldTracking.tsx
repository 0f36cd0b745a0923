/*
 * Shows technicians on a map and in a side panel, with summary counts, a day trail, an activity
 * dialog and a nearby-tickets dialog. useTrackingData supplies technicians, activities and
 * tickets; the filters held here narrow them into the lists that the cards, map, panel and dialogs
 * receive. Clicks in the children come back as callbacks that change the selection, the focus
 * request or the open dialog, and the map acts on the focus it is handed. Assigning a ticket goes
 * through the ticket service and then reloads the data, so the page does not patch its own copy.
 */
import { Loader2, MapPin, RefreshCw, Users } from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ServiceTicketService, storedTicket } from '../../services/ServiceTicketService';
import { Button, ListPartNotice, PageHeader, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, toast } from '../../ui';
import type { RoutedPageProps } from '../../shell/routes/types';
import { findNearbyTickets } from './tracking/nearby';
import { TechnicianPanel } from './tracking/TechnicianPanel';
import { ActivityDialog, NearbyTicketsDialog } from './tracking/TrackingDialogs';
import type { FocusRequest } from './tracking/TrackingMap';
import { initialCenter, sameId, visibleActivities, visibleTechnicians, type ActivityTypeFilter, type FieldActivity, type StatusFilter, type TrackedTechnician, type TrackedTicket } from './tracking/trackingModel';
import { TrailBanner } from './tracking/TrailBanner';
import { usableTrail } from './tracking/trail';
import { TRACKING_POLL_MS, useTrackingData } from './tracking/useTrackingData';
import { useTrail } from './tracking/useTrail';
import { useNearby } from './tracking/useNearby';
import { failureText } from '../../services/failureText';

// The map library loads with this page only.
const TrackingMap = lazy(() => import('./tracking/TrackingMap'));

export type FieldTrackingProps = Pick<RoutedPageProps, 'setHeaderTitle'> & {
  /** The background refresh period. */
  pollMs?: number;
};

/**
 * Value of the personnel filter when nobody is singled out. The same string is handed to the
 * technician and activity filters, so it must stay in step with what they expect.
 */
const ALL = 'all';

function SummaryCard({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-800">
      <p className="text-xs font-medium tracking-wide text-slate-500 uppercase">{label}</p>
      <p className="mt-1 text-2xl font-bold text-slate-900 dark:text-slate-50">{value}</p>
    </div>
  );
}

/** Where the field team is, what it did today, and which open tickets lie near whom. */
export function FieldTracking({ setHeaderTitle, pollMs = TRACKING_POLL_MS }: FieldTrackingProps) {
  // Keeps the title to a single call. A parent that passes a new setHeaderTitle function on each
  // render reruns the effect, and the flag stops it there; without a setter the flag stays false,
  // so one that arrives later is still used.
  const titled = useRef(false);
  useEffect(() => {
    if (titled.current || !setHeaderTitle) return;
    titled.current = true;
    setHeaderTitle('Team Tracking');
  }, [setHeaderTitle]);

  const data = useTrackingData(pollMs);
  const { trail, start: startTrail, step, pick, close: closeTrail, today } = useTrail();
  const [personnel, setPersonnel] = useState(ALL);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  // Null until an activity view is first opened. It names the dialog and narrows its list, while
  // activityOpen alone decides whether the dialog shows.
  const [activityTech, setActivityTech] = useState<string | null>(null);
  const [activityType, setActivityType] = useState<ActivityTypeFilter>('all');
  const [activityOpen, setActivityOpen] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [focus, setFocus] = useState<FocusRequest | null>(null);
  // Holds a copy of the technician taken at the click, so the open dialog keeps measuring from
  // that position even when a refresh brings a newer one.
  const [nearbyFor, setNearbyFor] = useState<TrackedTechnician | null>(null);

  const visible = useMemo(() => visibleTechnicians(data.technicians, { search, status, personnel }), [data.technicians, search, status, personnel]);
  const activities = useMemo(() => visibleActivities(data.activities, activityTech, personnel, activityType), [data.activities, activityTech, personnel, activityType]);
  // Works from the full technician list, not the filtered one, so typing in the search box does
  // not change its inputs.
  const { open: openTickets, byTechnician: nearby } = useNearby(data.technicians, data.tickets);
  // Recomputed when a reload changes the open tickets, so an open dialog follows the new data.
  // With no technician chosen the list is empty.
  const dialogTickets = useMemo(() => (nearbyFor ? findNearbyTickets(nearbyFor, openTickets) : []), [nearbyFor, openTickets]);

  // The centre is taken once, when the first load ends.
  const center = useRef<[number, number] | null>(null);
  // Set during render so that the map below can mount with it in the same pass. Before the first
  // load ends there are no positions to centre on; afterwards the filled ref keeps later polls and
  // filter changes from moving the centre.
  if (!data.firstLoad && !center.current) center.current = initialCenter(visible);

  // Gives undefined for an id that is not in the list, so callers bring their own fallback:
  // "Technician" in the toast, a dash in the trail banner, a general title in the dialog.
  const nameOf = useCallback((id: unknown) => data.technicians.find((t) => sameId(t.userId, id))?.fullName, [data.technicians]);

  const focusTechnician = useCallback((t: TrackedTechnician) => {
    setSelectedId(String(t.userId));
    // The counter goes up with each request, 1 for the first and 2 for the next, so asking twice
    // for the same technician gives two distinct requests even with equal coordinates. Positions
    // are passed on unchecked; the selection changes whether or not the map can fly there.
    setFocus((f) => ({ lat: t.latitude, lon: t.longitude, n: (f?.n ?? 0) + 1 }));
  }, []);

  // Reads, then writes, then reloads. A failure in either service call ends in the error toast and
  // the early return, so neither the success message nor the reload follows. A failed read also
  // means nothing is written.
  const assign = useCallback(
    async (ticket: TrackedTicket, userId: string) => {
      // Looked up before the awaits, so the message names the technician as listed when the
      // assignment began.
      const name = nameOf(userId) || 'Technician';
      try {
        // The map holds a summary of the ticket; the write carries the whole stored ticket so a server that replaces records keeps it.
        const stored = await ServiceTicketService.getTicketById(String(ticket.id));
        // assignedToId comes after the spread so that it replaces the assignee already in the
        // stored ticket; the other way round the old one would win.
        await ServiceTicketService.updateTicket(String(ticket.id), { ...storedTicket(stored), assignedToId: userId });
      } catch (error) {
        toast.error(failureText(error, 'Failed to assign ticket.'));
        return;
      }
      toast.success(`Successfully assigned ticket to ${name}`);
      // Not awaited: the assignment is already done, and the refreshed lists arrive through the
      // data hook. It is the same reload that Sync Now uses.
      void data.reload(false);
    },
    [nameOf, data],
  );

  // Selects and focuses as well as opening the dialog, so the map and the panel already point at
  // the technician behind it.
  const openActivity = (t: TrackedTechnician) => {
    focusTechnician(t);
    setActivityTech(String(t.userId));
    setActivityOpen(true);
  };

  const viewOnMap = (a: FieldActivity) => {
    setActivityOpen(false);
    const listed = data.technicians.find((t) => sameId(t.userId, a.userId));
    focusTechnician(listed ?? { userId: a.userId, fullName: a.userName, username: a.userName, latitude: a.latitude, longitude: a.longitude });
  };

  // Closes the activity dialog so the map is in view, then starts the trail with the id as a
  // string, like the other ids kept here.
  const viewTrail = (t: TrackedTechnician) => {
    setActivityOpen(false);
    startTrail(String(t.userId));
  };

  // Judged by the usable points, not the raw count: a trail with points of which none can be drawn
  // also counts as empty. Waiting for loading to end keeps this message and the loading label from
  // showing together.
  const trailEmpty = trail.on && !trail.loading && usableTrail(trail.points).length === 0;

  // The first two cards count the filtered list, and "Active Personnel" takes only those whose
  // active flag is exactly true, so a missing flag is not counted. The spinner covers the data
  // load, the Suspense fallback the map's code. Both trail overlays let pointer events through, so
  // the map can still be dragged beneath them.
  return (
    <div className="space-y-4 p-4 md:p-6">
      <PageHeader
        title="Field Tracking"
        icon={MapPin}
        description="Monitor field service agents and track their real-time locations."
        actions={
          <div className="flex items-center gap-2">
            <Users className="size-4 text-slate-500" aria-hidden />
            <Select value={personnel} onValueChange={setPersonnel}>
              <SelectTrigger aria-label="Personnel" className="h-9 w-52">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={ALL}>All Personnel</SelectItem>
                {data.technicians.map((t) => (
                  <SelectItem key={String(t.userId)} value={String(t.userId)}>
                    {t.fullName || String(t.userId)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            <Button variant="outline" onClick={() => void data.reload(false)} disabled={data.refreshing}>
              <RefreshCw className={data.refreshing ? 'size-4 animate-spin' : 'size-4'} aria-hidden /> Sync Now
            </Button>
          </div>
        }
      />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <SummaryCard label="Active Personnel" value={visible.filter((t) => t.active === true).length} />
        <SummaryCard label="Total Tracked" value={visible.length} />
        <SummaryCard label="Captured Events" value={activities.length} />
        <SummaryCard label="Last Sync" value={data.lastSync.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })} />
      </div>

      <ListPartNotice text={data.technicianPart} />

      {trail.on && <TrailBanner trail={trail} name={nameOf(trail.technicianId) ?? '—'} today={today} onStep={step} onPick={pick} onClose={closeTrail} />}

      <div className="grid gap-4 lg:grid-cols-3">
        <div className="relative min-h-[500px] overflow-hidden rounded-xl border border-slate-200 lg:col-span-2 dark:border-slate-700">
          {data.firstLoad || !center.current ? (
            <div className="flex h-full min-h-[500px] items-center justify-center" aria-label="Loading map">
              <Loader2 className="size-8 animate-spin text-slate-400" aria-hidden />
            </div>
          ) : (
            <Suspense fallback={<div className="min-h-[500px]" />}>
              <TrackingMap
                center={center.current}
                visible={visible}
                technicians={data.technicians}
                tickets={data.tickets}
                focus={focus}
                trail={trail}
                onSelect={(t) => setSelectedId(String(t.userId))}
                onAssign={(ticket, id) => void assign(ticket, id)}
              />
            </Suspense>
          )}
          {trail.on && trail.loading && (
            <div className="pointer-events-none absolute inset-0 z-[1000] flex items-center justify-center">
              <span className="flex items-center gap-2 rounded-lg bg-white/90 px-3 py-2 text-sm shadow dark:bg-slate-800/90">
                <Loader2 className="size-4 animate-spin" aria-hidden /> Loading trail...
              </span>
            </div>
          )}
          {trailEmpty && (
            <div className="pointer-events-none absolute inset-x-0 top-4 z-[1000] flex justify-center">
              <div className="rounded-lg bg-white/95 px-4 py-3 text-center shadow dark:bg-slate-800/95" role="status">
                <p className="font-semibold">No location data for {trail.date}</p>
                <p className="text-sm text-slate-500">The technician may not have been checked in</p>
              </div>
            </div>
          )}
        </div>
        <TechnicianPanel
          visible={visible}
          technicians={data.technicians}
          nearby={nearby}
          search={search}
          onSearch={setSearch}
          status={status}
          onStatus={setStatus}
          selectedId={selectedId}
          trailId={trail.on ? trail.technicianId : null}
          onActivity={openActivity}
          onTrail={viewTrail}
          onMore={(t) => setNearbyFor({ ...t })}
          onAssign={(ticket, id) => void assign(ticket, id)}
        />
      </div>

      <ActivityDialog
        open={activityOpen}
        title={(activityTech !== null && nameOf(activityTech)) || 'Field Activity History'}
        activities={activities}
        type={activityType}
        onType={setActivityType}
        onClose={() => setActivityOpen(false)}
        onViewOnMap={viewOnMap}
      />
      <NearbyTicketsDialog technician={nearbyFor} tickets={dialogTickets} technicians={data.technicians} onClose={() => setNearbyFor(null)} onAssign={(ticket, id) => void assign(ticket, id)} />
    </div>
  );
}
