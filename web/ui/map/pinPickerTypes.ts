import type { PlaceSearchBehaviour } from './usePlaceSearch';

export interface LocationPinPickerProps {
  isOpen: boolean;
  onClose: () => void;
  initialLat?: number | string | null;
  initialLng?: number | string | null;
  initialAddress?: string | null;
  /** The confirmed pin; the address may be empty. */
  onConfirm: (lat: number, lng: number, address: string) => void;
  /** Texts in place of the general picker's. */
  texts?: Partial<PinPickerTexts>;
  /** The search box starts with this text, which is searched after the pause. */
  initialQuery?: string;
  /**
   * Confirming needs a named place: the card shows once an address is chosen, and a click whose
   * lookup names nothing keeps the address named before.
   */
  requireAddress?: boolean;
  search?: PlaceSearchBehaviour;
}

export interface PinPickerTexts {
  title: string;
  description: string;
  searchPlaceholder: string;
  confirmLabel: string;
  cardTitle: string;
}

export const DEFAULT_PIN_PICKER_TEXTS: PinPickerTexts = {
  title: 'Pin Location on Map',
  description: 'Click anywhere on the map or search to place a precise pin location',
  searchPlaceholder: 'Search place, area, address...',
  confirmLabel: 'Confirm Location Pin',
  cardTitle: 'Pinned Coordinates',
};

function coordinate(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The starting pin: both coordinates present, numbers (numeric text counts) and non-zero. */
export function initialPin(lat: LocationPinPickerProps['initialLat'], lng: LocationPinPickerProps['initialLng']): [number, number] | null {
  const a = coordinate(lat);
  const b = coordinate(lng);
  return a === null || b === null ? null : [a, b];
}
