/*
 * Draws the tracking map in one of two modes: current positions of online technicians and tickets,
 * or the trail of one technician for a day. The trail's on flag picks the mode, and switching
 * unmounts the other view together with its refs and state, so each view starts afresh. Camera
 * moves are made by small components that draw nothing: they get the map from useMap, which works
 * only inside MapContainer, and use a ref to act once per request although new data keeps
 * re-rendering them. Clicks and assignments go back to the caller through props.
 */
import 'leaflet/dist/leaflet.css';
import './tracking.css';
import L from 'leaflet';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CircleMarker, MapContainer, Marker, Polyline, Popup, useMap } from 'react-leaflet';
import { MapTileLayer } from '../../../ui/map/MapTileLayer';
import { AssignSelect } from './AssignSelect';
import { technicianMarkerIcon, ticketMarkerIcon, trailEndIcon } from './markers';
import { DEFAULT_ZOOM, fitPositions, technicianColor, ticketPosition, usablePosition, type TrackedTechnician, type TrackedTicket } from './trackingModel';
import { sourceColor, themePrimary, trailSource, usableTrail, type LocationPoint, type TrailState } from './trail';

export interface FocusRequest {
  lat: unknown;
  lon: unknown;
  /**
   * Number of the request. Raising it lets the same coordinates be focused again; a request whose
   * number equals the last one handled is ignored.
   */
  n: number;
}

export interface TrackingMapProps {
  /**
   * MapContainer reads this when it creates the map, so a later change does not move the view.
   * Later moves go through the focus and fit components.
   */
  center: [number, number];
  visible: TrackedTechnician[];
  technicians: TrackedTechnician[];
  tickets: TrackedTicket[];
  focus: FocusRequest | null;
  trail: TrailState;
  onSelect: (t: TrackedTechnician) => void;
  onAssign: (ticket: TrackedTicket, userId: string) => void;
}

/**
 * Five decimals of a degree, about one metre of latitude. Anything that is not a number prints as
 * a dash, so unknown input cannot throw on toFixed.
 */
const five = (v: unknown) => (typeof v === 'number' ? v.toFixed(5) : '—');

/** Fits once per showing of the positions view, on the first moment it has someone to fit. */
function FirstFit({ visible }: { visible: TrackedTechnician[] }) {
  const map = useMap();
  // A ref and not state, because setting it must not cause another render. It resets when the
  // positions view is mounted again, for example after a trail is closed.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    const spots = fitPositions(visible);
    // Leaves the flag unset, so a later update that brings the first usable position still gets
    // its fit.
    if (spots.length === 0) return;
    done.current = true;
    // The bounds of a single point have no extent, and fitting them would zoom in as far as the
    // map allows, so one position gets a fixed zoom of 13.
    if (spots.length === 1) map.setView(spots[0], 13);
    else map.fitBounds(L.latLngBounds(spots), { padding: [50, 50] });
  }, [map, visible]);
  return null;
}

/** A focus made during trail mode only selects; it is not replayed afterwards. */
function Focus({ focus, trailOn }: { focus: FocusRequest | null; trailOn: boolean }) {
  const map = useMap();
  // Starts at 0, so a request must carry another number to be acted on; callers should count from
  // 1.
  const handled = useRef(0);
  useEffect(() => {
    if (!focus || focus.n === handled.current) return;
    // Recorded before the checks below, so a request that arrives in trail mode counts as used up.
    // Moved after them, it would fly the map as soon as trailOn turned false.
    handled.current = focus.n;
    const at = usablePosition({ latitude: focus.lat, longitude: focus.lon });
    if (trailOn || !at || at[1] === 0) return;
    map.flyTo(at, 14, { duration: 1.2 });
  }, [map, focus, trailOn]);
  return null;
}

/**
 * Draws a technician only when active is exactly true and the position is usable; that filter is
 * what makes the non-null assertion on the marker position valid. The raised zIndexOffset keeps
 * technicians above tickets at the same place. Keys start with t or k so a technician and a ticket
 * with the same id do not clash.
 */
function Positions({ visible, technicians, tickets, onSelect, onAssign }: Omit<TrackingMapProps, 'center' | 'focus' | 'trail'>) {
  return (
    <>
      <FirstFit visible={visible} />
      {visible
        .filter((t) => t.active === true && usablePosition(t))
        .map((t) => (
          <Marker
            key={`t-${String(t.userId)}`}
            position={usablePosition(t)!}
            icon={technicianMarkerIcon(technicianColor(t.userId), t.fullName)}
            title={t.fullName}
            zIndexOffset={1000}
            eventHandlers={{ click: () => onSelect(t) }}
          >
            <Popup>
              <div className="space-y-0.5 text-sm">
                <p className="font-semibold">{t.fullName}</p>
                <p className="text-slate-500">@{t.username}</p>
                <p className="font-mono text-xs">
                  {five(t.latitude)}, {five(t.longitude)}
                </p>
              </div>
            </Popup>
          </Marker>
        ))}
      {tickets.map((ticket) => {
        // Tickets without a usable position are left out here, by the same function that
        // openPlacedTickets uses, so the map and the nearby lists agree on which tickets have a
        // place.
        const at = ticketPosition(ticket);
        if (!at) return null;
        return (
          <Marker key={`k-${String(ticket.id)}`} position={at} icon={ticketMarkerIcon()} title={ticket.ticketNumber}>
            <Popup minWidth={220}>
              <div className="space-y-1.5 text-sm" data-testid="ticket-popup">
                <span className="inline-block rounded bg-amber-100 px-1.5 py-0.5 text-xs font-semibold text-amber-800">Ticket {ticket.ticketNumber}</span>
                <p className="font-semibold">{ticket.subject}</p>
                <p className="text-slate-500">{ticket.customerName}</p>
                <dl className="grid grid-cols-[auto_1fr] gap-x-2 text-xs">
                  <dt className="text-slate-500">Status</dt>
                  <dd>{ticket.status}</dd>
                  <dt className="text-slate-500">Type</dt>
                  <dd>{ticket.type}</dd>
                  <dt className="text-slate-500">Location</dt>
                  <dd>{ticket.location || 'N/A'}</dd>
                  <dt className="text-slate-500">Assigned</dt>
                  <dd data-testid="popup-assignee">{ticket.assignedToName || 'Unassigned'}</dd>
                </dl>
                <label className="block text-xs font-medium text-slate-600">
                  Assign Technician
                  <AssignSelect ticket={ticket} technicians={technicians} prompt="-- Select Technician --" withState onAssign={onAssign} />
                </label>
                <p className="font-mono text-xs text-slate-500">
                  {five(at[0])}, {five(at[1])}
                </p>
              </div>
            </Popup>
          </Marker>
        );
      })}
    </>
  );
}

/**
 * Returns empty strings for an unparsable value, so the popup shows blanks and not "Invalid Date".
 */
const timeOf = (iso: unknown) => {
  const d = new Date(String(iso));
  return Number.isNaN(d.getTime())
    ? { time: '', date: '' }
    : { time: d.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' }), date: d.toLocaleDateString() };
};

/**
 * Moves the camera once for each new value of fit. If fit goes from 1 to 2 the map flies to the
 * line; if new points arrive while fit stays 2, the user's pan and zoom are left alone.
 */
function TrailFit({ fit, line }: { fit: number; line: [number, number][] }) {
  const map = useMap();
  const done = useRef(0);
  useEffect(() => {
    // An empty line does not use up the request, because done is set only after this check.
    if (fit === done.current || line.length === 0) return;
    done.current = fit;
    if (line.length === 1) map.flyTo(line[0], 14, { duration: 1 });
    else map.flyToBounds(L.latLngBounds(line), { padding: [60, 60], duration: 1 });
  }, [map, fit, line]);
  return null;
}

/**
 * Holds what the popup needs from the clicked circle, including the colour and label already
 * worked out there, so the popup need not look up the source again.
 */
interface PickedPoint {
  point: LocationPoint;
  at: [number, number];
  colour: string;
  label: string;
  /** Rises with every click, so a second click on the same circle opens it again. */
  n: number;
}

type Pick = (point: LocationPoint, at: [number, number], colour: string, label: string) => void;

// A day can hold thousands of points: each circle is drawn once and keeps its handler, and only the
// clicked one gets a popup, so a trail costs one canvas path per point.
const TrailCircle = memo(function TrailCircle({ point, lat, lon, primary, onPick }: { point: LocationPoint; lat: number; lon: number; primary: string; onPick: Pick }) {
  // The source decides radius, colour and label together. These plain values and the stable onPick
  // let memo skip circles whose point object and coordinates have not changed.
  const source = trailSource(point.source);
  const colour = sourceColor(source, primary);
  // Memoised so that a re-render does not hand the circle a new handlers object, which would make
  // react-leaflet detach and attach its listeners again.
  const handlers = useMemo(() => ({ click: () => onPick(point, [lat, lon], colour, source.label) }), [onPick, point, lat, lon, colour, source.label]);
  return <CircleMarker center={[lat, lon]} radius={source.radius} pathOptions={{ color: colour, fillColor: colour, fillOpacity: 0.9, weight: 2 }} eventHandlers={handlers} />;
});

function TrailPointPopup({ picked }: { picked: PickedPoint }) {
  const { point: p, colour, label } = picked;
  const when = timeOf(p.recordedAt);
  return (
    <Popup position={picked.at}>
      <div className="space-y-1 text-xs">
        <p className="font-semibold">
          {when.time} · {when.date}
        </p>
        <span className="inline-block rounded px-1.5 py-0.5 font-semibold text-white" style={{ background: colour }}>
          {label}
        </span>
        <p className="font-mono">
          {five(p.latitude)}, {five(p.longitude)}
        </p>
        {typeof p.accuracyMeters === 'number' && p.accuracyMeters !== 0 && <p>±{p.accuracyMeters.toFixed(0)} m accuracy</p>}
      </div>
    </Popup>
  );
}

function Trail({ trail }: { trail: TrailState }) {
  // Memoised for its identity as well as its cost: the line is a dependency of the effect in
  // TrailFit, and a fresh array on each render would run that effect every time.
  const line = useMemo(() => usableTrail(trail.points), [trail.points]);
  const primary = themePrimary();
  const [picked, setPicked] = useState<PickedPoint | null>(null);
  // Uses the updater form so it needs no dependencies and keeps one identity for the life of the
  // component; otherwise each click would re-render every circle. The count goes from 1 to 2 on a
  // second click, and as the popup's key it forces a new popup.
  const onPick = useCallback<Pick>((point, at, colour, label) => setPicked((old) => ({ point, at, colour, label, n: (old?.n ?? 0) + 1 })), []);
  // A new day's points leave no popup of the old day behind.
  const [shownPoints, setShownPoints] = useState(trail.points);
  // Setting state while rendering makes React render again at once, before the children, so the
  // old popup is not drawn with the new points. The comparison is by array identity, and storing
  // the new array ends the repeat.
  if (shownPoints !== trail.points) {
    setShownPoints(trail.points);
    setPicked(null);
  }
  // Must stay below the hooks, which have to run in the same order on every render. It also
  // guarantees that the start marker has a first position; the end marker needs a second point.
  if (line.length === 0) return null;
  return (
    <>
      <TrailFit fit={trail.fit} line={line} />
      <Polyline positions={line} pathOptions={{ color: technicianColor(trail.technicianId ?? 0), weight: 4, opacity: 0.85 }} />
      {trail.points.map((p: LocationPoint, i) =>
        typeof p.latitude !== 'number' || typeof p.longitude !== 'number' ? null : <TrailCircle key={String(p.id ?? i)} point={p} lat={p.latitude} lon={p.longitude} primary={primary} onPick={onPick} />,
      )}
      {picked && <TrailPointPopup key={picked.n} picked={picked} />}
      <Marker position={line[0]} icon={trailEndIcon('S', primary)}>
        <Popup>Start Point</Popup>
      </Marker>
      {line.length >= 2 && (
        <Marker position={line[line.length - 1]} icon={trailEndIcon('E', '#ef4444')}>
          <Popup>End Point</Popup>
        </Marker>
      )}
    </>
  );
}

/** Created once; polls only move markers, which are keyed by technician and ticket id. */
export default function TrackingMap(props: TrackingMapProps) {
  const { center, focus, trail } = props;
  return (
    <MapContainer center={center} zoom={DEFAULT_ZOOM} preferCanvas className="tracking-map h-full min-h-[500px] w-full" data-testid="tracking-map">
      <MapTileLayer />
      <Focus focus={focus} trailOn={trail.on} />
      {trail.on ? <Trail trail={trail} /> : <Positions {...props} />}
    </MapContainer>
  );
}
