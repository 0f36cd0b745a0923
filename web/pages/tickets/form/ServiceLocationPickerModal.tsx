/*
 * Adapts the shared pin picker to a service ticket by fixing its texts and search settings and
 * requiring an address, while open state and closing pass straight through.
 */
import { LocationPinPickerModal } from '../../../ui';

export interface ServiceLocationPickerModalProps {
  isOpen: boolean;
  onClose: () => void;
  onSelect: (address: string, lat: number, lng: number) => void;
  initialAddress?: string;
}

const TEXTS = {
  title: 'Confirm Service Location',
  description: 'Search or click the map to adjust the pin',
  searchPlaceholder: 'Search for a place...',
  confirmLabel: 'Confirm Location',
  cardTitle: 'Selected Location',
};
const SEARCH = { delayMs: 600, keepSpaces: true, tryShorterForms: true, failureLog: 'Search failed' };

/** The ticket's location dialog: the shared pin picker, asking for a named place before it confirms. */
export function ServiceLocationPickerModal({ isOpen, onClose, onSelect, initialAddress }: ServiceLocationPickerModalProps) {
  // The shared picker confirms with the coordinates first and onSelect takes the address first, so
  // the arguments are reordered here.
  return (
    <LocationPinPickerModal
      isOpen={isOpen}
      onClose={onClose}
      initialQuery={initialAddress ?? ''}
      requireAddress
      texts={TEXTS}
      search={SEARCH}
      onConfirm={(lat, lng, address) => onSelect(address, lat, lng)}
    />
  );
}
