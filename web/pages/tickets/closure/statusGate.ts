import { signedInTenant } from '../../../core/sessionKeys';
import { ServiceReportConfigService } from '../../../services/ServiceReportConfigService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui/toast';
import type { Id } from '../../../services/serviceTypes';
import type { RecordHandle } from '../stateRecord';
import { isPendingStatus, type ServiceTicket } from '../ticketRecord';
import type { ServicesState } from '../workspace/servicesState';
import { UnreadableClosureRules, closureRequirements, serialTags, type ClosureRequirement } from './closureCheck';

export const CLOSURE_CHECK_FAILED = 'Failed to validate closure requirements';

/** The arguments of a status save held back by the closure check, replayed once it is confirmed. */
export interface HeldTicketSave {
  status?: string;
  priority?: string;
  assigneeId?: Id | null;
  signature?: string | null;
}

/** The pending reason and closure requirements dialogs: what they show and hold while a status change waits. */
export interface GateState {
  showPendingModal: boolean;
  /** The status the pending dialog was opened for; a reload of the ticket meanwhile does not change it. */
  pendingStatus: string | null;
  pendingReasonSide: 'CUSTOMER' | 'COMPANY';
  pendingTag: string;
  pendingText: string;
  showClosureModal: boolean;
  closureRequirements: ClosureRequirement[];
  pendingClosureSave: HeldTicketSave | null;
  closureSerialTags: string[];
  closureSerialInput: string;
}

export const initialGateState = (overrides: Partial<GateState> = {}): GateState => ({
  showPendingModal: false,
  pendingStatus: null,
  pendingReasonSide: 'CUSTOMER',
  pendingTag: '',
  pendingText: '',
  showClosureModal: false,
  closureRequirements: [],
  pendingClosureSave: null,
  closureSerialTags: [],
  closureSerialInput: '',
  ...overrides,
});

export type GateRecord = RecordHandle<GateState>;

/** A reason typed (and cancelled) for one ticket must never be saved on another one. */
export function forgetPendingReason(gates: GateRecord): void {
  gates.set.pendingTag('');
  gates.set.pendingText('');
  gates.set.pendingReasonSide('CUSTOMER');
}

export interface StatusGateContext {
  state: () => ServicesState;
  gates: GateRecord;
}

/**
 * A pending status needs a reason first: when none was typed in the dialog and the ticket is not
 * already held for a stored reason, the save waits for the dialog. The dialog only ever serves the
 * selected ticket, so a reason typed there never counts for another one (a board drop).
 */
export function needsPendingReason(ticket: ServiceTicket, status: string, state: Pick<ServicesState, 'selectedTicket'>, gate: Pick<GateState, 'pendingTag'>): boolean {
  if (!isPendingStatus(status)) return false;
  if (gate.pendingTag.trim() !== '' && String(state.selectedTicket?.id) === String(ticket.id)) return false;
  return status !== ticket.status || !ticket.pendingTag;
}

/** Only a change to CLOSED of a ticket not closed yet is checked, and only before it is confirmed. */
export const needsClosureCheck = (ticket: ServiceTicket, status: string, confirmed: boolean) => status === 'CLOSED' && ticket.status !== 'CLOSED' && !confirmed;

/** Works out the ticket's requirements and opens the closure dialog holding the save. */
export async function openClosureCheck({ gates: { set } }: StatusGateContext, ticket: ServiceTicket, held: HeldTicketSave): Promise<void> {
  try {
    const [reports, settings] = await Promise.all([ServiceTicketService.getTicketReports(ticket.id), ServiceReportConfigService.getSettingsWithSource()]);
    // The built-in templates stand in only for reading them; they must not decide what a close needs.
    if (settings.source === 'default') throw new UnreadableClosureRules('the service report settings could not be read');
    const requirements = closureRequirements(ticket, reports ?? [], settings.config.dynamicTemplates, signedInTenant());
    set.closureRequirements(requirements);
    set.pendingClosureSave(held);
    set.closureSerialTags(serialTags(ticket.serialNumber));
    set.closureSerialInput('');
    set.showClosureModal(true);
  } catch (error) {
    console.error('Failed to validate closure reports', error);
    toast.error(CLOSURE_CHECK_FAILED);
  }
}

/**
 * The one gate of every status change of a ticket (the Details tab, the list's quick changes and
 * board drops): true when the save may go ahead now; otherwise the pending reason dialog or the
 * closure requirements dialog has been opened and holds the change.
 */
export async function passStatusGate(context: StatusGateContext, ticket: ServiceTicket, status: string, held: HeldTicketSave & { skipClosureCheck?: boolean }): Promise<boolean> {
  if (needsPendingReason(ticket, status, context.state(), context.gates.state())) {
    context.gates.set.pendingStatus(status);
    context.gates.set.showPendingModal(true);
    return false;
  }
  if (needsClosureCheck(ticket, status, held.skipClosureCheck === true)) {
    const { skipClosureCheck: _skip, ...save } = held;
    await openClosureCheck(context, ticket, save);
    return false;
  }
  return true;
}
