export interface LocationPinPickerProps {
  isOpen: boolean;
  onClose: () => void;
  initialLat?: number | string | null;
  initialLng?: number | string | null;
  initialAddress?: string | null;
  /** The confirmed pin; the address may be empty. */
  onConfirm: (lat: number, lng: number, address: string) => void;
}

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
