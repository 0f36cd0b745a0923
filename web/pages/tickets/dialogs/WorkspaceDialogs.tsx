/*
 * Mounts the workspace's dialogs side by side and connects each to the handler that does its work.
 * What is drawn comes from the state of the current render, while the handlers get `context` or
 * `lead` and read the state themselves when they run. Each dialog shows or hides by its own flag,
 * so all of them stay mounted here. Promises from the handlers are dropped with `void`, so a
 * failure has to be dealt with inside the handler.
 */
import type { ReactNode } from 'react';
import { useCurrency } from '../../../services/useCurrency';
import { ClosureRequirementsDialog } from '../closure/ClosureRequirementsDialog';
import type { GateState } from '../closure/statusGate';
import { leadStages, leadSources } from '../vocabulary';
import { emptyNewLeadData, handleSaveLead, type LeadDialogState, type QuickAddContext } from '../workspace/quickAdd';
import type { ServicesState } from '../workspace/servicesState';
import type { TicketReferences } from '../workspace/ticketReferences';
import { cancelClosure, cancelPendingReason, confirmCloseTicket, handleSaveTicket, submitPendingReason, type SaveContext } from '../workspace/ticketSave';
import { AddLeadModal } from './AddLeadModal';
import { CustomerSignatureDialog, PendingReasonDialog, ReopenTicketDialog } from './TicketGateDialogs';

export interface WorkspaceDialogsProps {
  /** The state of this render; `context.state()` is what the handlers read when they run. */
  state: ServicesState;
  /** The gates' state of this render. */
  gate: GateState;
  /**
   * Narrowed to the regions because only the Add Lead dialog needs reference data here.
   */
  references: Pick<TicketReferences, 'regions'>;
  /**
   * Carries the setters and the handles of the gate and wizard records; it must belong to the same
   * records as `state` and `gate`, or a dialog would show one record and change another.
   */
  context: SaveContext;
  /** The Add Lead dialog the ticket panel opens. */
  lead: QuickAddContext & { current: LeadDialogState };
  /** The report and warranty dialogs the reports area draws for the selected ticket. */
  reportDialogs?: ReactNode;
  /**
   * Only passed through to the reopen dialog's confirm button; closing that dialog afterwards is
   * up to the owner.
   */
  onReopen: () => void;
}

/** Every dialog the workspace draws above the ticket list and detail panel. */
export function WorkspaceDialogs({ state, gate, references, context, lead, reportDialogs, onReopen }: WorkspaceDialogsProps) {
  const { currencySymbol } = useCurrency();
  // The workspace setters; the gate dialogs get `context.gates.set` instead, since their fields
  // live in another record.
  const { set } = context;
  return (
    <>
      <PendingReasonDialog state={gate} set={context.gates.set} saving={state.saving} onSubmit={() => void submitPendingReason(context)} onCancel={() => cancelPendingReason(context)} />
      <ClosureRequirementsDialog
        state={gate}
        set={context.gates.set}
        ticketType={state.selectedTicket?.type}
        saving={state.saving}
        onConfirm={() => void confirmCloseTicket(context)}
        onLeave={(toReports) => cancelClosure(context, toReports)}
      />
      <ReopenTicketDialog state={state} set={set} onConfirm={onReopen} />
      <CustomerSignatureDialog
        state={state}
        set={set}
        onSigned={(signature) => {
          // Keeps the signature in the wizard record, where later steps can find it.
          context.wizard.set.customerSignature(signature);
          // The signature is also passed directly, so this save does not depend on the wizard
          // value set just above.
          void handleSaveTicket(context, { signature });
        }}
      />
      <AddLeadModal
        isAddLeadModalOpen={lead.current.isAddLeadModalOpen}
        setIsAddLeadModalOpen={lead.set.isAddLeadModalOpen}
        selectedTicket={state.selectedTicket}
        newLeadData={lead.current.newLeadData}
        setNewLeadData={lead.set.newLeadData}
        resetLeadForm={() => lead.set.newLeadData(emptyNewLeadData())}
        handleSaveLead={(event) => void handleSaveLead(lead, event)}
        isSavingLead={lead.current.isSavingLead}
        regions={references.regions}
        leadStages={leadStages}
        leadSources={leadSources}
        currencySymbol={currencySymbol}
      />
      {reportDialogs}
    </>
  );
}
