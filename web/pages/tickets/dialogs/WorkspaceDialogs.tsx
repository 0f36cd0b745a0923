import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { useCurrency } from '../../../services/useCurrency';
import { ClosureRequirementsDialog } from '../closure/ClosureRequirementsDialog';
import { leadStages, leadSources } from '../vocabulary';
import { emptyNewLeadData, handleSaveLead, type LeadDialogState, type QuickAddContext } from '../workspace/quickAdd';
import type { ServicesState } from '../workspace/servicesState';
import type { TicketReferences } from '../workspace/ticketReferences';
import { cancelClosure, cancelPendingReason, confirmCloseTicket, handleSaveTicket, submitPendingReason, type SaveContext } from '../workspace/ticketSave';
import { AddLeadModal } from './AddLeadModal';
import { EditTicketModal } from './EditTicketModal';
import { handleSaveEditTicket, issueTypes, type EditTicketData } from './editTicket';
import { CustomerSignatureDialog, PendingReasonDialog, ReopenTicketDialog } from './TicketGateDialogs';

export interface WorkspaceDialogsProps {
  /** The state of this render; `context.state()` is what the handlers read when they run. */
  state: ServicesState;
  references: Pick<TicketReferences, 'regions' | 'customFieldConfigs' | 'assetsList' | 'ticketTypeConfigs' | 'allowedTicketTypeIds'>;
  context: SaveContext;
  /** The Add Lead dialog the ticket panel opens. */
  lead: QuickAddContext & { current: LeadDialogState };
  /** The report and warranty dialogs the reports area draws for the selected ticket. */
  reportDialogs?: ReactNode;
  onReopen: () => void;
}

/** Every dialog the workspace draws above the ticket list and detail panel. */
export function WorkspaceDialogs({ state, references, context, lead, reportDialogs, onReopen }: WorkspaceDialogsProps) {
  const { currencySymbol } = useCurrency();
  const { set } = context;
  return (
    <>
      <PendingReasonDialog state={state} set={set} onSubmit={() => void submitPendingReason(context)} onCancel={() => cancelPendingReason(context)} />
      <ClosureRequirementsDialog state={state} set={set} onConfirm={() => void confirmCloseTicket(context)} onLeave={(toReports) => cancelClosure(context, toReports)} />
      <ReopenTicketDialog state={state} set={set} onConfirm={onReopen} />
      <CustomerSignatureDialog state={state} set={set} onSigned={(signature) => void handleSaveTicket(context, { signature })} />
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
      <EditTicketModal
        showEditTicketModal={state.showEditTicketModal}
        setShowEditTicketModal={set.showEditTicketModal}
        selectedTicket={state.selectedTicket}
        editTicketData={state.editTicketData as EditTicketData}
        setEditTicketData={set.editTicketData as Dispatch<SetStateAction<EditTicketData>>}
        customFieldConfigs={references.customFieldConfigs}
        saving={state.saving}
        handleSaveEditTicket={() => void handleSaveEditTicket(context)}
        isEditAssetSelectorOpen={state.isEditAssetSelectorOpen}
        setIsEditAssetSelectorOpen={set.isEditAssetSelectorOpen}
        editAssetSearchTerm={state.editAssetSearchTerm}
        setEditAssetSearchTerm={set.editAssetSearchTerm}
        assetsList={references.assetsList}
        ISSUE_TYPES={issueTypes(references.ticketTypeConfigs, references.allowedTicketTypeIds)}
      />
      {reportDialogs}
    </>
  );
}
