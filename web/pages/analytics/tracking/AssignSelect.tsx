import { useState } from 'react';
import { NativeSelect } from '../../../ui';
import type { TrackedTechnician, TrackedTicket } from './trackingModel';

export interface AssignSelectProps {
  ticket: TrackedTicket;
  technicians: TrackedTechnician[];
  /** The first, empty entry. */
  prompt: string;
  /** Adds "(Online)" / "(Offline)" to each name. */
  withState?: boolean;
  onAssign: (ticket: TrackedTicket, userId: string) => void;
  className?: string;
}

/**
 * Choosing a technician assigns at once; the empty first entry does nothing. Every nearby ticket of
 * every technician has one, so its options are drawn only once it is about to be used (pointed at,
 * pressed or focused): a large team would otherwise draw its whole list once per ticket.
 */
export function AssignSelect({ ticket, technicians, prompt, withState, onAssign, className }: AssignSelectProps) {
  const [armed, setArmed] = useState(false);
  const arm = () => setArmed(true);
  return (
    <NativeSelect
      onPointerOver={arm}
      onPointerDown={arm}
      onFocus={arm}
      aria-label={`Assign ${ticket.ticketNumber ?? 'ticket'}`}
      value=""
      className={className ?? 'h-8 w-full text-xs'}
      onChange={(e) => {
        if (e.target.value !== '') onAssign(ticket, e.target.value);
      }}
    >
      <option value="">{prompt}</option>
      {armed &&
        technicians.map((t) => (
          <option key={String(t.userId)} value={String(t.userId)}>
            {withState ? `${t.fullName ?? ''} ${t.active === true ? '(Online)' : '(Offline)'}` : t.fullName ?? ''}
          </option>
        ))}
    </NativeSelect>
  );
}
