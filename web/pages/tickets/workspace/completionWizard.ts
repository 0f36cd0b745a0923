import type { SetStateAction } from 'react';
import type { Id } from '../../../services/serviceTypes';
import type { RecordHandle, RecordSetters } from '../stateRecord';
import type { ServiceTicket } from '../ticketRecord';

/** The report dialogs of the selected ticket: which one shows, and the completion wizard's cells and signatures. */
export interface WizardState {
  showWarrantyFormModal: boolean;
  showExcelModal: boolean;
  closureStep: number;
  excelGridData: Record<string, string>;
  excelReportConfirmed: boolean;
  /** The ticket the completion wizard's cells and technician signature were filled for. */
  excelGridTicketId: Id | null;
  customerSignature: string | null;
  technicianSignature: string | null;
}

export const initialWizardState = (overrides: Partial<WizardState> = {}): WizardState => ({
  showWarrantyFormModal: false,
  showExcelModal: false,
  closureStep: 1,
  excelGridData: {},
  excelReportConfirmed: false,
  excelGridTicketId: null,
  customerSignature: null,
  technicianSignature: null,
  ...overrides,
});

export type WizardRecord = RecordHandle<WizardState>;
type WizardSetters = RecordSetters<WizardState>;

/** A flag the wizard raises on hand-over; nothing but the wizard and the save touch it. */
export interface ConfirmedRef {
  current: boolean;
}

/** Back to the start: no cells, no signatures, step 1, both flags down. */
export function resetCompletionWizard(set: WizardSetters, confirmed?: ConfirmedRef): void {
  set.excelReportConfirmed(false);
  if (confirmed) confirmed.current = false;
  set.excelGridData({});
  set.technicianSignature(null);
  set.customerSignature(null);
  set.closureStep(1);
  set.excelGridTicketId(null);
}

/** The wizard's work belongs to one ticket: choosing another one drops it. */
export function leaveCompletionWizard(state: WizardState, set: WizardSetters, next: Pick<ServiceTicket, 'id'>, confirmed?: ConfirmedRef): void {
  const owner = state.excelGridTicketId;
  if (owner !== null && String(owner) !== String(next.id)) resetCompletionWizard(set, confirmed);
}

/** The wizard's setters, each marking the record as filled for the ticket on screen. */
export function wizardSetters(set: WizardSetters, ticketId: Id | undefined) {
  const own = () => {
    if (ticketId !== undefined) set.excelGridTicketId(ticketId);
  };
  return {
    setExcelGridData: (update: SetStateAction<Record<string, string>>) => {
      own();
      set.excelGridData(update);
    },
    setTechnicianSignature: (signature: string | null) => {
      own();
      set.technicianSignature(signature);
    },
    setCustomerSignature: (signature: string | null) => {
      own();
      set.customerSignature(signature);
    },
  };
}

/**
 * What a save of `ticket` takes from the page's signing state: the wizard's cells and technician
 * signature only when filled for it, and the customer signature unless another ticket's wizard holds it.
 */
export function wizardShareFor(state: WizardState, ticket: Pick<ServiceTicket, 'id'>): { cells: Record<string, string>; technicianSignature: string | null; customerSignature: string | null } {
  const owner = state.excelGridTicketId;
  if (owner === null) return { cells: {}, technicianSignature: null, customerSignature: state.customerSignature };
  if (String(owner) !== String(ticket.id)) return { cells: {}, technicianSignature: null, customerSignature: null };
  return { cells: state.excelGridData, technicianSignature: state.technicianSignature, customerSignature: state.customerSignature };
}
