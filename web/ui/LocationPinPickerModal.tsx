import { lazy, Suspense, useState } from 'react';
import type { LocationPinPickerProps } from './map/pinPickerTypes';

// The map library loads with the first opening, not with the page.
const LocationPinPickerDialog = lazy(() => import('./map/LocationPinPickerDialog'));

export type { LocationPinPickerProps };

export function LocationPinPickerModal(props: LocationPinPickerProps) {
  const [used, setUsed] = useState(props.isOpen);
  if (props.isOpen && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <LocationPinPickerDialog {...props} />
    </Suspense>
  );
}
