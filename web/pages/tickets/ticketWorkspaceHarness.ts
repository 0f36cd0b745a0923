import { initialTicketDraft, type TicketDraft } from './form/ticketDraft';
import { applyRecordChange, recordSetters, type RecordChange, type RecordSetters } from './stateRecord';
import { initialLeadDialog, type LeadDialogState } from './workspace/quickAdd';
import { initialServicesState, type ServicesState } from './workspace/servicesState';

/** The workspace's state, the ticket form's draft and the lead dialog in one record, for tests that drive their handlers side by side. */
export type TicketWorkspace = ServicesState & TicketDraft & LeadDialogState;

export function initialTicketWorkspace(overrides: Partial<TicketWorkspace> = {}): TicketWorkspace {
  return { ...initialServicesState(), ...initialTicketDraft(), ...initialLeadDialog(), ...overrides };
}

export const applyTicketWorkspaceChange = (state: TicketWorkspace, change: RecordChange<TicketWorkspace>): TicketWorkspace => applyRecordChange(state, change);

const KEYS = Object.keys(initialTicketWorkspace()) as (keyof TicketWorkspace)[];
export const ticketWorkspaceSetters = (apply: (change: RecordChange<TicketWorkspace>) => void): RecordSetters<TicketWorkspace> => recordSetters(KEYS, apply);
