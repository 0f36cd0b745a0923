export interface LocationPinPickerProps {
  isOpen: boolean;
  onClose: () => void;
  initialLat?: number | string | null;
  initialLng?: number | string | null;
  initialAddress?: string | null;
  /** The confirmed pin; the address may be empty. */
  onConfirm: (lat: number, lng: number, address: string) => void;
}
