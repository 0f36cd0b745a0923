import { render } from '@testing-library/react';
import { useLayoutEffect, useMemo } from 'react';
import { vi } from 'vitest';
import { useLeadDialog, type LeadDialogState } from '../workspace/quickAdd';
import { useServicesWorkspace, type ServicesSetters, type ServicesState } from '../workspace/servicesState';
import { initialTicketReferences, type TicketReferences } from '../workspace/ticketReferences';
import { WorkspaceDialogs } from './WorkspaceDialogs';

type DialogsState = ServicesState & LeadDialogState & TicketReferences;

/** The page's dialogs over a real workspace state and lead dialog, as the page hosts them; `box` reads the state as it is now. */
export function renderDialogs(initial: Partial<DialogsState>, onReopen = vi.fn()) {
  const box: { state: DialogsState | null; set: ServicesSetters | null } = { state: null, set: null };
  const reloadList = vi.fn();
  const { isAddLeadModalOpen, isSavingLead, newLeadData, regions, customFieldConfigs, assetsList, ticketTypeConfigs, allowedTicketTypeIds, ...workspace } = initial;
  const references = initialTicketReferences(Object.fromEntries(Object.entries({ regions, customFieldConfigs, assetsList, ticketTypeConfigs, allowedTicketTypeIds }).filter(([, value]) => value !== undefined)));
  const leadStart = Object.fromEntries(Object.entries({ isAddLeadModalOpen, isSavingLead, newLeadData }).filter(([, value]) => value !== undefined));
  function Host() {
    const { state, read, set } = useServicesWorkspace(workspace);
    const lead = useLeadDialog(leadStart);
    useLayoutEffect(() => {
      box.state = { ...references, ...state, ...lead.current };
    });
    box.set = set;
    const context = useMemo(() => ({ state: read, set, references: () => references, reloadList, schedule: () => undefined }), [set, read]);
    return <WorkspaceDialogs state={state} references={references} context={context} lead={lead} onReopen={onReopen} />;
  }
  const view = render(<Host />);
  return { ...view, box: box as { state: DialogsState; set: ServicesSetters }, reloadList, onReopen };
}
