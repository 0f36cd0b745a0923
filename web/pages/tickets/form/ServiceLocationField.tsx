/*
 * Draws two parts of the ticket form: the service address with its map position, and the list of
 * technicians ranked against that position. Neither component holds the ticket's data; values
 * arrive as props and changes leave through onChange and onPick, so a new pin shows only once the
 * parent passes it back. Both run latitude and longitude through positionOf and treat a falsy
 * result as no position. What useLivePositions returns has the shape TechnicianSelect takes as
 * livePositions.
 */
import { MapPin, WifiOff } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { TrackingService } from '../../../services/TrackingService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import { Button, EMPTY_SELECT_VALUE, Input, Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectTrigger, SelectValue } from '../../../ui';
import { useAutoGeocode } from './autoGeocode';
import type { TechnicianOption } from './formProps';
import type { TicketFields } from './serviceFormData';
import { ServiceLocationPickerModal } from './ServiceLocationPickerModal';
import { positionOf, rankTechnicians } from './technicianRanking';

const labelClass = 'text-sm font-medium text-gray-700 dark:text-gray-200';
/**
 * Null and undefined become '', but zero is kept: idText(0) is '0', so an id or a latitude of 0
 * still counts as present.
 */
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The technicians' live positions, fetched each time the form opens; none until they arrive. */
export function useLivePositions(open: boolean): JsonRecord[] {
  // Closing the form doesn't clear this state, so a reopened form keeps the earlier positions
  // until the new answer replaces them.
  const [positions, setPositions] = useState<JsonRecord[]>([]);
  useEffect(() => {
    if (!open) return;
    // Each run of the effect has its own flag. The cleanup lowers it when the form closes or
    // unmounts, so a late answer can't overwrite the state of a newer run.
    let live = true;
    // An answer that isn't an array counts as no positions. A failed request is logged and leaves
    // the state as it was, so the form stays usable without distances.
    TrackingService.getActiveTechnicians().then(
      (answer) => live && setPositions(Array.isArray(answer) ? answer : []),
      (error: unknown) => console.error('Failed to fetch live technician positions:', error),
    );
    return () => {
      live = false;
    };
  }, [open]);
  return positions;
}

/**
 * Follows the browser's connection flag: the first value is read from navigator, later ones when
 * the window reports going online or offline.
 */
function useOnline(): boolean {
  // Only an explicit false means offline. Without a navigator, or where onLine is undefined, the
  // hook answers true and the map stays available.
  const [online, setOnline] = useState(() => typeof navigator === 'undefined' || navigator.onLine !== false);
  useEffect(() => {
    // One function serves both events and is also what the cleanup removes; removeEventListener
    // needs the same reference to find it.
    const update = () => setOnline(navigator.onLine !== false);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

export interface ServiceLocationFieldProps {
  location: string;
  latitude: number | null | undefined;
  longitude: number | null | undefined;
  /** The address and position as changed: by a pin, a found position or a typed address. */
  onChange: (fields: Partial<Pick<TicketFields, 'location' | 'latitude' | 'longitude'>>) => void;
}

/** Where the work is done: the address, its map position (found by itself or pinned by hand) and the pin dialog. */
export function ServiceLocationField({ location, latitude, longitude, onChange }: ServiceLocationFieldProps) {
  // The dialog is mounted only while this is true, so each opening is a new mount that takes the
  // address of that moment as its initial query.
  const [pickerOpen, setPickerOpen] = useState(false);
  const online = useOnline();
  const position = positionOf(latitude, longitude);

  // Offline, '' is passed in place of the address, so text typed into the offline box isn't handed
  // on for geocoding. A found position reports the two coordinates alone and leaves the address as
  // it is.
  useAutoGeocode(online ? location : '', (lat, lng) => onChange({ latitude: lat, longitude: lng }));

  return (
    <div className="flex flex-col gap-1.5">
      <span className={labelClass}>
        Service Location <span className="text-xs font-normal text-gray-400">(Optional)</span>
      </span>
      <div className="flex flex-col gap-3 rounded-lg border border-gray-200 bg-gray-50 p-3 sm:flex-row sm:items-start dark:border-gray-700 dark:bg-gray-800/50">
        <div className="min-w-0 flex-1">
          <p className="text-xs font-semibold tracking-wide text-gray-500 uppercase">Shipping Address</p>
          {online ? (
            <p data-testid="service-location" className="mt-1 text-sm text-gray-900 dark:text-gray-100">
              {location || <span className="text-gray-400 italic">No address — select a PO/SO or Serial Number first</span>}
            </p>
          ) : (
            <Input aria-label="Service Location" className="mt-1" value={location} onChange={(event) => onChange({ location: event.target.value })} />
          )}
          <p data-testid="gps-status" className={position ? 'mt-1 text-xs font-medium text-green-700 dark:text-green-400' : 'mt-1 text-xs font-medium text-amber-700 dark:text-amber-400'}>
            {position
              ? `GPS Confirmed ${position[0].toFixed(5)}, ${position[1].toFixed(5)}`
              : 'GPS pin not confirmed — technician will not appear on map until set'}
          </p>
        </div>
        <Button type="button" variant="outline" size="sm" disabled={!online} onClick={() => setPickerOpen(true)} title={online ? undefined : 'The map needs a connection'}>
          {online ? <MapPin className="h-4 w-4" aria-hidden /> : <WifiOff className="h-4 w-4" aria-hidden />}
          {!online ? 'The map needs a connection' : latitude !== null && latitude !== undefined && idText(latitude) !== '' ? 'Adjust Pin' : 'Set GPS Pin'}
        </Button>
      </div>
      {pickerOpen && (
        <ServiceLocationPickerModal
          isOpen
          initialAddress={location}
          onClose={() => setPickerOpen(false)}
          onSelect={(address, lat, lng) => {
            // An empty address from the dialog keeps the current one, while the pin's coordinates
            // are taken either way. With location 'Dock 4' and an empty answer, 'Dock 4' goes out
            // with the new position.
            onChange({ location: address || location, latitude: lat, longitude: lng });
            setPickerOpen(false);
          }}
        />
      )}
    </div>
  );
}

export interface TechnicianSelectProps {
  /**
   * Null means nobody is assigned; the list then shows its "Assign later..." entry.
   */
  value: Id | null;
  /** The ticket's latitude and longitude, as the form holds them. */
  position: [number | null | undefined, number | null | undefined];
  technicians: readonly TechnicianOption[];
  regionId: Id | '';
  livePositions: JsonRecord[];
  /**
   * Called with null for "Assign later...", otherwise with the option's id turned into a number,
   * so option ids must be numeric text: '17' arrives as 17.
   */
  onPick: (technicianId: number | null) => void;
}

/** "Assign Technician": the engineers near the ticket first, with their distance. */
export function TechnicianSelect({ value, position: [latitude, longitude], technicians, regionId, livePositions, onPick }: TechnicianSelectProps) {
  const position = positionOf(latitude, longitude);
  // Ranks again when a list, the region or a coordinate changes. Without a position both
  // coordinate entries are undefined and compare equal between renders. The technicians and
  // livePositions arrays are compared by reference, so a caller that builds new ones on each
  // render loses the benefit.
  const groups = useMemo(
    () => rankTechnicians(technicians, livePositions, position, regionId),
    // The position is two numbers; its array is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [technicians, livePositions, position?.[0], position?.[1], regionId],
  );
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor="ticket-technician" className={labelClass}>
        Assign Technician
      </label>
      <Select
        value={idText(value) || EMPTY_SELECT_VALUE}
        onValueChange={(chosen) => onPick(chosen === EMPTY_SELECT_VALUE ? null : Number(chosen))}
      >
        <SelectTrigger id="ticket-technician" aria-label="Assign Technician">
          <SelectValue placeholder="Assign later..." />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="">Assign later...</SelectItem>
          {groups.map((group) => (
            <SelectGroup key={group.label}>
              <SelectLabel>{group.label}</SelectLabel>
              {group.options.map((option) => (
                <SelectItem key={option.id} value={option.id}>
                  {option.label}
                </SelectItem>
              ))}
            </SelectGroup>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}
