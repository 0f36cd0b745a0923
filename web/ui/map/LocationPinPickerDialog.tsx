/*
 * Lets the user pick a point on a Leaflet map by clicking, searching for a place or asking the
 * device for its position, then hands latitude, longitude and address to the caller. All three
 * ways end in the `pin` and `address` state that the card at the bottom shows. A separate `centre`
 * state moves the map, and a counter decides which address lookup may still write its answer.
 * Nothing reaches the caller until the confirm button is pressed.
 */
import 'leaflet/dist/leaflet.css';
import L, { type LatLngTuple } from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { Loader2, LocateFixed, MapPin, Navigation, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { Button } from '../button';
import { cn } from '../cn';
import { Dialog, DialogClose, DialogContent, DialogDescription, DialogTitle } from '../dialog';
import { sanitizeHtml } from '../sanitizeHtml';
import { toast } from '../toast';
import { Tooltip, TooltipContent, TooltipTrigger } from '../tooltip';
import { detectDevicePosition, GEOLOCATION_UNSUPPORTED, type DevicePositionError } from './devicePosition';
import { reverseLookup, type GeocodedPlace } from './geocoder';
import { getMapConfig } from './mapConfig';
import { DEFAULT_PIN_PICKER_TEXTS, initialPin, type LocationPinPickerProps } from './pinPickerTypes';
import { usePlaceSearch } from './usePlaceSearch';

/**
 * Latitude comes first, as in every `LatLngTuple` here. The map shows this point until a pin or a
 * search result gives a better one.
 */
export const DEFAULT_CENTRE: LatLngTuple = [20.5937, 78.9629];
/**
 * The least zoom after a flight: a map at 5 goes in to 14, while one already at 16 stays at 16.
 */
const FLY_ZOOM = 14;

// The default marker pictures, from the bundle rather than a public package server.
const pinIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

/**
 * Must be rendered inside `MapContainer`, since `useMap` and `useMapEvents` read the map from its
 * context. It draws nothing and exists to reach the live map.
 */
function MapBehaviour({ centre, onClick }: { centre: LatLngTuple; onClick: (lat: number, lng: number) => void }) {
  const map = useMap();
  const first = useRef(true);
  useMapEvents({ click: (event) => onClick(event.latlng.lat, event.latlng.lng) });
  useEffect(() => {
    // The dialog sizes the map after it mounted.
    const timer = setTimeout(() => map.invalidateSize(), 50);
    // Closing the dialog within those 50 ms must not leave a call on a map that has been removed.
    return () => clearTimeout(timer);
  }, [map]);
  // `MapContainer` reads its centre only when it is created, so later changes have to be applied
  // by hand. The first run is skipped because the map already starts at its given centre. The
  // effect compares array identity: setting a new array with the same numbers flies there again.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    map.flyTo(centre, Math.max(map.getZoom(), FLY_ZOOM));
  }, [centre, map]);
  return null;
}

export default function LocationPinPickerDialog(props: LocationPinPickerProps) {
  const { isOpen, onClose, initialLat, initialLng, initialAddress, onConfirm, initialQuery, requireAddress = false } = props;
  // Texts the caller leaves out keep their defaults; a missing `texts` object spreads to nothing.
  const texts = { ...DEFAULT_PIN_PICKER_TEXTS, ...props.texts };
  const [pin, setPin] = useState<LatLngTuple | null>(null);
  const [address, setAddress] = useState('');
  const [searchText, setSearchText] = useState(initialQuery ?? '');
  const [locating, setLocating] = useState(false);
  // Kept apart from `pin` so that a click can move the marker without moving the map.
  const [centre, setCentre] = useState<LatLngTuple>(DEFAULT_CENTRE);
  const { results, searching, clearResults } = usePlaceSearch(searchText, isOpen, props.search);
  // Number of the latest address lookup. It is a ref because changing it needs no render, and
  // because running lookups must read the current value rather than the one from their own render.
  const lookup = useRef(0);
  const config = getMapConfig();

  // Runs on opening, and again if the initial values change while open, in which case they replace
  // the user's pin. Missing initial values clear nothing: the present pin or address simply stays.
  useEffect(() => {
    if (!isOpen) return;
    const start = initialPin(initialLat, initialLng);
    if (start) {
      setPin(start);
      setCentre(start);
    }
    if (initialAddress) setAddress(initialAddress);
  }, [isOpen, initialLat, initialLng, initialAddress]);

  const lookUpAddress = async (lat: number, lng: number) => {
    // Say the user clicks A, then B: the lookups take tickets 1 and 2. If A's answer comes last, 1
    // no longer equals 2 and it is dropped, so B keeps its own address.
    const ticket = ++lookup.current;
    if (!requireAddress) setAddress('');
    try {
      const found = await reverseLookup(lat, lng);
      // Only the answer for the latest pin may name it.
      if (ticket === lookup.current && found) setAddress(found);
    } catch (err) {
      // A failed lookup is only logged. The pin stays where it was put, as coordinates are usable
      // without an address unless `requireAddress` is set.
      console.warn('Reverse geocoding error:', err);
    }
  };

  // Leaves `centre` alone, so the map does not jump away under the user's pointer. The marker
  // appears at once and the address follows when it is found.
  const placePin = (lat: number, lng: number) => {
    setPin([lat, lng]);
    void lookUpAddress(lat, lng);
  };

  const choose = (place: GeocodedPlace) => {
    const point: LatLngTuple = [parseFloat(place.lat), parseFloat(place.lon)];
    // The geocoder's coordinates are strings; one that does not parse gives NaN, and the choice is
    // then ignored before any state changes.
    if (!Number.isFinite(point[0]) || !Number.isFinite(point[1])) return;
    // Takes a ticket without starting a lookup, so an answer still on its way for an earlier pin
    // cannot overwrite the name of the chosen place.
    lookup.current++;
    setPin(point);
    setCentre(point);
    setAddress(place.display_name);
    clearResults();
    setSearchText('');
  };

  // `locating` disables both buttons that start this, so a second request cannot begin while one
  // is running.
  const detectGps = () => {
    setLocating(true);
    detectDevicePosition().then(
      async ({ latitude, longitude }) => {
        setPin([latitude, longitude]);
        setCentre([latitude, longitude]);
        // Waiting here keeps the button busy until the address lookup has ended too.
        // `lookUpAddress` catches its own errors, so a failed lookup still reaches the lines that
        // end the busy state and report the position.
        await lookUpAddress(latitude, longitude);
        setLocating(false);
        toast.success(`Live GPS detected: ${latitude.toFixed(4)}, ${longitude.toFixed(4)}`);
      },
      (error: DevicePositionError) => {
        // Handles only a failed position request, being the second argument of the same `then`.
        // The busy state is ended first, before the early return for devices without geolocation.
        setLocating(false);
        if (error.unsupported) {
          toast.error(GEOLOCATION_UNSUPPORTED);
          return;
        }
        console.error('GPS error:', error.reason);
        toast.error('Could not detect GPS location. Please grant permission or select manually.');
      },
    );
  };

  const confirm = () => {
    // Without a pin there is nothing to hand over. The address may be an empty string when
    // `requireAddress` is off.
    if (!pin) return;
    // The caller gets the values before it is told to close, so it can store them while the dialog
    // is still open.
    onConfirm(pin[0], pin[1], address);
    onClose();
  };

  // The card offers confirming once there is a pin and, with `requireAddress`, an address as well;
  // until then it shows the hint and a second way to the device position. The z-indexes keep the
  // card (1000) above the map's panes and the search results (1100) above the card. The map's
  // starting zoom is 15 with a pin and 5 without, and counts only when the map is created.
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogContent showClose={false} aria-describedby="pin-picker-hint" className="h-[82vh] max-w-5xl gap-0 overflow-hidden p-0">
        <div className="flex flex-wrap items-start justify-between gap-3 border-b border-gray-200 px-5 py-4 dark:border-gray-700">
          <div className="min-w-0">
            <DialogTitle className="flex items-center gap-2 text-base">
              <MapPin className="h-5 w-5 text-[var(--color-primary)]" />
              {texts.title}
            </DialogTitle>
            <DialogDescription id="pin-picker-hint" className="mt-0.5 text-xs">
              {texts.description}
            </DialogDescription>
          </div>
          <div className="flex items-center gap-2">
            <div className="relative w-64 max-w-[60vw]">
              <input
                type="search"
                value={searchText}
                onChange={(event) => setSearchText(event.target.value)}
                placeholder={texts.searchPlaceholder}
                aria-label="Search place"
                className="h-9 w-full rounded-md border border-gray-300 bg-white pr-8 pl-3 text-sm outline-none focus:border-[var(--color-primary)] focus:ring-[3px] focus:ring-[var(--color-primary)]/30 dark:border-gray-600 dark:bg-gray-800"
              />
              {searching && <Loader2 data-testid="place-search-spinner" className="absolute top-2.5 right-2.5 h-4 w-4 animate-spin text-gray-400" />}
              {results.length > 0 && (
                <ul role="listbox" aria-label="Places found" className="absolute top-10 right-0 left-0 z-[1100] max-h-72 overflow-auto rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-800">
                  {results.map((place, i) => (
                    <li key={`${place.lat},${place.lon},${i}`} role="option" aria-selected={false}>
                      <button type="button" onClick={() => choose(place)} className="flex w-full items-start gap-2 px-3 py-2 text-left text-sm hover:bg-gray-100 dark:hover:bg-gray-700">
                        <MapPin className="mt-0.5 h-4 w-4 shrink-0 text-[var(--color-primary)]" />
                        <span className="line-clamp-2">{place.display_name}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
            <Tooltip>
              <TooltipTrigger asChild>
                <Button variant="outline" onClick={detectGps} disabled={locating} aria-label="Live GPS">
                  {locating ? <LocateFixed className="h-4 w-4 animate-spin" /> : <Navigation className="h-4 w-4" />}
                  <span className="hidden md:inline">{locating ? 'Locating...' : 'Live GPS'}</span>
                </Button>
              </TooltipTrigger>
              <TooltipContent side="bottom" sideOffset={6}>
                Use current GPS live location
              </TooltipContent>
            </Tooltip>
            <DialogClose asChild>
              <Button variant="ghost" size="icon" aria-label="Close">
                <X className="h-4 w-4" />
              </Button>
            </DialogClose>
          </div>
        </div>
        <div className="relative min-h-0 flex-1">
          <MapContainer center={pin ?? centre} zoom={pin ? 15 : 5} className="h-full w-full">
            <TileLayer url={config.tileUrl} attribution={sanitizeHtml(config.tileAttribution)} />
            <MapBehaviour centre={centre} onClick={placePin} />
            {pin && <Marker position={pin} icon={pinIcon} />}
          </MapContainer>
          <div
            data-testid="pin-picker-card"
            className={cn(
              'absolute right-4 bottom-6 left-4 z-[1000] mx-auto max-w-2xl rounded-xl border border-gray-200 bg-white/95 p-4 shadow-xl backdrop-blur',
              'dark:border-gray-700 dark:bg-gray-900/95',
            )}
          >
            {pin && (!requireAddress || address) ? (
              <div className="flex flex-wrap items-end justify-between gap-3">
                <div className="min-w-0 flex-1">
                  <p className="flex items-center gap-1.5 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">
                    <MapPin className="h-4 w-4 text-[var(--color-primary)]" />
                    {texts.cardTitle}
                  </p>
                  <p data-testid="pin-coordinates" className="mt-1 font-mono text-sm text-gray-900 dark:text-gray-100">
                    {pin[0].toFixed(6)}, {pin[1].toFixed(6)}
                  </p>
                  <p data-testid="pin-address" className="mt-1 line-clamp-2 text-sm text-gray-600 dark:text-gray-300">
                    {address || 'No reverse address available. Click confirm to set coordinates.'}
                  </p>
                </div>
                <div className="flex gap-2">
                  <Button variant="secondary" onClick={onClose}>
                    Cancel
                  </Button>
                  <Button onClick={confirm}>{texts.confirmLabel}</Button>
                </div>
              </div>
            ) : (
              <div className="flex flex-wrap items-center justify-between gap-2 text-sm text-gray-600 dark:text-gray-300">
                <span>Click anywhere on the map above to drop a location pin.</span>
                <Button variant="link" size="sm" onClick={detectGps} disabled={locating}>
                  Or click to detect Live GPS
                </Button>
              </div>
            )}
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}
