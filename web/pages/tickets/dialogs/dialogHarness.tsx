import { render } from '@testing-library/react';
import { useLayoutEffect, useMemo } from 'react';
import { vi } from 'vitest';
import { useLeadDialog, type LeadDialogState } from '../workspace/quickAdd';
import { useServicesWorkspace, type ServicesSetters, type ServicesState } from '../workspace/servicesState';
import { WorkspaceDialogs } from './WorkspaceDialogs';

type DialogsState = ServicesState & LeadDialogState;

/** The page's dialogs over a real workspace state and lead dialog, as the page hosts them; `box` reads the state as it is now. */
export function renderDialogs(initial: Partial<DialogsState>, onReopen = vi.fn()) {
  const box: { state: DialogsState | null; set: ServicesSetters | null } = { state: null, set: null };
  const reloadList = vi.fn();
  const { isAddLeadModalOpen, isSavingLead, newLeadData, ...workspace } = initial;
  const leadStart = Object.fromEntries(Object.entries({ isAddLeadModalOpen, isSavingLead, newLeadData }).filter(([, value]) => value !== undefined));
  function Host() {
    const { state, read, set } = useServicesWorkspace(workspace);
    const lead = useLeadDialog(leadStart);
    useLayoutEffect(() => {
      box.state = { ...state, ...lead.current };
    });
    box.set = set;
    const context = useMemo(() => ({ state: read, set, reloadList, schedule: () => undefined }), [set, read]);
    return <WorkspaceDialogs state={state} context={context} lead={lead} onReopen={onReopen} />;
  }
  const view = render(<Host />);
  return { ...view, box: box as { state: DialogsState; set: ServicesSetters }, reloadList, onReopen };
}
