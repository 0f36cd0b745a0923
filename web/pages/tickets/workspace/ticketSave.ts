import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { stopActiveLogOnHold } from '../../../services/TicketTimeLogService';
import type { Id } from '../../../services/serviceTypes';
import { toast } from '../../../ui/toast';
import { closureVerdict } from '../closure/closureCheck';
import { closedAtEditText, closingTimeRefusal } from '../detail/detailsRows';
import { passStatusGate, type GateRecord, type GateState } from '../closure/statusGate';
import { isPendingStatus, savedUpdatedAt, storedTicket, type ServiceTicket } from '../ticketRecord';
import { technicianDisplayName } from '../workspaceRoles';
import { resetCompletionWizard, wizardShareFor, type ConfirmedRef, type WizardRecord, type WizardState } from './completionWizard';
import { mergeIntoList } from './selectTicket';
import type { ServicesSetters, ServicesState } from './servicesState';
import type { TicketReferences } from './ticketReferences';
import { failureText } from '../../../services/failureText';

/** What the details tab calls the texts it sends, for a refusal that names one. */
const DETAILS_LABELS = { ratingComment: 'Customer feedback' } as const;

export const PENDING_REASON_REQUIRED = 'Please enter a tag and provide a reason.';
export const REFETCH_DELAY_MS = 500;

export interface SaveContext {
  state: () => ServicesState;
  set: ServicesSetters;
  /** The pending reason and closure dialogs. */
  gates: GateRecord;
  /** The report dialogs and the completion wizard's signing. */
  wizard: WizardRecord;
  /** The page visit's reference lists as they are now; none when left out. */
  references?: () => Pick<TicketReferences, 'technicians' | 'customFieldConfigs'>;
  /** Reloads the ticket list. */
  reloadList: () => unknown;
  /** The completion wizard's hand-over flag, lowered by a successful save. */
  excelReportConfirmedRef?: ConfirmedRef;
  /** The re-fetch timer; tests pass their own. */
  schedule?: (run: () => void, ms: number) => void;
}

/** What one caller changes; a key left out takes the Details selection or the ticket's value. */
export interface SaveOverrides {
  signature?: string | null;
  status?: string;
  priority?: string;
  /** Present (also as null, to unassign) only when the caller picks an assignee. */
  assigneeId?: Id | null;
  skipClosureCheck?: boolean;
  /** Joined by ", ". */
  serialNumbers?: string;
}


const replaceIn = (list: readonly ServiceTicket[], ticket: ServiceTicket) =>
  list.some((entry) => String(entry.id) === String(ticket.id)) ? mergeIntoList(list, ticket) : [...list];

function showSaved(set: ServicesSetters, ticket: ServiceTicket): void {
  set.selectedTicket(ticket);
  set.ticketList((list) => replaceIn(list, ticket));
  set.boardTickets((list) => replaceIn(list, ticket));
  set.editedStatus(String(ticket.status ?? ''));
  set.editedPriority(String(ticket.priority ?? ''));
  set.enteredRating(typeof ticket.rating === 'number' ? ticket.rating : null);
  set.enteredRatingComment(typeof ticket.ratingComment === 'string' ? ticket.ratingComment : '');
}

/** Every status write sends the whole loaded ticket, so a server that replaces records keeps the rest. */
const sharedFields = (ticket: ServiceTicket): Partial<ServiceTicket> => ({
  ...storedTicket(ticket),
  customerId: ticket.customer?.id ?? ticket.customerId,
});

/** The loaded ticket with the Details tab's values over it. */
function saveBody(
  ticket: ServiceTicket,
  values: { status: string; priority: string; assigneeId: Id | null | undefined; signature: string | undefined; serialNumber: string | undefined },
  state: ServicesState,
  gate: GateState,
  signing: WizardState,
) {
  const wizard = wizardShareFor(signing, ticket);
  const body: Partial<ServiceTicket> = {
    ...sharedFields(ticket),
    status: values.status,
    priority: values.priority,
    serialNumber: values.serialNumber,
    assetId: ticket.asset?.id ?? ticket.assetId,
    assignedToId: values.assigneeId ?? null,
    customerSignature: values.signature,
    technicianSignature: wizard.technicianSignature ?? ticket.technicianSignature,
    problemCategory: ticket.problemCategory,
    rootCause: ticket.rootCause,
    actionTaken: ticket.actionTaken,
    partsUsed: ticket.partsUsed,
    timeSpent: ticket.timeSpent,
    closureStatus: ticket.closureStatus,
    attachmentUrls: ticket.attachmentUrls,
    customFields: Object.keys(wizard.cells).length > 0 ? { ...(ticket.customFields ?? {}), ...wizard.cells } : ticket.customFields,
  };
  if (state.enteredRating !== null) body.rating = state.enteredRating;
  if (state.enteredRatingComment !== '') body.ratingComment = state.enteredRatingComment;
  if (isPendingStatus(values.status) && gate.pendingTag.trim() !== '') {
    body.pendingReasonSide = gate.pendingReasonSide;
    body.pendingTag = gate.pendingTag;
    body.pendingText = gate.pendingText;
  }
  return body;
}

/** Saves the Details tab's changes of the selected ticket through the pending and closure gates. */
export async function handleSaveTicket(context: SaveContext, overrides: SaveOverrides = {}, ticket = context.state().selectedTicket): Promise<void> {
  const { state, set } = context;
  const current = state();
  if (!ticket) return;
  const status = overrides.status ?? current.editedStatus;
  const priority = overrides.priority ?? (current.editedPriority || String(ticket.priority ?? ''));
  const assigneeId = 'assigneeId' in overrides ? overrides.assigneeId : ticket.assignedToId;
  const signature = overrides.signature ?? wizardShareFor(context.wizard.state(), ticket).customerSignature ?? ticket.customerSignature;

  const held = { status: overrides.status, priority: overrides.priority, signature: overrides.signature, ...('assigneeId' in overrides ? { assigneeId: overrides.assigneeId } : {}) };
  if (!(await passStatusGate(context, ticket, status, { ...held, skipClosureCheck: overrides.skipClosureCheck }))) return;

  const serialNumber = overrides.serialNumbers ?? ticket.serialNumber;
  const body = saveBody(ticket, { status, priority, assigneeId, signature: signature ?? undefined, serialNumber }, current, context.gates.state(), context.wizard.state());
  set.saving(true);
  try {
    const answer = await ServiceTicketService.updateTicket(ticket.id, body);
    await stopActiveLogOnHold(ticket.id, status);
    toast.success('Service ticket updated successfully');
    const assignedToName =
      assigneeId === null || assigneeId === undefined
        ? null
        : technicianDisplayName(null, assigneeId, context.references?.().technicians ?? []) || (String(assigneeId) === String(ticket.assignedToId) ? ticket.assignedToName : null) || ticket.assignedToName;
    const saved: ServiceTicket = {
      ...ticket,
      ...body,
      poNumber: ticket.poNumber,
      soNumber: ticket.soNumber,
      assignedToName,
      updatedAt: savedUpdatedAt(answer),
    };
    showSaved(set, saved);
    resetCompletionWizard(context.wizard.set, context.excelReportConfirmedRef);
    const schedule = context.schedule ?? ((run, ms) => void setTimeout(run, ms));
    schedule(() => {
      ServiceTicketService.getTicketById(ticket.id).then(
        (fresh) => {
          if (!fresh || String(state().selectedTicket?.id) !== String(ticket.id)) return;
          showSaved(set, fresh as ServiceTicket);
        },
        (error: unknown) => console.error('Delayed fetch failed', error),
      );
      // The list needs no reload here: the save's ticket event reloads the list, the counts and the board.
    }, REFETCH_DELAY_MS);
  } catch (error) {
    toast.error(`Failed to update ticket: ${failureText(error, 'Unknown error', DETAILS_LABELS)}`);
    // The selects show what is stored again, so a refused change does not look saved.
    set.editedStatus(String(ticket.status ?? ''));
    set.editedPriority(String(ticket.priority ?? ''));
  } finally {
    set.saving(false);
  }
}

/** "Submit Pending": saves the chosen pending status with its reason, then empties tag and details. */
export async function submitPendingReason(context: SaveContext): Promise<void> {
  const { gates } = context;
  const { pendingTag, pendingText, pendingStatus } = gates.state();
  if (!pendingTag.trim() || !pendingText.trim()) {
    toast.error(PENDING_REASON_REQUIRED);
    return;
  }
  gates.set.showPendingModal(false);
  gates.set.pendingStatus(null);
  await handleSaveTicket(context, { status: pendingStatus ?? context.state().editedStatus });
  gates.set.pendingTag('');
  gates.set.pendingText('');
}

/** Leaves the pending dialog without saving; the typed reason stays for the next try. */
export function cancelPendingReason({ state, set, gates }: SaveContext): void {
  gates.set.showPendingModal(false);
  gates.set.pendingStatus(null);
  const stored = state().selectedTicket?.status;
  if (stored) set.editedStatus(stored);
}

/** "Confirm Close Ticket": checks reports and serial numbers again, then releases the held save. */
export async function confirmCloseTicket(context: SaveContext): Promise<void> {
  const { gates } = context;
  const { closureRequirements: requirements, closureSerialTags, closureSerialInput, pendingClosureSave } = gates.state();
  const verdict = closureVerdict(requirements, closureSerialTags, closureSerialInput);
  if ('refusal' in verdict) {
    toast.error(verdict.refusal);
    return;
  }
  gates.set.showClosureModal(false);
  gates.set.pendingClosureSave(null);
  if (!pendingClosureSave) return;
  await handleSaveTicket(context, { ...pendingClosureSave, skipClosureCheck: true, serialNumbers: verdict.serials.join(', ') });
}

/** Leaves the closure dialog: the held save is dropped and the select shows the stored status. */
export function cancelClosure({ state, set, gates }: SaveContext, toReports = false): void {
  gates.set.showClosureModal(false);
  gates.set.pendingClosureSave(null);
  const stored = state().selectedTicket?.status;
  if (stored) set.editedStatus(stored);
  if (toReports) set.activeTab('Report');
}

/** The closing-time editor's "Save": only `closedAt`, as local time without a zone. */
export async function saveClosedAt(context: SaveContext): Promise<void> {
  const { state, set } = context;
  const { selectedTicket: ticket, closedAtInput } = state();
  if (!ticket || !closedAtInput) return;
  const closedAt = closedAtInput.length === 16 ? `${closedAtInput}:00` : closedAtInput;
  const refusal = closingTimeRefusal(closedAt);
  if (refusal) {
    toast.error(refusal);
    return;
  }
  try {
    await ServiceTicketService.updateTicket(ticket.id, { ...storedTicket(ticket), closedAt });
    toast.success('Closed time updated');
    set.isEditingClosedAt(false);
    void context.reloadList();
  } catch (error) {
    toast.error(failureText(error, 'Failed to update closed time'));
    // The field shows what is stored again, so a refused time does not look saved.
    set.closedAtInput(closedAtEditText(ticket.closedAt));
  }
}

/**
 * A board drop: the card moves at once and moves back when the server refuses. A drop onto a
 * pending status or onto CLOSED leaves the card and asks through the same dialogs as the select.
 */
export async function moveBoardTicket(context: SaveContext, ticketId: Id, status: string): Promise<void> {
  const { state, set } = context;
  const ticket = state().boardTickets.find((entry) => String(entry.id) === String(ticketId));
  if (!ticket || ticket.status === status) return;
  if (status === 'CLOSED' || isPendingStatus(status)) {
    if (String(state().selectedTicket?.id) !== String(ticket.id)) {
      // The dialog opens for the dropped ticket, without a reason typed for the one selected before.
      context.gates.set.pendingTag('');
      context.gates.set.pendingText('');
    }
    set.selectedTicket(ticket);
    set.editedStatus(status);
    await handleSaveTicket(context, { status }, ticket);
    return;
  }
  const withStatus = (value: string | undefined) => (list: ServiceTicket[]) =>
    list.map((entry) => (String(entry.id) === String(ticketId) ? { ...entry, status: value } : entry));
  set.boardTickets(withStatus(status));
  const body: Partial<ServiceTicket> = { ...sharedFields(ticket), status, priority: ticket.priority, serialNumber: ticket.serialNumber, assignedToId: ticket.assignedToId };
  try {
    await ServiceTicketService.updateTicket(ticketId, body);
    toast.success(`${ticket.ticketNumber ?? ticketId} → ${status.replace(/_/g, ' ')}`);
  } catch {
    set.boardTickets(withStatus(ticket.status));
    toast.error('Failed to move ticket');
  }
}
