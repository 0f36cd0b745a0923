import { useMemo } from 'react';
import { nearbyByTechnician, openPlacedTickets, type NearbyTicket, type PlacedTicket } from './nearby';
import type { TrackedTechnician, TrackedTicket } from './trackingModel';

export interface NearbyLists {
  /** The open, drawn tickets of the current poll, for the "view more" dialog. */
  open: PlacedTicket[];
  byTechnician: Map<string, NearbyTicket[]>;
}

/** Distances are worked out once per poll: a re-render with the same lists measures nothing. */
export function useNearby(technicians: TrackedTechnician[], tickets: TrackedTicket[]): NearbyLists {
  const open = useMemo(() => openPlacedTickets(tickets), [tickets]);
  const byTechnician = useMemo(() => nearbyByTechnician(technicians, open), [technicians, open]);
  return { open, byTechnician };
}
