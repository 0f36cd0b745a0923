/*
 * Lets a user enter a home address, coordinates and an allowed radius, and submits them for
 * approval. The form text belongs to the parent, while the fetched record, the banner message and
 * the busy flags live in the tab. Typing, GPS detection and the map pin change the form through
 * one helper that also notes which fields were touched, and loading the stored record fills in
 * just the untouched ones. A submit checks the address and coordinates, sends the request, copies
 * the address to the user's profile and then loads the record again so that the status box follows
 * the server.
 */
import { CheckCircle2, Clock, Loader2, LocateFixed, MapPin, MapPinned, XCircle } from 'lucide-react';
import { useEffect, useRef, useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import { WfhLocationApiService } from '../../../services/hrmsServices';
import { UserService } from '../../../services/UserService';
import { Button, cn, detectDevicePosition, GEOLOCATION_UNSUPPORTED, LocationPinPickerModal, mapPageLinks, NumberField, reverseLookup, TextAreaField, type DevicePositionError } from '../../../ui';
import { MessageBanner } from './MessageBanner';
import { DEFAULT_RADIUS_METERS, fourDecimals, parseCoordinate, parseRadius, type AccountUser, type PageMessage } from './accountModel';
import { BusyButton } from './BusyButton';
import { failureText } from '../../../services/failureText';

export interface WfhHomeLocation {
  /**
   * The trailing string widens the whole union to string, so the compiler accepts a status not
   * listed here; statusLook decides what such a value shows.
   */
  status?: 'NONE' | 'PENDING' | 'APPROVED' | 'REJECTED' | string;
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  allowedRadiusMeters?: number | null;
  rejectionReason?: string | null;
}

/** What the user typed; the numbers are read from the text when used. */
export interface AddressForm {
  address: string;
  latitude: string;
  longitude: string;
  radius: string;
}

/**
 * Starts from the profile address with blank coordinates, and the radius is the default as text
 * because the fields hold strings. A user without an address gets an empty one, which lets
 * detection or the pin fill it.
 */
export const emptyAddressForm = (user: AccountUser): AddressForm => ({ address: user.address ?? '', latitude: '', longitude: '', radius: String(DEFAULT_RADIUS_METERS) });


interface StatusLook {
  tone: string;
  Icon: typeof Clock;
  title: string;
  /**
   * Takes the record because the rejected text quotes its reason; an empty object is passed while
   * no record is loaded.
   */
  text: (record: WfhHomeLocation) => string;
  iconClass?: string;
}

const STATUS: Record<'APPROVED' | 'PENDING' | 'REJECTED' | 'NONE', StatusLook> = {
  APPROVED: {
    tone: 'border-green-200 bg-green-50 text-green-800 dark:border-green-500/30 dark:bg-green-500/10 dark:text-green-200',
    Icon: CheckCircle2,
    title: 'Home Geo-Location Approved',
    text: () => 'Your home location is approved by HR Manager. You can check in/out using WFH mode.',
  },
  PENDING: {
    tone: 'border-amber-200 bg-amber-50 text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200',
    Icon: Clock,
    iconClass: 'animate-pulse',
    title: 'Approval Pending',
    text: () => 'Your Home Geo-Location request has been submitted and is awaiting HR Manager approval.',
  },
  REJECTED: {
    tone: 'border-red-200 bg-red-50 text-red-800 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-200',
    Icon: XCircle,
    title: 'Request Rejected',
    // A missing, null or empty reason is replaced, so the box then reads "Reason: Does not meet
    // guidelines." before the request to resubmit.
    text: (record) => `Reason: ${record.rejectionReason || 'Does not meet guidelines'}. Please update your GPS location and resubmit.`,
  },
  NONE: {
    tone: 'border-gray-200 bg-gray-50 text-gray-700 dark:border-gray-700 dark:bg-gray-800/60 dark:text-gray-200',
    Icon: MapPin,
    title: 'Register Home Location',
    text: () => 'Set your home address & GPS coordinates below to request HR Manager approval.',
  },
};

/**
 * A null record, 'NONE' and an unknown status such as 'EXPIRED' all get the register look, so the
 * lookup in STATUS cannot yield undefined.
 */
function statusLook(record: WfhHomeLocation | null): StatusLook {
  const status = record?.status;
  return status === 'APPROVED' || status === 'PENDING' || status === 'REJECTED' ? STATUS[status] : STATUS.NONE;
}

/**
 * Lets 0 through but refuses NaN, infinities and numeric strings, so a latitude sent as the string
 * '18.5' leaves the field's current text in place.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

interface AddressTabProps {
  user: AccountUser;
  setPageMessage: Dispatch<SetStateAction<PageMessage | null>>;
  form: AddressForm;
  setForm: Dispatch<SetStateAction<AddressForm>>;
}

/** The home address and position a user asks HR to approve for working from home. */
export function AddressTab({ user, setPageMessage, form, setForm }: AddressTabProps) {
  const [record, setRecord] = useState<WfhHomeLocation | null>(null);
  const [detecting, setDetecting] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<PageMessage | null>(null);
  // Parsed afresh on each render from the text; undefined marks text that gives no usable
  // coordinate, and the submit check, the map preview and the picker all rely on that.
  const latitude = parseCoordinate(form.latitude);
  const longitude = parseCoordinate(form.longitude);
  // Fields the user changed while the stored record was still on its way keep what the user gave.
  const edited = useRef(new Set<keyof AddressForm>());
  // Runs inside state updaters, which React may call twice in Strict Mode; adding the same name to
  // a set again changes nothing, so a repeat does no harm. A caller that edits the form without
  // this helper would have its value overwritten by a late record.
  const change = (current: AddressForm, fields: Partial<AddressForm>): AddressForm => {
    for (const field of Object.keys(fields) as Array<keyof AddressForm>) edited.current.add(field);
    return { ...current, ...fields };
  };

  // Catches its own failures, so neither the mount effect nor submit sees one; the form and status
  // then stay as they were.
  const load = async () => {
    try {
      const answer = (await WfhLocationApiService.getMyHomeLocation()) as WfhHomeLocation | null;
      if (!answer || typeof answer !== 'object') return;
      setRecord(answer);
      setForm((current) => {
        const stored: AddressForm = {
          address: answer.address || current.address || user.address || '',
          latitude: isNumber(answer.latitude) ? String(answer.latitude) : current.latitude,
          longitude: isNumber(answer.longitude) ? String(answer.longitude) : current.longitude,
          radius: String(isNumber(answer.allowedRadiusMeters) ? answer.allowedRadiusMeters : DEFAULT_RADIUS_METERS),
        };
        // Edited fields go back over the stored ones, even when the user emptied them. With a
        // typed address and a record of latitude 18.5 and radius 250, the result has the typed
        // address, '18.5' and '250'.
        for (const field of edited.current) stored[field] = current[field];
        return stored;
      });
    } catch (error) {
      console.error('Failed to fetch home location', error);
    }
  };

  useEffect(() => {
    void load();
    // Loads each time the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (field: keyof AddressForm) => (event: { target: { value: string } }) => setForm((current) => change(current, { [field]: event.target.value }));

  const detect = () => {
    setDetecting(true);
    setMessage(null);
    detectDevicePosition().then(
      ({ latitude, longitude }) => {
        // Marks both coordinates as edited, so a stored record arriving later cannot replace the
        // detected position.
        setForm((current) => change(current, { latitude: String(latitude), longitude: String(longitude) }));
        setDetecting(false);
        setMessage({ kind: 'success', text: `Live GPS Detected: ${fourDecimals(latitude)}, ${fourDecimals(longitude)}` });
        // The lookup only adds an address, so the position is already shown and a failure here is
        // ignored. Emptiness is tested when the answer arrives, which protects text typed in the
        // meantime.
        reverseLookup(latitude, longitude)
          .then((address) => {
            if (address) setForm((current) => (current.address === '' ? change(current, { address }) : current));
          })
          .catch(() => undefined);
      },
      (error: DevicePositionError) => {
        setDetecting(false);
        if (error.unsupported) {
          setMessage({ kind: 'error', text: GEOLOCATION_UNSUPPORTED });
          return;
        }
        console.error('GPS detection error', (error.reason as GeolocationPositionError | undefined)?.message);
        setMessage({ kind: 'error', text: 'Could not detect device GPS. Please grant location permissions or pin on map.' });
      },
    );
  };

  const confirmPin = (lat: number, lng: number, address: string) => {
    // The pin's coordinates replace the old ones, but its address is used just where the field is
    // empty. The address is marked as edited in both cases.
    setForm((current) => change(current, { latitude: String(lat), longitude: String(lng), address: current.address === '' ? address : current.address }));
    setPageMessage({ kind: 'success', text: `Coordinates set from map pin: ${fourDecimals(lat)}, ${fourDecimals(lng)}` });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Trimming serves the check alone: spaces count as empty, while a real address is sent as
    // typed.
    if (form.address.trim() === '') {
      setMessage({ kind: 'error', text: 'Please enter your complete Home Address.' });
      return;
    }
    // Compared with undefined instead of tested for truth, so a coordinate of 0 passes.
    if (latitude === undefined || longitude === undefined) {
      setMessage({ kind: 'error', text: 'Please detect or enter valid GPS Latitude and Longitude coordinates.' });
      return;
    }
    // Set after the checks, so an early return cannot leave the button busy.
    setSubmitting(true);
    setMessage(null);
    try {
      await WfhLocationApiService.requestHomeLocation({ address: form.address, latitude, longitude, allowedRadiusMeters: parseRadius(form.radius) });
      // Runs after the request has succeeded, and a rejected profile update is ignored, so the
      // user still sees success.
      await UserService.updateUser(user.id ?? '', { address: form.address }).catch(() => undefined);
      setMessage({ kind: 'success', text: 'Home Address & WFH Geo-Location submitted successfully for HR Manager approval!' });
      await load();
    } catch (error) {
      console.error('Failed to save address', error);
      setMessage({ kind: 'error', text: failureText(error, 'Failed to submit Home Address and Geo-Location.') });
    } finally {
      setSubmitting(false);
    }
  };

  const look = statusLook(record);
  const links = latitude !== undefined && longitude !== undefined ? mapPageLinks(latitude, longitude) : null;

  return (
    <div className="flex flex-col gap-5">
      <div>
        <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">Home Address & Geo-Location</h3>
        <p className="text-sm text-gray-500 dark:text-gray-400">Register your home address and tag your GPS coordinates for Work From Home (WFH) HR approval</p>
      </div>
      <div data-testid="wfh-status" className={cn('flex items-start gap-3 rounded-lg border p-4', look.tone)}>
        <look.Icon className={cn('mt-0.5 h-5 w-5 shrink-0', look.iconClass)} aria-hidden />
        <div>
          <p className="font-semibold">{look.title}</p>
          <p className="text-sm">{look.text(record ?? {})}</p>
        </div>
      </div>
      {message && <MessageBanner message={message} className="mb-0" />}
      <form noValidate onSubmit={(event) => void submit(event)} className="flex flex-col gap-5">
        <TextAreaField
          label="Complete Home Address"
          required
          rows={3}
          placeholder="Enter house/flat number, street, landmark, city, state, postal code..."
          value={form.address}
          onChange={set('address')}
        />
        <div className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
          <p className="text-sm font-semibold text-gray-800 dark:text-gray-100">Device GPS & Map Location Tagging</p>
          <p className="text-sm text-gray-500 dark:text-gray-400">Auto-detect your device location or manually adjust Latitude and Longitude</p>
          <div className="mt-3 flex flex-wrap gap-2">
            <Button variant="outline" onClick={detect} disabled={detecting}>
              {detecting ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <LocateFixed className="h-4 w-4" aria-hidden />}
              {detecting ? 'Detecting...' : 'Get Live Location'}
            </Button>
            <Button variant="outline" onClick={() => setPinOpen(true)}>
              <MapPinned className="h-4 w-4" aria-hidden />
              Pin from Map
            </Button>
          </div>
        </div>
        <div className="grid gap-4 sm:grid-cols-3">
          <NumberField label="Latitude" required step="any" placeholder="e.g. 12.9716" value={form.latitude} onChange={set('latitude')} />
          <NumberField label="Longitude" required step="any" placeholder="e.g. 77.5946" value={form.longitude} onChange={set('longitude')} />
          <NumberField label="Allowed WFH Radius (Meters)" step="1" placeholder="200" value={form.radius} onChange={set('radius')} />
        </div>
        {links && latitude !== undefined && longitude !== undefined && (
          <div className="flex flex-col gap-2">
            <div className="flex flex-wrap items-center justify-between gap-2 text-sm">
              <span className="font-medium text-gray-700 dark:text-gray-200">{`Location Map Preview (${fourDecimals(latitude)}, ${fourDecimals(longitude)})`}</span>
              <a href={links.open} target="_blank" rel="noopener noreferrer" className="text-[var(--color-primary)] hover:underline">
                Open in Google Maps ↗
              </a>
            </div>
            <iframe title="Location Map Preview" src={links.embed} className="h-56 w-full rounded-lg border border-gray-200 dark:border-gray-700" loading="lazy" referrerPolicy="no-referrer" />
          </div>
        )}
        <div className="flex justify-end">
          <BusyButton type="submit" busy={submitting} label="Save & Request HR Approval" busyLabel="Saving Request..." />
        </div>
      </form>
      <LocationPinPickerModal
        isOpen={pinOpen}
        onClose={() => setPinOpen(false)}
        initialLat={latitude ?? null}
        initialLng={longitude ?? null}
        initialAddress={form.address}
        onConfirm={confirmPin}
      />
    </div>
  );
}
