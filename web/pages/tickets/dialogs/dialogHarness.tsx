/*
 * Renders the workspace dialogs over the real state hooks, so tests can start from any mix of
 * values and look at the state afterwards. One flat `initial` object is split among the records by
 * key, and a small host component creates the records and the handlers' context. On each render
 * the host puts its handles into a shared object, from which the returned box is built once the
 * first render is done.
 */
import { render } from '@testing-library/react';
import { useMemo } from 'react';
import { vi } from 'vitest';
import { initialGateState, type GateState } from '../closure/statusGate';
import { useStateRecord, type RecordHandle } from '../stateRecord';
import { initialWizardState, type WizardState } from '../workspace/completionWizard';
import { initialLeadDialog, useLeadDialog, type LeadDialogState } from '../workspace/quickAdd';
import { initialServicesState, useServicesWorkspace, type ServicesSetters, type ServicesState } from '../workspace/servicesState';
import type { SaveContext } from '../workspace/ticketSave';
import { initialTicketReferences, type TicketReferences } from '../workspace/ticketReferences';
import { WorkspaceDialogs } from './WorkspaceDialogs';

/**
 * One flat view over five records, so a test can name a field without knowing which record holds
 * it.
 */
type DialogsState = ServicesState & LeadDialogState & TicketReferences & GateState & WizardState;

/** The values of `initial` that belong to a record with these keys. */
const partOf = <T extends object>(initial: Partial<DialogsState>, keys: T): Partial<T> =>
  Object.fromEntries(Object.entries(initial).filter(([key]) => key in keys)) as Partial<T>;

/**
 * What a test uses to read and drive the mounted dialogs from outside React.
 */
export interface DialogsBox {
  /** Every record of the page, as it is now. */
  readonly state: DialogsState;
  /**
   * Calls that change state after the render should run inside `act`, as with any update made from
   * outside React.
   */
  set: ServicesSetters;
  gates: RecordHandle<GateState>;
  wizard: RecordHandle<WizardState>;
  /** The handlers' context, as the page gives it. */
  context: SaveContext;
}

/** The page's dialogs over its real records (workspace, gates, wizard, lead dialog), as the page hosts them. */
export function renderDialogs(initial: Partial<DialogsState>, onReopen = vi.fn()) {
  // A spy in place of the list reload, returned so a test can check the call.
  const reloadList = vi.fn();
  // Made once outside the host, so the references stay the same object for the whole test; no
  // setter changes them.
  const references = initialTicketReferences(partOf(initial, initialTicketReferences()));
  // Filled by the host while it renders, hence all parts optional until then.
  const held: Partial<Omit<DialogsBox, 'state'>> & { read?: () => DialogsState } = {};
  function Host() {
    // The default record serves only as a list of keys here: a field that is absent from the
    // defaults would be dropped from `initial`.
    const { state, read, set } = useServicesWorkspace(partOf(initial, initialServicesState()));
    const lead = useLeadDialog(partOf(initial, initialLeadDialog()));
    const gates = useStateRecord(() => initialGateState(partOf(initial, initialGateState())));
    const wizard = useStateRecord(() => initialWizardState(partOf(initial, initialWizardState())));
    // Memoised so the handlers keep one context across renders. `schedule` does nothing, so work
    // handed to it never runs in these tests.
    const context = useMemo<SaveContext>(
      () => ({ state: read, set, gates: gates.handle, wizard: wizard.handle, references: () => references, reloadList, schedule: () => undefined }),
      [read, set, gates.handle, wizard.handle],
    );
    // `read` calls each record's reader at the time of asking, so it does not return a render's
    // snapshot. If two records shared a key, the later spread would win.
    Object.assign(held, { set, gates: gates.handle, wizard: wizard.handle, context, read: () => ({ ...references, ...read(), ...lead.state(), ...gates.state(), ...wizard.state() }) });
    return <WorkspaceDialogs state={state} gate={gates.current} references={references} context={context} lead={lead} onReopen={onReopen} />;
  }
  // Renders synchronously, so `held` is filled before the box below takes its parts; that is what
  // the non-null assertions rely on.
  const view = render(<Host />);
  const box: DialogsBox = {
    // A getter, so each `box.state` is a fresh read; a test that stores the result in a variable
    // keeps an old picture.
    get state() {
      return held.read!();
    },
    set: held.set!,
    gates: held.gates!,
    wizard: held.wizard!,
    context: held.context!,
  };
  // The queries of the render result are returned next to the box and the two spies.
  return { ...view, box, reloadList, onReopen };
}
