import { render } from '@testing-library/react';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { vi } from 'vitest';
import { useServicesWorkspace, type ServicesSetters, type ServicesState } from '../workspace/servicesState';
import { WorkspaceDialogs } from './WorkspaceDialogs';

/** The page's dialogs over a real workspace state, as the page hosts them; `box` reads the state as it is now. */
export function renderDialogs(initial: Partial<ServicesState>, onReopen = vi.fn()) {
  const box: { state: ServicesState | null; set: ServicesSetters | null } = { state: null, set: null };
  const reloadList = vi.fn();
  function Host() {
    const { state, set } = useServicesWorkspace(initial);
    const latest = useRef(state);
    useLayoutEffect(() => {
      latest.current = state;
      box.state = state;
    });
    box.set = set;
    const context = useMemo(() => ({ state: () => latest.current, set, reloadList, schedule: () => undefined }), [set]);
    return <WorkspaceDialogs state={state} context={context} onReopen={onReopen} />;
  }
  const view = render(<Host />);
  return { ...view, box: box as { state: ServicesState; set: ServicesSetters }, reloadList, onReopen };
}
